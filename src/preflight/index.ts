// Preflight: routes, flight plans, weight and balance, risk.
export { fplOptsFile, readFplOpts, writeFplOpts } from "./fplOptsFile";
export { fplTasks, calcLegs, pollFileBrf, FplTmrTask, type FplScr } from "./fplTasks";
export { fltPlnOpts, reqFltPlnOpts } from "./fltPlnOpts";
export { WBEnt, FlRtEnt, RiskEnt, FPLEnt, FOptEnt, mkPreflightStore } from "./stores";
export {
  RT_SLOTS,
  actRoute,
  rtHooks,
  clrRoute,
  getRtPt,
  getActWpt,
  prevRtPt,
  hasActLeg,
  calcActLegs,
  setActWpt,
} from "./actRoute";
