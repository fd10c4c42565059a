// Writes test/support/fisbFixture.txt: the FIS-B scenario uplinks as sent at one fixed moment. Run
// once with `npx tsx tools/mkFisbFixture.ts`; the file is committed and decoder tests read it as is.
import { writeFileSync } from "node:fs";
import { fisbDatagrams } from "../test/doubles/fisbScenarios";
import { FISB_FIXTURE_PATH, FISB_FIXTURE_UTC_MS, formatFisbFixture } from "../test/support/fisbFixture";

const header = [
  `FIS-B uplinks of a ground station near Seattle as sent at ${new Date(FISB_FIXTURE_UTC_MS).toISOString()},`,
  "one whole GDL 90 frame (message ID 7) in hex a line, then its name and what it holds.",
  "Written once by tools/mkFisbFixture.ts; never regenerate it to suit a decoder.",
];
writeFileSync(FISB_FIXTURE_PATH, formatFisbFixture(fisbDatagrams(FISB_FIXTURE_UTC_MS), header));
console.log(`Wrote ${FISB_FIXTURE_PATH}`);
