// Dates as pilots type them ("TODAY 14:30", "5 Jan 24", "2024-01-05T14:30Z") and the
// day-hour-minute groups of aviation reports, read into UTC (or local) date-times.
import { QDateTime, daysInMonth, localDateTime, utcDateTime } from "./dateTime";
import { addDays, nowUTC } from "./dates";
import { digitAt } from "./numtext";
import { getPrefInt } from "./prefState";
import { Pref } from "./prefTable";

const MON3 = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
const MAX_NUMS = 6;
// Longer words first, so that "YESTERDAY" is not read as "YEST" and a rest.
const REL_DAY_WORDS: readonly [string, number][] = [
  ["TODAY", 0],
  ["TDY", 0],
  ["TOMORROW", 1],
  ["YESTERDAY", -1],
  ["YEST", -1],
];

/** 1..12 for "JAN".."DEC" at the index, else 0. */
export function mon3ToNum(t: string, i: number): number {
  return MON3.indexOf(t.slice(i, i + 3)) + 1;
}

export function prs2Dig(t: string, i: number): number {
  return 10 * digitAt(t, i) + digitAt(t, i + 1);
}

const isDigitAt = (t: string, i: number): boolean => t.charCodeAt(i) >= 48 && t.charCodeAt(i) <= 57;

interface Scanned {
  nums: number[];
  /** The digit runs behind `nums`, for the forms that read fixed digit positions. */
  runs: string[];
  /** Index in `nums` of the hour; -1 without a ":" after a number. */
  hourIdx: number;
  yearPos: number;
  month: number;
  relDay: number | null;
  pm: boolean;
}

function scanDateText(s: string): Scanned | null {
  const sc: Scanned = { nums: [], runs: [], hourIdx: -1, yearPos: -1, month: 0, relDay: null, pm: false };
  let colon = false;
  let i = 0;
  while (i < s.length) {
    let j = i;
    if (isDigitAt(s, i)) {
      while (j < s.length && isDigitAt(s, j)) j++;
      if (sc.nums.length === MAX_NUMS) return null;
      const run = s.slice(i, j);
      const v = Number(run);
      if (v > 31 && !colon && sc.yearPos < 0) sc.yearPos = sc.nums.length;
      sc.nums.push(v);
      sc.runs.push(run);
      i = j;
      continue;
    }
    while (j < s.length && !isDigitAt(s, j)) j++;
    let k = i;
    while (k < j) {
      if (sc.nums.length === 0) {
        if (s[k] === "X") {
          let e = k;
          while (e < j && s[e] === "X") e++;
          sc.relDay = 1 - (e - k);
          k = e;
          continue;
        }
        const word = sc.relDay === null ? REL_DAY_WORDS.find(([w]) => s.startsWith(w, k)) : undefined;
        if (word) {
          sc.relDay = word[1];
          k += word[0].length;
          continue;
        }
      }
      if (s[k] === ":") {
        if (!colon) sc.hourIdx = sc.nums.length - 1;
        colon = true;
        k++;
        continue;
      }
      if (!colon) {
        const m = sc.month === 0 ? mon3ToNum(s, k) : 0;
        if (m > 0) {
          sc.month = m;
          k += 3;
          continue;
        }
      } else if (s.startsWith("AM", k) || s.startsWith("PM", k)) {
        sc.pm = s[k] === "P";
        k += 2;
        continue;
      }
      k++;
    }
    i = j;
  }
  return sc;
}

/** [day, month] of two numbers in the field order; null when the order names neither. */
function dayMonth(a: number, b: number, order: number): [number, number] | null {
  if (order & 2) return [a, b];
  if (order & 1) return [b, a];
  return null;
}

/**
 * A date-time from a typed text, or null. `order` is the field order (the user's when none);
 * the result is UTC unless `local` is set.
 */
