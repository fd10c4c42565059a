// The clock reader. Time values are integer milliseconds since the epoch (UTC).
import { platform } from "../platform";

export function nowMs(): number {
  return platform().clock.nowMs();
}

const MON3 = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad2 = (n: number) => String(n).padStart(2, "0");

/** The log's time stamp: the UTC date in the default date format ("Mon D, YYYY") and the time with seconds. */
export function logStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${MON3[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}
