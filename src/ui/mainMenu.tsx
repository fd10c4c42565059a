// The main menu: the popup panel of tiles, one per main-menu choice, under group headers, with
// the account header; the tile grid that lays it out; the day/night switch.
import type { ComponentChildren, JSX } from "preact";
import { logDbg, nowMs, session, setPref, startup, tasks, getScrH, getScrW, Pref } from "../core";
import { kitSvc } from "./kitSvc";
import { addBarrier, mkPanel } from "./panelBox";
import { mkBox, mkCol, mkIcon, mkRow, mkSpc, mkTap, mkTxt, logoImg } from "./builders";
import type { Ctx, ScrMaker, ScrToPush } from "./navTypes";
import { closeMainMenu, closePanel, MAIN_MENU_PANEL } from "./panels";
import { panelWdt } from "./scrGeom";
import { pushScr } from "./rootNav";
import type { ScrState } from "./scrState";
import { redrawScr } from "./scrShell";
import { postMsg } from "./statMsg";
import { argbCss, bgClr, dimClr, setDayMode, txtClr } from "./palette";
import { uiState } from "./uiState";

type Kids = ComponentChildren[];

/** A choice shown as a tile. */
export abstract class TileChc {
  constructor(
    readonly title: string,
    readonly group: string,
    readonly icon: number,
  ) {}
  abstract tile(ctx: Ctx, i: number, grid: TileGrid): JSX.Element;
}

/** A main-menu choice: the screen it opens; the day/night choice has none. */
export class MMChc extends TileChc {
  constructor(
    title: string,
    icon: number,
    readonly scr: ScrMaker | null,
    group: string,
  ) {
    super(title, group, icon);
  }

  tile(ctx: Ctx, i: number, grid: TileGrid): JSX.Element {
    const night = this.title === NIGHTMODE;
    const icon = night ? (uiState.dayMode ? 0xe37a : 0xe1b0) : this.icon;
    const title = night ? (uiState.dayMode ? "Day mode" : "Night mode") : this.title;
    const sz = mm.iconSz;
    return mkMenuTile(
      grid,
      mkTxt(title, 0xffffffff, sz >= 30 ? "c" : "cs"),
      mkIcon(icon, 0xffffffff, sz),
      40,
      10,
      () => {
        closeMainMenu();
        if (night) toggleNMode();
        else openScrIdx(i, ctx);
      },
    );
  }
}

/** An action choice; one without an action is greyed and does nothing. */
export class ActChc extends TileChc {
  constructor(
    title: string,
    icon: number,
    readonly action: (() => void) | null,
    group = "",
  ) {
    super(title, group, icon);
  }

  tile(_ctx: Ctx, _i: number, grid: TileGrid): JSX.Element {
    const on = this.action !== null;
    const clr = uiState.dayMode ? (on ? 0xff707070 : 0xffd0d0d0) : on ? 0xffc0c0c0 : 0xff606060;
    const letters = getScrW() >= 500 ? "c" : "cs";
    return mkMenuTile(grid, mkTxt(this.title, clr, letters), mkIcon(this.icon, clr, 24), 25, 5, this.action);
  }
}

export const NIGHTMODE = "NIGHTMODE";

/** The screens the choices open, by title, handed in by the subsystems that own them. */
export const mmScreens = new Map<string, ScrMaker>();

/** The choice list, the current choice and the tile icon size of the last build. */
export const mm = {
  chcs: [] as MMChc[],
  /** Index of "Pilot Logbook", 3 whatever the developer switches say. */
  logbookIdx: 3,
  curIdx: null as number | null,
  iconSz: 24,
};

/** The current choice index, made at first use (with the list when it is still empty). */
export function curMMIdx(): number {
  if (mm.curIdx === null) {
    if (mm.chcs.length === 0) initMMChcs();
    mm.curIdx = 0;
  }
  return mm.curIdx;
}

/** The screen of the current choice. */
export function curMMWgt(): ScrToPush | null {
  return mm.chcs[curMMIdx()]?.scr?.() ?? null;
}

const devOn = (): boolean => !startup.prodMode || kitSvc().dbgMenus();

export function addMMChc(title: string, icon: number, scr: ScrMaker | null, group: string): void {
  mm.chcs.push(new MMChc(title, icon, scr, group));
}

/**
 * Builds the choice list anew (the developer switches may have changed). The current choice is
 * found again by its title, else the first, so the index never points at another screen.
 */