export function prsDateTime(text: string | null | undefined, order?: number | null, local = false): QDateTime | null {
  if (text === null || text === undefined) return null;
  const s = text.trim().replaceAll("..", ":").toUpperCase();
  const sc = scanDateText(s);
  if (!sc) return null;
  const ord = order ?? getPrefInt(Pref.dateOrder, false) ?? 1;
  const hasHour = sc.hourIdx >= 0;
  const a = sc.nums.slice(0, hasHour ? sc.hourIdx : sc.nums.length);
  const today = nowUTC();
  let year = today.year;
  let month = today.month;
  let day = today.day;
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (sc.relDay !== null) {
    const d = addDays(today, sc.relDay);
    [year, month, day] = [d.year, d.month, d.day];
  } else if (sc.month === 0 && a.length === 3) {
    if (a[0]! <= 31) {
      const dm = dayMonth(a[0]!, a[1]!, ord);
      if (!dm) return null;
      [day, month, year] = [dm[0], dm[1], a[2]!];
    } else {
      [year, month, day] = [a[0]!, a[1]!, a[2]!];
    }
  } else if (sc.month === 0 && a.length === 2) {
    const dm = dayMonth(a[0]!, a[1]!, ord);
    if (!dm) return null;
    [day, month] = dm;
  } else if (sc.month > 0 && a.length === 1) {
    [day, month] = [a[0]!, sc.month];
  } else if (sc.month > 0 && a.length === 2) {
    month = sc.month;
    [day, year] = sc.yearPos === 0 ? [a[1]!, a[0]!] : [a[0]!, a[1]!];
  } else if (sc.month === 0 && a.length === 0 && hasHour) {
    // today's date
  } else if (a.length === 1 && !hasHour && s.length === 7 && s[6] === "Z" && sc.runs[0]!.length === 6) {
    const r = sc.runs[0]!;
    [day, hour, minute] = [prs2Dig(r, 0), prs2Dig(r, 2), prs2Dig(r, 4)];
  } else if (a.length === 1 && s.length === 8 && sc.runs[0]!.length === 8) {
    const r = sc.runs[0]!;
    [year, month, day] = [Number(r.slice(0, 4)), prs2Dig(r, 4), prs2Dig(r, 6)];
  } else {
    return null;
  }
  if (year < 100) year += year >= 35 ? 1900 : 2000;
  if (month < 1 || month > 12 || year < 1200 || year > 2700) return null;
  // A day past the month's end (31 April) is refused rather than rolled into the next month.
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hasHour) {
    hour = sc.nums[sc.hourIdx]!;
    minute = sc.nums[sc.hourIdx + 1] ?? 0;
    second = sc.nums[sc.hourIdx + 2] ?? 0;
    if (sc.pm && hour < 12) hour += 12;
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  return (local ? localDateTime : utcDateTime)(year, month, day, hour, minute, second);
}

const sixDigitsAt = (t: string, i: number): boolean => i >= 0 && /^\d{6}$/.test(t.slice(i, i + 6));

/**
 * The UTC date-time of a DDHHMM group at the index, in whichever of the previous, current and
 * next month has that day and puts it nearest now: a group of the 31st read on the 1st is last
 * month's, not a day that does not exist. `forward` (a validity time) only breaks a tie toward
 * the later month; an observation time toward the earlier.
 */
export function ddhhmmToDt(text: string, index: number, forward: boolean, now?: number): QDateTime | null {
  const ms = ddhhmmToMs(text, index, forward, now);
  return ms === null ? null : new QDateTime(ms, "UTC");
}

/** The year and month of the last time asked about: a reply's lines all share one "now". */
const ymOf = { t: Number.NaN, year: 0, month0: 0 };
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const monthDays = (y: number, m0: number): number =>
  m0 === 1 && ((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0) ? 29 : MONTH_DAYS[m0]!;

// In plain UTC milliseconds: every report line of a weather reply goes through here.
export function ddhhmmToMs(text: string, index: number, forward: boolean, now?: number): number | null {
  if (!sixDigitsAt(text, index)) return null;
  const day = prs2Dig(text, index);
  const hour = prs2Dig(text, index + 2);
  const minute = prs2Dig(text, index + 4);
  if (day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const t = now ?? nowUTC().ms;
  if (t !== ymOf.t) {
    const d = new Date(t);
    Object.assign(ymOf, { t, year: d.getUTCFullYear(), month0: d.getUTCMonth() });
  }
  const { year, month0 } = ymOf;
  let best: number | null = null;
  let bestGap = Infinity;
  for (let step = -1; step <= 1; step++) {
    const m = month0 + step;
    // Date.UTC carries a month of -1 or 12 into the year before or after.
    const y = m < 0 ? year - 1 : m > 11 ? year + 1 : year;
    if (day > monthDays(y, (m + 12) % 12)) continue;
    const ms = Date.UTC(year, m, day, hour, minute);
    const gap = Math.abs(ms - t);
    if (gap < bestGap || (gap === bestGap && forward)) [best, bestGap] = [ms, gap];
  }
  return best;
}
