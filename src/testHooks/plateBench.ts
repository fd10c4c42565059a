// Timing of the plate overlay in the browser, for its benchmark: one viewer build's placement and
// paint over a published-box plate at Seattle, into the 2D context of a canvas of the overlay's
// size, beside one copy of a same-size bitmap onto such a canvas.
import { getScrW, LatLon, ListSorted, logErr, type MapPt, nowMs, scr } from "../core";
import { KdHit, nearPts } from "../map";
import { APChrt, APDef, FAAGeoref, NavaidDef, PlateOvlPainter, setOvlItems, TPPInf, WptDef } from "../navdata";
import { getTfcTgts, rcvrTgts, TfcTgt, tgtKey } from "../position";
import { Canvas2D } from "../ui";

export interface PlateTimes {
  /** Milliseconds per placement and paint. */
  frames: number[];
  /** Milliseconds per copy of one same-size bitmap onto a cleared canvas of the overlay's size. */
  blit: number[];
  tgts: number;
  near: number;
}

const BOX = { west: -122.36, east: -122.26, north: 47.49, south: 47.41 };

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const inBox = (r: () => number): LatLon =>
  new LatLon(BOX.south + r() * (BOX.north - BOX.south), BOX.west + r() * (BOX.east - BOX.west));

function nearList(r: () => number, n: number, mk: (lon: number, lat: number, i: number) => MapPt): ListSorted<KdHit> {
  const l = new ListSorted<KdHit>("KdHit");
  l.items = Array.from({ length: n }, (_, i) => {
    const p = inBox(r);
    return new KdHit(mk(Math.round(p.lon * 1e6), Math.round(p.lat * 1e6), i), i, i);
  });
  return l;
}

function canvasOf(w: number, h: number): HTMLCanvasElement {
  const cv = document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  return cv;
}

/**
 * The plate over the whole screen below a 48 px bar, `tgts` targets and `near` nearby points
 * (two fifths airports, two fifths waypoints, the rest navaids) inside its box; n placements and
 * paints, each beside a full-canvas copy. The near lists are the map's again afterwards.
 */
export function plateOvlBench(n: number, tgts: number, near: number): PlateTimes | null {
  const w = getScrW();
  const h = scr.scrHgt;
  const dpr = scr.pixelRatio || 1;
  const cv = canvasOf(Math.round(w * dpr), Math.round(h * dpr));
  const cb = canvasOf(cv.width, cv.height);
  const bmp = canvasOf(cv.width, cv.height);
  const g = cv.getContext("2d");
  const gb = cb.getContext("2d");
  const gm = bmp.getContext("2d");
  if (!g || !gb || !gm) {
    logErr("plateOvlBench: no 2D context");
    return null;
  }
  const r = rng(26);
  const img = gm.createImageData(bmp.width, bmp.height);
  const px = new Uint32Array(img.data.buffer);
  for (let i = 0; i < px.length; i++) px[i] = (r() * 0xffffff) | 0xff000000;
  gm.putImageData(img, 0, 0);

  const ap = Object.assign(new APDef(-122309000, 47449000), { icao: "KSEA", name: "Seattle-Tacoma Intl", elev: 433 });
  const c = new APChrt(ap, "ILS RWY 16R", "KSEA_ILS16R.png", 0, 0);
  c.faaGeoref = new FAAGeoref(BOX.west, BOX.east, BOX.north, BOX.south);
  const inf = new TPPInf(w, h - 48);
  // A portrait page fitted to the plate area's height, centred across.
  const fitH = h - 48;
  const fitW = fitH * 0.7243;
  Object.assign(inf, { loaded: true, fitW, fitH, leftOff: (w - fitW) / 2, topOff: 0, top: 48 });

  const was = { aps: nearPts.nearAPs, wpts: nearPts.nearWpts, navs: nearPts.nearNavs };
  const aps = Math.round(near * 0.4);
  nearPts.nearAPs = nearList(r, aps, (lon, lat, i) => Object.assign(new APDef(lon, lat), { icao: "K" + i }));
  nearPts.nearWpts = nearList(r, aps, (lon, lat, i) => Object.assign(new WptDef(lon, lat), { packedName: i * 7919 }));
  nearPts.nearNavs = nearList(r, near - 2 * aps, (lon, lat, i) =>
    Object.assign(new NavaidDef(lon, lat), { id: "V" + i }),
  );
  rcvrTgts.clear();
  const now = nowMs();
  for (let i = 0; i < tgts; i++) {
    const p = inBox(r);
    const t = new TfcTgt(
      p.lat,
      p.lon,
      1000 + Math.floor(r() * 6000),
      60 + Math.floor(r() * 200),
      (r() - 0.5) * 2000,
      Math.floor(r() * 360),
      1,
      "N" + (100 + i),
      true,
      false,
      0,
      0xb00000 + i,
    );
    t.rxMs = now;
    rcvrTgts.set(tgtKey(t), t);
  }

  const c2d = new Canvas2D(g, w, h, dpr, true);
  let placed = [0, 0];
  const paintOnce = (): number => {
    const t0 = performance.now();
    const p = new PlateOvlPainter(inf, c, true, 0);
    setOvlItems(p, getTfcTgts());
    c2d.beginFrame();
    p.paint(c2d);
    c2d.endFrame();
    g.getImageData(0, 0, 1, 1);
    placed = [p.tfcItems.length, p.nearItems.length];
    return performance.now() - t0;
  };
  const blitOnce = (): number => {
    const t0 = performance.now();
    gb.clearRect(0, 0, cb.width, cb.height);
    gb.drawImage(bmp, 0, 0);
    gb.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  try {
    paintOnce();
    blitOnce();
    const frames: number[] = [];
    const blit: number[] = [];
    for (let i = 0; i < n; i++) {
      for (const t of rcvrTgts.values()) t.rxMs = nowMs();
      frames.push(paintOnce());
      blit.push(blitOnce());
    }
    return { frames, blit, tgts: placed[0]!, near: placed[1]! };
  } finally {
    nearPts.nearAPs = was.aps;
    nearPts.nearWpts = was.wpts;
    nearPts.nearNavs = was.navs;
  }
}
