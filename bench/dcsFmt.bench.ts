// Formatting the largest generated chart supplement (about 400 lines), which runs on every popup
// build, against only splitting and trimming the same text (aim: under 1 ms).
import { DCSFreqs, fmtDCSAp, NavRefs, splitDCSLines } from "../src/navdata";
import { GEN_APS, genDCSApLines } from "../test/doubles/dcsGen";
import { median, ratio, report } from "./lib";

const RUNS = 15;
/** Formatting once takes well under a millisecond, so each timed run formats this many times. */
const REPS = 50;

export async function run(): Promise<void> {
  const largest = GEN_APS.map((a) => genDCSApLines(a)).reduce((a, b) => (b.length > a.length ? b : a));
  const text = largest.join("\r\n");
  let sink = 0;
  const ours = await median(RUNS, () => {
    for (let i = 0; i < REPS; i++) sink += fmtDCSAp(splitDCSLines(text), new DCSFreqs(), new NavRefs())?.length ?? 0;
  });
  const base = await median(RUNS, () => {
    for (let i = 0; i < REPS; i++) for (const l of text.split(/\r\n|\r|\n/)) sink += l.trim().length;
  });
  report(`fmtDCSAp of a ${largest.length}-line supplement, once`, ours / REPS);
  report(`splitting and trimming the same lines, once`, base / REPS);
  ratio("fmtDCSAp", ours, "split and trim", base);
  if (sink === 42) console.log("");
}
