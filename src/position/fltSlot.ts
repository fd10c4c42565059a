// The one recording slot, the stopwatches the recorder drives, and the day/night split of an ended
// recording: shared by the recorder, the logged flight and the flight panel.
import { hrsBetween, svcSlot } from "../core";
import type { FlightTrack } from "./fltTrk";

/** The stopwatches the recorder resets and stops; the app installs the timers' own. */
export interface FltTmrs {
  elapsed(i: number): number;
  stop(i: number): void;
  reset(i: number): void;
}

const noTmrs: FltTmrs = { elapsed: () => 0, stop: () => {}, reset: () => {} };

export const fltRec = {
  /** The current or last ended recording; none before the first or after a discard. */
  curFltTrk: null as FlightTrack | null,
};

const tmrsSlot = svcSlot<FltTmrs>("flight timers", noTmrs);
export const fltTmrs = (): FltTmrs => tmrsSlot.get();
export const setFltTmrs = (t: FltTmrs | null): void => tmrsSlot.set(t);

/** Day and night hours of an ended track, split at its logged day/night changes. */
export function dayNightHrs(t: FlightTrack): [number, number] {
  const end = t.endMs ?? t.startMs;
  const dn = t.dayNight;
  let day = 0;
  let night = 0;
  const add = (flag: number, from: number, to: number): void => {
    const h = hrsBetween(from, to);
    if (flag === 1) day += h;
    else night += h;
  };
  if (dn.length >= 4) {
    for (let i = 0; i + 1 < dn.length; i += 2) add(dn[i + 1]!, dn[i]!, i + 2 < dn.length ? dn[i + 2]! : end);
  } else add(dn[1] ?? 1, t.startMs, end);
  return [day, night];
}
