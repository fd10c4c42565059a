// Fills the slots through which the core and the UI kit call the subsystems above them, and
// registers the map screen's panels. The app is the one place that knows every subsystem; this
// runs once at start, at the head of the second stage, before anything loads.
import { setFplDepZone } from "../core";
import { apTZ } from "../navdata";
import {
  acctMissionTypes,
  onScrDims,
  setMissionSrc,
  type SchedTask,
  SrClcTask,
  setLogbookSvc,
  setSignInSvc,
  setStoreKindSvc,
  setTaskSvc,
} from "../core";
import { dev } from "../admin";
import {
  addFltRecents,
  curQOs,
  fltNewDflt,
  getSusACNote,
  setCrewRole,
  totsHolder,
  txtItemsHolder,
  showHint,
} from "../logbook";
import {
  expRadarImgs,
  FCoastTask,
  loadOwnIcons,
  MapDrwTask,
  mapLayers,
  bldNavStrip,
  mapMenus,
  MapUpdTask,
  gest,
  mkSrchPt,
  setMapSvc,
  addMapBnr,
  BNR_MAP,
  BNR_PLATE,
  setBnrSvc,
  theMap,
} from "../map";
import {
  applyChrtLst,
  CHRT_DLS_FILE,
  ChUpdTask,
  chkNavDataDLs,
  MagVarTask,
  NtClcTask,
  renewSunCalc,
  getFAAAC,
  instMagVar,
  nearAP,
  nearestAP,
  pushChrtDLs,
  showNearAPOvw,
  sun,
  APDef,
  apName,
  NavaidDef,
  findAP,
  type DCSDoc,
  mkDCSDoc,
  npDetail,
  chrtDlTabs,
  addMapHint,
  setChrtHintSvc,
} from "../navdata";
import { platform } from "../platform";
import {
  shownTrkPts,
  shownTrkHasPts,
  shownTrkState,
  FpClcTask,
  getCurPos,
  getGndVec,
  getTfcTgts,
  isSimMode,
  fisbWindSeen,
  purgeAlertMem,
  rcvr,
  fixes,
  hasFreshPos,
  rcvrFlags,
  rcvrLink,
  setSimMode,
  showPosHelp,
  showTfcAlert,
  windFcsts,
  showSimConn,
  showTgtPnl,
  type TfcTgt,
  tfcAlert,
  tgtNearTap,
  fltRec,
  fltMenu,
  setFltTmrs,
  setTwgoSvc,
  setTextSvc,
  curAcId,
  bldStatLights,
  isRecording,
} from "../position";
import {
  actRt,
  FplTmrTask,
  fplOptsFile,
  getActWpt,
  getRtPt,
  hasActLeg,
  mkPreflightStore,
  prevRtPt,
  setRtSvc,
  resetTmrAt,
  stopTmrAt,
  tmrElapsedAt,
} from "../preflight";
import { initUiHooks, NModeTask, setKitSvc, setMainScrSvc } from "../ui";
import {
  _findObsTime,
  addPirep,
  altim,
  expPireps,
  expSAC,
  fileSACItem,
  fileWindsBulletin,
  HrClnTask,
  setAltimSrc,
  setWindPurgeSrc,
  setWxProdSvc,
  showAPWx,
  stnWxMap,
  updAltimeter,
  addFisbNotam,
  addShpPt,
  type AreaAdv,
  newNotam,
  type Notam,
  SACAdv,
  setSacTxt,
  setShpCirc,
  setStnWxFisb,
} from "../weather";
import {
  type GeorefHints,
  noGeoref,
  plateMapImg,
  plateSel,
  plateSvc,
  setPlateSvc,
  viewOffer,
  viewOfferRow,
} from "../navdata";
import { ldUsrGeorefs, lkChrtGeoref, openGeorefScr } from "../navdata";
import { plateSt } from "../map";
import { nearElev } from "../position";
import { directTo, directToPt, sameWpt } from "../preflight";
import { wireMapWx } from "./wxWiring";
import { wireRowBtns } from "./rowBtnWiring";
import { wireNpPopups } from "./npWiring";
import { setOvwSvc } from "../navdata";
import { instDrawTool } from "../map";
import { BNR_AP_OVW } from "../map";
import { getMetarTxt } from "../weather";
import { SUN_PANEL, sunrisePnl } from "../navdata";
import { regPanel } from "../ui";
import { fplUpds } from "../core";
import { redrawScr } from "../ui";
import { wireAdmin } from "./adminWiring";
import { wireHome } from "./homeWiring";
import { wirePanels } from "./panelWiring";

