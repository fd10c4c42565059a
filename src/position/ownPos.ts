// The own position store: device, receiver ownship and own-traffic fixes ranked by two 10-second
// windows, the fix filter and history, the ground vector, and the last position kept in the
// preferences so the map opens where the aircraft was.
import {
  BrgDist,
  fmtNum,
  getPrefStr,
  hasTxt,
  initBrgDist,
  logDbg,
  nowMs,
  Pref,
  prsDbl,
  prsInt,
  setPref,
} from "../core";
import { mkSrchPt, updNearPts, theMap } from "../map";
import type { LocFix } from "../platform";
import { DEF_FIX, fixes, getCurPos, isSimMode, PosFix } from "./posFix";

export { fixAge, hasFreshPos } from "./posFix";

const SOURCE_WINDOW_MS = 10000;
const SAVE_EVERY_MS = 60000;
const FEET_PER_M = 3.28084;

export const ownPos = {
  devVec: new BrgDist() as BrgDist,
  simVec: null as BrgDist | null,
  /** Last receiver ownship fix passed on; device fixes wait 10 s after it. */
  ownRptMs: 0,
  devFixMs: 0,
  lastPosSaveMs: 0,
};

/** A fix of the device's location service. */
export function onDevPos(p: LocFix): void {
  const now = nowMs();
  if (now - SOURCE_WINDOW_MS < ownPos.ownRptMs) return;
  // A source without altitude leaves it unknown rather than at sea level.
  const altFt = p.altM === null ? null : Math.trunc(p.altM * FEET_PER_M);
  updPos(p.lat, p.lon, altFt, now);
  ownPos.devFixMs = now;
}

export function updPos(lat: number, lon: number, altFt: number | null, timeMs: number): void {
  const v = _addFix(lat, lon, altFt, timeMs, fixes.devFixes, ownPos.devVec);
  if (v) ownPos.devVec = v;
  if (timeMs - SAVE_EVERY_MS > ownPos.lastPosSaveMs) _saveLastPos(timeMs);
}

/** Filters one fix into the list; the list's new ground vector, or none. */
export function _addFix(
  lat: number,
  lon: number,
  altFt: number | null,
  t: number,
  list: PosFix[],
  prevVec: BrgDist | null,
): BrgDist | null {
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) {
    logDbg("_addFix: position out of range: " + lat + "," + lon);
    return null;
  }
  const empty = list.length === 0;
  // The newest fix of this source's own list: a simulator fix must not be held back, or let
  // through, by the device's position, nor the other way round.
  const last = list[list.length - 1] ?? DEF_FIX;
  if (!empty && t - 1000 <= last.timeMs) return null;
  if (
    !empty &&
    t - last.timeMs < 5000 &&
    Math.abs(lon - last.lon) <= 0.0004 &&
    Math.abs(lat - last.lat) <= 0.0004 &&
    sameAlt(altFt, last.alt)
  )
    return null;
  while (list.length >= 3 && t - list[0]!.timeMs >= 12000) list.shift();
  let recentre = false;
  if (list.length === 1 && last.timeMs < t - 900000) {
    list.length = 0;
    recentre = true;
  }
  if (list.length === 0 && (Math.abs(lon - last.lon) > 0.03 || Math.abs(lat - last.lat) > 0.03)) recentre = true;
  const fix = new PosFix(lat, lon, altFt, t);
  // A jump: the map goes to the new place at once, following or not, with its near points.
  if (recentre) {
    const map = theMap();
    map.ctrViewOn(fix);
    updNearPts(map, mkSrchPt(fix));
  }
  list.push(fix);
  return _calcVec(list, prevVec);
}

/** Altitudes within 20 ft of each other, or both unknown. */
function sameAlt(a: number | null, b: number | null): boolean {
  return a === null || b === null ? a === b : Math.abs(a - b) < 20;
}

/** From the oldest fix to the newest; a standing aircraft keeps its last course. */
export function _calcVec(list: PosFix[], prevVec: BrgDist | null): BrgDist | null {
  if (list.length < 2) return null;
  const v = initBrgDist(new BrgDist(), list[0]!, list[list.length - 1]!);
  if (!(v.dist > 0.004) && prevVec) v.crs = prevVec.crs;
  return v;
}

export function getGndVec(): BrgDist | null {
  return isSimMode() ? ownPos.simVec : ownPos.devVec;
}

export function _saveLastPos(t: number): void {
  const f = getCurPos(false);
  // An unknown altitude is written as an empty field, so that it comes back unknown, not as 0 ft.
  const alt = f.alt === null ? "" : String(Math.trunc(f.alt));
  setPref(Pref.lastPos, `${fmtNum(f.lat, 5)}|${fmtNum(f.lon, 5)}|${alt}`);
  ownPos.lastPosSaveMs = t;
}

/** Seeds the device list with the saved position (time 0, so it never counts as fresh). */
export function restoreLastPos(): void {
  if (fixes.devFixes.length > 0) return;
  const text = getPrefStr(Pref.lastPos);
  if (!hasTxt(text)) return;
  const f = text.split("|");
  if (f.length !== 3) return;
  fixes.devFixes.push(new PosFix(prsDbl(f[0]), prsDbl(f[1]), f[2] === "" ? null : prsInt(f[2]), 0));
  logDbg("restoreLastPos: " + text);
}
