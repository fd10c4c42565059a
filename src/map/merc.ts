// The ellipsoidal Mercator northing and its inverse: plain maths over the Earth ellipsoid, with
// no view, screen or state of the map.

/** Polar over equatorial radius of the Earth ellipsoid. */
export const mercAxisRatio = 0.996647189328169;
/** View pixels per radian of northing: 1000 per degree of longitude, so both axes share the unit at the equator. */
export const NORTHING_PX = 57295.77951308232;
/** Beyond this the northing grows without bound; the map shows nothing of the poles. */
export const MAX_MAP_LAT = 85.05;

const ECC = Math.sqrt(1 - mercAxisRatio * mercAxisRatio);
/** The ellipsoid's eccentricity. */
export function mercEcc(): number {
  return ECC;
}

const HALF_PI = Math.PI / 2;

/** Ellipsoidal Mercator northing in radians; latitudes past 85.05 degrees count as 85.05. */
export function mercY(lat: number): number {
  const l = Math.min(Math.max(lat, -MAX_MAP_LAT), MAX_MAP_LAT);
  const e = ECC;
  const phi = l * 0.017453292519943295;
  const s = Math.sin(phi);
  const g = ((1 - e * s) / (1 + e * s)) ** (e / 2);
  return -Math.log(Math.tan(0.5 * (HALF_PI - phi)) / g);
}

const TBL_STEP = 0.005;
// A cache of pure values, made on first use so that loading the map costs nothing.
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
  const e = ECC;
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
