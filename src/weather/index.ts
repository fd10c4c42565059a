// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, HrClnTask } from "./wxExpiry";
export { Pirep } from "./pireps";
export { showAPWx } from "./apWx";
export { seenRpts } from "./pireps";
export { addPirep } from "./pirepStore";
export {
  AreaAdv,
  Notam,
  newNotam,
  SACAdv,
  notamKey,
  addShpPt,
  setShpCirc,
  getShapes,
  isAreaAdvActive,
} from "./areaAdv";
export {
  allNotamKeys,
  notamLocGrps,
  tfrGrp,
  uasGrp,
  navComGrp,
  artccGrp,
  mapNotamGrp,
  sigmetSet,
  airmetSet,
  cwaSet,
  notamLocGrp,
  resetAdvStores,
  setWindPurgeSrc,
} from "./advStores";
export { altim, setAltimSrc } from "./altimeter";
export { fileWindsBulletin } from "./webWinds";
export { doWxLk, resetAvWx } from "./avWx";
export { stnWxMap, _procMetarTaf, _findObsTime, setStnWxFisb } from "./stnWx";
export { setWxProdSvc } from "./wxProdSvc";
export { fileSACItem } from "./sacFile";
export { procNOTAMS } from "./notamIntake";
export { addNotam } from "./notamIntake";
export { getCatName, notamCatName, notamKeyword } from "./notamCat";
export { addFisbNotam, setSacTxt } from "./fisbNotam";
export { notamLk, doNotamWxLk } from "./notamLk";
export { ADV_DET_PANEL, showAdvDetail, advDetPanel } from "./advDetail";
// An airport's METAR and TAF rows in its popup.
export { addMetarTaf } from "./metarRows";
export { getMetarTxt } from "./metarRows";
export { apCatOpen, resetNotamSecs } from "./notamRows";
export { NOTAM_POPUP_PANEL, notamPop, notamPopupRows, notamPopup } from "./notamPopup";
export { WX_DET_PANEL } from "./wxTab";
export { wxDetPopup, pirepPopup } from "./wxPanels";
