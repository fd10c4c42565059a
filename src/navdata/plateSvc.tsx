// What the plate viewer takes from the subsystems above the navigation data (the route, the own
// position, the map screen's strip and banner), handed down by the app at start. Until then the
// viewer runs without them.
import type { ComponentChildren } from "preact";
import { svcSlot } from "../core";
import { type Ctx, IconRow, MainScrState, MAP_BAR_CLR, addHomeIcon, backOrPush, type ScrState } from "../ui";
import type { APChrt } from "./apChrt";
import type { APDef } from "./navPts";

type Kids = ComponentChildren[];

export interface PlateSvc {
  /** Makes the airport the direct-to point unless an active waypoint is already flown to. */
  directToPt(ap: APDef): void;
  /** Flies direct to the airport (not as the direct-to point). */
  directTo(ap: APDef): void;
  /** The active route is on and its target waypoint is the airport. */
  navsTo(ap: APDef): boolean;
  /** Own altitude within margin feet of the elevation. */
  nearElev(elevFt: number, marginFt: number): boolean;
  /** Appends the navigation strip and gives its height (48 or 96). */
  navStrip(list: Kids, ctx: Ctx, st: ScrState): number;
  /** Appends the status lights and the status banner below `rows` rows. */
  statBnr(list: Kids, ctx: Ctx, st: ScrState, rows: number): void;
  /** Appends the map mode, weather and menu buttons to the bottom row. */
  rowMenus(row: IconRow, ctx: Ctx, st: ScrState): void;
  showMap(ctx: Ctx | null): void;
  showApOvw(ctx: Ctx | null, ap: APDef): void;
  showGeorefScr(ctx: Ctx | null, chrt: APChrt): void;
  /** Reads the user's georeferences before the viewer's first build. */
  ldUsrGeorefs(): void;
  /** Finds a user or listed georeference for a diagram without a published one. */
  lkChrtGeoref(chrt: APChrt): void;
  /** The airport's frequency rows for the title block: label, value (may hold bold marks). */
  freqRows(ap: APDef): [string, string][];
}

function menuStrip(list: Kids, _ctx: Ctx, st: ScrState): number {
  const row = new IconRow(0, MAP_BAR_CLR);
  addHomeIcon(row, st);
  list.push(...row.wgts);
  return 48;
}

const NONE: PlateSvc = {
  directToPt: () => {},
  directTo: () => {},
  navsTo: () => false,
  nearElev: () => false,
  navStrip: menuStrip,
  statBnr: () => {},
  rowMenus: () => {},
  showMap: (ctx) => backOrPush(ctx, MainScrState, () => <MainScrState />),
  showApOvw: () => {},
  showGeorefScr: () => {},
  ldUsrGeorefs: () => {},
  lkChrtGeoref: () => {},
  freqRows: () => [],
};

const slot = svcSlot<PlateSvc>("plates", NONE);
export const plateSvc = (): PlateSvc => slot.get();

/** Installs parts of the service; parts left out keep what they were; null puts back the stand-ins. */
export const setPlateSvc = (s: Partial<PlateSvc> | null): void => slot.merge(s);
