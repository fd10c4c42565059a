// The text of a date picked by the pilot, in the pilot's date format. `fmtDateTime` reads
// 1 January 1970 as an unset date (0 ms); a picked one is a real date and must show.
import { fmtDateTime, pad2, utcDateTime } from "../core";

/** 1981 has 1970's calendar (1 January a Thursday, no leap day), so day names stay right. */
const STAND_IN_YEAR = 1981;

/** The date alone in the user's date format (or the given format code). */
export function pickedDateTxt(year: number, month: number, day: number, code?: number | null): string {
  if (year !== 1970 || month !== 1 || day !== 1) return fmtDateTime(utcDateTime(year, month, day), 4, code);
  const t = fmtDateTime(utcDateTime(STAND_IN_YEAR, 1, 1), 4, code);
  if (t.includes("1981")) return t.replace("1981", "1970");
  // Two-digit years: the day and month are 1 or 01 and cannot hold "81".
  const i = t.lastIndexOf("81");
  return i < 0 ? t : t.slice(0, i) + "70" + t.slice(i + 2);
}

/** " HH:MM" for a picked time of day. */
export function pickedTimeTxt(hour: number, minute: number): string {
  return " " + pad2(hour) + ":" + pad2(minute);
}
