// The sunrise panel's state and its computation: the 8 event rows of an airport and a calendar
// date in UTC and in the airport's zone, and the moon text. Kept apart from the view for tests.
import { getLat, getLon, hasTxt, logErr, nowMs, prsDateTime, QDateTime, utcDateTime } from "../core";
import { sunPnl } from "./apDocs";
import { apTZ, toTZ } from "./apZone";
import { findAP } from "./navIds";
import type { APDef } from "./navPts";
import { newSunCalc, todayDt } from "./sunCalc";

const HOUR_MS = 3600000;
/** Events closer than this are a sun that only grazes the line: the rows say nothing. */
const MIN_PAIR_MS = 120000;
const HIGH_LAT = 55;
const DAY_MS = 86400000;

/**
 * How far apart two events lie on the clock face. Where twilight only grazes the line, dusk comes
 * nearly a whole day after dawn and meets the next dawn: that is the case the rows leave out.
 */
function clockApart(a: QDateTime, b: QDateTime): number {
  const d = (((b.ms - a.ms) % DAY_MS) + DAY_MS) % DAY_MS;
  return Math.min(d, DAY_MS - d);
}

export interface SunRow {
  label: string;
  clr: number;
}

export const SUN_ROWS: readonly SunRow[] = [
  { label: " ", clr: 0xff235874 },
  { label: "1hr before sunrise", clr: 0xff5790b0 },
  { label: "Civil twilight beg.", clr: 0xff80c0e0 },
  { label: "Sunrise", clr: 0xffc0f0ff },
  { label: "Sunset", clr: 0xffc0f0ff },
  { label: "Civil twilight ends", clr: 0xff80c0e0 },
  { label: "1hr after sunset", clr: 0xff5790b0 },
  { label: " ", clr: 0xff235874 },
];

/** What the panel shows, kept while the app runs. */
export const sunSt = {
  /** Set by any change of the date text, never cleared. */
  dateChanged: false,
  /** 00:00 UTC of the chosen calendar date. */
  date: null as QDateTime | null,
  /** Event times in UTC, one per row; null where a row is empty. */
  evts: null as (QDateTime | null)[] | null,
  /** The same instants in the airport's zone. */
  lcls: null as (QDateTime | null)[] | null,
};

/** Forgets the table and the flag (tests). */
export function resetSunPnl(): void {
  sunSt.dateChanged = false;
  sunSt.date = null;
  sunSt.evts = null;
  sunSt.lcls = null;
  sunPnl.ap = null;
  sunPnl.apFld = "";
  sunPnl.dateFld = "";
}

const addMs = (t: QDateTime | null | undefined, ms: number): QDateTime | null =>
  t ? new QDateTime(t.ms + ms, "UTC") : null;

/** The 8 row events of the airport on the calendar date `day` (00:00 UTC of it). */
export function sunRowEvts(ap: APDef, day: QDateTime): (QDateTime | null)[] {
  const sc = newSunCalc(day, getLat(ap), getLon(ap));
  const [dawn, rise, set, dusk] = sc.times;
  const evts = [
    null,
    addMs(rise, -HOUR_MS),
    dawn ?? null,
    rise ?? null,
    set ?? null,
    dusk ?? null,
    addMs(set, HOUR_MS),
    null,
  ];
  if (Math.abs(getLat(ap)) > HIGH_LAT) {
    if (dawn && dusk && clockApart(dawn, dusk) < MIN_PAIR_MS) evts[2] = evts[5] = null;
    if (rise && set && clockApart(rise, set) < MIN_PAIR_MS) evts[1] = evts[3] = evts[4] = evts[6] = null;
  }
  return evts;
}

/**
 * Computes the table from the two fields. An unreadable date stops unless `force`, which uses the
 * device's date; an unknown airport keeps the previous one; no airport or no zone keeps the table.
 */
export function calcSunPnl(force: boolean): void {
  const typed = prsDateTime(sunPnl.dateFld);
  if (!typed && !force) return;
  // The typed calendar date as such: a device zone must not move it to another day.
  const day = typed ? utcDateTime(typed.year, typed.month, typed.day) : todayDt(nowMs(), "local");
  const found = findAP(sunPnl.apFld.trim());
  if (found) sunPnl.ap = found;
  const ap = sunPnl.ap;
  if (!ap) return;

  const zone = apTZ(ap);
  if (!zone) {
    logErr("calcSunPnl: no time zone for " + sunPnl.apFld);
    return;
  }
  const evts = sunRowEvts(ap, day);
  sunSt.date = day;
  sunSt.evts = evts;
  sunSt.lcls = evts.map((e) => (e && hasTxt(zone) ? toTZ(e, zone) : null));
}

/** The moon text of picture index 0..26: new moon at 0, full moon at 13. */
export function moonText(i: number): string {
  if (i === 0) return "New moon";
  if (i === 13) return "Full moon";
  const n = i < 13 ? 13 - i : 26 - i;
  return n + " " + (n === 1 ? "day" : "days") + " to " + (i < 13 ? "full" : "new") + " moon";
}
