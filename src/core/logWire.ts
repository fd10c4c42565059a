// Gives the logger the core's clock, its time stamp in the user's date format, and the session.
import { logStamp } from "./dates";
import { setLogCtx } from "./log";
import { session } from "./session";
import { nowMs } from "./time";

/** Runs once at start, right after the platform is installed, before anything logs. */
export function wireLog(): void {
  setLogCtx({ nowMs, stamp: logStamp, session });
}
