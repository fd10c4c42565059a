// What the map status banner reads of the subsystems above the map: the traffic alert, the
// position and receiver state, the plate's georeference, the map hint and the Chart Downloads
// screen. The app installs it at start; parts left out answer as with nothing installed.
import { svcSlot } from "../core";
import type { ComponentChildren } from "preact";
import type { Ctx, ScrState } from "../ui";

type Kids = ComponentChildren[];

/** The receiver link's lost-link flags, written back by the banner. */
export interface LostLinkFlags {
  /** The lost-link banner may show (armed when the receiver is announced). */
  lostBanner: boolean;
  /** The lost-link sound is still to play for this connection. */
  lostSound: boolean;
}

/** The Chart Downloads screen while it is registered with its tabs. */
export interface ChrtDlTabs {
  setTab(tab: number): void;
}

export interface BnrSvc {
  /** Adds the traffic alert line at `row` when there is an alert; true when it did. */
  showTfcAlert(list: Kids, row: number, now: number): boolean;
  /** A fix younger than 20 s in the list in use (the simulator's in simulator mode). */
  hasFreshPos(): boolean;
  /** The receiver link's flags; the banner clears them. */
  lostFlags(): LostLinkFlags;
  /** The help on getting a position. */
  showPosHelp(ctx: Ctx | null): void;
  /** Leaves simulator mode (mode 0) or enters a link's mode. */
  setSimMode(ctx: Ctx | null, mode: number): void;
  /** The plate shown on this plate viewer has no georeference. */
  noGeoref(st: ScrState): boolean;
  /** The georeference screen of the plate shown. */
  showGeorefScr(ctx: Ctx | null, st: ScrState): void;
  /** Adds the map hint below `row` stacked rows; true when there was one. */
  addMapHint(ctx: Ctx | null, st: ScrState, list: Kids, row: number, now: number): boolean;
  /** The registered Chart Downloads screen with its tab control, or null. */
  chrtDlTabs(): ChrtDlTabs | null;
  /** Pushes a new Chart Downloads screen. */
  pushChrtDl(ctx: Ctx | null): void;
  /** The receiver flags (bit 0 lost link, bit 1 receiving), for screens that build no status lights. */
  rcvrFlags(): number;
}

const none: BnrSvc = {
  showTfcAlert: () => false,
  hasFreshPos: () => false,
  lostFlags: () => ({ lostBanner: false, lostSound: false }),
  showPosHelp: () => {},
  setSimMode: () => {},
  noGeoref: () => false,
  showGeorefScr: () => {},
  addMapHint: () => false,
  chrtDlTabs: () => null,
  pushChrtDl: () => {},
  rcvrFlags: () => 0,
};

const slot = svcSlot<BnrSvc>("map banner", none);

export const setBnrSvc = (s: Partial<BnrSvc> | null): void => slot.setPart(s);
export const bnrSvc = (): BnrSvc => slot.get();
