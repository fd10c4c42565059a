// Preflight: routes, flight plans, weight and balance, risk.
export { fplOptsFile, writeFOptFile, parseFOpts, foptsText } from "./fOptsFile";
export { fplTasks, FplTmrTask, type FplScr } from "./fplTasks";
export {
  fltPlnOpts,
  reqFltPlnOpts,
  reqFPLOpts,
  FOptRespHdlr,
  loadFOpts,
  foptHint,
  FOPT_RETRY_MS,
  FOPT_THROTTLE_KEY,
} from "./fltPlnOpts";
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
  showRtPt,
} from "./actRt";
export { actRtPnl, rtSlotRow, rtPtLbl, rtPtFlag, rtPnlW } from "./actRtPnl";
export { initFPLForm, newFPLForm, FPL_LINK_BTN } from "./fplForm";
export { FPL_CODES, fplCodeDescs } from "./fplCodes";
export {
  acctNameLF,
  phoneDigits,
  fmtPhone,
  setFPLContact,
  prepNewFPL,
  prepCopiedFPL,
  isEmail,
  valdtFPL,
} from "./fplContact";
export { initFOptForm, newFOptForm, fplNextScr } from "./fOptForm";
export { setFPLListScr, fplListScr } from "./fplListSlot";
export {
  WB,
  type FldPair,
  curWBRec,
  isAvgas,
  fuelCapLbs,
  maxWgt,
  valdtWB,
  pairStaFlds,
  wbEntHint,
} from "./wbSetup";
export { initWBForm, WBEntForm, WB_ENT_KIND } from "./wbForm";
export {
  AxisTicks,
  WBChart,
  WBEnvPainter,
  paintWBEnv,
  mkWBChart,
  wbRefChart,
  type WBLimLn,
  type WBPt,
} from "./wbChart";
export {
  WBCalcQO,
  wbCalcFldNames,
  initWBCalcForm,
  sumWB,
  WBRes,
  chkStaMax,
  wbChartX,
  addWBLim,
  calcFldCtl,
  setFuelFrac,
  onCalcFldFocus,
} from "./wbCalc";
export {
  WBCalcScr,
  curWBCalc,
  openWBCalc,
  wbCalcScr,
  calcWB,
  wbFuelBtns,
  wbMsgBlk,
  wbChartBlk,
  wbCalcFld,
  addCell,
  addNumCell,
} from "./wbCalcScr";
export { WBScr, bldWBRow } from "./wbScr";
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
export {
  FileBrfState,
  FileBrfRespHdlr,
  FPLStatRespHdlr,
  FB_TEXTS,
  fileBrf,
  resetFileBrf,
  fileBrfPending,
  fileFPL,
  pollFileBrf,
  decFPLStat,
  reqFPLUpd,
  fileBrfMenuItems,
  fileBrfMenuTap,
} from "./fileBrf";
export {
  ScrFPLsState,
  ScrBrfPDFState,
  bldFPLsScr,
  bldBrfPDFScr,
  brfPDFView,
  fplStatPnl,
  fplUpdList,
  forgetOldFileBrf,
  instFplsScr,
  addFileBrfBtns,
  type FplsScrHooks,
} from "./fplsScr";
export {
  FltCntr,
  fltCntrs,
  StopWtch,
  TapCntr,
  fillFltCntrs,
  tmrRuns,
  tmrElapsedMs,
  startTmr,
  stopTmr,
  resetTmr,
  clearTmr,
  tmrElapsedAt,
  stopTmrAt,
  resetTmrAt,
} from "./fltCntrs";
export {
  bldTmrsScr,
  TmrsView,
  bldTmrRow,
  tmrBtn,
  cntrBtn,
  askResetCntr,
  fmtElapsed,
  syncTmrTicker,
  cntrTxt,
  tmrTxt,
  TMRS_PANEL,
  TMRS_SLOT,
  TMR_TICKER,
} from "./tmrsPnl";
export {
  getRtStore,
  savedRts,
  saveActRt,
  saveRt,
  SavedRtsSel,
  loadSavedRt,
  backToActRt,
  rtNameCtl,
  rtSave,
  SAVED_RTS_PANEL,
  SAVE_RT_PANEL,
} from "./savedRts";
export { saveRtPnl, savedRtsPnl, initSavedRtsSel, savedRtsSel } from "./savedRtsPnl";
export { FlRtScr, rtListRow, rtHint, newFlRtForm, initFlRtForm, RT_ENT } from "./flRtScr";
export { FileBrfMenu, FILE_BRF_MENU_PNL } from "./fileBrfMenu";
