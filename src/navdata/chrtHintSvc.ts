// What the expiry check and the map hint read of the subsystems above navdata (the own position,
// the flight recorder, the logbook's hint switch), handed down by the app at start.
import { svcSlot } from "../core";

export interface ChrtHintSvc {
  /** The newest fix of the list in use is younger than 20 s. */
  hasFreshPos(): boolean;
  /** The own position in use (the stand-in when there is no fix). */
  curPos(): { lat: number; lon: number };
  /** A flight recording runs and has not ended. */
  recording(): boolean;
  /** Whether hints may show (setting 35 off), as the logbook decides. */
  showHint(forced: boolean): boolean;
}

const none: ChrtHintSvc = {
  hasFreshPos: () => false,
  curPos: () => ({ lat: 0, lon: 0 }),
  recording: () => false,
  showHint: () => false,
};

const slot = svcSlot<ChrtHintSvc>("chart hints", none);
export const setChrtHintSvc = (s: Partial<ChrtHintSvc> | null): void => slot.set(s ? { ...none, ...s } : null);
export const chrtHintSvc = (): ChrtHintSvc => slot.get();
