// Today's sun times at own position, the current day/night state and day number, kept by the
// tasks "SRCLC" and "NTCLC", and the sun events they announce.
import { DATE_1900, daysBetween, logDbg, msToUTC, postStatusMsg, realFix, runTask, type TaskFix } from "../core";
import { chkDay, type DayInf, newSunCalc, type SunCalc, todayDt } from "./sunCalc";

export const SUN_EVT_MSGS = ["Morning twilight", "Sunrise", "Sunset", "Night"];
/** An event older than this at the check is stale (the app slept through it). */
const EVT_LATE_SECS = 120;

export const sun = {
  /** Today's sun times at own position. */
  curSunCalc: null as SunCalc | null,
  /** The day/night state of the last "NTCLC" run. */
  curDayInf: null as DayInf | null,
  /** ms of the previous event check; null before the first. */
  lastSunChk: null as number | null,
  /** Whole UTC days since 1900-01-01, the count of edition dates; null before the first run. */
  todayDayNo: null as number | null,
};

/** The "SRCLC" step: the sun times of the local calendar date at the fix. */
export function renewSunCalc(now: number, fix: TaskFix): void {
  sun.curSunCalc = newSunCalc(todayDt(now), fix.lat, fix.lon);
}

/** The "NTCLC" run: the day number, then the day/night state and the sun events at own position. */
export function ntclcRun(now: number, fix: TaskFix | null): void {
  const utc = msToUTC(now);
  sun.todayDayNo = daysBetween(DATE_1900, utc);
  const real = realFix(fix);
  if (!real) return;
  if (!sun.curSunCalc) runTask("SRCLC");
  const sc = sun.curSunCalc;
  if (!sc) return;
  sun.curDayInf = chkDay(sc, utc, real.lat);
  chkSunEvents(sc, now);
}

/** Posts the earliest event passed since the last check, when it passed at most 120 s ago. */
export function chkSunEvents(sc: SunCalc, now: number): void {
  const last = sun.lastSunChk;
  for (let i = 0; i < 4; i++) {
    const t = sc.times[i];
    if (!t || last === null || last >= t.ms || now < t.ms) continue;
    if (Math.trunc((now - t.ms) / 1000) > EVT_LATE_SECS) continue;
    const msg = SUN_EVT_MSGS[i]!;
    postStatusMsg(msg);
    logDbg("sr/ss event: " + msg);
    break;
  }
  sun.lastSunChk = now;
}
