// Magnetic variation: from the two database waypoints nearest a place, along the line through
// them by longitude, and from the World Magnetic Model where they say nothing reliable.
import * as geomagnetism from "geomagnetism";
import { getLon, LatLon, logErr, type MapPt, magVarSource, nowMs, toLatLon } from "../core";
import { kdNearest, kdTrees, mkSrchPt } from "../map";
import type { WptDef } from "./navPts";

/** Square microdegrees, about 0.28 degree: farther waypoints say nothing about the place. */
const WPT_NEAR_DIST2 = 80_000_000_000;
/** A waypoint's stored variation counts only within these units. */
export const WPT_VAR_LIMIT = 119;
export const WPT_VAR_UNIT = 0.3;
const SAME_LON = 0.01;
/** Values at the ends of the waypoint line are kept despite rounding of the stored units. */
const RANGE_SLACK = 1e-9;
const DAY_MS = 86400000;

function wptVar(w: WptDef): number {
  return Math.abs(w.magVar03) <= WPT_VAR_LIMIT ? w.magVar03 * WPT_VAR_UNIT : 0;
}

// Building the model applies its secular change to a date; a day's change is far below a tenth.
let wmm: { day: number; model: geomagnetism.GeomagnetismModel } | null = null;

/** The World Magnetic Model's declination, east positive; 0 only when the model cannot answer. */
export function wmmMagVar(lat: number, lon: number, atMs: number): number {
  try {
    const day = Math.floor(atMs / DAY_MS);
    if (!wmm || wmm.day !== day) wmm = { day, model: geomagnetism.model(new Date(day * DAY_MS)) };
    const decl = wmm.model.point([lat, lon]).decl;
    return Number.isFinite(decl) ? decl : 0;
  } catch (e) {
    logErr("wmmMagVar: " + (e instanceof Error ? e.message : String(e)));
    return 0;
  }
}

/**
 * Degrees, east positive, at `latLon` (or the probe's place when null). The straight line through
 * the two nearest waypoints is trusted only between their two values: beyond them it runs away.
 */
export function getMagVar(latLon: LatLon | null, probe: MapPt, atMs: number = nowMs()): number {
  const at = latLon ?? toLatLon(probe);
  const model = () => wmmMagVar(at.lat, at.lon, atMs);
  const hits = kdNearest(kdTrees.wptTree, probe, 2);
  const near = hits?.items[0];
  if (!near || near.dist2 >= WPT_NEAR_DIST2) return model();
  const a = near.item as WptDef;
  const varA = wptVar(a);
  const far = hits.items[1];
  if (!far) return varA;
  const b = far.item as WptDef;
  const varB = wptVar(b);
  const lonA = getLon(a);
  const lonB = getLon(b);
  let d = lonB - lonA;
  if (lonA >= 60 && lonB < 0) d += 360;
  else if (lonB >= 60 && lonA < 0) d -= 360;
  if (Math.abs(d) < SAME_LON) return varA;
  const q = at.lon;
  let e = q - lonB;
  if (lonB >= 60 && q < 0) e += 360;
  else if (q >= 60 && lonB < 0) e -= 360;
  const v = varB + (e / d) * (varB - varA);
  if (v < Math.min(varA, varB) - RANGE_SLACK || v > Math.max(varA, varB) + RANGE_SLACK) return model();
  return v;
}

/** The variation at a point itself, for kinds that store none. */
export function npMagVar(p: MapPt): number {
  return getMagVar(toLatLon(p), p);
}

/** Makes `getMagVar` the variation of every point that stores none, the app's and the core's. */
export function instMagVar(): void {
  magVarSource.at = (lat, lon) => {
    const ll = new LatLon(lat, lon);
    return getMagVar(ll, mkSrchPt(ll));
  };
}

/** The variation at own position for the "MAGVAR" run; an installed source answers first. */
export function ownMagVar(fix: LatLon, probe: MapPt, atMs: number): number {
  const src = magVarSource.at;
  return src ? src(fix.lat, fix.lon) : getMagVar(fix, probe, atMs);
}
