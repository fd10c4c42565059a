// The slot of the flight recording. The recorder itself comes later; its start is only logged.
import { logDbg } from "../core";

export interface FlightTrack {
  /** Set when the flight was ended for logging; null while recording. */
  endMs: number | null;
}

export const fltRec = {
  /** The current or last ended recording; none before the first. */
  curFltTrk: null as FlightTrack | null,
};

/** Starts a recording, back-dated by `minsBack` minutes. */
export function startFltTrk(minsBack: number): void {
  logDbg("startFltTrk: no recorder yet, not started (" + minsBack + " min back)");
}
