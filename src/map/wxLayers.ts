// The painter's weather step: the advisory shapes the tag chips registered, then one FIS-B
// graphic product's blocks and bins at the reference altitude.
import type { LatLonBox } from "../core";
import type { Canvas, Paint } from "../ui";
import { getOvlOpts, isOvlOpt, OVL_LETTERS } from "./mapOpts";
import { type MapAdvShape, mapSvc, type MapWxBlk } from "./mapSvc";
import { mapShps } from "./mapTap";
import { boxOverlaps, type ChrtSetPlc, llToScr, lonSpan, nmToPx, setToScr } from "./chrtPlc";
import { mkFillPaint, mkLinePaint } from "./paintKit";

/** NM per degree of longitude at the equator. */
const NM_PER_LON_DEG = 60.10657;
const MIN_RADIUS_NM = 0.25;
const MAX_RADIUS_NM = 102.2;
/** The own aircraft's traffic report gives the reference altitude while it is this fresh. */
const OWN_ID_FRESH_MS = 10000;

/** The FIS-B products the map draws, by overlay letter; the first letter set wins. */
export const FISB_MAP_PRODS: readonly { letter: string; prodId: number; key: string }[] = [
  { letter: "n", prodId: 63, key: "NEXRAD" },
  { letter: "b", prodId: 90, key: "TURBULENCE" },
  { letter: "u", prodId: 84, key: "CLOUD" },
  { letter: "l", prodId: 103, key: "LIGHTNING" },
  { letter: "i", prodId: 70, key: "ICING" },
];

export const CLOUD_TOPS_ID = 84;

/** Bin colours by colour index, 0 transparent. */
export const BIN_CLRS: readonly number[] = [
  0x00000000, 0x3000eeed, 0x300004f7, 0x4000ff03, 0x40009101, 0x50ffff00, 0x60ff8c00, 0x70ff0000,
];

/** Cloud-top altitudes in feet by bin value 0 to 14. */
export const CLOUD_TOP_FT: readonly number[] = [
  0, 1500, 3000, 4500, 6000, 7500, 9000, 10500, 12000, 13500, 15000, 18000, 21000, 24000, 60000,
];

/** Block numbers from here on lie north of 60 N, where a row holds half as many blocks, twice as wide. */
const NORTH_BLK0 = 405000;
const NORTH_ROW0 = 900;
const NORTH_COLS = 225;
const NORTH_COL_DEG = 1.6;
const SOUTH_COLS = 450;
const SOUTH_COL_DEG = 0.8;
const ROW_DEG = 1 / 15;
/** Past the last row below 90 N. */
const BLK_END = NORTH_BLK0 + 450 * NORTH_COLS;

const paints = {
  shpOutline: null as Paint | null,
  bins: null as Paint[] | null,
};

/** The advisories' outline paint, made on first use. */
export function shpOutline(): Paint {
  return (paints.shpOutline ??= mkLinePaint(0xff000000, 1.5));
}

function binPaint(idx: number): Paint {
  paints.bins ??= BIN_CLRS.map(mkFillPaint);
  return paints.bins[idx]!;
}

/** The product ID of the first FIS-B product whose overlay letter is set; null for none. */
export function wxProdOn(letters: string | null = getOvlOpts()): (typeof FISB_MAP_PRODS)[number] | null {
  for (const p of FISB_MAP_PRODS) if (isOvlOpt(OVL_LETTERS.indexOf(p.letter), letters)) return p;
  return null;
}

/** The altitude the layered products are read at: the own traffic report's while fresh, else the device fix's, else 0. */
export function wxRefAlt(now: number): number {
  const svc = mapSvc();
  const own = svc.ownIdAlt();
  if (own.alt !== null && now - OWN_ID_FRESH_MS < own.ms) return own.alt;
  return svc.devFixAlt() ?? 0;
}

/** The painter's weather step. */
export function drawWxLayers(c: Canvas, ext: LatLonBox, plc: ChrtSetPlc, now: number): void {
  drawShapes(c, plc);
  const prod = wxProdOn();
  if (!prod) return;
  const ref = wxRefAlt(now);
  const blocks = mapSvc().wxBlocks(prod.key, ref);
  if (!blocks) return;
  const { south, north } = ext;
  for (const [n, blk] of blocks) {
    // A full store holds tens of thousands of blocks, nearly all outside the view: those below 60 N
    // are passed over on their rows alone, before any box is made for them.
    if (n < NORTH_BLK0) {
      const row = Math.floor(n / SOUTH_COLS);
      if ((row + blk.scale) * ROW_DEG < south || row * ROW_DEG > north) continue;
    }
    drawFisbBlks(blk, c, ext, plc, n, ref, prod.prodId);
  }
}

