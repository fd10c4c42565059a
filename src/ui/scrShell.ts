// The current screen and the redraw entry points the whole app calls; apart from the screen state
// so that the title row and the panels, which the state builds on, can redraw and go back too.
import { logDbg, startup } from "../core";
import type { Ctx, NavHandle } from "./navTypes";
import type { ScrState } from "./scrState";

/** Process-wide values of the shell owned here. */
export const scrShell = {
  curScr: null as ScrState | null,
  /** A top-row menu popup is open on the current screen: no banner meanwhile. */
  menuPopupOpen: false,
};

/** Rebuilds the state; false when there is none or it is not mounted. */
export function _tryRedraw(st: ScrState | null | undefined): boolean {
  if (!st?.mounted) return false;
  try {
    st.forceUpdate();
    return true;
  } catch {
    logDbg("exception!");
    return false;
  }
}

/** Redraws the given or the current screen, else the root navigator. */
export function redrawScr(st?: ScrState | null): boolean {
  if (_tryRedraw(st ?? scrShell.curScr)) return true;
  const nav = startup.navKey.current as NavHandle | null;
  return nav ? nav.redraw() : false;
}

/** The current screen is of the same class; class identity, since a minified build renames classes. */
export function isCurScr(st: object): boolean {
  const cur = scrShell.curScr;
  return !!cur && Object.getPrototypeOf(cur) === Object.getPrototypeOf(st);
}

/** Pops the top screen of the navigator that holds the context. */
export function popScr(ctx: Ctx): void {
  if (!ctx.nav?.pop()) logDbg("popScr: nothing to pop");
}
