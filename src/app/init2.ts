// The second start-up stage, the start step that every main-screen build runs until the receiver
// link is up, the first-start panels and the start screen. The stage's own work loads with its
// code once the home screen's first frame is on screen (./init2Steps).
import { getPrefBool, logDbg, logErr, nowMs, prefsLoaded, runAfterMs, Pref } from "../core";
import { markEvt } from "../admin";
import { platform, yieldTask } from "../platform";
import { locSrv } from "../position";
import { start } from "./startState";
import {
  closePanel,
  mainScr,
  mm,
  openScrIdx,
  redrawScr,
  setPanel,
  toggleMainMenu,
  uiState,
  type Ctx,
  type ScrState,
} from "../ui";

export { start, type Init2Stage } from "./startState";

const STRT_POP_MS = 200;
const RCVR_AFTER_LOC_MS = 2000;

/** The stage's code, once it has arrived; the steps that follow the stage call into it. */
let steps: typeof import("./init2Steps") | null = null;

/**
 * Once per run; every step awaited before the next. With `firstFrame`, the slow work waits for it
 * (the first frame on screen and the platform ready): the home screen paints before the stage's
 * code and its files are fetched.
 */
export async function init2(firstFrame?: Promise<void>): Promise<void> {
  if (start.stage !== "none") return;
  start.stage = "running";
  logDbg("init2 starting");
  if (firstFrame) await firstFrame;
  steps = await import("./init2Steps");
  await steps.init2Steps();
  logDbg("init2 done");
  start.stage = "done";
}

/** A page that is not shown paints no frame; its start waits no longer than this. */
const FIRST_FRAME_WAIT_MS = 1000;

/**
 * Settles once the frame now being built has been painted (a task queued from its animation frame
 * runs after that frame), or after the wait above.
 */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const clock = platform().clock;
    const stopWait = clock.delay(FIRST_FRAME_WAIT_MS, resolve);
    clock.frame(
      () =>
        void yieldTask().then(() => {
          stopWait();
          resolve();
        }),
    );
  });
}

/** Each main-screen build until the receiver link is open (or skipped for a simulator). */
export function appInitStep(): void {
  markEvt("mapscr", String(mainScr.mapBuilds));
  // The build after the stage (and after the wait below) runs the next step, so ask for it.
  if (start.stage === "none")
    void init2(Promise.all([afterFirstFrame(), platform().ready]).then(() => {})).then(
      () => redrawScr(),
      (e) => logErr("init2: " + (e instanceof Error ? e.message : String(e))),
    );
  if (start.stage !== "done") return;
  chkFirstStrt();
  const t = locSrv.gpsStartMs;
  if (t === null) return;
  const wait = t + RCVR_AFTER_LOC_MS - nowMs();
  if (wait > 0) {
    if (!start.rcvrRedraw) start.rcvrRedraw = platform().clock.delay(wait, () => void redrawScr());
    return;
  }
  markEvt("appinitudp");
  steps?.openRcvrLink();
  mainScr.startDone = true;
}

/** Once per run: the location-permission panel at a first start, else the start popups. */
export function chkFirstStrt(): void {
  if (start.locStartState !== null) return;
  start.locStartState = 0;
  locSrv.posState = -3;
  const first = start.prevStartDt === null;
  markEvt("firststrt", first ? "true" : "false");
  if (first) setPanel(14);
  else initStrtPop();
}

export function initStrtPop(): void {
  setPanel(15);
  markEvt("initstartpop");
  start.stopStrtPop?.();
  start.stopStrtPop = platform().clock.periodic(STRT_POP_MS, strtPopTmrFired);
}

/**
 * A step of the start popups. The location service starts at the first step after the map's
 * first build, whatever screen is on top; one step later the popup closes.
 */
export function strtPopTmrFired(): void {
  logDbg("strtPopTmrFired: mapdraws=" + mainScr.mapBuilds, true);
  if (start.locStartState === 0 && mainScr.mapBuilds >= 1) {
    start.locStartState = 1;
    locSrv.posState = -2;
    logDbg("calling callgpsinit from timer", true);
    steps?.startLocSrv();
  } else if (start.locStartState === 1) {
    start.stopStrtPop?.();
    start.stopStrtPop = null;
    if (uiState.curPanel === 15 || uiState.curPanel === 14) closePanel();
  }
  redrawScr();
}

const MM_RETRY_MS = 700;
const MM_MAX_RETRIES = 49;

/** The start screen the pilot chose, once the preferences are in. */
export function mainMenuOnStrt(st: ScrState, ctx: Ctx): void {
  if (!prefsLoaded()) {
    runAfterMs(MM_RETRY_MS, () => {
      if (start.mmRetries++ >= MM_MAX_RETRIES) {
        logErr("mainMenuOnStrt: prefs never loaded!");
        return;
      }
      mainMenuOnStrt(st, ctx);
    });
    return;
  }
  if (getPrefBool(Pref.logbookAtStart)) openScrIdx(mm.logbookIdx, ctx);
  else if (getPrefBool(Pref.menuAtStart)) toggleMainMenu(st);
}

/** Lets a test run the start again. */
export function resetInit2(): void {
  start.stopLifecycle?.();
  start.stopStrtPop?.();
  start.rcvrRedraw?.();
  Object.assign(start, {
    stage: "none",
    locStartState: null,
    prevStartDt: null,
    lastSignInDt: null,
    resumeMs: null,
    stopLifecycle: null,
    stopStrtPop: null,
    rcvrRedraw: null,
    mmRetries: 0,
  });
}
