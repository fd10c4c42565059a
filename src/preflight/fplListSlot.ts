// The saved flight plans list lives on the shared record list screen, which the app builds; the
// flight plan screens reach it through this slot.
import type { VNode } from "preact";
import { svcSlot } from "../core";

const fplListSlot = svcSlot<{ make(): VNode | null }>("flight plan list screen", { make: () => null });

/** Registers the maker of the "FAA Flight Plans" list screen. */
export const setFPLListScr = (make: (() => VNode) | null): void => fplListSlot.set(make && { make });

/** A new "FAA Flight Plans" list screen; null until the app has registered it. */
export function fplListScr(): VNode | null {
  return fplListSlot.get().make();
}
