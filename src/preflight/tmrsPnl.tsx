// The Timers panel of the map screen: four stopwatches and two tap counters, redrawn every second by
// a named ticker while any stopwatch runs.
import type { ComponentChildren, JSX } from "preact";
import { getScrH, getScrW, initTmDiff, regTicker, scr, unregTicker } from "../core";
import {
  argbCss,
  bgClr,
  closeDlg,
  confirmDlg,
  type Ctx,
  dimClr,
  mkCol,
  mkIconBtn,
  mkSpc,
  mkTxt,
  posnAboveBtm,
  redrawView,
  rootCtx,
  type ScrState,
  ViewState,
} from "../ui";
import {
  type FltCntr,
  fillFltCntrs,
  fltCntrs,
  resetTmr,
  StopWtch,
  startTmr,
  stopTmr,
  TapCntr,
  tmrElapsedMs,
  tmrRuns,
} from "./fltCntrs";

export const TMRS_PANEL = 22;
export const TMRS_SLOT = 3;
export const TMR_TICKER = "fltcntrstmr";
/**
 * Column widths in pixels, in row order: button, gap, name, value, gap, reset. They add up to 228,
 * within the 240 that the 260 px box has left after its 20 px left padding.
 */
const COL_WS = [24, 10, 80, 80, 10, 24];
const RESET_ICON = 0xe168;
const TMR_STOPPED_ICON = 0xe47c;
const TMR_RUNNING_ICON = 0xe265;
const CNTR_ICON = 0xe050;
const RUNNING_CLR = 0xffff0000;

/** "0:05:07" under a day, "2d 5" under ten days, "12d" from then on. */
export function fmtElapsed(ms: number): string {
  // Splits the span into whole days and the remaining hours, minutes and seconds: 26 h gives 1 day
  // and 2 hours, shown as "1d 2".
  const d = initTmDiff(0, ms);
  const two = (n: number): string => String(n).padStart(2, "0");
  let t: string;
  if (d.days < 1) t = d.hours + ":" + two(d.minutes) + ":" + two(d.seconds);
  else if (d.days < 10) t = d.days + "d " + d.hours;
  else t = d.days + "d";
  return t.trim();
}

export const cntrTxt = (c: TapCntr): string => String(c.count);
export const tmrTxt = (w: StopWtch): string => fmtElapsed(tmrElapsedMs(w));

/**
 * Redraws whichever view holds the slot, which is TmrsView through its slotId; the surrounding box
 * is not rebuilt.
 */
const redrawTmrs = (): void => void redrawView(TMRS_SLOT);

/** Keeps the redraw ticker registered exactly while a stopwatch runs; redraws the panel either way. */
export function syncTmrTicker(): void {
  // Counts from the stopwatches' own state rather than keeping a tally, so it must be called after
  // a start or stop has taken effect.
  const running = fltCntrs.filter((c) => c instanceof StopWtch && tmrRuns(c)).length;
  if (running > 0) regTicker(TMR_TICKER, { tick: redrawTmrs }, true);
  else unregTicker(TMR_TICKER, true);
  redrawTmrs();
}

export function tmrBtn(w: StopWtch): JSX.Element {
  // Fixes the look and label for this build only. The tap asks tmrRuns again, so it acts on the
  // state at the time of the tap even if the button was built earlier.
  const runs = tmrRuns(w);
  const icon = runs ? TMR_RUNNING_ICON : TMR_STOPPED_ICON;
  const tap = (): void => {
    if (tmrRuns(w)) stopTmr(w);
    else startTmr(w);
    syncTmrTicker();
  };
  return mkIconBtn(icon, runs ? RUNNING_CLR : dimClr(), tap, runs ? "Stop " + w.name : "Start " + w.name);
}

export function cntrBtn(c: TapCntr): JSX.Element {
  const tap = (): void => {
    // A count changes only by taps, so one redraw is enough and the ticker is left out of it.
    c.count++;
    redrawTmrs();
  };
  return mkIconBtn(CNTR_ICON, dimClr(), tap, "Count " + c.name);
}

