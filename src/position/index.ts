// Position, simulator and ADS-B.
export { PosFix, fixes, isSimMode, getCurPos } from "./posFix";
export { StatTicker } from "./statTicker";
export { ownPos, updPos, getGndVec, restoreLastPos } from "./ownPos";
export { hasFreshPos } from "./posFix";
export { locSrv, callgpsinit, resumeGPS, showPosHelp } from "./locSrv";
export { bldLocReqPnl, bldInitLocPnl } from "./locPnls";
export {
  TfcTgt,
  initTfcTgt,
  tgtKey,
  rcvrTgts,
  simTgts,
  tfcState,
  resetTfc,
  tfcTable,
  setAcId,
  updTfcTgt,
  getTfcTgts,
  nearElev,
  tgtNearTap,
} from "./tfcTgt";
export { TGT_PANEL, AC_ID_PANEL, showTgtPnl, bldTgtPnl, bldAcIdPnl } from "./tgtPnl";
export { rcvrLink } from "./rcvrLinkSt";
export { setRcvrCapture } from "./rcvrCapture";
export {
  GDL90Hdlr,
  resetGDL90,
  initGDL90,
  connADSB,
  _apprcnct,
  recv,
  splitFrames,
  chkCRC,
  procUplink,
  logADSB,
} from "./gdl90";
export { windFcsts, fisbWindSeen, getWindFcst, _prsWindAlts, _prsWindLn } from "./windsAloft";
export { encTrk, trkBytes } from "./trkFile";
export { FlightTrack, InAir, isRecording, updFltTrk, MAX_TRK_PTS } from "./fltTrk";
export { fltRec, setFltTmrs } from "./fltSlot";
export { curAcId, getFltStore } from "./fltLog";
export { FLT_PANEL, fltMenu, bldFltTrkPnl } from "./fltPnl";
export { FisbBlk, gbrBlocksOf } from "./fisbGbr";
export { shownTrkState, newGpsTrk, loadGpsTrk, shownTrkPts, shownTrkHasPts } from "./savedTrk";
export { addTrkIcon } from "./savedTrkScr";
export { decTrk, ptWord } from "./trkFile";
export { SavedTrksScr } from "./savedTrksScr";
export { cleanDLAC } from "./dlac";
export { setTwgoSvc } from "./twgoSvc";
export { setTextSvc } from "./textSvc";
export { windHdr } from "./windsAloft";
export { gbrStoreOf } from "./fisbGbr";
export { GBR_LEVEL_CAP, inGbrGrid } from "./gbrStore";
export { tfcAlert, FpClcTask, pickAlertTgt, showTfcAlert, purgeAlertMem } from "./tfcAlerts";
export { simSocks, simLink, setSimMode } from "./simLink";
export { prsSimTxt, prsXPData } from "./simRdr";
export { showSimConn } from "./simConn";
export { rcvrFlags } from "./rcvrFlags";
export { rcvr, resetRcvrStat } from "./rcvrStatSt";
export { bldStatLights, resetStatLights } from "./statLights";
export { CONN_PANEL, bldStatPnl } from "./statPnl";
