// Position types and spherical-earth functions: distance, course and speed, destination points,
// radials, angle wrapping, and the texts of bearings, distances and coordinates.
import { toFixed } from "./numtext";
import { boxText, latLonText } from "./valTypes";

/** Earth radius in NM (6371 km). */
export const EARTH_NM = 3440.0647948164146;
const TWO_R = 6880.129589632829;
const RAD = Math.PI / 180;

export class LatLon {
  constructor(
    public lat: number,
    public lon: number,
  ) {}

  /** Time of a position fix in ms; plain positions have none, so no speed is derived between them. */
  fixTimeMs(): number | null {
    return null;
  }

  toString(): string {
    return latLonText(this);
  }
}

export class LatLonBox {
  constructor(
    public west: number,
    public east: number,
    public north: number,
    public south: number,
  ) {}

  toString(): string {
    return boxText(this);
  }
}

export function boxHasPt(b: LatLonBox, lat: number | null | undefined, lon: number | null | undefined): boolean {
  if (lat === null || lat === undefined || lon === null || lon === undefined) return false;
  if (lat < b.south || lat > b.north) return false;
  return b.west <= b.east ? lon >= b.west && lon <= b.east : lon >= b.west || lon <= b.east;
}

/** Magnetic variation source for points without their own value; the nav database installs it. */
export const magVarSource = {
  at: null as ((lat: number, lon: number) => number) | null,
};

/** A database point in integer microdegrees. */
export class MapPt {
  constructor(
    public lonE6: number,
    public latE6: number,
  ) {}

  /** Variation in degrees, east positive; 0 with no reference data near. */
  magVar(): number {
    return magVarSource.at ? magVarSource.at(getLat(this), getLon(this)) : 0;
  }

  /** Whether searches that want only shown points take it; kinds that can be hidden say so. */
  isShown(): boolean {
    return true;
  }
}

export const getLat = (p: MapPt): number => p.latE6 / 1_000_000;
export const getLon = (p: MapPt): number => p.lonE6 / 1_000_000;
export const toLatLon = (p: MapPt): LatLon => new LatLon(getLat(p), getLon(p));

export class BrgDist {
  dist = 0;
  /** Degrees true, 0 <= course < 360. */
  crs = 0;
  /** Knots. */
  speed = 0;
}

export function initBrgDist(bd: BrgDist, a: LatLon, b: LatLon): BrgDist {
  const phi1 = a.lat * RAD;
  const phi2 = b.lat * RAD;
  const dphi = phi2 - phi1;
  const dlam = (b.lon - a.lon) * RAD;
  const h = Math.sin(dphi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dlam / 2) ** 2;
  bd.dist = TWO_R * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  const theta = Math.atan2(
    Math.sin(dlam) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dlam),
  );
  bd.crs = posMod(theta / RAD + 360, 360);
  const ta = a.fixTimeMs();
  const tb = b.fixTimeMs();
  bd.speed = 0;
  if (ta !== null && tb !== null) {
    const dt = Math.abs(tb - ta);
    if (dt > 0) bd.speed = bd.dist / (dt / 3_600_000);
  }
  return bd;
}

const posMod = (x: number, m: number): number => ((x % m) + m) % m;

export function gcDest(lat: number, lon: number, brg: number, distNm: number): LatLon | null {
  const delta = distNm / EARTH_NM;
  const phi1 = lat * RAD;
  const theta = brg * RAD;
  const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
  const lam2 =
    posMod(
      lon * RAD +
        Math.atan2(
          Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
          Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
        ) +
        Math.PI,
      2 * Math.PI,
    ) - Math.PI;
  if (Number.isNaN(phi2) || Number.isNaN(lam2)) return null;
  return new LatLon(phi2 / RAD, lam2 / RAD);
}

export function radialPt(p: MapPt, radial: number, distNm: number): LatLon | null {
  let t = radial + p.magVar();
  if (t >= 360) t -= 360;
  else if (t < 0) t += 360;
  return gcDest(getLat(p), getLon(p), t, distNm);
}

export function addDeg360(a: number, d: number): number {
  let x = a + d;
  if (x >= 360) x -= 360;
  else if (x < 0) x += 360;
  return x;
}

export function wrapBrg(a: number, d: number): number {
  const x = addDeg360(a, d);
  return x === 0 ? 360 : x;
}

/** The current magnetic variation at the aircraft, east positive; null until first computed. */
export const geo = {
  curMagVar: null as number | null,
};

export function toMagBrg(trueBrg: number): number {
  return wrapBrg(trueBrg, -(geo.curMagVar ?? 0));
}

export function brgText(trueBrg: number): string {
  return toFixed(toMagBrg(trueBrg), 0).padStart(3, "0") + "°";
}

export const crsText = (bd: BrgDist): string => brgText(bd.crs);

export function nmText(nm: number): string {
  return toFixed(nm, nm < 10 ? 1 : 0) + "nm";
}

export const distText = (bd: BrgDist): string => nmText(bd.dist);

/** The bounding box of an area advisory; NaN bounds are unset, so a new box holds no point yet. */
export class AdvBBox {
  constructor(
    public north = Number.NaN,
    public east = Number.NaN,
    public west = Number.NaN,
    public south = Number.NaN,
  ) {}
}

/** The centre; for a box across the 180th meridian it lies inside the box, not half a world away. */
export function boxCtr(b: AdvBBox): LatLon {
  let lon = (b.west + b.east) / 2;
  if (b.west > b.east) {
    lon = (b.west + b.east + 360) / 2;
    if (lon >= 180) lon -= 360;
  }
  return new LatLon((b.north + b.south) / 2, lon);
}
