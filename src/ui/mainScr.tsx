// The main screen, the moving map: its stack of layers, bars and icon rows, and on top the one
// panel that `curPanel` names. Panels are not routes: each build draws the panel of that id from
// the panel tables that the subsystems fill at start.
import { getScrW, svcSlot } from "../core";
import type { ComponentChildren, JSX } from "preact";
import { addHomeIcon, addMenuBtn, IconRow, mkBtmRow, rowAdd, rowIconBtn } from "./iconRow";
import type { MenuBtn } from "./menuBtn";
import type { Ctx } from "./navTypes";
import { mkPanel } from "./panelBox";
import { closePanel, MAIN_MENU_PANEL, NOTAM_PANEL, panelMarks, popPanel, setPanel, togglePanel } from "./panels";
import { mkBtn, mkCol, mkSpc, mkTxt } from "./builders";
import { addMainMenu } from "./mainMenu";
import { ScrState } from "./scrState";
import { regMapScr, unregMapScr } from "./scrRefs";
import { uiState } from "./uiState";

type Kids = ComponentChildren[];
/** Draws one panel into the screen's stack. */
export type PanelBld = (ctx: Ctx, st: ScrState, list: Kids, key: object) => void;
/** Draws one bottom panel; strip rows tell it how high the navigation strip stands. */
export type BtmPanelBld = (ctx: Ctx, st: ScrState, list: Kids, stripRows: number) => void;

/** The message panel's record: a text and whether the pilot dismissed it. */
export interface PanelMsg {
  text: string;
  dismissed: boolean;
}

/** What the main screen's build reads and counts; the start-up stage reads it too. */
export const mainScr = {
  mapBuilds: 0,
  startDone: false,
  mmStartDone: false,
  dbgOverlay: false,
  panelMsg: null as PanelMsg | null,
  drawMode: false,
};

/** What the app and the map hand the main screen: the start step, the start screen and the map. */
export interface MainScrSvc {
  /** Runs after each build until the start is done. */
  startStep(): void;
  /** Runs once, after the first build. */
  menuOnStart(st: ScrState, ctx: Ctx): void;
  /** Runs after every build, after the start step (the intro check). */
  afterBuild(st: ScrState): void;
  /** The map's menu buttons for the bottom row, in order. */
  mapMenus(): MenuBtn[];
  /** The map follows the own position (position button icon). */
  following(): boolean;
  /** Re-centres on the own position and follows it. */
  ctrMap(st: ScrState): void;
  /** Appends the navigation strip and gives its height (48 or 96). */
  navStrip(list: Kids, ctx: Ctx, st: ScrState): number;
  /** The map's layers, bottom to top, inside the map area; `offerShown` while the airport-view offer row shows. */
  mapLayers(offerShown: boolean): Kids;
  /** The airport-view offer row, given the rows it goes below; null while none is offered. */
  offerRow(ctx: Ctx, st: ScrState): ((above: number) => ComponentChildren) | null;
  /** What the nearest-airport button opens; null hides it (no nearest airport known). */
  nearAP(ctx: Ctx): (() => void) | null;
  /** Appends the status banner below the navigation strip's rows, when there is one; true when it did. */
  banner(list: Kids, ctx: Ctx, st: ScrState, stripRows: number): boolean;
  /** Appends the debug overlay, last on the stack; nothing unless the build shows it. */
  dbgStats(list: Kids): void;
}

/** Until the map draws its navigation strip: one top row with the main-menu icon. */
function menuStrip(list: Kids, _ctx: Ctx, st: ScrState): number {
  const row = new IconRow(0, MAP_BAR_CLR);
  addHomeIcon(row, st);
  list.push(...row.wgts);
  return 48;
}

const NO_HOOKS: MainScrSvc = {
  startStep: () => {},
  menuOnStart: () => {},
  afterBuild: () => {},
  mapMenus: () => [],
  following: () => true,
  ctrMap: () => {},
  navStrip: menuStrip,
  mapLayers: () => [],
  offerRow: () => null,
  nearAP: () => null,
  banner: () => false,
  dbgStats: () => {},
};

const slot = svcSlot<MainScrSvc>("main screen", NO_HOOKS);
const scrSvc = (): MainScrSvc => slot.get();

/** Installs parts of the main screen's service; parts left out keep what they were; null resets all. */
export const setMainScrSvc = (s: Partial<MainScrSvc> | null): void => slot.merge(s);

const overlayPanels = new Map<number, PanelBld>();
const btmPanels = new Map<number, BtmPanelBld>();

/** Registers the drawer of an overlay panel id. */
export function regPanel(id: number, bld: PanelBld): void {
  overlayPanels.set(id, bld);
}

/** Registers the drawer of a bottom panel id (27, the main menu, among them). */
export function regBtmPanel(id: number, bld: BtmPanelBld): void {
  btmPanels.set(id, bld);
}

/** Forgets registrations and counters (tests). */
export function resetMainScr(): void {
  overlayPanels.clear();
  btmPanels.clear();
  setMainScrSvc(null);
  Object.assign(mainScr, { mapBuilds: 0, startDone: false, mmStartDone: false, panelMsg: null, drawMode: false });
}

/** Appends the overlay panel of `curPanel`; ids without one draw nothing. */
export function addPanel(ctx: Ctx, list: Kids, st: ScrState, key: object): void {
  const id = uiState.curPanel;
  if (id === null || id < 0 || id > 30) return;
  if (id === 2) {
    if (panelMarks.prebuiltPanel != null) list.push(panelMarks.prebuiltPanel);
    return;
  }
  if (id === 18) {
    list.push(msgPanel(st));
    return;
  }
  overlayPanels.get(id)?.(ctx, st, list, key);
}