export function initMMChcs(): void {
  logDbg("in init mm chcs");
  const curTitle = mm.curIdx !== null ? mm.chcs[mm.curIdx]?.title : undefined;
  mm.chcs = [];
  const scr = (t: string) => mmScreens.get(t) ?? null;
  addMMChc("Map", 0xe3c8, scr("Map"), "Map screen");
  addMMChc("Flight Routes", 0xe661, scr("Flight Routes"), "Map screen");
  addMMChc("Caution Targets", 0xe421, scr("Caution Targets"), "Map screen");
  addMMChc("Pilot Logbook", 0xe3dd, scr("Pilot Logbook"), "Pilot logbook");
  mm.logbookIdx = mm.chcs.length - 1;
  addMMChc("Pilot Currency", 0xf054f, scr("Pilot Currency"), "Pilot logbook");
  if (devOn()) addMMChc("FAA Flight Plans", 0xe299, scr("FAA Flight Plans"), "Tools");
  addMMChc("Weight & Balance", 0xe084, scr("Weight & Balance"), "Tools");
  addMMChc("Risk Analysis", 0xf053d, scr("Risk Analysis"), "Tools");
  addMMChc("Settings", 0xe57f, scr("Settings"), "App configuration");
  addMMChc(NIGHTMODE, 0xe366, null, "App configuration");
  addMMChc("Contact Us", 0xe18b, scr("Contact Us"), "App configuration");
  addMMChc("About", 0xe33c, scr("About"), "App configuration");
  if (devOn()) {
    addMMChc("Admin Utils", 0xe384, scr("Admin Utils"), "Admin");
    addMMChc("Test One", 0xe4a1, scr("Test One"), "Admin");
  }
  if (curTitle !== undefined) {
    const i = mm.chcs.findIndex((c) => c.title === curTitle);
    mm.curIdx = Math.max(i, 0);
  }
}

/** Makes a choice current and opens its screen. */
export function openScrIdx(i: number, ctx: Ctx | null): void {
  // At start the menu may not have been opened yet, so its choices are not built.
  if (mm.chcs.length === 0) initMMChcs();
  const c = mm.chcs[i];
  if (!c?.scr) return;
  mm.curIdx = i;
  pushScr(ctx, c.scr());
}

/** The larger screen side. */
export function maxScrSide(): number {
  return Math.max(getScrW(), getScrH());
}

/** From base at a larger side of 550 px to max at 1600 px. */
export function scaleSz(base: number, max: number): number {
  const s = Math.min(maxScrSide(), 1600);
  return base + (Math.max(0, s - 550) * (max - base)) / 1050;
}

/** Lays out tiles in centred rows under group headers. */
export class TileGrid {
  row: Kids = [];
  out: Kids = [];
  margin = 0;
  gap = 0;
  width = 0;
  tileSz = 0;
  inRow = 0;
  cols = 1;

  init(minTile: number, maxTile: number): void {
    this.row = [];
    this.out = [];
    this.inRow = 0;
    const w = panelWdt() - 20;
    const wc = Math.min(w, 760);
    const grow = Math.max(0, wc - 320);
    this.width = w;
    this.tileSz = minTile + (grow * (maxTile - minTile)) / 440;
    this.gap = this.tileSz * (0.22 + grow * 0.00025);
    this.cols = Math.max(1, Math.floor(w / (this.tileSz + this.gap)));
    this.margin = (w - (this.cols * (this.tileSz + this.gap) - this.gap)) / 2 + 10;
  }

  addTiles(ctx: Ctx, chcs: readonly TileChc[]): void {
    let group: string | null = null;
    chcs.forEach((c, i) => {
      if (c.group !== group) {
        this.flushRow();
        group = c.group;
        if (group) {
          this.out.push(mkRow([mkSpc(2, 20), mkTxt(group, 0xffe0e0e0)]));
          addSepLine(this.out, this.width - 40, 0xff808080, 20);
        }
      }
      if (this.inRow >= this.cols) this.flushRow();
      this.row.push(c.tile(ctx, i, this));
      this.inRow++;
      if (this.inRow < this.cols) this.row.push(mkSpc(10, this.gap));
    });
    this.flushRow();
  }

  flushRow(): void {
    if (this.row.length === 0) return;
    this.out.push(mkRow([mkSpc(2, this.margin), ...this.row], "s"));
    this.row = [];
    this.inRow = 0;
    this.out.push(mkSpc(this.gap));
  }
}

/** A 5 px gap, the line after an indent, a 20 px gap. */
export function addSepLine(list: Kids, width: number, clr = txtClr(), indent = 0): void {
  list.push(mkSpc(5));
  const line = <div class="sep-line" style={{ width: `${width}px`, height: "1px", background: argbCss(clr) }} />;
  list.push(indent > 0 ? mkRow([mkSpc(1, indent), line]) : line);
  list.push(mkSpc(20));
}

/** The icon over the text box; tappable only with an action. */
export function mkMenuTile(
  grid: TileGrid,
  txt: JSX.Element,
  icon: JSX.Element,
  txtH: number,
  gap: number,
  action: (() => void) | null,
): JSX.Element {
  const col = (
    <div
      class="menu-tile"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: `${grid.tileSz}px` }}
    >
      {icon}
      {mkSpc(gap)}
      {mkBox(grid.tileSz, txtH, null, txt)}
    </div>
  );
  return action ? mkTap(col, action) : col;
}

/** Screens the header opens: the app information and the sign-in screen. */
export const mmHdrScreens = { about: null as ScrMaker | null, signIn: null as ScrMaker | null };

