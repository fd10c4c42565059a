// The committed FIS-B uplink datagrams: one GDL 90 frame in hex a line, a comment naming it. Made
// once by tools/mkFisbFixture.ts and never rewritten, so decoder tests read fixed bytes.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const FISB_FIXTURE_PATH = fileURLToPath(new URL("./fisbFixture.txt", import.meta.url));

/** The moment the fixture's texts and times were written for. */
export const FISB_FIXTURE_UTC_MS = Date.UTC(2026, 11, 27, 17, 53);

export interface FixtureGram {
  name: string;
  note: string;
  datagram: Uint8Array;
}

function hexBytes(hex: string): Uint8Array {
  if (!/^([0-9a-f]{2})+$/i.test(hex)) throw new Error(`hexBytes: not hex: ${hex.slice(0, 20)}...`);
  return Uint8Array.from(hex.match(/../g)!, (h) => Number.parseInt(h, 16));
}

/** Lines "HEX # name: note"; blank lines and lines starting with "#" are skipped. */
export function parseFisbFixture(text: string): FixtureGram[] {
  const out: FixtureGram[] = [];
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const hash = line.indexOf(" # ");
    if (hash < 0) throw new Error(`parseFisbFixture: no name on line ${out.length + 1}`);
    const comment = line.slice(hash + 3);
    const colon = comment.indexOf(": ");
    out.push({
      name: colon < 0 ? comment : comment.slice(0, colon),
      note: colon < 0 ? "" : comment.slice(colon + 2),
      datagram: hexBytes(line.slice(0, hash).trim()),
    });
  }
  return out;
}

export function formatFisbFixture(grams: readonly FixtureGram[], header: readonly string[]): string {
  const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return [...header.map((h) => "# " + h), ...grams.map((g) => `${hex(g.datagram)} # ${g.name}: ${g.note}`), ""].join(
    "\n",
  );
}

export function readFisbFixture(path = FISB_FIXTURE_PATH): FixtureGram[] {
  return parseFisbFixture(readFileSync(path, "utf8"));
}

/** The datagram of one named uplink; throws when the fixture has no such name. */
export function fixtureGram(name: string, grams = readFisbFixture()): Uint8Array {
  const g = grams.find((x) => x.name === name);
  if (!g) throw new Error(`fixtureGram: no uplink "${name}"`);
  return g.datagram;
}
