// The second start-up stage's own work, with what it brings up (the subsystems' services, the
// nav database, the position sources, the tasks) and the lifecycle reactions. Its code arrives
// after the home screen's first frame: nothing here is needed to paint it.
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
  noteStartSignIn,
  nowMs,
  regTicker,
  runTask,
  setAddCreds,
  setDeviceInfo,
  setDfltPrefs,
  setPrefSecs,
  startTicks,
  subConnChg,
  TaskSched,
  fillTasks,
  getMQData,
  getScrW,
  Pref,
} from "../core";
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
  restoreLastPos,
  resumeGPS,
  StatTicker,
} from "../position";
import { noteIntroStart, redrawScr, setDayMode } from "../ui";
import { start } from "./startState";
import { wireLayers } from "./wiring";

/** Steps 2 on of the stage, each asynchronous one awaited before the next. */
export async function init2Steps(): Promise<void> {
  // What the core and the kit call in the subsystems above them, before anything loads; the map
  // screen is built again with its map layers.
  wireLayers();
  redrawScr();
  await initDocRoot();
  await setDeviceInfo(Math.min(getScrW(), getMQData().height));
  initStates();
  await setDfltPrefs();
  await loadProps();
  setDayMode(getPrefBool(Pref.dayMode, true));
  mapOpts.curChrtType = getChrtType();
  // A set whose install a crash cut short is finished or dropped before anything reads it.
  await recoverStages();
  await loadNavData(true);
  await loadFAAAC();
  start.lastSignInDt = prefSecsToDt(Pref.lastSignIn);
  start.prevStartDt = prefSecsToDt(Pref.lastStart);
  noteIntroStart(start.prevStartDt);
  noteStartSignIn();
  setPrefSecs(Pref.lastStart);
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
}

/** The location service, asked by the start popups' timer. */
export function startLocSrv(): void {
  void callgpsinit();
}

/** The receiver link, unless a simulator feeds the position. */
export function openRcvrLink(): void {
  if (!isSimMode()) void connADSB();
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
