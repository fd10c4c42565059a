// Position, simulator and ADS-B.
export { LatLonAlt, PosFix, DEF_FIX, fixes, isSimMode, getCurPos } from "./posFix";
export { StatTicker } from "./statTicker";
export {
  ownPos,
  onDevPos,
  updPos,
  _addFix,
  _calcVec,
  getGndVec,
  _saveLastPos,
  restoreLastPos,
} from "./ownPos";
export { fixAge, hasFreshPos } from "./posFix";
export {
  locSrv,
  callgpsinit,
  listenGPS,
  resumeGPS,
  _getGPSFix,
  showPosHelp,
  posStateTxt,
} from "./locSrv";
export { bldLocReqPnl, bldInitLocPnl } from "./locPnls";
export {
  TfcTgt,
  initTfcTgt,
  tgtKey,
  rcvrTgts,
  simTgts,
  ownVotes,
  type OwnVote,
  tfcState,
  resetTfc,
  tfcTable,
  setAcId,
  updTfcTgt,
  _ownIdFix,
  _detOwnship,
  getTfcTgts,
  nearElev,
  tgtNearTap,
} from "./tfcTgt";
export { ENGINE_NAMES, tgtKindTxt, shortKind, tgtIcon, relAltTxt, relAltFrom } from "./tgtKind";
export { TGT_PANEL, AC_ID_PANEL, showTgtPnl, bldTgtPnl, bldAcIdPnl } from "./tgtPnl";
export { rcvrLink } from "./rcvrLinkSt";
export { setRcvrCapture } from "./rcvrCapture";
export {
  GDL90Hdlr,
  resetGDL90,
  initGDL90,
  connADSB,
  listenUDP,
  _apprcnct,
  recv,
  splitFrames,
  chkCRC,
  _cntMsg,
  decTfcRpt,
  _onOwnRpt,
  _onTfcRpt,
  procUplink,
  logADSB,
} from "./gdl90";
export {
  windFcsts,
  fisbWindSeen,
  windAlts,
  initWindAlts,
  getWindFcst,
  getWindStn,
  _prsWindAlts,
  _prsWindLn,
} from "./windsAloft";
export { type TrkSrc, encTrk, trkBytes } from "./trkFile";
export {
  FlightTrack,
  FltEvt,
  InAir,
  inAirTxt,
  curFltTrk,
  isRecording,
  curDayFlag,
  startFltTrk,
  updFltTrk,
  endFltTrk,
  FLT_TICKER,
  MAX_TRK_PTS,
  NO_TRK_MSG,
} from "./fltTrk";
export { type FltTmrs, fltRec, setFltTmrs, dayNightHrs } from "./fltSlot";
export { curAcId, getFltStore, fltRecOf, _fltToRec, SAVED_FLT_MSG } from "./fltLog";
export {
  FLT_PANEL,
  StrtFltMenu,
  EndFltMenu,
  fltMenu,
  reqStartFlt,
  askDiscard,
  bldFltTrkPnl,
  clockTxt,
  START_MINS,
  SIM_START_MSG,
  DISCARD_MSG,
  NO_FLT_PNL_MSG,
} from "./fltPnl";
export { FisbProd } from "./fisbProd";
export { BitRdr, getBit, getBits } from "./bitRdr";
export { FisbBlk, gbrProdFor, gbrBlocksOf } from "./fisbGbr";
export { newTextProd } from "./fisbText";
export {
  shownTrkState,
  newGpsTrk,
  loadGpsTrk,
  shownTrkPts,
  shownTrkHasPts,
  clrShownTrk,
} from "./savedTrk";
export {
  TRK_ICON,
  SAVED_TRK_TITLE,
  addTrkIcon,
  showSavedTrk,
  closeSavedTrk,
  bldSavedTrkBar,
  SavedTrkMapScr,
} from "./savedTrkScr";
export {
  decTrk,
  type DecTrk,
  ptWord,
  gapWord,
  wordFields,
  wordLo,
  wordHi,
  GAP_LAT_CODE,
  MIN_TRK_FILE_BYTES,
} from "./trkFile";
export {
  SAVED_TRKS_TITLE,
  type TrkFileRow,
  listTrkFiles,
  dumpTrk,
  SavedTrksScr,
  openSavedTrks,
} from "./savedTrksScr";
export { _dlac3to4, cleanDLAC } from "./dlac";
export { TWGORec, type TwgoTm, decTWGO, gAirmetTxt, twgoTmMs } from "./twgo";
export { TWGOProd, resetTwgo } from "./twgoProd";
export { type TwgoAdv, type TwgoTextRec, type TwgoSvc, setTwgoSvc, twgoSvc } from "./twgoSvc";
export { fisbProds } from "./fisbUplink";
export { type TextSvc, setTextSvc, textSvc } from "./textSvc";
export { adsbWind, windHdr, WIND_SEEN_CAP, WIND_STN_CAP } from "./windsAloft";
export { GbrProd, _gbrAlt, gbrLevelAt, gbrStoreOf, resetGbr } from "./fisbGbr";
export { GbrStore, BlkLevel, GBR_LEVEL_CAP, GBR_GRID_BLOCKS, inGbrGrid } from "./gbrStore";
export { GBR_BINS, decNexrad, decCloud, decTurb, decIcing, decLightning, icingVal, lightVal, turbVal } from "./gbrRle";
export {
  tfcAlert,
  resetTfcAlert,
  runFpClc,
  FpClcTask,
  alertOwnAlt,
  pickAlertTgt,
  _chkAlert,
  alertDist,
  clockOf,
  showTfcAlert,
  playTfcAlert,
  purgeAlertMem,
} from "./tfcAlerts";
export { simSocks, simRdrs, simLink, simPort, setSimMode, connSim, closeSim } from "./simLink";
export {
  SimRdr,
  SimTxtRdr,
  XPDataRdr,
  SimSentSink,
  type SimGps,
  type SimTfc,
  SENT_NONE,
  SENT_GPS,
  SENT_TRAFFIC,
  SENT_ATT,
  coordOf,
  _prsSimFld,
  prsSimTxt,
  prsXPData,
  _simFix,
} from "./simRdr";
export {
  SIM_CONN_TITLE,
  MSFS_LABEL,
  XPLANE_LABEL,
  SIM_DISCARD_MSG,
  simConn,
  showSimConn,
  showSimHelp,
} from "./simConn";
export { RCVR_LOST, RCVR_RECEIVING, RCVR_WEATHER, RCVR_TRAFFIC, rcvrFlags } from "./rcvrFlags";
export { rcvr, resetRcvrStat, sinceStartOk, freshCpuTemp, STAT_MAX_AGE_MS } from "./rcvrStatSt";
export { rcvrStat, pollRcvrStat, rcvrStatUrl, getRcvrStat, STAT_BODY_CAP } from "./rcvrStat";
export {
  LIGHT_GREEN,
  LIGHT_YELLOW,
  LIGHT_RED,
  TEMP_SOUND,
  posLightClr,
  rcvrLightClr,
  tempMarkClr,
  tempAlarm,
  bldStatLights,
  resetStatLights,
} from "./statLights";
export { CONN_PANEL, connTypeTxt, bldStatPnl } from "./statPnl";
