// The getting-started pages in overlay panel 23 of the main screen: they open by themselves once
// per run, a little after start, for a new app or one unused for half a year, and on demand from
// the map's extra menu. While open they hold the panels until their own done action.
import type { ComponentChildren } from "preact";
import { daysBetween, nowMs, nowUTC, QDateTime, startup } from "../core";
import { mkBox, mkCol, mkSpc } from "./builders";
import { regPanel } from "./mainScr";
import type { Ctx } from "./navTypes";
import { addBarrier, mkPanel } from "./panelBox";
import { closePanel, panelMarks, popPanel, setPanel } from "./panels";
import { mkPosn, panelWdt } from "./scrGeom";
import type { ScrState } from "./scrState";
import { SwipePgr } from "./swipePgr";
import { uiState } from "./uiState";

export const INTRO_PANEL = 23;
export const INTRO_KEYS: readonly string[] = ["intro1", "intro2", "intro3", "intro4"];
/** The app must have run this long before the pages open by themselves. */
export const INTRO_AFTER_START_MS = 3000;
/** Days without a start after which the pages open again. */
export const INTRO_IDLE_DAYS = 180;

export const introState = {
  /** Set by an opening that found no panel open; stays set for the run. */
  shownThisRun: false,
  /**
   * The previous start as read before this run stamped its own: null on a first start, undefined
   * until the start-up has told us (no automatic opening before then).
   */
  prevStart: undefined as QDateTime | null | undefined,
};

/** The start-up hands over the previous start date it read, before stamping the new start. */
export function noteIntroStart(prevStart: QDateTime | null): void {
  introState.prevStart = prevStart;
}

/** A first start, or a previous start at least 180 calendar days (UTC) before today. */
export function introDue(prevStart: QDateTime | null, today: QDateTime = nowUTC()): boolean {
  if (prevStart === null) return true;
  return daysBetween(new QDateTime(prevStart.ms, "UTC"), new QDateTime(today.ms, "UTC")) >= INTRO_IDLE_DAYS;
}

/** True once the app has run at least `ms`; false while its start time is unknown. */
export function ranFor(ms: number, now = nowMs()): boolean {
  const t = startup.appStartMs;
  return t !== null && now - t >= ms;
}

/**
 * Opens the pages when no panel is open. Unforced (every main-screen build), only once per run,
 * from 3 s after start, and only when `introDue`. Call after the build, as it redraws.
 */
export function showIntro(forced: boolean, st?: ScrState | null): void {
  if (!forced) {
    if (introState.shownThisRun || !ranFor(INTRO_AFTER_START_MS)) return;
    if (introState.prevStart === undefined || !introDue(introState.prevStart)) return;
  }
  // An open panel (the location prompt at a first start) goes first; a later build tries again.
  if (uiState.curPanel !== null) return;
  introState.shownThisRun = true;
  setPanel(INTRO_PANEL, st);
}

/** The pager of the open pages; none while they are closed. */
export function introPgr(): SwipePgr | null {
  const p = panelMarks.introPager;
  return p instanceof SwipePgr ? p : null;
}

function introDone(st: ScrState): void {
  panelMarks.introPager = null;
  closePanel(st);
}

/** The views of panel 23: a backdrop that cannot close it, and the pages with their controls. */
export function introPanel(ctx: Ctx, st: ScrState): ComponentChildren[] {
  const w = panelWdt(40);
  let pgr = introPgr();
  if (!pgr) {
    pgr = new SwipePgr().init(ctx, st, INTRO_KEYS, () => introDone(st), w);
    panelMarks.introPager = pgr;
  }
  pgr.st = st;
  const pw = pgr.pageW;
  const ph = pgr.pageH ?? 0;
  const stack = (
    <div class="intro-pages" style={{ position: "relative", width: `${pw}px`, height: `${ph}px`, overflow: "hidden" }}>
      {mkPosn(-pw * pgr.index, 0, pgr.pageView(ctx))}
    </div>
  );
  const col = mkCol([mkBox(pw, ph, null, stack), mkSpc(25), pgr.controls()]);
  const list: ComponentChildren[] = [];
  // popPanel leaves the pages open: only their done action closes them.
  addBarrier(list, () => popPanel(st));
  list.push(<div class="intro-panel">{mkPanel({ child: col, pad: 20, scroll: true })}</div>);
  return list;
}

/** Puts the pages into the main screen's panel table; once at start. */
export function regIntroPanel(): void {
  regPanel(INTRO_PANEL, (ctx, st, list) => void list.push(...introPanel(ctx, st)));
}

/** Back to the state at start (tests). */
export function resetIntro(): void {
  introState.shownThisRun = false;
  introState.prevStart = undefined;
  panelMarks.introPager = null;
}
