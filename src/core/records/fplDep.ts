// The departure rules of a flight plan: its time is typed in the zone the plan names ("FPL TZ":
// UTC, or local time at the departure airport), and filing or briefing needs one in the future.
import { localDateTime, type QDateTime } from "../dateTime";
import { nowMs } from "../time";
import { prsBool } from "../numtext";
import { dtInZone } from "../tz";
import type { QO } from "../qo";
import { svcSlot } from "../svcSlot";

const DEP_FLD = 9;
const TZ_FLD = 11;
const FILE_BRF_FLD = 31;

/** Where an airport's zone comes from; the navigation data fills it in at start. */
const fplDepZone = svcSlot<{ of(apId: string): string | null }>("airport zones", { of: () => null });

/** Sets the airport zone look-up of departures. */
export const setFplDepZone = (fn: ((apId: string) => string | null) | null): void => fplDepZone.set(fn && { of: fn });

/** Whether the plan is to be filed or briefed when saved, which makes its departure time required. */
export function fileBrfNow(rec: QO): boolean {
  return prsBool(rec.fldStr(FILE_BRF_FLD));
}

export function fplDepReqMsg(): string {
  return "Departure date/time is required for filing/briefing.";
}

/**
 * The instant of a typed departure. The text was read as UTC wall-clock fields; "Local" means the
 * departure airport's zone, else the device's when the airport or its zone is unknown.
 */
export function fplDepMs(rec: QO, dt: QDateTime): number {
  if (rec.fldStr(TZ_FLD) === "UTC") return dt.ms;
  const apId = rec.fldStr(DEP_FLD).trim();
  const zone = apId !== "" ? fplDepZone.get().of(apId) : null;
  if (zone) {
    const inZone = dtInZone(dt, zone);
    if (inZone) return inZone.ms;
  }
  const f = dt.fields();
  return localDateTime(f.year, f.month, f.day, f.hour, f.minute, f.second).ms;
}

/** The check of a parsed departure: null when it passes. */
export function valdtFPLDep(rec: QO, dt: QDateTime | null, now = nowMs()): string | null {
  if (!dt) return "You've entered an invalid date.";
  // Whole seconds: a departure less than a second old still passes.
  if (Math.trunc((now - fplDepMs(rec, dt)) / 1000) >= 1) return "Departure date/time must be in the future.";
  return null;
}
