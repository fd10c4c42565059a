// Navigation data and charts.
export { ChrtDL, charts, loadChrtDLs, applyChrtLst, CHRT_DLS_FILE } from "./chrtDLs";
export { chkNavDataDLs, navDataKinds } from "./navDataDLs";
export { instMagVar } from "./magVar";
export {
  findAP,
  findNavaid,
  findWpt,
  findNavaidNear,
  findWptNear,
  packWptId,
  stripK,
  ptId,
  cmpPtId,
} from "./navIds";
export { wptName, apId, apName } from "./navPts";
export { apCtry, apTZ } from "./apZone";
export { MagVarTask, ChUpdTask, NtClcTask } from "./navTasks";
export { APDist, nearAP, nearestAP } from "./nearAP";
export { stateList, initStates } from "./states";
export { loadFAAAC } from "./dbLoad";
export { WfoCsvSink } from "./wfoCsv";
export {
  PACKAGED_NAV_ASSET,
  APDef,
  RwyDef,
  NavaidDef,
  NAVAID_KINDS,
  WptDef,
  Ctry,
  navData,
  NavRdr,
  readAptRec,
  readNavaidRec,
  readWptRec,
  readRwyRec,
  loadNavData,
  untgz,
  wrtNavData,
} from "./navDb";
export {
  ChrtSet,
  chrtTbl,
  ChrtSetCsv,
  chrtSetKey,
  SecConusGrp,
  SecAlaskaGrp,
  SecPacificGrp,
  chrtGrps,
  loadSecChrts,
} from "./chrtSets";
export { FAAMdl } from "./faaMdl";
export { ChrtDLScr, pushChrtDLs } from "./chrtDLsScr";
export { apOvw, showNearAPOvw } from "./apOvwScr";
export { oldSetsGone, recoverStages } from "./stage";
export { SunCalc, DayInf, newSunCalc, chkDay } from "./sunCalc";
export { sun, renewSunCalc } from "./sunTasks";
export { getFAAAC } from "./dbLoad";
export { FAA_ALPHABET, readMdlRec } from "./faaMdl";
// Chart downloads: the choice, the pass and the archive reading.
export { fileSrc, _saveRecdTGZs, FileBatches } from "./chrtArch";
export { FAAGeoref, APChrt } from "./apChrt";
export { UsrGeoref } from "./usrGeoref";
export { openChrt } from "./plateOpen";
// Airport chart lists: names, order, plates folder, published and listed georeferences, titles.
export { apTitle } from "./apTitle";
// The plate viewer.
export { plateSel, resetPlateSel, TPPInf, noGeoref, type GeorefHints, plateMapImg } from "./plateSt";
export { DispTPP } from "./plateScr";
export { viewOffer, viewOfferRow } from "./plateOffer";
export { PdfView } from "./pdfView";
export { plateSvc, setPlateSvc } from "./plateSvc";
export { plateHooks, type PlateHooks } from "./plateHooks";
// Nav point popups: the rows of a tapped point, its action row, the chart list they use and the panels they open.
export { NavRefs, DCSDoc, mkDCSDoc } from "./dcsDoc";
export { setNpSvc } from "./npSvc";
export { DOCS_PANEL, SUN_PANEL, apDocs, sunPnl } from "./apDocs";
export { npDetail } from "./npRows";
export { apDocsPnl } from "./apDocsPnl";
export { dcsPath, resetDCSCache, tapDCS } from "./dcsDoc";
export { fmtDCSAp, splitDCSLines } from "./dcsFmt";
export { DCSFreqs } from "./dcsFreqs";
// The plate overlay: page fractions to the screen and back, item placement, painter and tap.
export { setOvlItems } from "./plateOvl";
export { PlateOvlPainter } from "./plateOvlPaint";
export { writeGeoref } from "./usrGeoref";
export { ldUsrGeorefs, lkChrtGeoref } from "./usrGeoStore";
export { GeorefScr } from "./georefScr";
export { openGeorefScr } from "./georefOpen";
export { georefHooks, type GeorefHooks } from "./georefHooks";
// Airport diagrams and the airport overview.
export { ovwLLToScr, paintOvw } from "./apOvwPaint";
export { APOvw, ovwAP, bldAPOvw } from "./apOvwScr";
export { setOvwSvc } from "./ovwSvc";
// The airport popup's frequency table and its summary.
export { bldChrtDLScr, chrtDlTabs } from "./chrtDLsScr";
export { sunrisePnl } from "./sunrisePnl";
// Chart expiry, the daily update and the map hint.
export { addMapHint } from "./mapHint";
export { setChrtHintSvc } from "./chrtHintSvc";