/** Every shape of the registered advisories, filled in its colour, outlined when asked. */
export function drawShapes(c: Canvas, plc: ChrtSetPlc): void {
  const svc = mapSvc();
  for (const m of mapShps) {
    const shapes = svc.advShapes(m.adv);
    if (!shapes) continue;
    const fill = mkFillPaint(m.clr);
    for (const s of shapes) {
      drawShape(s, c, plc, fill);
      if (m.outlined) drawShape(s, c, plc, shpOutline());
    }
  }
}

/**
 * A polygon as one open path, or a circle. A circle's radius is measured along its own centre's
 * latitude, so it keeps its size wherever the aircraft is, or with no position at all.
 */
export function drawShape(s: MapAdvShape, c: Canvas, plc: ChrtSetPlc, p: Paint): void {
  const pts = s.points;
  if (!pts || pts.length === 0) return;
  const r = s.radius;
  if (r === null) {
    const xy = new Float32Array(pts.length * 2);
    for (let i = 0; i < pts.length; i++) {
      const q = setToScr(plc, pts[i]!.lat, pts[i]!.lon);
      xy[2 * i] = q.x;
      xy[2 * i + 1] = q.y;
    }
    c.drawPath(xy, p);
    return;
  }
  if (!(r >= MIN_RADIUS_NM && r <= MAX_RADIUS_NM)) return;
  const ctr = pts[0]!;
  const at = llToScr(plc, ctr);
  if (!at) return;
  const nmPerDeg = Math.cos((ctr.lat * Math.PI) / 180) * NM_PER_LON_DEG;
  if (!(nmPerDeg > 0)) return;
  c.drawCircle(at.x, at.y, Math.abs(nmToPx(plc, ctr.lon, r, nmPerDeg) - at.x), p);
}

/** A block's box in degrees; null for a number outside the grid. */
export function blkBox(n: number, scale: number): { west: number; east: number; south: number; north: number } | null {
  if (!Number.isInteger(n) || n < 0 || n >= BLK_END) return null;
  let row: number;
  let west: number;
  let width: number;
  if (n >= NORTH_BLK0) {
    const k = n - NORTH_BLK0;
    row = NORTH_ROW0 + Math.floor(k / NORTH_COLS);
    west = (k % NORTH_COLS) * NORTH_COL_DEG;
    if (west >= 180) west -= 360;
    width = scale * NORTH_COL_DEG;
  } else {
    row = Math.floor(n / SOUTH_COLS);
    let col = n % SOUTH_COLS;
    if (col >= 225) col -= SOUTH_COLS;
    west = col * SOUTH_COL_DEG;
    width = scale * SOUTH_COL_DEG;
  }
  return { west, east: west + width, south: row * ROW_DEG, north: (row + scale) * ROW_DEG };
}

/** The colour index of a bin value: cloud tops by height above the reference altitude, the others as they are. */
export function binClrIdx(v: number, ref: number, prodId: number): number {
  if (prodId !== CLOUD_TOPS_ID) return v > 0 && v < BIN_CLRS.length ? v : 0;
  const top = CLOUD_TOP_FT[v];
  if (top === undefined) return 0;
  const d = top - ref;
  return d <= 0 ? 0 : Math.min(Math.floor(d / 1500) + 1, 7);
}

/** One block's non-zero bins; false when the block lies outside the view (nothing touched then). */
export function drawFisbBlks(
  blk: MapWxBlk,
  c: Canvas,
  ext: LatLonBox,
  plc: ChrtSetPlc,
  n: number,
  ref: number,
  prodId: number,
): boolean {
  const b = blkBox(n, blk.scale);
  if (!b || !boxOverlaps(ext, b.west, b.north, b.east, b.south)) return false;
  // A view this small would give bins of no size.
  if (ext.north - ext.south < 0.01 || lonSpan(ext.west, ext.east) < 0.01) return true;
  const tl = setToScr(plc, b.north, b.west);
  const br = setToScr(plc, b.south, b.east);
  const bw = (br.x - tl.x) / 32;
  const bh = (br.y - tl.y) / 4;
  const g = blk.grid;
  const len = Math.min(g.length, 128);
  for (let j = 0; j < len; j++) {
    const v = g[j]!;
    if (v === 0) continue;
    const idx = binClrIdx(v, ref, prodId);
    if (idx === 0) continue;
    c.drawRect(tl.x + (j % 32) * bw, tl.y + Math.floor(j / 32) * bh, bw, bh, binPaint(idx));
  }
  return true;
}
