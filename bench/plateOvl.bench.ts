// The plate overlay over a published-box plate at Seattle: one viewer build's placement (300
// traffic targets, 500 nearby airports, waypoints and navaids, the own aircraft) and its paint into
// a recording canvas, which stands for the 2D context's calls. Aim: median under 4 ms.
import { LatLon, ListSorted, type MapPt, setPref, setScrWH } from "../src/core";
import { KdHit, type MapTgt, nearPts, setMapSvc } from "../src/map";
import { APChrt, APDef, FAAGeoref, NavaidDef, PlateOvlPainter, setOvlItems, TPPInf, WptDef } from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { RecCanvas } from "../src/ui";
import { median, report } from "./lib";

const TGTS = 300;
const NEAR = 500;
const RUNS = 200;
const AIM_MS = 4;
const BOX = { west: -122.36, east: -122.26, north: 47.49, south: 47.41 };
// Own aircraft, airports, navaids and waypoints.
const MAP_LETTERS = "lanw";

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const inBox = (r: () => number): LatLon =>
  new LatLon(BOX.south + r() * (BOX.north - BOX.south), BOX.west + r() * (BOX.east - BOX.west));

function tgts(r: () => number): MapTgt[] {
  return Array.from({ length: TGTS }, (_, i) =>
    Object.assign(inBox(r), {
      alt: 1000 + Math.floor(r() * 6000),
      spdKt: 60 + Math.floor(r() * 200),
      vsFpm: (r() - 0.5) * 2000,
      trk: Math.floor(r() * 360),
      emitCat: 1,
      tgtId: "N" + (100 + i),
      airborne: true,
      outBand: false,
      shown: false,
      alertVec: null,
    }),
  );
}

function near(r: () => number, n: number, mk: (lon: number, lat: number, i: number) => MapPt): ListSorted<KdHit> {
  const l = new ListSorted<KdHit>();
  l.items = Array.from({ length: n }, (_, i) => {
    const p = inBox(r);
    return new KdHit(mk(Math.round(p.lon * 1e6), Math.round(p.lat * 1e6), i), i, 0, 0, i);
  });
  return l;
}

export async function run(): Promise<void> {
  setPlatform(createMemoryPlatform());
  setScrWH({ width: 1000, height: 720, pixelRatio: 1, insetTop: 0, insetBottom: 0, keyboardInset: 0, textScale: 1 });
  setPref(9, MAP_LETTERS);
  const r = rng(26);
  const ap = Object.assign(new APDef(-122309000, 47449000), { icao: "KSEA", name: "Seattle-Tacoma Intl", elev: 433 });
  const c = new APChrt(ap, "ILS RWY 16R", "KSEA_ILS16R.png", 0, 0);
  c.faaGeoref = new FAAGeoref(BOX.west, BOX.east, BOX.north, BOX.south);
  const inf = new TPPInf(1000, 600);
  Object.assign(inf, { loaded: true, fitW: 434.6, fitH: 600, leftOff: 282.7, topOff: 0, top: 48 });
  nearPts.nearAPs = near(r, 200, (lon, lat, i) => Object.assign(new APDef(lon, lat), { icao: "K" + i }));
  nearPts.nearWpts = near(r, 200, (lon, lat) => new WptDef(lon, lat));
  nearPts.nearNavs = near(r, NEAR - 400, (lon, lat, i) => Object.assign(new NavaidDef(lon, lat), { id: "V" + i }));
  const list = tgts(r);
  setMapSvc({ ownFix: () => Object.assign(new LatLon(47.45, -122.31), { alt: null, real: true }) });
  let drawn = [0, 0];
  const ms = await median(RUNS, () => {
    const p = new PlateOvlPainter(inf, c, true, 0);
    setOvlItems(p, list);
    const rc = new RecCanvas(1000, 720);
    p.paint(rc);
    drawn = [p.tfcItems.length, p.nearItems.length];
  });
  setMapSvc(null);
  console.log(`placed and painted: ${drawn[0]} targets, ${drawn[1]} nearby items`);
  report("plate overlay placement and paint, 300 targets, 500 nearby items", ms);
  console.log(`aim: median under ${AIM_MS} ms ${ms < AIM_MS ? "(met)" : "(missed)"}`);
}
