// Position, simulator and ADS-B.
export { LatLonAlt, PosFix, DEF_FIX, fixes, isSimMode, getCurPos } from "./posFix";
export { rcvr, sinceStartOk, pollRcvrStat, getRcvrStat } from "./rcvrStat";
export { tfcAlertMem, tfcAlert, pickAlertTgt, purgeAlertMem, FpClcTask } from "./tfcAlerts";
export { StatTicker } from "./statTicker";
export {
  ownPos,
  onDevPos,
  updPos,
  _addFix,
  _calcVec,
  getGndVec,
  fixAge,
  hasFreshPos,
  _saveLastPos,
  restoreLastPos,
} from "./ownPos";
export {
  locSrv,
  callgpsinit,
  listenGPS,
  resumeGPS,
  _getGPSFix,
  bldLocReqPnl,
  bldInitLocPnl,
  showPosHelp,
  posStateTxt,
} from "./locSrv";
export { TfcTgt, rcvrTgts, updTfcTgt } from "./tfcTgt";
export {
  GDL90Hdlr,
  rcvrLink,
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
} from "./gdl90";
