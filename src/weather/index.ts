// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, purgeNotamWx, HrClnTask } from "./wxExpiry";
export { Pirep, dismissPirep } from "./pireps";
export { showAPWx } from "./apWx";
export {
  initPirep,
  pirepAgeDef,
  pirepMaxAge,
  isFresh,
  seenRpts,
  _seenReport,
  pruneSeenRpts,
  pirepSummary,
  _pirepLvl,
  _pirepWind,
  _pirepTemp,
} from "./pireps";
export { prsPirep, prsAirep, tmToMs, isTmPart, _rmkFilter } from "./pirepParse";
export { ptFromFAAStr, ptFromBrgDist, _splitBrgDist, compassDeg, findFix, type BrgDistFix } from "./pirepPlace";
export { addPirep } from "./pirepStore";
export {
  AreaAdv,
  AreaShape,
  Notam,
  newNotam,
  SACAdv,
  NotamGrp,
  type Validity,
  notamKey,
  notamDayKey,
  addShpPt,
  setShpCirc,
  growBBox,
  circBBox,
  getShapes,
  hasShapes,
  notamValidity,
  shapeAltTxt,
  isAreaAdvActive,
} from "./areaAdv";
export {
  NotamKeyStr,
  allNotamKeys,
  notamLocGrps,
  tfrGrp,
  uasGrp,
  navComGrp,
  artccGrp,
  mapNotamGrp,
  notamCatGrps,
  sigmetSet,
  airmetSet,
  cwaSet,
  sacSet,
  addNotamKey,
  notamLocGrp,
  resetAdvStores,
  setWindPurgeSrc,
  _expSACList,
} from "./advStores";
export {
  altim,
  type AltimSrc,
  type AltimStn,
  setAltimSrc,
  nearestMetar,
  lowUsableFor,
  parseAltim,
  _altimAt,
  paOffset,
} from "./altimeter";
export { fileWindsBulletin } from "./webWinds";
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
export { fileSACItem } from "./sacFile";
export { type NotamPage, procNOTAMS } from "./notamIntake";
export { addNotam, notamSlice } from "./notamIntake";
export {
  type ArtccEntry,
  type NotamCatKeys,
  UNCATEGORIZED,
  artccOf,
  artccTable,
  catKeyOf,
  catOnMap,
  getCatName,
  getNotamCat,
  isSuaWord,
  isTFR,
  isUAS,
  notamCatKeys,
  notamCatName,
  notamKeyword,
  notamSecOpenAtStart,
  wordIdx,
} from "./notamCat";
export {
  type NotamTxtTimes,
  type PhraseHit,
  notamAreaRanges,
  parseNotamTime,
  parseTxtTime,
  phraseIdx,
  prsNotamTxtTimes,
} from "./notamText";
export { _getCoords, _ptsFromTxt, _shapesFromTxt, shapesFromGeom } from "./notamShapes";
export {
  type FisbNotamParts,
  type FisbTextRec,
  FISB_AIRMET,
  FISB_CWA,
  FISB_GAIRMET,
  FISB_SIGMET,
  addFisbNotam,
  fisbNotamParts,
  setSacTxt,
  setSacTxtFisb,
} from "./fisbNotam";
export {
  notamLk,
  resetNotamLk,
  doNotamWxLk,
  notamLkWait,
  lookupNotams,
  reqFAANOTAMS,
  notamUrl,
  dumpNotams,
  notamLkBusy,
  MAX_NOTAM_PAGES,
  NOTAM_PATH,
} from "./notamLk";
export { ADV_DET_PANEL, advDet, showAdvDetail, advDetPanel } from "./advDetail";
// An airport's METAR and TAF rows in its popup.
export { addMetarTaf } from "./metarRows";
export { getMetarTxt } from "./metarRows";
export { addWxTab } from "./wxTab";
export { NOTAM_DET_PANEL, notamDet, showNotamDet, notamDetPopup, notamDetRows, notamMapPt } from "./notamDet";
export {
  catOpen,
  apCatOpen,
  fillCatOpen,
  resetNotamSecs,
  namedTitle,
  notamDispTxt,
  notamHilite,
  notamRowTxt,
  addCatHdr,
  addNotamRows,
} from "./notamRows";
export {
  NOTAM_POPUP_PANEL,
  notamPop,
  resetNotamPop,
  notamLkCtl,
  notamTabLbls,
  _notamLkRow,
  addNotamWxHdr,
  addAptNotams,
  _notamCatTab,
  notamPopupRows,
  notamPopup,
} from "./notamPopup";
export { getTafTxt, _ageTxt, _addWxRow, _shortMetar, wxRowMarkup } from "./metarRows";
export {
  WxProd,
  GfaRgnProd,
  prodStale,
  lkWxMap,
  wxProdUrl,
  boxHasPt,
  inRegion,
  gfaRgnOf,
  _gfaProds,
  _imgRows,
  FS_WEB_BASE,
} from "./wxProds";
export {
  FcstDiscProd,
  WindsAloftProd,
  fcstDisc,
  reqFcstDisc,
  _wxRefPt,
  _discDue,
  _loadWfos,
  _discRows,
  _windsRows,
} from "./fcstDisc";
export { WX_DET_PANEL, wxTabSt, _alertCntRow, _prodRows, _prodRow, _openWxProd } from "./wxTab";
export { wxDetPopup, pirepPopup, selPirep } from "./wxPanels";
