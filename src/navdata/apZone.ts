// An airport's region and time zone, and date-times in a named zone.
import { getTZLoc, hasTxt, initTZ, logErr, QDateTime } from "../core";
import { type APDef, type Ctry, navData } from "./navPts";

export function apCtry(ap: APDef): Ctry | null {
  const idx = ap.ctryIdx;
  const list = navData.ctryList;
  if (idx === null || idx === undefined || !list || idx < 0 || idx >= list.length) return null;
  return list[idx] ?? null;
}

/** The airport's own zone when it has one, else its region's. */
export function apTZ(ap: APDef): string | null {
  const idx = ap.tzIdx;
  const names = navData.tzNames;
  if (idx !== null && idx >= 0 && names && idx < names.length) return names[idx] ?? null;
  const ctry = apCtry(ap);
  if (!ctry) {
    logErr("apTZ: invalid ctry idx " + ap.ctryIdx);
    return null;
  }
  return hasTxt(ctry.tz) ? ctry.tz : null;
}

/** The same instant as a date-time of the named zone; null for a zone the engine does not know. */
export function toTZ(dt: QDateTime, name: string | null | undefined): QDateTime | null {
  initTZ();
  const loc = hasTxt(name) ? getTZLoc(name) : null;
  if (!loc) {
    logErr("exception in tz.getLocation: unknown time zone [" + (name ?? "") + "]");
    return null;
  }
  return new QDateTime(dt.ms, loc, dt.us);
}
