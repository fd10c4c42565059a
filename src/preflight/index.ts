// Preflight: routes, flight plans, weight and balance, risk.
export { fplOptsFile, readFplOpts, writeFplOpts } from "./fplOptsFile";
export { fplTasks, pollFileBrf, FplTmrTask, type FplScr } from "./fplTasks";
export { fltPlnOpts, reqFltPlnOpts } from "./fltPlnOpts";
export { WBEnt, FlRtEnt, RiskEnt, FPLEnt, FOptEnt, mkPreflightStore } from "./stores";
export {
  RT_SLOTS,
  SlotCtl,
  ActRt,
  actRt,
  resetActRt,
  realPos,
  setRtSvc,
  type RtSvc,
  initRtSlots,
  getRtPt,
  getSlotCtl,
  setRtPt,
  getActWpt,
  setActWpt,
  actvRt,
  rtChanged,
  fixActIdx,
  nxtRtIdx,
  prevRtPt,
  hasActLeg,
  calcLegs,
  findRtPt,
  resolveSlot,
  insRtSlot,
  revRt,
  clrRt,
  loadRtStr,
  sameWpt,
  directTo,
  directToPt,
  saveActRt,
  showRtPt,
} from "./actRt";
export { actRtPnl, rtSlotRow, rtPtLbl, rtPtFlag, rtPnlW } from "./actRtPnl";
export { fltCntrs, StopWtch, TapCntr, tmrElapsedAt, stopTmrAt, resetTmrAt } from "./fltCntrs";
export {
  riskItemId,
  riskDefCache,
  getRiskDefs,
  onRiskDefsLoaded,
  dfltRiskCats,
  addRiskCat,
  addRiskItem,
  hasRiskItems,
  rskItemVal,
  defsStamp,
  _lastDefTs,
  mergeRiskDefs,
  saveRiskDefs,
} from "./riskDefs";
export {
  RISK_FLD,
  RiskCalcHdlr,
  reqRiskCalc,
  riskCalcPayload,
  riskReqNum,
  reqFRATDet,
  fratDetPayload,
  onFRATDetResp,
  resetRiskTECs,
} from "./riskReqs";
export { RiskEntForm, RskTEC, newRiskForm, doSpecBtn, toggleRiskItem, tecsOf, CALC_RISK, RISK_HINT } from "./riskForm";
export {
  RiskRowBldr,
  addSectHdr,
  bldWxRow,
  bldWxLine,
  layRiskRow,
  bldRiskCatHdr,
  bldRiskItemRow,
  bldRiskRows,
  bldRiskBar,
  bldRiskGauge,
  bldRiskTotRow,
  bldRiskScr,
  riskMarkerX,
} from "./riskRows";
export { RiskScr, RISK_ENT } from "./riskScr";
