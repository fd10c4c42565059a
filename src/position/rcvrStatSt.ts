// The receiver status page's state: the last good document, its time and the processor
// temperature, which the status lights read; kept apart from the poll, which the lights do not need.
import { type JDoc, nowMs, startup } from "../core";

/** A status document older than this shows nothing, and its temperature raises nothing. */
export const STAT_MAX_AGE_MS = 120000;
export const rcvr = {
  /** Time of the last receiver message; null before the first. */
  lastRcvrMsgMs: null as number | null,
  /** The last good status document, with the time it came. */
  rcvrStatDoc: null as JDoc | null,
  rcvrStatMs: null as number | null,
  /** The processor temperature of the last good document; kept when later replies are bad. */
  cpuTemp: 0,
  lastStatPollMs: 0,
  lastTempAlarmMs: null as number | null,
};

/** Forgets the status page (tests, and a new run). */
export function resetRcvrStat(): void {
  Object.assign(rcvr, {
    rcvrStatDoc: null,
    rcvrStatMs: null,
    cpuTemp: 0,
    lastStatPollMs: 0,
    lastTempAlarmMs: null,
  });
}

/** True when at least `secs` seconds lie between the app start and `time`. */
export function sinceStartOk(secs: number, time = nowMs()): boolean {
  const start = startup.appStartMs;
  return start !== null && time - start >= secs * 1000;
}

export const statFresh = (now: number): boolean => rcvr.rcvrStatMs !== null && now - rcvr.rcvrStatMs <= STAT_MAX_AGE_MS;

/** `cpuTemp` while the document it came from is fresh; else null, so an old reading alarms nobody. */
export function freshCpuTemp(now = nowMs()): number | null {
  return rcvr.rcvrStatDoc && statFresh(now) ? rcvr.cpuTemp : null;
}