/** The task table in its order, each task of its own subsystem. */
export function mkTaskTable(): SchedTask[] {
  return [
    new MagVarTask("MAGVAR", 120000),
    new ChUpdTask("CHUPD", 86400000),
    new SrClcTask("SRCLC", 300000),
    new NtClcTask("NTCLC", 60000),
    new NModeTask("NMODE", 43200000),
    new FCoastTask("FCOAST", 60000),
    new MapUpdTask("MAPUPD", 10000, theMap()),
    new MapDrwTask("MAPDRW", 3000, theMap()),
    new FplTmrTask("FPLTMR", 3000),
    new HrClnTask("HRCLN", 3600000),
    new FpClcTask("FPCLC", 2000),
  ];
}

export function wireLayers(): void {
  wireHome();
  initUiHooks();
  wirePanels();
  setLogbookSvc({
    curQOs,
    addFltRecents,
    fltNewDflt,
    totsHolder,
    txtItemsHolder,
    setCrewRole,
    // Asked from a record form, whose code brought the calculator's.
    nightCalcPickDt: (ctx, label) => import("./logbookScrs").then((m) => m.nightCalcPickDt(ctx, label)),
  });
  // Where the web products hand PIREP lines, advisories and the winds bulletin; nothing takes them yet.
  setWxProdSvc({ addPirep, fileSAC: fileSACItem, windsText: fileWindsBulletin });
  setAltimSrc({ stns: () => stnWxMap, obsTime: _findObsTime });
  setWindPurgeSrc(
    () => windFcsts,
    () => fisbWindSeen.clear(),
  );
  setTaskSvc({
    mkTasks: mkTaskTable,
    curFix: getCurPos,
    srchPt: mkSrchPt,
    gestStartMs: () => gest.gestStartMs,
    newSunCalc: renewSunCalc,
    lastRcvrMsgMs: () => rcvr.lastRcvrMsgMs,
    updAltimeter,
    expSAC,
    expPireps,
    expRadarImgs,
    purgeAlertMem,
  });
  setSignInSvc({ applyChrtLst, chkNavDataDLs });
  setStoreKindSvc({ mkStore: mkPreflightStore });
  setMissionSrc(acctMissionTypes);
  setKitSvc({
    isDayAtPos: () => sun.curDayInf?.day ?? null,
    dbgMenus: () => dev.dbgMenus,
    localFiles: () => [CHRT_DLS_FILE, fplOptsFile],
    loadOwnIcons,
    restart: () => platform().restart(),
  });
  instMagVar();
  setMapSvc({
    curPos: () => getCurPos(),
    shownTrkHasPts,
    shownTrkPts,
    savedTrkScr: () => shownTrkState.shownTrk !== null,
    ownFix: () => getCurPos(),
    isSimMode,
    gndVec: getGndVec,
    tfcTgts: () => getTfcTgts(),
    alertTgt: () => tfcAlert.alertTgt,
    route: () => ({
      rtPt: getRtPt,
      actIdx: () => actRt().actIdx,
      actWpt: getActWpt,
      prevRtPt,
      hasActLeg,
      actLeg: () => actRt().actLeg,
      toWptLeg: () => actRt().toWptLeg,
      fromPrevLeg: () => actRt().fromPrevLeg,
      seqNext: () => actRt().seqIdx,
    }),
    acCode: (id) => getFAAAC(id)?.code ?? null,
    pressAltOfs: () => altim.paOfs,
    lowestFL: () => altim.lowUsableAlt,
    cautionNote: (id) => getSusACNote(id),
    tgtNearTap,
    fltTrkPts: () => fltRec.curFltTrk?.fixes ?? null,
    fltTimes: () => fltRec.curFltTrk,
    fltMenu,
    showTgtPnl: (st, t) => showTgtPnl(st, t as TfcTgt),
    ptName: (pt) => (pt instanceof APDef ? apName(pt) : pt instanceof NavaidDef ? pt.name : null),
    tapDoc: (ap) => mkDCSDoc(ap),
    npDetail: (pt, ctx, rows, st, doc) => npDetail(pt, ctx, rows, st, doc as DCSDoc | null),
    acts: {
      apWx: (st) => showAPWx(null, st),
      chrtDLs: pushChrtDLs,
      simConnect: showSimConn,
      // The developer tools' code arrives when one is first used.
      testData: () => void import("./adminScrs").then((m) => m.injTestData()),
      notamDump: () => void import("./adminScrs").then((m) => m.dumpTestNtms()),
    },
    acId: curAcId,
    altimSet: () => altim.altimSet,
    // The device list, as the strip's altitude wants, even while a simulator feeds the position.
    hasFreshPos: () => hasFreshPos(fixes.devFixes),
  });
  wireMapWx();
  wireBanner();
  wireNpPopups();
  setRtSvc({ curPos: getCurPos });
  // The FIS-B text-and-graphic records file into the weather subsystem's advisories.
  setTwgoSvc({
    newNotam,
    newSac: () => new SACAdv(),
    addFisbNotam: (a, r) => addFisbNotam(a as Notam, r),
    setSacTxt: (a, r, id) => setSacTxt(a as SACAdv, r, id),
    addShpPt: (a, lat, lon) => addShpPt(a as AreaAdv, lat, lon),
    setShpCirc: (a, lat, lon, r) => setShpCirc(a as AreaAdv, lat, lon, r),
  });
  setFltTmrs({ elapsed: (i) => tmrElapsedAt(i), stop: (i) => stopTmrAt(i), reset: resetTmrAt });
  onScrDims(() => theMap().recalcForScrDims());
  setMainScrSvc({
    navStrip: (list, ctx, st) => bldNavStrip(list, ctx, st),
    mapLayers: (offerShown) => mapLayers(theMap(), offerShown),
    mapMenus,
    following: () => theMap().theView.following,
    ctrMap: (st) => theMap().ctrMap(st, false),
    // The airport the flight-plan timer keeps at the own position: none beyond 5 NM, none before a fix.
    nearAP: (ctx) => {
      const n = nearAP.nearAPRes;
      return n ? () => showNearAPOvw(ctx, n.ap) : null;
    },
    offerRow: (ctx, st) => {
      const o = viewOffer(ctx, nearestAP(null, false, false)?.ap ?? null, true, false);
      return o ? (above) => viewOfferRow(o, st, above) : null;
    },
    banner: (list, ctx, st, rows) => addMapBnr(ctx, st, list, rows, bldStatLights(st, list), BNR_MAP),
  });
  wireFisbText();
  wirePlates();
  wireOvw();
  wireRowBtns();
  wireSunPnl();
  wireDrawTool();
  wireFplDep();
  wireFileBrf();
  wireAdmin();
}

