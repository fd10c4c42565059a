// The saved flight plans list lives on the shared record list screen, which the app builds; the
// flight plan screens reach it through this slot.
import type { VNode } from "preact";

export const fplListSlot = {
  make: null as (() => VNode) | null,
};

/** Registers the maker of the "FAA Flight Plans" list screen. */
export function setFPLListScr(make: (() => VNode) | null): void {
  fplListSlot.make = make;
}

/** A new "FAA Flight Plans" list screen; null until the app has registered it. */
export function fplListScr(): VNode | null {
  return fplListSlot.make?.() ?? null;
}