/** Asks before a reset; an item with nothing on it is left alone. */
export function askResetCntr(c: FltCntr): void {
  const isTmr = c instanceof StopWtch;
  // A running stopwatch is never empty, even at zero elapsed time; a stopped one is empty below 1
  // ms, and a counter below one tap.
  const empty = isTmr ? !tmrRuns(c) && c.totalMs < 1 : (c as TapCntr).count < 1;
  if (!empty) {
    const word = isTmr ? "timer" : "counter";
    const cntrWord = isTmr ? "Timer" : "Counter";
    confirmDlg(
      "Reset " + word + "? " + cntrWord + " data will be lost.",
      () => {
        // A running stopwatch goes on from zero, so the ticker registration still fits and only a
        // redraw is needed. The dialog closes last, once the new value has been requested.
        if (c instanceof StopWtch) resetTmr(c);
        else if (c instanceof TapCntr) c.count = 0;
        redrawTmrs();
        closeDlg(rootCtx());
      },
      "Reset",
    );
  }
  redrawTmrs();
}

const cell = (w: number, kid: ComponentChildren, cls = ""): JSX.Element => (
  <div class={cls} style={{ width: w + "px", flex: "0 0 auto", display: "flex", alignItems: "center" }}>
    {kid}
  </div>
);

/**
 * Builds one row for either kind of item. The index serves only the row's class name, by which a
 * single row can be found.
 */
export function bldTmrRow(c: FltCntr, i: number): JSX.Element {
  const isTmr = c instanceof StopWtch;
  const value = isTmr ? tmrTxt(c) : cntrTxt(c as TapCntr);
  return (
    <div class={"tmr-row tmr-row-" + i} style={{ display: "flex", alignItems: "center" }}>
      {cell(COL_WS[0]!, isTmr ? tmrBtn(c) : cntrBtn(c as TapCntr), "tmr-act")}
      {cell(COL_WS[1]!, null)}
      {cell(COL_WS[2]!, mkTxt(c.name), "tmr-name")}
      <div
        class="tmr-val"
        style={{
          width: COL_WS[3] + "px",
          flex: "0 0 auto",
          display: "flex",
          justifyContent: "flex-end",
          padding: "0 7px",
        }}
      >
        {mkTxt(value, null, "b", 18)}
      </div>
      {cell(COL_WS[4]!, null)}
      {cell(
        COL_WS[5]!,
        mkIconBtn(RESET_ICON, dimClr(), () => askResetCntr(c), "Reset " + c.name),
        "tmr-reset",
      )}
    </div>
  );
}

/** The panel's content, redrawn by slot. */
export class TmrsView extends ViewState {
  override slotId(): number {
    return TMRS_SLOT;
  }
  /**
   * Reads the shared item list on each redraw, so the list must have been filled before this view
   * is first built.
   */
  bldView(): ComponentChildren {
    return mkCol([mkSpc(10), mkTxt("Timers", null, "b2"), mkSpc(10), ...fltCntrs.map((c, i) => bldTmrRow(c, i))]);
  }
}

export function bldTmrsScr(_ctx: Ctx | null, _st: ScrState | null): JSX.Element {
  // Must come before the view is built, or the panel would have no rows. Calling it on every build
  // does no harm: a list already filled is not filled again.
  fillFltCntrs();
  // At most 280 px high, and less on a short screen, where the rows scroll inside the box.
  const h = Math.min(280, getScrH(2) - scr.topInset);
  const box = (
    <div
      class="tmrs-pnl"
      style={{
        width: "260px",
        height: h + "px",
        overflowY: "auto",
        boxSizing: "border-box",
        paddingLeft: "20px",
        background: argbCss(bgClr()),
      }}
    >
      <TmrsView />
    </div>
  );
  return posnAboveBtm(getScrW() - 280, 0, box);
}
