// What a screen knows of the navigator that shows it: the handle and its own route.
import type { VNode } from "preact";
import type { Route } from "./routeObs";

/** Options of a push: a slide start offset in screen widths, replace the top, duration in ms. */
export interface PushOpts {
  dx?: number;
  replace?: boolean;
  ms?: number;
}

export interface NavHandle {
  push(screen: VNode, opts?: PushOpts): void;
  /** Pops the top screen; false when only the first screen is left. */
  pop(): boolean;
  /** Rebuilds the navigator itself; false when it is not mounted. */
  redraw(): boolean;
  /** Screens on the stack. */
  depth(): number;
  /** The component of the screen just below the top one; none when the top one is the first. */
  belowType?(): unknown;
}

/** The build context: the navigator holding the screen and the screen's route (none outside one). */
export interface Ctx {
  nav: NavHandle | null;
  route: Route | null;
}

/** A screen to push, or one whose code is still loading: the push waits for it. */
export type ScrToPush = VNode | Promise<VNode | null>;

/** Makes the screen a menu entry or a link opens. */
export type ScrMaker = () => ScrToPush;

/** Props the navigator hands to every screen it shows. */
export interface ScrProps {
  nav?: NavHandle;
  route?: Route;
}
