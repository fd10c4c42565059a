// The one logger: tagged lines to the console (test mode or development log only) and to the
// error-report collector; and the error hook for framework and uncaught errors. The logger sits
// below the clock's formatting, the preferences and the session, which all log: it is given its
// clock and its session at start (`setLogCtx`) rather than importing them.
import { platform } from "../platform";
import { startup } from "./startup";
import { svcSlot } from "./svcSlot";

declare const __DBGADSB__: boolean | undefined;

export const APP_VERSION = "5.2.0";
const MAX_TEXT = 2000;

/** The signed-in account as far as the logger names it. */
export interface LogAcct {
  firstName: string;
  lastName: string;
  userName: string;
}

/** What the logger is given: its clock, the time stamp's format and the session it names users from. */
export interface LogCtx {
  nowMs(): number;
  stamp(ms: number): string;
  session: { readonly acct: LogAcct | null };
}

// Before the app hands over its own: the platform's clock, a plain UTC stamp and nobody signed in.
const logCtx = svcSlot<LogCtx>("logger", {
  nowMs: () => platform().clock.nowMs(),
  stamp: (ms) => new Date(ms).toISOString(),
  session: { acct: null },
});

/** Hands the logger its clock and session (null puts the fallback back). */
export function setLogCtx(ctx: LogCtx | null): void {
  logCtx.set(ctx);
}

let errRptHook: ((line: string) => void) | null = null;

/** Installs the collector that receives every line sent as an error report. */
export function setErrRptHook(hook: ((line: string) => void) | null): void {
  errRptHook = hook;
}

export function logLine(text: string, tag: string, send = false, withTime = false): void {
  const ctx = logCtx.get();
  let t = text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text;
  const acct = ctx.session.acct;
  if (send && acct) t = acct.firstName + " " + acct.lastName + ": " + t;
  let line = tag + ": " + t;
  if (withTime) line = ctx.stamp(ctx.nowMs()) + ": " + line;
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
