// The map screen's four menus: the chart and point layers, the weather and airspace overlays, a
// quick menu of the point layers and night mode, and the options.
import { getPrefStr, logErr, setPref, Pref } from "../core";
import {
  type Ctx,
  mapMenuItems,
  MenuBtn,
  redrawScr,
  type ScrState,
  scrRefs,
  setPanel,
  openIntro,
  toggleNMode,
  uiState,
} from "../ui";
import { isMapOpt, setExclLetter, togLetter, togMapOpt } from "./mapLetters";
import { mapSvc } from "./mapSvc";
import { OVL_LETTERS } from "./mapOpts";

const OVL_EXCL = "nbuli0";
const STATS_PANEL = 3;

export const LAYER_LABELS = [
  "No chart",
  "VFR",
  "IFR Low",
  "IFR High",
  "Airports",
  "Navaids",
  "Waypoints",
  "Own Aircraft",
  "5/10nm Radius",
  "Flown Track",
];

export const OVL_LABELS = [
  "NOTAMs/Weather",
  "Weather radar",
  "SIGMETs",
  "AIRMETs",
  "ARTCC",
  "TFR/SUA",
  "PIREPs",
  "UAS",
  "NEXRAD",
  "Turbulence",
  "Cloud Tops",
  "Lightning",
  "Icing",
  "None",
];

/** Panel ids of the four menus' popups. */
export const MAP_MENU_PANELS = { layer: 31, overlay: 32, quick: 33, options: 34 };

const redrawMapScr = (): void => void redrawScr(scrRefs.curMapScr);

/** A map menu: its panel id, icon and whether its items carry check and radio marks. */
abstract class MapMenu extends MenuBtn {
  constructor(
    private readonly pnl: number,
    private readonly ic: number,
    private readonly marks: { checks: boolean; radios: boolean },
  ) {
    super();
  }
  pnlId(): number {
    return this.pnl;
  }
  icon(): number {
    return this.ic;
  }
  override hasChecks(): boolean {
    return this.marks.checks;
  }
  override hasRadios(): boolean {
    return this.marks.radios;
  }
}

const BOTH = { checks: true, radios: true };
const CHECKS = { checks: true, radios: false };

export class LayerMenu extends MapMenu {
  constructor() {
    super(MAP_MENU_PANELS.layer, 0xe3c8, BOTH);
  }
  override title(): string {
    return "Map Display";
  }
  label(): string {
    return "Map display";
  }
  items(): string[] {
    return LAYER_LABELS;
  }
  override isChecked(i: number): boolean | null {
    return i < 4 ? null : isMapOpt(i);
  }
  override radioOn(i: number): boolean | null {
    return i < 4 ? isMapOpt(i) : null;
  }
  onTap(_ctx: Ctx, i: number): void {
    togMapOpt(i);
    redrawMapScr();
  }
}

/** The overlay letter of a menu item; items 0 and 1 are actions. */
const ovlLetter = (i: number): string => OVL_LETTERS[i] ?? "";

export class OvlMenu extends MapMenu {
  constructor() {
    super(MAP_MENU_PANELS.overlay, 0xe501, BOTH);
  }
  override title(): string {
    return "NOTAMs/Weather";
  }
  label(): string {
    return "Weather and airspace overlays";
  }
  items(): string[] {
    return OVL_LABELS;
  }
  private isSet(i: number): boolean {
    return (getPrefStr(Pref.ovlOpts) ?? "").includes(ovlLetter(i));
  }
  override isChecked(i: number): boolean | null {
    return i < 2 || OVL_EXCL.includes(ovlLetter(i)) ? null : this.isSet(i);
  }
  override radioOn(i: number): boolean | null {
    return i >= 2 && OVL_EXCL.includes(ovlLetter(i)) ? this.isSet(i) : null;
  }
  onTap(_ctx: Ctx, i: number): void {
    const st = scrRefs.curMapScr;
    if (i === 0) mapSvc().acts.apWx(st);
    else if (i === 1) showRadar(st);
    const c = i < 2 ? "" : ovlLetter(i);
    if (!c) return;
    const cur = getPrefStr(Pref.ovlOpts) ?? "";
    setPref(Pref.ovlOpts, OVL_EXCL.includes(c) ? setExclLetter(cur, c, OVL_EXCL) : togLetter(cur, c));
    redrawMapScr();
  }
}

/** "Weather radar": the radar's code, with its map-server reader, arrives at the first tap. */
function showRadar(st: ScrState | null): void {
  import("./radarLoad").then(
    (m) => m.reqWxRadar(st),
    (e) => logErr("showRadar: " + (e instanceof Error ? e.message : String(e))),
  );
}

/** Map option indexes of the quick menu's first four items: a, n, w, l. */
const QUICK_OPTS = [4, 5, 6, 7];

export class QuickMenu extends MapMenu {
  constructor() {
    super(MAP_MENU_PANELS.quick, 0xe384, CHECKS);
  }
  override title(): string {
    return "Display Options";
  }
  label(): string {
    return "Display options";
  }
  items(): string[] {
    return ["Airports", "Navaids", "Waypoints", "Own Aircraft", "Night Mode"];
  }
  override isChecked(i: number): boolean | null {
    const opt = QUICK_OPTS[i];
    return opt === undefined ? !uiState.dayMode : isMapOpt(opt);
  }
  onTap(_ctx: Ctx, i: number): void {
    const opt = QUICK_OPTS[i];
    if (opt === undefined) toggleNMode();
    else {
      togMapOpt(opt);
      redrawMapScr();
    }
  }
}

export class OptsMenu extends MapMenu {
  constructor() {
    super(MAP_MENU_PANELS.options, 0xe404, CHECKS);
  }
  label(): string {
    return "More options";
  }
  items(): string[] {
    return mapMenuItems();
  }
  override isChecked(i: number): boolean | null {
    return i === 2 ? mapSvc().isSimMode() : null;
  }
  onTap(ctx: Ctx, i: number): void {
    const acts = mapSvc().acts;
    const run = [
      () => acts.chrtDLs(ctx),
      () => openIntro(),
      () => acts.simConnect(ctx),
      () => setPanel(STATS_PANEL, scrRefs.curMapScr),
      acts.testData,
      acts.notamDump,
    ][i];
    run?.();
  }
}

let menus: MenuBtn[] | null = null;

/** The map screen's menu buttons in their order in the icon row. */
export function mapMenus(): MenuBtn[] {
  return (menus ??= [new LayerMenu(), new OvlMenu(), new QuickMenu(), new OptsMenu()]);
}
