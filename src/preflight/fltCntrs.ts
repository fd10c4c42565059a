// The flight stopwatches and tap counters of the Timers panel, by index; empty until that panel is
// first built, so the recorder's resets and stops do nothing and elapsed times read 0 until then.
import { nowMs } from "../core";

/** A stopwatch: its stopped total and, while running, when it was started. */
export class StopWtch {
  constructor(
    public name: string,
    public totalMs = 0,
    public startedMs: number | null = null,
  ) {}
}

/** A counter the pilot taps up. */
export class TapCntr {
  constructor(
    public name: string,
    public count = 0,
  ) {}
}

export const fltCntrs: (StopWtch | TapCntr)[] = [];

function wtchAt(i: number): StopWtch | null {
  const c = fltCntrs[i];
  return c instanceof StopWtch ? c : null;
}

/** Elapsed ms of the stopwatch, with its running part; 0 when there is none. */
export function tmrElapsedAt(i: number, now = nowMs()): number {
  const w = wtchAt(i);
  if (!w) return 0;
  return w.totalMs + (w.startedMs === null ? 0 : Math.max(0, now - w.startedMs));
}

/** Stops the stopwatch, keeping its running part. */
export function stopTmrAt(i: number, now = nowMs()): void {
  const w = wtchAt(i);
  if (!w || w.startedMs === null) return;
  w.totalMs = tmrElapsedAt(i, now);
  w.startedMs = null;
}

/** Stops and zeroes the stopwatch. */
export function resetTmrAt(i: number): void {
  const w = wtchAt(i);
  if (!w) return;
  w.totalMs = 0;
  w.startedMs = null;
}
