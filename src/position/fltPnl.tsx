// The recorder's menus (start with back-dating, end and log or discard) and the flight panel that
// lists the recording's begin, takeoffs, landings and end.
import type { JSX } from "preact";
import { fmtTime, msToLcl, DtOpt, logErr } from "../core";
import {
  closeDlg,
  confirmDlg,
  type Ctx,
  LblValTbl,
  MenuBtn,
  mkBtn,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  popPanel,
  redrawScr,
  rootCtx,
  type ScrState,
} from "../ui";
import { fltRec } from "./fltSlot";
import { endFltTrk, isRecording, startFltTrk } from "./fltTrk";
import { isSimMode } from "./posFix";

export const FLT_PANEL = 8;
export const STRT_MENU_PANEL = 43;
export const END_MENU_PANEL = 44;
export const START_MINS: readonly number[] = [0, 1, 2, 3, 4, 5, 7, 9, 10, 15];
export const SIM_START_MSG = "Simulator mode flights will not save to your logbook.";
export const DISCARD_MSG = "Discard this flight?";
export const NO_FLT_PNL_MSG = "No current flight track found.";

const START_ICON = 0xe061;
/** The strip's recorder button, apart from the map's own menus. */
const FLT_MENU_CLS = "row-icon flt-menu-btn";
const PAUSE_ICON = 0xe47c;

/** Starts a recording, first asking in simulator mode when `check` is on. */
export function reqStartFlt(mins: number, check: boolean): void {
  if (check && isSimMode()) {
    confirmDlg(
      SIM_START_MSG,
      () => {
        reqStartFlt(mins, false);
        closeDlg(rootCtx());
        redrawScr();
      },
      "Continue",
    );
    return;
  }
  startFltTrk(mins);
}

/** Asks before throwing the recording away. */
export function askDiscard(ctx: Ctx): void {
  confirmDlg(
    DISCARD_MSG,
    () => {
      endFltTrk(ctx, false);
      closeDlg(rootCtx());
      // The strip shows the start menu and no flight time at once, not at the map's next redraw.
      redrawScr();
    },
    "Discard",
  );
}

export class StrtFltMenu extends MenuBtn {
  override btnCls(): string {
    return FLT_MENU_CLS;
  }
  pnlId(): number {
    return STRT_MENU_PANEL;
  }
  icon(): number {
    return START_ICON;
  }
  override title(): string {
    return "Start Flight";
  }
  label(): string {
    return "Start flight";
  }
  items(): string[] {
    return START_MINS.map((m) => (m === 0 ? "Now" : m === 1 ? "1 minute ago" : m + " minutes ago"));
  }
  override itemIcons(): (number | null)[] {
    return START_MINS.map((m) => (m === 0 ? 58710 : 58132));
  }
  onTap(_ctx: Ctx, i: number): void {
    const mins = START_MINS[i];
    if (mins !== undefined) reqStartFlt(mins, true);
  }
}

export class EndFltMenu extends MenuBtn {
  override btnCls(): string {
    return FLT_MENU_CLS;
  }
  pnlId(): number {
    return END_MENU_PANEL;
  }
  icon(): number {
    return PAUSE_ICON;
  }
  label(): string {
    return "End flight";
  }
  items(): string[] {
    return ["End and Log Flight", "Discard Flight"];
  }
  override itemIcons(): (number | null)[] {
    return [58886, 57704];
  }
  onTap(ctx: Ctx, i: number): void {
    if (!isRecording()) {
      logErr("'stop flt' icon clk, but not recording!");
      return;
    }
    if (i === 0) endFltTrk(ctx, true);
    else if (i === 1) askDiscard(ctx);
  }
}

/** The start menu while nothing records, else the end menu. */
export function fltMenu(): MenuBtn {
  return isRecording() ? new EndFltMenu() : new StrtFltMenu();
}

/** "hh:mmam" local; empty for no time. */
export function clockTxt(ms: number | null): string {
  if (ms === null || !(ms > 0)) return "";
  return fmtTime(msToLcl(ms), ":", DtOpt.clock12);
}

/** The body of the flight panel. */
export function bldFltTrkPnl(ctx: Ctx, st: ScrState | null = null): JSX.Element {
  const t = fltRec.curFltTrk;
  if (!t || !(t.createdMs > 0)) return mkPanel({ kids: [mkTxt(NO_FLT_PNL_MSG)] });
  const tbl = new LblValTbl().init();
  tbl.addRow(clockTxt(t.startMs), "Begin flight");
  let tos = 0;
  for (const e of t.events) {
    if (e.kind === 0) tos++;
    const what = e.place + " " + (e.kind === 0 ? "Takeoff" : "Landing") + (e.dayFlag === 0 ? " (Ngt)" : "");
    tbl.addRow(clockTxt(e.time), what);
  }
  if (t.endMs !== null) tbl.addRow(clockTxt(t.endMs), "End flight");
  if (t.events.length > 0) {
    tbl.addRow(" ", " ");
    tbl.addRow("TO / Ldg", "TO: " + tos + "  Ldg: " + (t.events.length - tos));
  }
  const kids = [tbl.build()];
  if (t.endMs === null) {
    const discard = mkBtn(2, "Discard Flight", 120, () => {
      popPanel(st);
      askDiscard(ctx);
    });
    const log = mkBtn(0, "End And Log", 140, () => {
      endFltTrk(ctx, true);
      popPanel(st);
    });
    kids.push(
      mkSpc(10),
      <div style={{ display: "flex", justifyContent: "flex-end" }}>{mkRow([discard, mkSpc(0, 10), log])}</div>,
    );
  }
  return mkPanel({ kids });
}
