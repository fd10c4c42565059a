// The map's tap test over 100 000 airports, 100 000 navaids and 100 000 waypoints, against a scan of every point of the three sets by great-circle distance under the same radius
// rules. Aim: ratio at or below 0.05.
import { getLat, getLon, initBrgDist, BrgDist, LatLon, type MapPt, scr, setPref, Pref } from "../src/core";
import {
  isApVis,
  isMapOpt,
  kdBuild,
  kdTrees,
  mapOpts,
  mapTapHit,
  setChrtSrc,
  shpAtPt,
  tapRadiusPx,
  tapSel,
  theMap,
  useMap,
  MovingMap,
} from "../src/map";
import { APDef, NavaidDef, WptDef } from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { uiState } from "../src/ui";
import { wireLayers } from "../src/app/wiring";
import { secRow, setsOf } from "../test/support/chartRows";
import { median, ratio, report } from "./lib";

const N = 100_000;
const TAPS = 200;
const RUNS = 15;
const BRUTE_RUNS = 5;
// The scan takes tens of milliseconds a tap: it times the first taps only, compared a tap each.
const BRUTE_TAPS = 20;
const AIM_RATIO = 0.05;
const SCR = { w: 1200, h: 800 };
// The lower 48 states: about one tap in three finds a point of a set within its radius.
const AREA = { west: -125, east: -67, south: 25, north: 49 };
const NM_PER_DEG = 60.10657;
const ITEM_NM = 2;
const WPT_INDEX = 6;
// Every point layer shown, waypoints among them.
const MAP_LETTERS = "vanwldt";

/** A fixed pseudo-random sequence, so every run measures the same points. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Picked {
  ap: MapPt | null;
  nav: MapPt | null;
  wpt: MapPt | null;
}

/** The nearest point of a set within the tap's radius, every point measured. */
function scanNearest(
  pos: LatLon,
  pts: readonly MapPt[],
  nmPerDeg: number,
  pxPerDeg: number,
  usePx: boolean,
  skipHidden: boolean,
  bd: BrgDist,
  at: LatLon,
): MapPt | null {
  const radius = tapRadiusPx(theMap());
  const bare = theMap().tilePass.tileCount < 1;
  let best: MapPt | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const p of pts) {
    if (skipHidden && bare) {
      const a = p as MapPt & { symKind?: string; flags?: number };
      if (a.symKind === "ap" && !isApVis(a.flags ?? 0, pxPerDeg)) continue;
    }
    at.lat = getLat(p);
    at.lon = getLon(p);
    const d = initBrgDist(bd, pos, at).dist;
    const ok = usePx ? (d / nmPerDeg) * pxPerDeg <= radius : d <= ITEM_NM;
    if (ok && d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/** What the tap at a screen point picks, by scanning all three sets. */
function bruteTap(x: number, y: number, aps: MapPt[], navs: MapPt[], wpts: MapPt[]): Picked | null {
  const pos = theMap().scrToLL(theMap().firstPlc(), x, y);
  if (!pos) return null;
  const c = Math.cos((pos.lat * Math.PI) / 180) * NM_PER_DEG;
  const d = theMap().vis.pxPerDeg ?? 1000;
  const bd = new BrgDist();
  const at = new LatLon(0, 0);
  const ap = scanNearest(pos, aps, c, d, true, true, bd, at);
  const nav = scanNearest(pos, navs, c, d, false, true, bd, at);
  const wpt = scanNearest(pos, wpts, c, d, true, true, bd, at);
  if (ap || nav) return { ap, nav, wpt: null };
  // A waypoint the map hides gives way to an advisory's area under the tap.
  if (wpt && !isMapOpt(WPT_INDEX) && shpAtPt(pos)) return { ap: null, nav: null, wpt: null };
  return { ap: null, nav: null, wpt };
}

/** One tap through the map's own test, from a closed panel and an empty selection. */
function treeTap(x: number, y: number): Picked {
  uiState.curPanel = null;
  tapSel.tapAP = null;
  tapSel.tapNav = null;
  tapSel.tapWpt = null;
  mapTapHit(theMap(), null, x, y);
  return { ap: tapSel.tapAP, nav: tapSel.tapNav, wpt: tapSel.tapWpt };
}

function spread<T extends MapPt>(r: () => number, make: (lonE6: number, latE6: number) => T): T[] {
  return Array.from({ length: N }, () =>
    make(
      Math.trunc((AREA.west + r() * (AREA.east - AREA.west)) * 1e6),
      Math.trunc((AREA.south + r() * (AREA.north - AREA.south)) * 1e6),
    ),
  );
}

export async function run(): Promise<void> {
  setPlatform(createMemoryPlatform({ docRoot: "/bench" }));
  wireLayers();
  useMap(new MovingMap());
  Object.assign(scr, { scrW: SCR.w, scrH: SCR.h - 40, scrHgt: SCR.h, measured: true });
  mapOpts.curChrtType = 1;
  setPref(Pref.mapOpts, MAP_LETTERS);
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  theMap().ctrViewOn(new LatLon(47, -121));
  theMap().tilePass.tileCount = 0;

  const r = rng(13);
  const aps = spread(r, (x, y) => {
    const a = new APDef(x, y);
    // Airports of every kind; the bare map hides none at this scale, but the rule is checked.
    a.flags = Math.trunc(r() * 256);
    return a;
  });
  const navs = spread(r, (x, y) => new NavaidDef(x, y));
  const wpts = spread(r, (x, y) => new WptDef(x, y));
  kdTrees.apTree = kdBuild(aps);
  kdTrees.navTree = kdBuild(navs);
  kdTrees.wptTree = kdBuild(wpts);
  kdTrees.pirepTree = null;

  const taps = Array.from({ length: TAPS }, () => [r() * SCR.w, 48 + r() * (SCR.h - 96)] as const);
  theMap().calcViewScl();
  console.log(
    `${N} airports, ${N} navaids, ${N} waypoints; view ${SCR.w}x${SCR.h} at ${(theMap().vis.pxPerDeg ?? 0).toFixed(0)} px per degree, tap radius ${tapRadiusPx(theMap())} px`,
  );

  // The two must pick alike; the tree looks only at its five nearest by flat microdegrees.
  let hits = 0;
  let same = 0;
  for (const [x, y] of taps) {
    const t = treeTap(x, y);
    const b = bruteTap(x, y, aps, navs, wpts);
    if (t.ap || t.nav || t.wpt) hits++;
    if (b && t.ap === b.ap && t.nav === b.nav && t.wpt === b.wpt) same++;
  }
  console.log(`taps with a hit: ${hits} of ${TAPS}; picked the same as the scan: ${same} of ${TAPS}`);

  let sink = 0;
  const tree = await median(RUNS, () => {
    for (const [x, y] of taps) if (treeTap(x, y).ap) sink++;
  });
  const brute = await median(BRUTE_RUNS, () => {
    for (const [x, y] of taps.slice(0, BRUTE_TAPS)) if (bruteTap(x, y, aps, navs, wpts)?.ap) sink++;
  });
  const treeTapMs = tree / TAPS;
  const bruteTapMs = brute / BRUTE_TAPS;
  report(`mapTapHit, ${TAPS} taps`, tree);
  report(`great-circle scan of all ${3 * N} points, ${BRUTE_TAPS} taps`, brute);
  ratio("mapTapHit a tap", treeTapMs, "scan a tap", bruteTapMs);
  console.log(`aim ratio at or below ${AIM_RATIO}: ${treeTapMs / bruteTapMs <= AIM_RATIO ? "met" : "NOT met"}`);
  if (sink < 0) console.log(sink);
}
