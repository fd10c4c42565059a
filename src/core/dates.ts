// Date-times for display: the clock readers, the formatter with its format codes, conversions
// between ms and date-times with their valid range, and differences in seconds, hours and days.
import { QDateTime, utcDateTime, type DtFields } from "./dateTime";
import { logErr } from "./log";
import { prsInt } from "./numtext";
import { getPrefInt } from "./prefState";
import { Pref } from "./prefTable";
import { nowMs } from "./time";

/** 1900-01-01T00:00:00Z: the fallback for a corrupt time, and day 0 of the app's day numbers. */
export const DATE_1900 = new QDateTime(-2208988800000, "UTC");
const MS_2200 = 7258118400000;
const DAY_MS = 86400000;

/** The option bits of `fmtDateTime`. */
export const DtOpt = { date: 4, time: 8, fullDay: 16, shortDay: 32, secs: 64, clock12: 128 } as const;

const MON3 = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

export const nowUTC = (): QDateTime => new QDateTime(nowMs(), "UTC");
export const nowLcl = (): QDateTime => new QDateTime(nowMs(), "local");
export const dtMs = (dt: QDateTime): number => dt.ms;
/** A duration of whole seconds, in ms like every time value of the app. */
export const secsDur = (n: number): number => n * 1000;

export const pad2 = (n: number): string => String(n).padStart(2, "0");
export const twoDigitYear = (year: number): string => pad2(year >= 2000 ? year - 2000 : year - 1900);

interface CodeForm {
  date: string;
  dateTimeSep: string;
  timeSep: string;
  zulu: boolean;
  forceSecs: boolean;
}

function codeForm(code: number, f: DtFields): CodeForm {
  const d = String(f.day);
  const dd = pad2(f.day);
  const m = String(f.month);
  const mm = pad2(f.month);
  const mon = MON3[f.month - 1]!;
  const month = MONTHS[f.month - 1]!;
  const y = String(f.year);
  const yy = twoDigitYear(f.year);
  const q = Math.floor((f.month - 1) / 3) + 1;
  const form = (date: string, zulu = false): CodeForm => ({
    date,
    dateTimeSep: " ",
    timeSep: ":",
    zulu,
    forceSecs: false,
  });
  switch (code) {
    case 0:
      return form(dd + mon + y);
    case 1:
      return form(`${month} ${d}, ${y}`);
    case 2:
      return form(`${y}-${mon}-${dd}`);
    case 3:
      return form(`${y}-${mm}-${dd}`);
    case 4:
      return form(`${mon} ${d}, ${y}`);
    case 5:
      return form(y + mm + dd);
    case 6:
      return form(`${m}/${d}/${yy}`);
    case 7:
      return form(`${d}/${m}/${yy}`);
    case 8:
      return form(`${m}/${d}/${y}`);
    case 9:
      return form(`${d}/${m}/${y}`);
    case 96:
      return form(`${month} ${y}`);
    case 97:
      return form(`${month} ${d}`);
    case 98:
      return form(`${mon} ${y}`);
    case 99:
      return form(`${mon} ${d} ${y}`, true);
    case 100:
      return { date: y + mm + dd, dateTimeSep: "T", timeSep: "", zulu: true, forceSecs: true };
    case 101:
      return { date: `${y}-${mm}-${dd}`, dateTimeSep: "T", timeSep: ":", zulu: true, forceSecs: true };
    case 102:
      return form(`${mon} ${yy}`);
    case 103:
      return form(`Q${q}${yy}`);
    case 104:
      return form(yy);
    case 105:
      return form(y);
    case 106:
      return form(`Q${q} ${y}`);
    case 107:
      return form(`${mon}-${d}-${y}`);
    case 108:
      return form(`${mon} ${d}`);
    // The day-hour-minute group of aviation reports: DDHHMIZ.
    case 109:
      return { date: dd, dateTimeSep: "", timeSep: "", zulu: true, forceSecs: false };
    case 110:
      return form(mm + yy);
    case 111:
      return form(`${mm}-${dd}-${y}`);
    case 112:
      return form(`${d} ${mon} ${y}`);
    default:
      return form(`${mon} ${d} ${y}`, true);
  }
}

