// What the airport overview takes from the subsystems above the navigation data (the strip, the
// banner with the receiver's lights, the METAR and the map-mode toggle), handed down by the app at
// start. Until then each part adds nothing.
import type { ComponentChildren } from "preact";
import { svcSlot } from "../core";
import { type Ctx, IconRow, MAP_BAR_CLR, addHomeIcon, type ScrState } from "../ui";
import type { APDef } from "./navPts";

type Kids = ComponentChildren[];

export interface OvwSvc {
  /** Appends the navigation strip and gives its height (48 or 96). */
  navStrip(list: Kids, ctx: Ctx, st: ScrState): number;
  /** Appends the receiver's status lights and the status banner below `rows` rows; true when the banner shows. */
  banner(list: Kids, ctx: Ctx, st: ScrState, rows: number): boolean;
  /** The airport's latest METAR text, or null. */
  metarTxt(ap: APDef): string | null;
  /** Adds the map interaction mode toggle to the icon row. */
  mapModeBtn(row: IconRow, st: ScrState): void;
}

function menuStrip(list: Kids, _ctx: Ctx, st: ScrState): number {
  const row = new IconRow(0, MAP_BAR_CLR);
  addHomeIcon(row, st);
  list.push(...row.wgts);
  return 48;
}

const NONE: OvwSvc = {
  navStrip: menuStrip,
  banner: () => false,
  metarTxt: () => null,
  mapModeBtn: () => {},
};

const slot = svcSlot<OvwSvc>("airport overview", NONE);
export const ovwSvc = (): OvwSvc => slot.get();

/** Installs parts of the service; parts left out keep what they were; null puts back the stand-ins. */
export const setOvwSvc = (s: Partial<OvwSvc> | null): void => slot.merge(s);
