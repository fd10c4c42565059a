// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, purgeNotamWx, HrClnTask } from "./wxExpiry";
export { Pirep, dismissPirep } from "./pireps";
export { showAPWx } from "./apWx";
export {
  AvWxProd,
  AvWxMetar,
  AvWxPirep,
  AvWxSigAir,
  AvWxCwa,
  AvWxWinds,
  avWxProds,
  avWxWind,
  doWxLk,
  _doWxLkProd,
  _readAvWx,
  resetAvWx,
  wxChainDelay,
} from "./avWx";
export { StnWx, stnWxMap, STN_WX_CAP, _procMetarTaf, _findObsTime, setStnWxFisb, pruneStnWx } from "./stnWx";
export { _procSAC, _procSACResp } from "./sacIntake";
export { setWxProdSvc, wxProdSvc, type SACItem, type WxProdSvc } from "./wxProdSvc";
