// Whether screens show their hint boxes, as the settings and the last sign-in decide.
import { daysBetween, getPrefBool, getScrH, msToUTC, nowMs, type QDateTime, Pref } from "../core";
import { prefSecsToDt } from "./prefDt";

/** Whether screens show their hint boxes: not when hidden, always when forced, else not on a short screen soon after a sign-in. */
export function showHint(forced: boolean): boolean {
  if (getPrefBool(Pref.hideHints)) return false;
  if (forced) return true;
  // The last sign-in as it stood when the app started: a sign-in in this run does not count.
  if (hintSt.signInAtStart === undefined) hintSt.signInAtStart = prefSecsToDt(Pref.lastSignIn);
  const at = hintSt.signInAtStart;
  if (at && daysBetween(at, msToUTC(nowMs())) < 90) return getScrH() >= 900;
  return true;
}

export const hintSt = {
  /** Read once; undefined until the first hint decision. */
  signInAtStart: undefined as QDateTime | null | undefined,
};
