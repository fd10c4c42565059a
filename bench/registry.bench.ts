// The registry look-up: `getFAAAC` over 100 000 call signs, searching the table's bytes in place,
// against a binary search over the same registrations decoded into sorted texts (aim: ratio at
// or below 2). The call signs are distinct, so the bounded cache answers none of them.
import { wireLayers } from "../src/app/wiring";
import { docs } from "../src/core";
import { type FAAMdl, getFAAAC, loadFAAAC, readMdlRec } from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { genModels, genRegistry, prng, randomReg, writeMdls, writeRegTbl } from "../test/support/faaReg";
import { median, ratio, report } from "./lib";

const RUNS = 7;
const LOOKUPS = 100_000;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  wireLayers();
  docs.sDocRoot = p.files.docRoot();
  const rows = genRegistry(290_000, 735);
  const mdlBytes = writeMdls(genModels(735));
  await p.files.mkdir("faaac");
  await p.files.write("faaac/faaacid.qs", writeRegTbl(rows));
  await p.files.write("faaac/faamdls.qs", mdlBytes);
  await loadFAAAC();

  // Three of four asked call signs are registered, as traffic mostly is.
  const rnd = prng(11);
  const ids: string[] = [];
  const seen = new Set<string>();
  while (ids.length < LOOKUPS) {
    const id = rnd() < 0.75 ? rows[Math.floor(rnd() * rows.length)]!.reg : randomReg(rnd);
    if (!seen.has(id)) {
      seen.add(id);
      ids.push(id);
    }
  }

  const mdls: FAAMdl[] = [];
  for (let o = 4; o + 9 <= mdlBytes.length; o += 9) mdls.push(readMdlRec(mdlBytes, o));
  const sorted = [...rows].sort((a, b) => (a.reg < b.reg ? -1 : a.reg > b.reg ? 1 : 0));
  const regs = sorted.map((r) => r.reg);
  const regMdl = sorted.map((r) => mdls[r.mdl]!);
  const findDecoded = (id: string): FAAMdl | null => {
    let lo = 0;
    let hi = regs.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const r = regs[mid]!;
      if (id < r) hi = mid - 1;
      else if (id > r) lo = mid + 1;
      else return regMdl[mid]!;
    }
    return null;
  };

  let found = 0;
  const inPlace = await median(RUNS, () => {
    found = 0;
    for (const id of ids) if (getFAAAC(id)) found++;
  });
  let foundDecoded = 0;
  const decoded = await median(RUNS, () => {
    foundDecoded = 0;
    for (const id of ids) if (findDecoded(id)) foundDecoded++;
  });
  report(`getFAAAC over ${LOOKUPS} call signs (${rows.length} registrations, ${found} found)`, inPlace);
  report(`binary search over sorted decoded texts (${foundDecoded} found)`, decoded);
  ratio("getFAAAC", inPlace, "decoded texts", decoded);
}
