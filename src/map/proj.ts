// The map's frame: the pan-and-zoom view state, the ellipsoidal Mercator northing and its
// inverse, and the visible-box values of the current build.
import { logErr, getScrH, getScrW } from "../core";

/** Polar over equatorial radius of the Earth ellipsoid. */
export const mercAxisRatio = 0.996647189328169;
/** View pixels per radian of northing: 1000 per degree of longitude, so both axes share the unit at the equator. */
export const NORTHING_PX = 57295.77951308232;
/** Beyond this the northing grows without bound; the map shows nothing of the poles. */
export const MAX_MAP_LAT = 85.05;

let ecc: number | null = null;
/** The ellipsoid's eccentricity, computed once. */
export function mercEcc(): number {
  return (ecc ??= Math.sqrt(1 - mercAxisRatio * mercAxisRatio));
}

const HALF_PI = Math.PI / 2;

/** Ellipsoidal Mercator northing in radians; latitudes past 85.05 degrees count as 85.05. */
export function mercY(lat: number): number {
  const l = Math.min(Math.max(lat, -MAX_MAP_LAT), MAX_MAP_LAT);
  const e = mercEcc();
  const phi = l * 0.017453292519943295;
  const s = Math.sin(phi);
  const g = ((1 - e * s) / (1 + e * s)) ** (e / 2);
  return -Math.log(Math.tan(0.5 * (HALF_PI - phi)) / g);
}

const TBL_STEP = 0.005;
let tbl: Float64Array | null = null;

/** Northings at every 0.005 degree of the map's latitudes, made on first use. */
function mercTbl(): Float64Array {
  if (tbl) return tbl;
  const n = Math.round((2 * MAX_MAP_LAT) / TBL_STEP) + 1;
  tbl = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) tbl[i] = mercY(-MAX_MAP_LAT + i * TBL_STEP);
  tbl[n] = tbl[n - 1]!;
  return tbl;
}

/**
 * The northing from a table between 0.005-degree steps: within a hundredth of a view pixel of
 * `mercY` everywhere on the map, and cheap enough to project every point of a frame.
 */
export function mercYFast(lat: number): number {
  const t = tbl ?? mercTbl();
  const f = (Math.min(Math.max(lat, -MAX_MAP_LAT), MAX_MAP_LAT) + MAX_MAP_LAT) / TBL_STEP;
  const i = f | 0;
  const a = t[i]!;
  return a + (f - i) * (t[i + 1]! - a);
}

/** Latitude of a northing in view pixels: two fixed-point steps, no more. */
export function invMercY(n: number): number {
  const e = mercEcc();
  const t = Math.exp(-n / NORTHING_PX);
  let phi = HALF_PI - 2 * Math.atan(t);
  for (let i = 0; i < 2; i++) {
    const s = Math.sin(phi);
    phi = HALF_PI - 2 * Math.atan(t * ((1 - e * s) / (1 + e * s)) ** (e / 2));
  }
  return phi * 57.29577951308232;
}

export function mercYScl(circPx: number, lat: number): number {
  return (mercY(lat) * circPx) / 6.283185307179586;
}

/** Pan offsets in view pixels, scale in screen pixels per view pixel, and the gesture's points. */
export class PanZoomView {
  offX = 0;
  offY = 0;
  lastX = -1;
  lastY = -1;
  startX = 0;
  startY = 0;
  moved = false;
  following = true;
  scale = 1;
  startScale: number | null = null;

  /** The smallest scale a pinch may reach. */
  minScale(): number {
    return 0.1;
  }
  onPanUpd(_state: unknown): void {}
  onPanEnd(_state: unknown): void {}
  onTapUp(_state: unknown, _x: number, _y: number): void {}
}

export function scrToViewPx(v: PanZoomView, sx: number, sy: number): [number, number] {
  return [sx / v.scale - v.offX, sy / v.scale - v.offY];
}
export const viewToScrX = (v: PanZoomView, x: number): number => (x + v.offX) * v.scale;
export const viewToScrY = (v: PanZoomView, y: number): number => (y + v.offY) * v.scale;
export const viewW = (v: PanZoomView): number => getScrW() / v.scale;
export const viewH = (v: PanZoomView): number => getScrH() / v.scale;
export function rstOfs(v: PanZoomView): void {
  v.offX = 0;
  v.offY = 0;
}

/** The visible box of the current build; cleared on every map build, computed on demand. */
export const vis = {
  visW: null as number | null,
  visE: null as number | null,
  visN: null as number | null,
  visS: null as number | null,
  visArea: null as number | null,
  pxPerDeg: null as number | null,
};

export function clrVis(): void {
  vis.visW = vis.visE = vis.visN = vis.visS = vis.visArea = vis.pxPerDeg = null;
}

/** A position the map can be put on: a finite latitude and longitude within their ranges. */
export function okPos(lat: number, lon: number, who: string): boolean {
  if (Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) return true;
  logErr(who + ": position out of range: " + lat + "," + lon);
  return false;
}
