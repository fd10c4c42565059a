// Preflight: routes, flight plans, weight and balance, risk.
export { fplOptsFile, writeFOptFile } from "./fOptsFile";
export { fplTasks, FplTmrTask } from "./fplTasks";
export { fltPlnOpts, reqFltPlnOpts, foptHint, FOPT_RETRY_MS } from "./fltPlnOpts";
export { WBEnt, FlRtEnt, RiskEnt, FPLEnt, FOptEnt, mkPreflightStore } from "./stores";
export {
  RT_SLOTS,
  actRt,
  setRtSvc,
  initRtSlots,
  getRtPt,
  setRtPt,
  getActWpt,
  setActWpt,
  actvRt,
  rtChanged,
  prevRtPt,
  hasActLeg,
  calcLegs,
  findRtPt,
  sameWpt,
  directTo,
  directToPt,
} from "./actRt";
export { actRtPnl } from "./actRtPnl";
export { newFPLForm } from "./fplForm";
export { valdtFPL } from "./fplContact";
export { newFOptForm, fplNextScr } from "./fOptForm";
export { setFPLListScr, fplListScr } from "./fplListSlot";
export { WBScr } from "./wbScr";
export { riskItemId, dfltRiskCats } from "./riskDefs";
export { newRiskForm, toggleRiskItem } from "./riskForm";
export { bldRiskScr } from "./riskRows";
export { RiskScr } from "./riskScr";
export { FPLStatRespHdlr, fileBrf, resetFileBrf, fileFPL } from "./fileBrf";
export { ScrFPLsState, instFplsScr, addFileBrfBtns } from "./fplsScr";
export { tmrElapsedAt, stopTmrAt, resetTmrAt } from "./fltCntrs";
export { bldTmrsScr, TMRS_PANEL } from "./tmrsPnl";
export { SAVED_RTS_PANEL, SAVE_RT_PANEL } from "./savedRts";
export { saveRtPnl, savedRtsPnl, savedRtsSel } from "./savedRtsPnl";
export { FlRtScr } from "./flRtScr";
export { FileBrfMenu } from "./fileBrfMenu";