/** The logo, and the account block that opens the sign-in screen. */
export function mmAcctBlk(ctx: Ctx, width: number, signedIn: boolean): JSX.Element {
  const open = (scr: ScrMaker | null) => () => {
    closeMainMenu();
    if (scr) pushScr(ctx, scr());
  };
  const day = uiState.dayMode;
  const a = session.acct;
  const name = a ? a.firstName + (width >= 500 ? " " + a.lastName : "") : "";
  const acct = mkRow([
    mkTxt(signedIn ? name : "Sign in", day ? (signedIn ? 0xff606060 : 0xff000000) : signedIn ? dimClr() : txtClr()),
    mkSpc(2, 5),
    mkIcon(0xe043, day ? 0xff808080 : dimClr()),
    mkSpc(2, 20),
  ]);
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {mkTap(<div style={{ padding: "15px 20px" }}>{logoImg()}</div>, open(mmHdrScreens.about))}
      <div style={{ flex: "1 1 0" }} />
      <div class="mm-acct">{mkTap(acct, open(mmHdrScreens.signIn))}</div>
    </div>
  );
}

/**
 * The header's ratings: the strip the logbook draws (none without ribbons) and the screen a tap on
 * it opens; the app fills both at start.
 */
export const mmRatings = {
  strip: null as (() => JSX.Element | null) | null,
  scr: null as ScrMaker | null,
};

/** The time in UTC as hhmm and Z, as the header shows it. */
export function utcHHMM(ms: number): string {
  const t = new Date(ms);
  return `${String(t.getUTCHours()).padStart(2, "0")}${String(t.getUTCMinutes()).padStart(2, "0")}Z`;
}

/** The black bar with the UTC time and the ratings while a signed-in pilot has ribbons; else an empty dot. */
export function mmHdrRow(ctx: Ctx, signedIn: boolean): JSX.Element {
  const strip = signedIn ? (mmRatings.strip?.() ?? null) : null;
  if (!strip) return mkBox(1, 1, null);
  const open = (): void => {
    closeMainMenu();
    if (mmRatings.scr) pushScr(ctx, mmRatings.scr());
  };
  return (
    <div
      class="mm-hdr"
      style={{ display: "flex", alignItems: "center", height: "27px", background: argbCss(0xff000000) }}
    >
      {mkSpc(2, 20)}
      {mkTxt(utcHHMM(nowMs()), 0xffffffff, null, 12)}
      <div style={{ flex: "1 1 0" }} />
      {mkTap(strip, open, true, "mm-ribbons")}
      {mkSpc(2, 20)}
    </div>
  );
}

/** The menu panel: the header on white, then the bar and the tiles in a scrolling list. */
export function mainMenuPanel(ctx: Ctx): JSX.Element {
  const grid = new TileGrid();
  grid.init(60, 100);
  const signedIn = session.acct !== null;
  // White by day; at night the palette background, so no bright band tops the menu in the dark.
  const hdr = mkBox(null, null, uiState.dayMode ? 0xffffffff : bgClr(), mmAcctBlk(ctx, grid.width, signedIn));
  const body: Kids = [mmHdrRow(ctx, signedIn), mkSpc(30)];
  mm.iconSz = scaleSz(24, 36);
  if (mm.chcs.length === 0) initMMChcs();
  grid.addTiles(ctx, mm.chcs);
  body.push(...grid.out);
  return mkPanel({
    popup: true,
    clr: 0xa0000000,
    pad: 0,
    scroll: false,
    child: (
      <div class="main-menu" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {hdr}
        <div style={{ flex: "1 1 0", overflowY: "auto" }}>{mkCol(body)}</div>
      </div>
    ),
  });
}

/** Appends the menu while it is open; a screen that passes itself gets a backdrop that closes it. */
export function addMainMenu(ctx: Ctx, list: Kids, st: ScrState | null): boolean {
  if (uiState.curPanel !== MAIN_MENU_PANEL) return false;
  if (st) addBarrier(list, () => closePanel(st));
  list.push(mainMenuPanel(ctx));
  return true;
}

/** Switches day and night colours, keeps the choice and says so. */
export function toggleNMode(): void {
  setDayMode(!uiState.dayMode);
  setPref(Pref.dayMode, uiState.dayMode);
  if (!uiState.dayMode) stampNMode();
  redrawScr();
  postMsg("Night mode " + (uiState.dayMode ? "off" : "on"));
}

/** The night-mode reminder waits a full period after a switch to night. */
export function stampNMode(): void {
  const t = tasks.get("NMODE");
  if (t) t.lastRun = nowMs();
}

/** The map screen's extra menu; two more items for developers. */
export function mapMenuItems(_ctx?: Ctx): string[] {
  const items = ["Download Charts", "Getting Started", "Simulator Connect", "System Stats"];
  if (devOn()) items.push(".Add Traffic", ".Specific Debug Thing");
  return items;
}
