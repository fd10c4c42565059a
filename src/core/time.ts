// The clock reader and the log's time stamp. Time values are integer milliseconds since the epoch (UTC).
import { platform } from "../platform";
import { QDateTime } from "./dateTime";
import { fmtDt } from "./dates";

export function nowMs(): number {
  return platform().clock.nowMs();
}

/** The log's time stamp: the UTC date in the user's date format and the time with seconds. */
export function logStamp(ms: number): string {
  return fmtDt(new QDateTime(ms, "UTC"), true);
}
