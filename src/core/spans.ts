// Texts of hours (flight times in the user's hours format) and of elapsed spans ("2h 5m ago").
import { pad2 } from "./dates";
import { fmtNum } from "./numtext";
import { getPrefInt } from "./prefState";
import { Pref } from "./prefTable";
import { nowMs } from "./time";

/** Hours in the user's hours format; "" below 0.01 so that empty totals show nothing. */
export function fmtHrs(hours: number): string {
  if (!(hours >= 0.01)) return "";
  return fmtHrsAs(getPrefInt(Pref.hrsFmt), hours, false);
}

/** Format 0 one decimal, 1 two decimals, 2 H:MM, 3 whole minutes; others one decimal. */
export function fmtHrsAs(format: number, hours: number, commas = false): string {
  switch (format) {
    case 1:
      return fmtNum(hours, 2, commas);
    case 2: {
      // The sign goes in front once, not on both the hours and the minutes.
      const [h, m] = hrsToHM(Math.abs(hours));
      return (hours < 0 && h + m > 0 ? "-" : "") + h + ":" + pad2(m);
    }
    case 3: {
      const [h, m] = hrsToHM(hours);
      return String(h * 60 + m);
    }
    default:
      return fmtNum(hours, 1, commas);
  }
}

/** [whole hours, rounded parts of an hour]; a fraction that rounds up to a whole hour carries. */
export function hrsToHM(hours: number, partsPerHour = 60): [number, number] {
  const a = Math.abs(hours);
  let h = Math.trunc(a);
  let m = Math.round((a - h) * partsPerHour);
  if (m === partsPerHour) {
    h += 1;
    m = 0;
  }
  // Negative hours mirror positive ones, so -1.9999 gives [-2, 0] like 1.9999 gives [2, 0].
  return hours < 0 ? [0 - h, 0 - m] : [h, m];
}

/** A span between two times in ms, split into days and hours, minutes and seconds of the day. */
export class TmDiff {
  from = 0;
  to = 0;
  days = 0;
  hours = 0;
  minutes = 0;
  seconds = 0;
}

export function initTmDiff(from: number, to: number, span = new TmDiff()): TmDiff {
  // A span backwards in time (a clock set wrong, a time in the future) reads as its length.
  const d = Math.abs(to - from);
  span.from = from;
  span.to = to;
  span.days = Math.trunc(d / 86400000);
  span.hours = Math.trunc(d / 3600000) - span.days * 24;
  span.minutes = Math.trunc(d / 60000) - Math.trunc(d / 3600000) * 60;
  span.seconds = Math.trunc(d / 1000) - Math.trunc(d / 60000) * 60;
  return span;
}

/** "3d 4h", "2h 5m", "45s": coarser the longer the span. */
export function fmtTmDiff(span: TmDiff, withSecs = false): string {
  let days = Math.abs(span.days);
  let hours = Math.abs(span.hours);
  const minutes = Math.abs(span.minutes);
  const seconds = Math.abs(span.seconds);
  const showSecs = days === 0 && hours === 0 && (withSecs || minutes === 0);
  if (days >= 7) {
    if (hours >= 12) days++;
    hours = 0;
  }
  let t = "";
  if (days > 0) t += days + "d ";
  if (days < 7 && hours > 0) t += hours + "h ";
  if (days < 1 && minutes > 0) t += minutes + "m ";
  if (showSecs) t += seconds + "s ";
  return t.trim();
}

export function agoStr(ms?: number | null, withSecs = false, noneText = "None"): string {
  if (ms === null || ms === undefined) return noneText;
  return fmtTmDiff(initTmDiff(ms, nowMs()), withSecs) + " ago";
}
