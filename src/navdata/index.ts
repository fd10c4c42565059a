// Navigation data and charts.
export { ChrtDL, charts, loadChrtDLs, saveChrtDLs, applyChrtLst, CHRT_DLS_FILE } from "./chrtDLs";
export { chkNavDataDLs, navDataKinds, type NavDataKind } from "./navDataDLs";
export { getMagVar, npMagVar, wmmMagVar, instMagVar } from "./magVar";
export { findAP, findNavaid, findWpt, packWptId, stripK, ptId, cmpPtId } from "./navIds";
export { wptName, apId, apName } from "./navPts";
export { apCtry, apTZ, toTZ } from "./apZone";
export { SunCalc, DayInf, sun, todayDt, todayDayNo, newSunCalc, chkDay, EVT_NAMES } from "./sunCalc";
export { MagVarTask, ChUpdTask, NtClcTask, renewSunCalc } from "./navTasks";
export { APDist, nearAP, nearestAP } from "./nearAP";
export { StateRec, stateList, stateByCode, initStates } from "./states";
export { faaAc, loadFAAAC } from "./dbLoad";
export { WfoRec, WfoCsvSink } from "./wfoCsv";
export {
  NAV_DIR,
  PACKAGED_NAV_ASSET,
  AP_HELIPORT,
  AP_PRIVATE,
  AP_MILITARY,
  AP_SEAPLANE,
  AP_CLOSED,
  APDef,
  RwyDef,
  NavaidDef,
  NAVAID_KINDS,
  WptDef,
  Ctry,
  navData,
  navRefSizes,
  NavRdr,
  readAptRec,
  readNavaidRec,
  readWptRec,
  readRwyRec,
  addAPToIdx,
  _loadRwys,
  loadNavData,
  type ArchEntry,
  untgz,
  wrtNavData,
  badEntry,
  wrtFilesFromTar,
} from "./navDb";
export {
  CHRT_TBL_ASSET,
  NO_CHART_TYPE,
  ChrtSet,
  chrtTbl,
  chrtSetCell,
  completeChrtSet,
  ChrtSetCsv,
  chrtSetKey,
  chrtDispName,
  chrtLabel,
  type ChrtGrp,
  SecConusGrp,
  SecAlaskaGrp,
  SecPacificGrp,
  IfrLowGrp,
  IfrHighGrp,
  chrtGrps,
  loadSecChrts,
} from "./chrtSets";
export { FAAMdl, getFAAAC } from "./faaMdl";
export { ChrtDLsScr, pushChrtDLs } from "./chrtDLsScr";
export { apOvw, APOvwScr, showNearAPOvw } from "./apOvwScr";
export { STAGE_ROOT, stageDir, beginStage, dropStage, commitStage, recoverStages } from "./stage";
// Chart downloads: the choice, the pass and the archive reading.
export { CHRT_DIR, grpWord, unsafeName, isChrtSel, toggleChrtDL, deselDirs, delDeselected } from "./chrtDLs";
export {
  CHRT_DL_LIMIT,
  ANON_DL_PREF,
  type ChrtDLProgress,
  chrtPass,
  chrtDlPending,
  chrtDlPct,
  parseKV,
  startDL,
  reqDownloadKeys,
  ChrtKeyForDL,
  dlFile,
  _chartDLFromKeys,
  endDL,
} from "./chrtPass";
export {
  type ByteSrc,
  bytesSrc,
  fileSrc,
  READ_PIECE,
  chrtDir,
  _saveRecdTGZs,
  _saveTGZ,
  _wrtFilesFromTar,
} from "./chrtArch";
export { type TarEntry, type TarKind, TAR_ENTRY_CAP, UstarReader } from "./ustar";
export { DL_ICON, onDLBtn } from "./chrtDLsScr";
