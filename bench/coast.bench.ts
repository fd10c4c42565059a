// Coastline cell loading for a 10 x 10 degree view from the packaged files, plain and detailed
// levels, beside reading the same bytes without decoding them (aims: plain under 150 ms,
// detailed under 500 ms, no slice between two yields over 50 ms).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { wireLayers } from "../src/app/wiring";
import {
  _readCoastFiles,
  COAST_FILES,
  CoastCell,
  coastCells,
  coastCover,
  DETAILED_LEVELS,
  PLAIN_LEVELS,
} from "../src/map";
import { type Clock, createMemoryPlatform, setPlatform } from "../src/platform";
import { median, ratio, report } from "./lib";

const RUNS = 9;
const ASSETS = join(import.meta.dirname, "..", "assets", "qasset", "qcoast");
// The US east coast: coastline, rivers, lakes and borders all present.
const VIEW = { N: 40, E: -70, S: 30, W: -80 };

/** Real timers, so the read's yields let the loop turn; each slice's length is kept. */
function timedClock(slices: number[]): { clock: Clock; mark: () => void; since: () => number } {
  let sliceStart = performance.now();
  const clock: Clock = {
    nowMs: () => Date.now(),
    periodic: (ms, fn) => {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
    frame: (fn) => {
      const t = setTimeout(fn, 16);
      return () => clearTimeout(t);
    },
    idle: (fn) => {
      const t = setTimeout(() => fn(() => 0), 0);
      return () => clearTimeout(t);
    },
    delay: (ms, fn) => {
      slices.push(performance.now() - sliceStart);
      const t = setTimeout(() => {
        sliceStart = performance.now();
        fn();
      }, ms);
      return () => clearTimeout(t);
    },
  };
  return {
    clock,
    mark: () => {
      sliceStart = performance.now();
    },
    since: () => performance.now() - sliceStart,
  };
}

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  const slices: number[] = [];
  const timed = timedClock(slices);
  (p as { clock: Clock }).clock = timed.clock;
  setPlatform(p);
  wireLayers();
  for (const f of COAST_FILES) p.assets.put("qasset/qcoast/" + f.name, readFileSync(join(ASSETS, f.name)));
  const cv = coastCover(VIEW.N, VIEW.E, VIEW.S, VIEW.W);
  let c = cv;
  const load = async (levels: readonly number[]): Promise<void> => {
    coastCells.clear();
    for (let i = 0; i < c.keys.length; i++) {
      const [n, w] = c.corners[i]!;
      coastCells.set(c.keys[i]!, new CoastCell(n, w + 3, n - 3, w));
    }
    timed.mark();
    await _readCoastFiles([...levels].sort(), c.keys, c.N3, c.E3, c.S3, c.W3);
    // The stretch after the last yield: the end of the last file and the hand-over of the runs.
    slices.push(timed.since());
  };
  const raw = async (levels: readonly number[]): Promise<void> => {
    let sum = 0;
    for (const l of levels) {
      const b = await p.assets.readBin("qasset/qcoast/" + COAST_FILES[l]!.name);
      for (let i = 0; i < b.length; i++) sum += b[i]!;
    }
    if (sum < 0) console.log(sum);
  };
  for (const [name, levels] of [
    ["plain", PLAIN_LEVELS],
    ["detailed", DETAILED_LEVELS],
  ] as const) {
    slices.length = 0;
    const ms = await median(RUNS, () => load(levels));
    const base = await median(RUNS, () => raw(levels));
    let runs = 0;
    let pts = 0;
    for (const cell of coastCells.values())
      for (const l of levels)
        for (const r of cell.levels[l] ?? []) {
          runs++;
          pts += r.length / 2;
        }
    report(`coast load ${name}, 10 x 10 degrees (${cv.keys.length} cells, ${runs} runs, ${pts} points)`, ms);
    report(`coast bytes undecoded ${name}`, base);
    ratio(`coast load ${name}`, ms, "undecoded", base);
    console.log(`coast slices ${name}: ${slices.length}, longest ${Math.max(0, ...slices).toFixed(3)} ms`);
  }
  // The slices of the heaviest read there is: every plain level for a view of nearly the whole world.
  c = coastCover(84, 170, -84, -170);
  slices.length = 0;
  const t0 = performance.now();
  await load(PLAIN_LEVELS);
  report(`coast load plain, 170 W to 170 E (${c.keys.length} cells)`, performance.now() - t0);
  console.log(`coast slices 170 W to 170 E: ${slices.length}, longest ${Math.max(0, ...slices).toFixed(3)} ms`);
}
