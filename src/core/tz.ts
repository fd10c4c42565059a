// IANA time zones from the JavaScript engine's own zone data (Intl), so no database is shipped:
// zone-bound date-times, and the fixed UTC zone the app binds UTC times to.
import { QDateTime, wallMs, type ZoneRule } from "./dateTime";
import { logDbg } from "./log";

/** The app's fixed UTC zone: offset zero, no daylight saving. */
export const UTC_ZONE = "Africa/Accra";
const DAY_MS = 86400000;

/** One IANA zone; its offsets come from Intl. */
export class TZLoc implements ZoneRule {
  constructor(
    readonly name: string,
    private readonly fmt: Intl.DateTimeFormat,
  ) {}

  /** The zone's offset from UTC in ms at the instant. */
  offsetAt(ms: number): number {
    const p: Record<string, number> = {};
    for (const part of this.fmt.formatToParts(new Date(ms))) {
      if (part.type !== "literal") p[part.type] = Number(part.value);
    }
    const wholeSec = ms - (((ms % 1000) + 1000) % 1000);
    return wallMs(p.year!, p.month, p.day, p.hour, p.minute, p.second) - wholeSec;
  }
}

const tz = {
  loaded: false,
  names: [] as string[],
  locs: new Map<string, TZLoc | null>(),
};

/** Reads the engine's zone names once per run; later calls do nothing. */
export function initTZ(): void {
  if (tz.loaded) return;
  tz.loaded = true;
  try {
    tz.names = Intl.supportedValuesOf("timeZone");
  } catch (e) {
    logDbg("initTZ: no zone name list: " + String(e));
  }
}

/** The zone names known to the engine, once `initTZ` has run. */
export function tzNames(): readonly string[] {
  return tz.names;
}

/** The zone of an IANA name; null for a name the engine does not know. */
export function getTZLoc(name: string): TZLoc | null {
  const known = tz.locs.get(name);
  if (known !== undefined) return known;
  let loc: TZLoc | null = null;
  try {
    const fmt = new Intl.DateTimeFormat("en-US", {
      timeZone: name,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    loc = new TZLoc(name, fmt);
  } catch {
    logDbg("getTZLoc: unknown zone " + name);
  }
  tz.locs.set(name, loc);
  return loc;
}

/** The same instant bound to the fixed UTC zone. */
export function toUTCZone(dt: QDateTime): QDateTime {
  initTZ();
  const loc = getTZLoc(UTC_ZONE);
  return new QDateTime(dt.ms, loc ?? "UTC", dt.us);
}

/**
 * The same wall-clock fields in the named zone; null for an unknown zone. A time skipped by a
 * clock change moves on by the gap; a time that occurs twice is taken the first time.
 */
export function dtInZone(dt: QDateTime, name: string): QDateTime | null {
  initTZ();
  const loc = getTZLoc(name);
  if (!loc) return null;
  const f = dt.fields();
  const wall = wallMs(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
  return new QDateTime(zoneWallToMs(loc, wall), loc, f.microsecond);
}

function zoneWallToMs(loc: ZoneRule, wall: number): number {
  // Clock changes are days apart, so the offsets a day either side are the only candidates.
  const before = loc.offsetAt(wall - DAY_MS);
  const after = loc.offsetAt(wall + DAY_MS);
  // The larger offset gives the earlier instant.
  for (const off of before >= after ? [before, after] : [after, before]) {
    if (loc.offsetAt(wall - off) === off) return wall - off;
  }
  return wall - before;
}
