// The one logger: tagged lines to the console (test mode or development log only) and to the
// error-report collector; and the error hook for framework and uncaught errors.
import { platform } from "../platform";
import { isIOS } from "./device";
import { session, usrFullNm } from "./session";
import { startup } from "./startup";
import { logStamp, nowMs } from "./time";

declare const __DBGADSB__: boolean | undefined;

export const APP_VERSION = "5.2.0";
const MAX_TEXT = 2000;

let errRptHook: ((line: string) => void) | null = null;

/** Installs the collector that receives every line sent as an error report. */
export function setErrRptHook(hook: ((line: string) => void) | null): void {
  errRptHook = hook;
}

export function logLine(text: string, tag: string, send = false, withTime = false): void {
  let t = text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text;
  if (send && session.acct) t = usrFullNm() + ": " + t;
  let line = tag + ": " + t;
  if (withTime) line = logStamp(nowMs()) + ": " + line;
  if (send && errRptHook) {
    try {
      errRptHook(line);
    } catch {
      // A failing collector must not take the logger down with it.
    }
  }
  if (!startup.prodMode || startup.devLogOn) platform().print(line);
}

export const logErr = (text: string): void => logLine(text, "ERROR", true);
export const logNotice = (text: string): void => logLine(text, "NOTICE", true);
export const logInfo = (text: string): void => logLine(text, "INFO", true);
export const logDbg = (text: string, withTime = false): void => logLine(text, "QDB", false, withTime);

/** Switches of the logger that turn on extra lines. */
export const logSwitches = {
  /** While on, receiver and FIS-B debug lines are written with tag "QADSB". */
  adsbDbg: typeof __DBGADSB__ === "boolean" ? __DBGADSB__ : false,
};

export function logFwkError(
  summary: string | null | undefined,
  stack: string | null | undefined,
  source: string,
): void {
  const st = stack ?? "NO STACK TRACE MAN";
  const sum = summary ?? "NO SUMMARY MAN";
  logDbg("logFwkError: sErr=[" + sum + "] sST=[" + st + "] src=[" + source + "]");
  if (!sum.includes("User denied permissions to access"))
    logErr("QF" + source + " ERROR: summary: " + sum + "  stack trace: " + st);
}

export function rptPrefix(): string {
  let p = (isIOS() ? "ios" : "android") + " [" + APP_VERSION + "] ";
  const user = session.acct?.userName ?? "";
  if (user.trim() !== "") p += user + ": ";
  return p;
}
