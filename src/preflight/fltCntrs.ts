// The flight stopwatches and tap counters of the Timers panel, by index; empty until that panel is
// first built, so the recorder's resets and stops do nothing and elapsed times read 0 until then.
import { nowMs } from "../core";

/** One item of the Timers panel. */
export abstract class FltCntr {
  constructor(public name: string) {}
}

/** A stopwatch: its stopped total and, while running, when it was started. */
export class StopWtch extends FltCntr {
  constructor(
    name: string,
    public totalMs = 0,
    public startedMs: number | null = null,
  ) {
    super(name);
  }
}

/** A counter the pilot taps up. */
export class TapCntr extends FltCntr {
  constructor(
    name: string,
    public count = 0,
  ) {
    super(name);
  }
}

export const fltCntrs: FltCntr[] = [];

/** The panel's items; a leading "." names a counter. Index 0 and 1 are the instrument times. */
const CNTR_NAMES = ["Sim Inst", "Actual Inst", "Timer 1", "Timer 2", ".Counter 1", ".Counter 2"];

/** Fills the list once, in the panel's order. */
export function fillFltCntrs(): void {
  if (fltCntrs.length >= CNTR_NAMES.length) return;
  fltCntrs.length = 0;
  for (const n of CNTR_NAMES) fltCntrs.push(n.startsWith(".") ? new TapCntr(n.slice(1)) : new StopWtch(n));
}

/** A start time of 0 or below counts as none. */
export const tmrRuns = (w: StopWtch): boolean => w.startedMs !== null && w.startedMs >= 1;

export function tmrElapsedMs(w: StopWtch, now = nowMs()): number {
  return w.totalMs + (tmrRuns(w) ? now - w.startedMs! : 0);
}

export function startTmr(w: StopWtch, now = nowMs()): void {
  w.startedMs = now;
}

export function stopTmr(w: StopWtch, now = nowMs()): void {
  if (tmrRuns(w)) w.totalMs += now - w.startedMs!;
  w.startedMs = null;
}

/** The panel's reset: back to zero, and a running stopwatch keeps running from there. */
export function resetTmr(w: StopWtch, now = nowMs()): void {
  w.totalMs = 0;
  if (tmrRuns(w)) w.startedMs = now;
}

export function clearTmr(w: StopWtch): void {
  w.startedMs = null;
  w.totalMs = 0;
}

function wtchAt(i: number): StopWtch | null {
  const c = fltCntrs[i];
  return c instanceof StopWtch ? c : null;
}

/** Elapsed ms of the stopwatch, with its running part; 0 when there is none. */
export function tmrElapsedAt(i: number, now = nowMs()): number {
  const w = wtchAt(i);
  return w ? tmrElapsedMs(w, now) : 0;
}

export function stopTmrAt(i: number, now = nowMs()): void {
  const w = wtchAt(i);
  if (w) stopTmr(w, now);
}

/** Stops and zeroes the stopwatch. */
export function resetTmrAt(i: number): void {
  const w = wtchAt(i);
  if (w) clearTmr(w);
}
