// The second start-up stage, the start step that every main-screen build runs until the receiver
// link is up, the first-start panels, the start screen and the lifecycle reactions.
import {
  addConnLsnr,
  addCreds,
  autoLogin,
  connCheck,
  devLogStrt,
  getPrefBool,
  initDocRoot,
  initErrRpt,
  loadProps,
  logDbg,
  logErr,
  noteStartSignIn,
  nowMs,
  prefsLoaded,
  regTicker,
  runAfterMs,
  runTask,
  setAddCreds,
  setDeviceInfo,
  setDfltPrefs,
  setPrefSecs,
  startTicks,
  subConnChg,
  TaskSched,
  fillTasks,
  type QDateTime,
  getMQData,
  getScrW,
} from "../core";
import { markEvt } from "../admin";
import { prefSecsToDt } from "../logbook";
import { getChrtType, loadOwnIcons, mapOpts } from "../map";
import { charts, initStates, loadChrtDLs, loadFAAAC, loadNavData, loadSecChrts, recoverStages } from "../navdata";
import { platform, type LifeState } from "../platform";
import {
  _apprcnct,
  callgpsinit,
  connADSB,
  initGDL90,
  isSimMode,
  locSrv,
  restoreLastPos,
  resumeGPS,
  StatTicker,
} from "../position";
import {
  closePanel,
  noteIntroStart,
  mainScr,
  mm,
  openScrIdx,
  redrawScr,
  setDayMode,
  setPanel,
  toggleMainMenu,
  uiState,
  type Ctx,
  type ScrState,
} from "../ui";

export type Init2Stage = "none" | "running" | "done";

/** Values of this run's start; none of them is stored. */
export const start = {
  stage: "none" as Init2Stage,
  /** None: the first-start check has not run; 0 ran, location not started; 1 started. */
  locStartState: null as 0 | 1 | null,
  prevStartDt: null as QDateTime | null,
  lastSignInDt: null as QDateTime | null,
  resumeMs: null as number | null,
  stopLifecycle: null as (() => void) | null,
  stopStrtPop: null as (() => void) | null,
  /** The redraw asked for when the receiver link falls due. */
  rcvrRedraw: null as (() => void) | null,
  mmRetries: 0,
};

const PREF_DAY_MODE = 11;
const PREF_LAST_SIGN_IN = 24;
const PREF_LAST_START = 28;
const PREF_MENU_AT_START = 31;
const PREF_LOGBOOK_AT_START = 32;
const STRT_POP_MS = 200;
const RCVR_AFTER_LOC_MS = 2000;

/** Once per run; every step awaited before the next. */
export async function init2(): Promise<void> {
  if (start.stage !== "none") return;
  start.stage = "running";
  logDbg("init2 starting");
  await initDocRoot();
  await setDeviceInfo(Math.min(getScrW(), getMQData().height));
  initStates();
  await setDfltPrefs();
  await loadProps();
  setDayMode(getPrefBool(PREF_DAY_MODE, true));
  mapOpts.curChrtType = getChrtType();
  // A set whose install a crash cut short is finished or dropped before anything reads it.
  await recoverStages();
  await loadNavData(true);
  await loadFAAAC();
  start.lastSignInDt = prefSecsToDt(PREF_LAST_SIGN_IN);
  start.prevStartDt = prefSecsToDt(PREF_LAST_START);
  noteIntroStart(start.prevStartDt);
  noteStartSignIn();
  setPrefSecs(PREF_LAST_START);
  setAddCreds(addCreds);
  initErrRpt();
  addConnLsnr("qstartup", { onConnChg: (online) => void autoLogin(online) });
  subConnChg();
  await connCheck();
  restoreLastPos();
  void loadSecChrts();
  charts.chrtDLs = await loadChrtDLs();
  start.stopLifecycle = platform().lifecycle.onState((s) => void onLifecycle(s));
  initGDL90();
  void loadOwnIcons();
  fillTasks();
  regTicker("timer2", new TaskSched());
  regTicker("StatsClear", new StatTicker());
  startTicks();
  await devLogStrt();
  logDbg("init2 done");
  start.stage = "done";
}

/** Each main-screen build until the receiver link is open (or skipped for a simulator). */
export function appInitStep(): void {
  markEvt("mapscr", String(mainScr.mapBuilds));
  // The build after the stage (and after the wait below) runs the next step, so ask for it.
  if (start.stage === "none")
    void init2().then(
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
  if (!isSimMode()) void connADSB();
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
    void callgpsinit();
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
  if (getPrefBool(PREF_LOGBOOK_AT_START)) openScrIdx(mm.logbookIdx, ctx);
  else if (getPrefBool(PREF_MENU_AT_START)) toggleMainMenu(st);
}

export async function onLifecycle(s: LifeState): Promise<void> {
  if (s === "resumed") {
    logDbg("=============== app resumed");
    start.resumeMs = nowMs();
    await connCheck();
    await resumeGPS();
    const clock = platform().clock;
    clock.delay(5000, () => runTask("CHUPD"));
    clock.delay(7000, () => _apprcnct(start.resumeMs));
  } else if (s === "inactive" || s === "paused" || s === "detached") logDbg("=============== app suspended");
  else logDbg("=============== lifecycle chg " + String(s));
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
