// Screens that periodic work redraws: each reference holds the live state of its screen, and is
// emptied when that screen goes, so a task never redraws a disposed screen.
import type { ScrState } from "./scrState";

export const scrRefs = {
  curMapScr: null as ScrState | null,
  curFplScr: null as ScrState | null,
};

export function regMapScr(st: ScrState): void {
  scrRefs.curMapScr = st;
}

/** Only while it still holds this screen: a newer map screen keeps its own reference. */
export function unregMapScr(st: ScrState): void {
  if (scrRefs.curMapScr === st) scrRefs.curMapScr = null;
}

export function regFplsScr(st: ScrState): void {
  scrRefs.curFplScr = st;
}

export function unregFplsScr(st: ScrState): void {
  if (scrRefs.curFplScr === st) scrRefs.curFplScr = null;
}
