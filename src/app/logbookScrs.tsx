// The logbook's screens and the record entry screen every kind is edited on. Their code arrives
// on the first open of one of them.
import type { VNode } from "preact";
import { FltListScr, instEntScr, ScrPilCcyState, ScrRatingsState, SusACScr } from "../logbook";

/** The record entry screen and its save menu; once, before a record form first opens. */
export function instRecForms(): void {
  instEntScr();
}

function opened(scr: () => VNode): VNode {
  instRecForms();
  return scr();
}

export const fltListScr = (): VNode => opened(() => <FltListScr />);
export const susACScr = (): VNode => opened(() => <SusACScr />);
export const pilCcyScr = (): VNode => opened(() => <ScrPilCcyState />);
export const ratingsScr = (): VNode => opened(() => <ScrRatingsState />);