/** The text of a date-time by option bits (`DtOpt`) and format code (the user's when none). */
export function fmtDateTime(dt?: QDateTime | null, bits = 4, code?: number | null): string {
  const t = dt ?? nowUTC();
  const c = code ?? getPrefInt(Pref.dateFmt);
  const f = t.fields();
  // An unset date is stored as 0 ms.
  if (bits & DtOpt.date && f.year === 1970 && f.month === 1 && f.day === 1) return "";
  const form = codeForm(c, f);
  const b = form.forceSecs ? bits | DtOpt.time | DtOpt.secs : bits;
  let out = "";
  if (b & DtOpt.shortDay || c === 99) out = dayName(t);
  else if (b & DtOpt.fullDay) out = dayName(t, true);
  if (b & DtOpt.date) out += (out ? " " : "") + form.date;
  if (b & (DtOpt.time | DtOpt.secs | DtOpt.clock12)) {
    out += (out ? form.dateTimeSep : "") + fmtTime(t, form.timeSep, b) + (form.zulu ? "Z" : "");
  }
  return out;
}

/** Date and time in the user's date format. */
export function fmtDt(dt?: QDateTime | null, withSecs = false): string {
  return fmtDateTime(dt, DtOpt.date | DtOpt.time | (withSecs ? DtOpt.secs : 0));
}

/** The log's time stamp: the UTC date in the user's date format and the time with seconds. */
export function logStamp(ms: number): string {
  return fmtDt(new QDateTime(ms, "UTC"), true);
}

export function _fmtDtOpt(
  dt: QDateTime | null | undefined,
  withTime: boolean,
  noneWhenMissing = false,
  withSecs = false,
): string {
  if (!dt && noneWhenMissing) return "None";
  return fmtDateTime(dt, DtOpt.date | (withTime ? DtOpt.time : 0) | (withSecs ? DtOpt.secs : 0));
}

export function fmtTime(dt: QDateTime, sep = "", bits = 0): string {
  const f = dt.fields();
  const secs = bits & DtOpt.secs ? sep + pad2(f.second) : "";
  if (!(bits & DtOpt.clock12)) return pad2(f.hour) + sep + pad2(f.minute) + secs;
  const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return pad2(h12) + sep + pad2(f.minute) + secs + (f.hour < 12 ? "am" : "pm");
}

export function dayName(dt: QDateTime, full = false): string {
  const name = DAYS[dt.fields().weekday - 1]!;
  return full ? name : name.slice(0, 3);
}

/** The local date-time of a time value from 1900 to 2200; a corrupt time gives `DATE_1900`. */
export function msToLcl(ms?: number | null): QDateTime {
  if (typeof ms !== "number" || !(ms >= DATE_1900.ms && ms <= MS_2200)) {
    logErr("msToLcl: invalid ms " + String(ms ?? null));
    return DATE_1900;
  }
  return new QDateTime(Math.trunc(ms), "local");
}

export function msToUTC(ms?: number | null): QDateTime {
  return msToLcl(ms).toUTC();
}

export function msToZStr(ms: number): string {
  return fmtDateTime(msToUTC(ms), DtOpt.date | DtOpt.time, 4) + "Z";
}

/** The time in a file name such as "2_1704438489000" (kind, "_", ms). */
export function fnameTime(name: string | null | undefined): string {
  const n = name ?? "";
  const i = n.indexOf("_");
  return msToZStr(prsInt(i < 0 ? n : n.slice(i + 1)));
}

/** Midnight UTC of the date-time's own calendar date. */
export function dateOnly(dt?: QDateTime | null): QDateTime {
  const f = (dt ?? nowUTC()).fields();
  return utcDateTime(f.year, f.month, f.day);
}

export function addDays(dt: QDateTime, n: number): QDateTime {
  return new QDateTime(dt.ms + n * DAY_MS, dt.zone, dt.us);
}

export function secsBetween(a: QDateTime, b: QDateTime): number {
  return Math.trunc((b.ms - a.ms) / 1000) + 0;
}

export function hrsDiff(a: QDateTime, b: QDateTime): number {
  return secsBetween(a, b) / 3600;
}

export function hrsBetween(msA: number, msB: number): number {
  return hrsDiff(msToUTC(msA), msToUTC(msB));
}

export function daysBetween(a: QDateTime, b: QDateTime): number {
  return Math.round((dateOnly(b).ms - dateOnly(a).ms) / DAY_MS) + 0;
}
