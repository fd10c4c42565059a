// The map's hot paths: the 10 nearest of 100 000 points against kdbush with geokdbush on the same
// points (aim: ratio at or below 1.0, tree depth at most 4 log2 n), and one frame's projection of
// 100 000 positions to screen points (aim: under 2 ms).
import KDBush from "kdbush";
import { around } from "geokdbush";
import { LatLon, MapPt, scr } from "../src/core";
import {
  ctrViewOn,
  firstPlc,
  kdBuild,
  kdDepth,
  kdNearest,
  llToScr,
  Projector,
  resetMapView,
  setChrtSrc,
} from "../src/map";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { wireLayers } from "../src/app/wiring";
import { secRow, setsOf } from "../test/support/chartRows";
import { median, ratio, report } from "./lib";

const N = 100_000;
const QUERIES = 1000;
const RUNS = 15;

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
  // Airports cluster over land; a spread over the populated latitudes is close enough.
  const pts = Array.from(
    { length: N },
    () => new MapPt(Math.trunc((r() * 360 - 180) * 1e6), Math.trunc((r() * 140 - 70) * 1e6)),
  );
  const probes = Array.from(
    { length: QUERIES },
    () => new MapPt(Math.trunc((r() * 360 - 180) * 1e6), Math.trunc((r() * 140 - 70) * 1e6)),
  );

  const tree = kdBuild(pts);
  const depth = kdDepth(tree);
  console.log(`kdBuild of ${N} points: depth ${depth} (limit ${Math.ceil(4 * Math.log2(N))})`);

  const idx = new KDBush(N);
  for (const p of pts) idx.add(p.lonE6 / 1e6, p.latE6 / 1e6);
  idx.finish();

  let sink = 0;
  const ours = await median(RUNS, () => {
    for (const q of probes) sink += kdNearest(tree, q, 10)!.items.length;
  });
  const theirs = await median(RUNS, () => {
    for (const q of probes) sink += around(idx, q.lonE6 / 1e6, q.latE6 / 1e6, 10).length;
  });
  report(`kdNearest k=10, ${QUERIES} queries`, ours);
  report(`geokdbush around k=10, ${QUERIES} queries`, theirs);
  ratio("kdNearest", ours, "geokdbush", theirs);

  resetMapView();
  Object.assign(scr, { scrW: 1200, scrH: 800, scrHgt: 840, measured: true });
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  ctrViewOn(new LatLon(47, -121));
  const lls = Array.from({ length: N }, () => [44.5 + r() * 4.5, -125 + r() * 8] as const);
  const lats = Float64Array.from(lls, (p) => p[0]);
  const lons = Float64Array.from(lls, (p) => p[1]);
  const out = new Float64Array(2 * N);
  const frame = await median(RUNS, () => {
    const pj = Projector.make()!;
    for (let i = 0; i < N; i++) {
      out[2 * i] = pj.scrX(lons[i]!);
      out[2 * i + 1] = pj.scrY(lats[i]!);
    }
    sink += out[7]!;
  });
  report(`projection of ${N} positions to screen points (one frame)`, frame);
  const exact = await median(5, () => {
    const a = firstPlc();
    for (const [lat, lon] of lls) if (llToScr(a, new LatLon(lat, lon))) sink++;
  });
  report(`the same through llToScr one point at a time (exact northing)`, exact);
  if (sink < 0) console.log(sink);
}
