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
