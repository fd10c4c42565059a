// The coastline layer of the moving map: finds the cells under the view, starts a background
// read for the levels they lack, and draws what the cells hold as thin lines.
import type { Canvas } from "../ui";
import {
  COAST_FILES,
  type CoastBox,
  CoastCell,
  coastCells,
  coastKey,
  coastRd,
  DETAILED_LEVELS,
  PLAIN_LEVELS,
  type RunSink,
  splitRuns,
} from "./coastCells";
import { _readCoastFiles, coastRead } from "./coastRead";
import { type ChrtSetPlc, llToSetPx } from "./chrtPlc";
import { drawPtList, mkLinePaint, PtList } from "./paintKit";
import { logDbg, logErr } from "../core";

/** True when the view box lies where the detailed files have data. */
export function hiResArea(N: number, E: number, S: number, W: number): boolean {
  if (S > 58) {
    if (S > 71.5) return false;
    return W >= -172 && E <= -133 && (W <= -141 || S <= 60.5);
  }
  if (S > 49) {
    const outside = (x: number): boolean => x > 172 || x < -155;
    if (S > 51 && outside(W) && outside(E)) return true;
    if (W > -137 && E < -130) return true;
    return W > -11 && E < 2.5;
  }
  if ((W > 169 || W < -55) && (E > 160 || E < -55) && S > 0) return true;
  if (W > -161 && E < -154 && N < 23 && S > 18) return true;
  if (W > 110 && E < 160 && N < 0 && S > -45) return true;
  return (W > 135 || W < -120) && (E > 135 || E < -120) && N < 30 && S > -55;
}

/** The cell keys of the cell-aligned view box, columns west to east, each north to south. */
export interface CoastCover {
  keys: string[];
  /** North and west edges of each key's cell. */
  corners: [number, number][];
  N3: number;
  E3: number;
  S3: number;
  W3: number;
}

/** Cell-aligned box of a view box and the keys of its cells (at most 360 columns). */
export function coastCover(N: number, E: number, S: number, W: number): CoastCover {
  let W3 = Math.floor(W / 3) * 3;
  let E3 = Math.ceil(E / 3) * 3;
  let N3 = Math.ceil(N / 3) * 3;
  const S3 = Math.floor(S / 3) * 3;
  if (E3 <= W3) E3 = Math.ceil((E + 0.01) / 3) * 3;
  if (N3 <= S3) N3 = Math.ceil((N + 0.01) / 3) * 3;
  if (W3 >= 180) W3 = -180;
  if (E3 >= 180) E3 = -180;
  const keys: string[] = [];
  const corners: [number, number][] = [];
  let lon = W3;
  for (let col = 0; col < 360; col++) {
    let lonE = lon + 3;
    for (let lat = N3; lat > S3; lat -= 3) {
      keys.push(coastKey(lat, lon));
      corners.push([lat, lon]);
    }
    if (lonE >= 180) lonE -= 360;
    if (W3 <= E3 ? lonE >= E3 : E3 <= lonE && lonE < W3) break;
    lon = lonE;
  }
  return { keys, corners, N3, E3, S3, W3 };
}

/** Turns run points into screen points and draws each kept piece as one polyline. */
class DrawSink implements RunSink {
  private pl = new PtList();
  color = 0;
  private readonly offX: number;
  private readonly offY: number;
  private readonly scale: number;
  constructor(
    private readonly c: Canvas,
    private readonly anchor: ChrtSetPlc,
  ) {
    const v = anchor.map.theView;
    this.offX = v.offX;
    this.offY = v.offY;
    this.scale = v.scale;
  }
  take(lon: number, lat: number): void {
    const [x, y] = llToSetPx(this.anchor, lat, lon);
    this.pl.pts.push({ x: (x + this.offX) * this.scale, y: (y + this.offY) * this.scale });
  }
  cut(): void {
    if (this.pl.pts.length === 0) return;
    drawPtList(this.pl, this.c, mkLinePaint(this.color, 2.0));
    this.pl = new PtList();
  }
}

const setIds = new WeakMap<object, number>();
let nextSetId = 1;

/** A number that tells a chart set from every other. */
function setId(s: object): number {
  let id = setIds.get(s);
  if (id === undefined) {
    id = nextSetId++;
    setIds.set(s, id);
  }
  return id;
}

/** Draws the coastline layer of the current view; cells missing a level are read in the background. */
export function drawCoast(c: Canvas, anchor: ChrtSetPlc, now: number): void {
  try {
    paintCoast(c, anchor, now);
  } catch (err) {
    logErr("drawCoast: " + String(err));
  }
}

function paintCoast(c: Canvas, anchor: ChrtSetPlc, now: number): void {
  const map = anchor.map;
  const vis = map.vis;
  if (vis.visN === null) map.calcViewScl();
  const { visN: N, visE: E, visS: S, visW: W, pxPerDeg } = vis;
  if (N === null || E === null || S === null || W === null) return;
  const set = pxPerDeg !== null && pxPerDeg > 400 && hiResArea(N, E, S, W) ? DETAILED_LEVELS : PLAIN_LEVELS;
  const cv = coastCover(N, E, S, W);
  const toRead = new Set<number>();
  for (let i = 0; i < cv.keys.length; i++) {
    const key = cv.keys[i]!;
    let cell = coastCells.get(key);
    if (!cell) {
      const [lat, lon] = cv.corners[i]!;
      cell = new CoastCell(lat, lon + 3, lat - 3, lon);
      coastCells.set(key, cell);
    }
    cell.lastUseMs = now;
    for (const lvl of set) if (cell.levels[lvl] === null) toRead.add(lvl);
  }
  if (toRead.size > 0) {
    if (coastRead.busy || now - coastRd.coastRdStartMs < 5000 || now - coastRd.coastRdEndMs < 20) {
      logDbg("COAST FILES TO READ BUT NOT READING 'EM");
    } else {
      logDbg("READING COAST FILES");
      coastRd.coastRdStartMs = now;
      void _readCoastFiles(
        [...toRead].sort((a, b) => a - b),
        cv.keys,
        cv.N3,
        cv.E3,
        cv.S3,
        cv.W3,
      );
    }
  }
  // The lines follow from the placement, the view, the visible box and the cells' data, which
  // changes only when a read ends: while those hold, a recording takes the lines drawn last time.
  const v = map.theView;
  const memo = [
    setId(anchor.set),
    anchor.originX,
    anchor.originY,
    v.offX,
    v.offY,
    v.scale,
    N,
    E,
    S,
    W,
    set === DETAILED_LEVELS ? "d" : "p",
    coastRd.coastRdEndMs,
    coastCells.size,
    cv.keys.length,
  ].join(" ");
  c.chunk("coast " + memo, (k) => {
    const box: CoastBox = { north: N, east: E, south: S, west: W };
    const sink = new DrawSink(k, anchor);
    for (const key of cv.keys) {
      const cell = coastCells.get(key);
      if (!cell) continue;
      for (const lvl of set) {
        const runs = cell.levels[lvl];
        if (!runs) continue;
        sink.color = COAST_FILES[lvl]!.color;
        for (const run of runs) splitRuns(box, run, sink);
      }
    }
  });
}