/** The main menu alone while it is open, else the bottom panel of `curPanel`. */
export function addBtmPanel(ctx: Ctx, st: ScrState, list: Kids, stripRows: number): void {
  const id = uiState.curPanel;
  if (id === null) return;
  // The main screen shows the menu without a backdrop: the map stays usable around it.
  if (addMainMenu(ctx, list, null)) return;
  btmPanels.get(id)?.(ctx, st, list, stripRows);
}

export function showMsgPanel(msg: PanelMsg, st: ScrState): void {
  mainScr.panelMsg = msg;
  togglePanel(18, st);
}

/** Panel 18: the message with "Keep" and "Dismiss"; a blank line and no buttons without one. */
export function msgPanel(st: ScrState): ComponentChildren {
  const m = mainScr.panelMsg;
  const kids: Kids = [mkSpc(10), mkTxt(m ? m.text : " "), mkSpc(10)];
  if (m)
    kids.push(
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: "1 1 0" }} />
        {mkBtn(1, "Keep", null, () => popPanel(st))}
        {mkSpc(2, 10)}
        {mkBtn(1, "Dismiss", null, () => {
          m.dismissed = true;
          popPanel(st);
        })}
      </div>,
    );
  return mkPanel({ child: mkCol(kids) });
}

/** A cloud: the NOTAMs/weather button. */
const NOTAM_ICON = 0xe16f;

/** The map's bottom bar colour, shared with the navigation strip. */
export const MAP_BAR_CLR = 0xc0000000;

/** The map's bottom row: its menus on the left, the map buttons on the right. */
export function mapBtmRow(list: Kids, ctx: Ctx, st: ScrState, nearAP: (() => void) | null): void {
  const row: IconRow = mkBtmRow(MAP_BAR_CLR);
  for (const m of scrSvc().mapMenus()) addMenuBtn(row, m.wgts(ctx, st, true, row.leftX), false);
  const right = (icon: number, action: () => void, label: string, cls: string): void =>
    rowAdd(row, rowIconBtn(icon, action, label, true, undefined, undefined, false, "row-icon " + cls), true);
  right(scrSvc().following() ? 58076 : 58077, () => scrSvc().ctrMap(st), "Centre map", "pos-btn");
  if (nearAP && getScrW() >= 360) right(58214, nearAP, "Nearest airport", "near-ap-btn");
  right(57453, () => togglePanel(17, st), "Active route", "act-rt-btn");
  rowAdd(row, mkMapModeBtn(st), true);
  right(58710, () => togglePanel(22, st), "Timers", "tmrs-btn");
  list.push(...row.wgts);
}

/** The map interaction mode toggle: drawing mode on or off, then the screen redraws. */
export function mkMapModeBtn(st: ScrState): JSX.Element {
  const flip = (): void => {
    mainScr.drawMode = !mainScr.drawMode;
    st.redraw();
  };
  const icon = mainScr.drawMode ? 57619 : 57863;
  return rowIconBtn(icon, flip, "Drawing mode", true, undefined, undefined, false, "row-icon draw-btn");
}

/**
 * The NOTAMs/weather toggle: closes the popup while it is open, else runs `open`, which may first
 * choose the popup's airport; by default it only opens the panel.
 */
export function mkNotamBtn(st: ScrState, open: () => void = () => setPanel(NOTAM_PANEL, st)): JSX.Element {
  const tap = (): void => {
    if (uiState.curPanel === NOTAM_PANEL) closePanel(st);
    else open();
  };
  return rowIconBtn(NOTAM_ICON, tap, "NOTAMs and weather", true, undefined, undefined, false, "row-icon notam-btn");
}

/** The moving map screen's state. */
export class MainScrState extends ScrState {
  /** Handed to the active-route panel for its form. */
  readonly rtKey = {};

  override bldScr(ctx: Ctx): void {
    this.topRowKind = 3;
    const list: Kids = [];
    // Asked first: the tag chips in the map area make room for it.
    const offer = scrSvc().offerRow(ctx, this);
    // The map area; the map's layers stack here.
    list.push(
      <main id="home" class="home-scr" style={{ position: "absolute", inset: 0 }}>
        {scrSvc().mapLayers(offer !== null)}
      </main>,
    );
    const stripRows = Math.floor(scrSvc().navStrip(list, ctx, this) / 48);
    const bnr = scrSvc().banner(list, ctx, this, stripRows);
    // Below the banner, which would otherwise hide the offer's text or the banner's.
    if (offer) list.push(offer(stripRows + (bnr ? 1 : 0)));
    mapBtmRow(list, ctx, this, scrSvc().nearAP(ctx));
    addBtmPanel(ctx, this, list, stripRows);
    if (uiState.curPanel !== MAIN_MENU_PANEL) addPanel(ctx, list, this, this.rtKey);
    scrSvc().dbgStats(list);
    this.extraWgts = list;
  }

  override componentWillMount(): void {
    super.componentWillMount();
    regMapScr(this);
  }
  override componentWillUnmount(): void {
    unregMapScr(this);
    super.componentWillUnmount();
  }

  // The start step and the start screen change state and redraw: they run after the build.
  override componentDidMount(): void {
    this.afterBuild();
  }
  override componentDidUpdate(): void {
    this.afterBuild();
  }

  private afterBuild(): void {
    mainScr.mapBuilds++;
    if (!mainScr.startDone) scrSvc().startStep();
    if (!mainScr.mmStartDone) {
      mainScr.mmStartDone = true;
      scrSvc().menuOnStart(this, this.ctx);
    }
    scrSvc().afterBuild(this);
  }
}
