// What the expiry check and the map hint read of the subsystems above navdata (whether a fresh fix
// is in, the flight recorder, the logbook's hint switch), handed down by the app at start.
import { svcSlot } from "../core";

export interface ChrtHintSvc {
  /** The newest fix of the list in use is younger than 20 s. */
  hasFreshPos(): boolean;
  /** A flight recording runs and has not ended. */
  recording(): boolean;
  /** Whether hints may show (setting 35 off), as the logbook decides. */
  showHint(forced: boolean): boolean;
}

const none: ChrtHintSvc = {
  hasFreshPos: () => false,
  recording: () => false,
  showHint: () => false,
};

const slot = svcSlot<ChrtHintSvc>("chart hints", none);
export const setChrtHintSvc = (s: Partial<ChrtHintSvc> | null): void => slot.setPart(s);
export const chrtHintSvc = (): ChrtHintSvc => slot.get();
