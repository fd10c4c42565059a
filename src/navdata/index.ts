// Navigation data and charts.
export { ChrtDL, charts, loadChrtDLs, saveChrtDLs, applyChrtLst, CHRT_DLS_FILE } from "./chrtDLs";
export { chkNavDataDLs, navDataKinds, type NavDataKind } from "./navDataDLs";
export { getMagVar, npMagVar, wmmMagVar, instMagVar } from "./magVar";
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
export { apCtry, apTZ, toTZ } from "./apZone";
export { MagVarTask, ChUpdTask, NtClcTask } from "./navTasks";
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
export { FAAMdl } from "./faaMdl";
export { ChrtDLScr, pushChrtDLs } from "./chrtDLsScr";
export { apOvw, APOvwScr, showNearAPOvw } from "./apOvwScr";
export { STAGE_ROOT, stageDir, beginStage, dropStage, commitStage, recoverStages } from "./stage";
export { SunCalc, DayInf, j2000, secOfDay, newSunCalc, calcSunTms, chkDay, todayDt } from "./sunCalc";
export { sun, SUN_EVT_MSGS, renewSunCalc, ntclcRun, chkSunEvents } from "./sunTasks";
export { moonAge, moonIdx } from "./moonAge";
export {
  NavDataRespHdlr,
  APDBRespHdlr,
  DCSRespHdlr,
  ACDBRespHdlr,
  QNvDataDL,
  setPrefDays,
  getPrefDays,
  daysToDt,
  _wrtAPDBFiles,
  _wrtDCSFiles,
  _wrtACDBFiles,
} from "./navDataDLs";
export { DCS_DIR, wrtDCSFiles } from "./dcsFiles";
export {
  FAA_DIR,
  FAA_AC_FILE,
  FAA_MDL_FILE,
  FAA_CACHE_MAX,
  faaRefSizes,
  clrFAAAC,
  faaCacheSize,
  _faaRecTxt,
  _cmpFAARec,
  _faaIdx,
  getFAAAC,
  wrtFAAACFiles,
} from "./dbLoad";
export { FAA_ALPHABET, readMdlRec } from "./faaMdl";
export { archName, badName, type TarWrite, type TarInstall, installTar } from "./tarFiles";
// Chart downloads: the choice, the pass and the archive reading.
export { CHRT_DIR, grpWord, unsafeName, isChrtSel, toggleChrtDL, deselDirs, delDeselected } from "./chrtDLs";
export {
  CHRT_DL_LIMIT,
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
  fileSrc,
  chrtDir,
  _saveRecdTGZs,
  _saveTGZ,
  _wrtFilesFromTar,
  FileBatches,
} from "./chrtArch";
export {
  type ByteSrc,
  bytesSrc,
  READ_PIECE,
  ARCH_ENTRY_CAP,
  ARCH_SET_CAP,
  ARCH_RATIO_CAP,
  ARCH_CAPS,
  type ArchCaps,
  ArchRead,
  tgzEntries,
} from "./tarRead";
export { DL_ICON, onDLBtn } from "./chrtDLsScr";
export { FAAGeoref, APChrt, readAPRefFile } from "./apChrt";
export { UsrGeoref } from "./usrGeoref";
export { openChrt } from "./plateOpen";
// Airport chart lists: names, order, plates folder, published and listed georeferences, titles.
export {
  CHRT_LISTED_GEOREF,
  CHRT_NO_TITLE,
  CHRT_LIST_MAX,
  GEOREF_BYTES_MAX,
  CHRT_TEXT_MAX,
  decFAAGeoref,
  isPlainName,
  platesDir,
  apRefPath,
  readAPRefList,
} from "./apChrt";
export {
  APPR_KINDS,
  CHRT_TYPE_NAMES,
  CHRT_APD,
  CHRT_GRP_HEADS,
  type ChrtKey,
  chrtName,
  chrtGrp,
  cmpChrt,
} from "./chrtName";
export { apRgn, isUSRgn, apTitle } from "./apTitle";
export { georefBodyLen, readGeoref, georefKey } from "./usrGeoref";
// The plate viewer.
export { openChrtView } from "./plateOpen";
export {
  plateSel,
  resetPlateSel,
  PlateView,
  TPPInf,
  type TPPPic,
  plateTap,
  initTPPImg,
  loadTPPDims,
  fitTPP,
  _rndrTPP,
  _chkGeoref,
  noGeoref,
  type GeorefHints,
  invClrFilter,
  INV_CLR_MATRIX,
  chrtShortName,
  plateX,
  plateY,
  pagePath,
  plateMapImg,
} from "./plateSt";
export { DispTPP, pdfMode } from "./plateScr";
export { apViewBtn, viewOffer, viewOfferRow, type ViewOffer } from "./plateOffer";
export { mkHintRow } from "./hintRow";
export { PdfView, openPdf, drawPdfPage } from "./pdfView";
export { plateSvc, setPlateSvc, type PlateSvc } from "./plateSvc";
export { plateHooks, type PlateHooks } from "./plateHooks";
// Nav point popups: the rows of a tapped point, its action row, the chart list they use and the panels they open.
export { NavRef, NavRefs, DCSDoc, mkDCSDoc, showDCS, addFreqTbl } from "./dcsDoc";
export { type NpSvc, setNpSvc, npSvc, sameWpt } from "./npSvc";
export {
  NOTICES_CHRT_TYPE,
  NOTICES_NAME,
  DOCS_PANEL,
  SUN_PANEL,
  apDocs,
  sunPnl,
  apNoticesDoc,
  apChrts,
  isContOf,
  grpChrtPgs,
  showApDocs,
  dateInZone,
  prepSunrise,
  chrtsNow,
  resetChrtReads,
} from "./apDocs";
export { morseTxt, MorsePainter, morseOf } from "./morse";
export {
  infoBar,
  brgBarTxt,
  brgBar,
  magVarOfTxt,
  magVarTxt,
  ctryNameTxt,
  apClosed,
  apMarksTxt,
  addApMarks,
  addPlatesOffer,
  kindTitle,
  navaidTitle,
  crsToNavaid,
  navaidFreqTxt,
  freqIdTxt,
  navaidBarTxt,
  resetWxLks,
  apNpDetail,
  navaidNpDetail,
  wptNpDetail,
  npDetail,
} from "./npRows";
export {
  addActItem,
  lastRtSlot,
  canAddRt,
  addToRt,
  rtSlotOf,
  canActLeg,
  actLegTo,
  npActItems,
  npActRow,
} from "./npActRow";
export { apDocsPnl, docLabel } from "./apDocsPnl";
export { dcsPath, dcsEditionTxt, resetDCSCache, tapDCS, DCS_PANEL } from "./dcsDoc";
export {
  DCS_HEADS,
  fmtDCSAp,
  fmtDCSNav,
  fmtService,
  fmtLahso,
  fixDCSChars,
  fmtNavAidLine,
  splitDCSLines,
} from "./dcsFmt";
export {
  DCSFreqs,
  FreqEnt,
  PhoneEnt,
  PhoneScan,
  isFreq,
  fmtCommLine,
  addWxSrcs,
  scanPhones,
  phoneOwner,
  addCDPhones,
  isDCSWs,
  trimDCS,
  dcsWords,
} from "./dcsFreqs";
// The plate overlay: page fractions to the screen and back, item placement, painter and tap.
export {
  usrGeo,
  llToFrac,
  llToPlate,
  plateToLL,
  platePxPerDeg,
  rotOf,
  nmPerDegAt,
  type OvlFill,
  type TfcItem,
  type NearItem,
  setOvlItems,
  setRwyLines,
} from "./plateOvl";
export { PlateOvlPainter, mkPlateOvl, plateOvlLayer, plateOvlTap, instPlateTap } from "./plateOvlPaint";
export { calcGeoref, georefFits, writeGeoref, FRAC_MIN, FRAC_MAX } from "./usrGeoref";
export {
  addUsrGeorefs,
  geoStore,
  ldUsrGeorefs,
  lkChrtGeoref,
  putUsrGeoref,
  resetUsrGeorefs,
  saveUsrGeorefs,
  type GeorefChrt,
} from "./usrGeoStore";
export {
  GeorefScr,
  georefGest,
  georefView,
  NOT_IMAGE_MSG,
  OFF_PAGE_MSG,
  rasterPage,
  saveGeoref,
  showGeorefScr,
  turnGeoref,
} from "./georefScr";
export { openGeorefScr } from "./georefOpen";
export { GeorefPainter, setGeorefPts, type GridPt } from "./georefPainter";
export { georefHooks, type GeorefHooks, type GeorefHookView, type GeorefRec } from "./georefHooks";
// Airport diagrams and the airport overview.
export {
  RwyLine,
  type RwyLbl,
  APDiag,
  rwyPairs,
  recipRwy,
  cardRecip,
  diagBounds,
  diagToLL,
  addRwyLbls,
  drawRwyLines,
} from "./apDiag";
export { cutExtLine, rwyLblPts, isNumRwy, dotPts } from "./apDiag";
export {
  OVW_SPAN_MIN,
  OVW_SPAN_MAX,
  apHasRwys,
  pinchSpan,
  spanIn,
  spanOut,
  ovwTfcShown,
  APOvwPainter,
  _ovwWgts,
  ovwLLToScr,
  paintOvw,
} from "./apOvwPaint";
export { APOvw, ovwAP, bldAPOvw, bldOvwHdr, bldOvwBtns, ovwGestures } from "./apOvwScr";
export { type OvwSvc, ovwSvc, setOvwSvc } from "./ovwSvc";
// The airport popup's frequency table and its summary.
export { FREQ_KINDS, freqSummary } from "./freqTbl";
export { fmtPhone, isPhoneNum } from "./dcsFreqs";
export { bldChrtDLScr, chrtDlTabs, chrtDLScrState, DLTabCtl, DL_TABS } from "./chrtDLsScr";
export { bldGrpPanel, btnGrid, bldStateTab, bldActiveTab, editionDates } from "./chrtDLPages";
export { sunrisePnl } from "./sunrisePnl";
export { calcSunPnl, moonText, resetSunPnl, SUN_ROWS, sunRowEvts, sunSt } from "./sunPnlCalc";
// Chart expiry, the daily update and the map hint.
export { chkChrtExp, onlineByWifi, missingChrtSet, promptChrtUpd, runChUpd } from "./chrtExp";
export { addMapHint, mkHintBnr } from "./mapHint";
export { hintStrip } from "./hintRow";
export { type ChrtHintSvc, chrtHintSvc, setChrtHintSvc } from "./chrtHintSvc";