/** Where the uplinked text reports go: the station weather and the PIREP store. */
function wireFisbText(): void {
  setTextSvc({ setStnWxFisb, addPirep });
}

/** What the map banner reads of the position and the charts. */
function wireBanner(): void {
  setBnrSvc({
    showTfcAlert: (list, row, now) => showTfcAlert(list, row, now),
    hasFreshPos: () => hasFreshPos(isSimMode() ? fixes.simFixes : fixes.devFixes),
    lostFlags: () => rcvrLink,
    showPosHelp: () => showPosHelp(),
    setSimMode,
    pushChrtDl: pushChrtDLs,
    rcvrFlags: () => rcvrFlags(),
    noGeoref: (st) => st === plateSel.viewer && noGeoref(st as unknown as GeorefHints),
    showGeorefScr: (ctx) => {
      const c = plateSel.selChrt;
      if (c) plateSvc().showGeorefScr(ctx, c);
    },
    chrtDlTabs,
    addMapHint,
  });
  wireChrtHints();
}

/** What the chart expiry and the map hint read of the position, the recorder and the logbook. */
function wireChrtHints(): void {
  setChrtHintSvc({
    hasFreshPos: () => hasFreshPos(isSimMode() ? fixes.simFixes : fixes.devFixes),
    recording: isRecording,
    showHint,
  });
}

/** What the plate viewer takes from the route, the own position and the airport overview. */
function wirePlates(): void {
  setPlateSvc({
    directToPt: (ap) => directToPt(ap),
    directTo: (ap) => directTo(ap, false),
    navsTo: (ap) => actRt().rtOn && sameWpt(getActWpt(), ap),
    nearElev: (elev, margin) => nearElev(elev, margin, false),
    showApOvw: (ctx, ap) => showNearAPOvw(ctx, ap),
    navStrip: (list, ctx, st) => bldNavStrip(list, ctx, st),
    statBnr: (list, ctx, st, rows) => void addMapBnr(ctx, st, list, rows, bldStatLights(st, list), BNR_PLATE),
    showGeorefScr: (ctx, c) => openGeorefScr(ctx, c),
    ldUsrGeorefs: () => void ldUsrGeorefs(),
    lkChrtGeoref: (c) => void lkChrtGeoref(c),
  });
  plateSt.plateImg = plateMapImg;
}

/** What the airport overview takes from the strip, the banner and the weather stores. */
function wireOvw(): void {
  setOvwSvc({
    navStrip: (list, ctx, st) => bldNavStrip(list, ctx, st),
    banner: (list, ctx, st, rows) => addMapBnr(ctx, st, list, rows, bldStatLights(st, list), BNR_AP_OVW),
    metarTxt: (ap) => getMetarTxt(ap, true),
  });
}

/** Panel 26: the sunrise and moon panel. */
function wireSunPnl(): void {
  regPanel(SUN_PANEL, (ctx, st, list) => void list.push(sunrisePnl(ctx, st)));
}

/** Drawing-mode gestures draw. */
function wireDrawTool(): void {
  instDrawTool();
}

/** A flight plan's "Local" departure is read in its departure airport's zone. */
function wireFplDep(): void {
  setFplDepZone((id) => {
    const ap = findAP(id);
    return ap ? apTZ(ap) : null;
  });
}

/** The flight plan updates' reply redraws the current screen. */
function wireFileBrf(): void {
  fplUpds.redraw = () => void redrawScr();
}
