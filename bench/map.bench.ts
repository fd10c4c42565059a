// One frame's projection of 100 000 positions to screen points on the moving map (aim: under
// 2 ms), beside the same through llToScr one point at a time. The nearest-k searches are in
// nearK.bench.ts.
import { LatLon, scr } from "../src/core";
import { llToScr, Projector, setChrtSrc, theMap, useMap, MovingMap } from "../src/map";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { wireLayers } from "../src/app/wiring";
import { secRow, setsOf } from "../test/support/chartRows";
import { median, report } from "./lib";

const N = 100_000;
const RUNS = 15;
const AIM_MS = 2;

/** A fixed pseudo-random sequence, so every run measures the same points. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export async function run(): Promise<void> {
  setPlatform(createMemoryPlatform({ docRoot: "/bench" }));
  wireLayers();
  const r = rng(7);
  let sink = 0;

  useMap(new MovingMap());
  Object.assign(scr, { scrW: 1200, scrH: 800, scrHgt: 840, measured: true });
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  theMap().ctrViewOn(new LatLon(47, -121));
  const lls = Array.from({ length: N }, () => [44.5 + r() * 4.5, -125 + r() * 8] as const);
  const lats = Float64Array.from(lls, (p) => p[0]);
  const lons = Float64Array.from(lls, (p) => p[1]);
  const out = new Float64Array(2 * N);
  const frame = await median(RUNS, () => {
    const pj = Projector.make(theMap())!;
    for (let i = 0; i < N; i++) {
      out[2 * i] = pj.scrX(lons[i]!);
      out[2 * i + 1] = pj.scrY(lats[i]!);
    }
    sink += out[7]!;
  });
  report(`projection of ${N} positions to screen points (one frame)`, frame);
  console.log(`aim under ${AIM_MS} ms: ${frame < AIM_MS ? "met" : "NOT met"}`);
  const exact = await median(5, () => {
    const a = theMap().firstPlc();
    for (const [lat, lon] of lls) if (llToScr(a, new LatLon(lat, lon))) sink++;
  });
  report(`the same through llToScr one point at a time (exact northing)`, exact);
  if (sink < 0) console.log(sink);
}
