// Core: start-up values, logging, files, connectivity and the shared helpers.
export { startup, runAfterMs, type NavKey } from "./startup";
export { nowMs } from "./time";
export { device, isIOS, setDeviceInfo } from "./device";
export { session, usrFullNm } from "./session";
export {
  APP_VERSION,
  logLine,
  logErr,
  logNotice,
  logInfo,
  logDbg,
  logSwitches,
  logFwkError,
  setErrRptHook,
} from "./log";
export { wireLog } from "./logWire";
export {
  docs,
  initDocRoot,
  fileIfExists,
  readBinFile,
  readTextFile,
  writeBinFile,
  writeBinFile2,
  writeTextFile,
  delFile,
  createDir,
  deleteDir,
  listDir,
  readAsset,
  fileUrl,
} from "./files";
export { conn, addConnLsnr, connCheck, subConnChg, resetConn } from "./conn";
export { devLogStrt } from "./devLog";
export { scr, setScrWH, getScrW, getScrH, getMQData, onScrDims } from "./scrSize";
export {
  toFixed,
  fmtNum,
  addCommas,
  bytesToStr,
  rmCommas,
  prsInt,
  prsDbl,
  prsBool,
  prs3Dig,
  splitLines,
  splitWords,
} from "./numtext";
export { type DtZone, QDateTime, utcDateTime } from "./dateTime";
export {
  DATE_1900,
  DtOpt,
  nowUTC,
  nowLcl,
  pad2,
  fmtDateTime,
  fmtDt,
  _fmtDtOpt,
  fmtTime,
  dayName,
  msToLcl,
  msToUTC,
  msToZStr,
  fnameTime,
  addDays,
  secsBetween,
  hrsDiff,
  hrsBetween,
  daysBetween,
} from "./dates";
export { fmtHrs, fmtHrsAs, hrsToHM, initTmDiff, fmtTmDiff, agoStr } from "./spans";
export { prs2Dig, prsDateTime, ddhhmmToDt, ddhhmmToMs } from "./dateParse";
export { isDigit, isAlpha, tokenize } from "./tokens";
export { initTZ, tzNames, getTZLoc, toUTCZone, dtInZone } from "./tz";
export { type Comparable, ListSorted, lstNotEmpty, SortedStr } from "./listSorted";
export {
  EARTH_NM,
  LatLon,
  LatLonBox,
  boxHasPt,
  magVarSource,
  MapPt,
  getLat,
  getLon,
  toLatLon,
  BrgDist,
  initBrgDist,
  gcDest,
  radialPt,
  addDeg360,
  wrapBrg,
  geo,
  toMagBrg,
  brgText,
  crsText,
  nmText,
  distText,
  AdvBBox,
  boxCtr,
} from "./geometry";
export { LatLonDMS, setDMS, dmsText, prsLatLon } from "./coordText";
export {
  PrefKind,
  type PrefId,
  type BoolPref,
  type IntPref,
  type TextPref,
  type DatePref,
  type NumPref,
  type PrefVal,
  Pref,
  PREF_KINDS,
  prefById,
  isPrefOf,
  PREF_DEFAULTS,
  PrefIntDef,
  recentDef,
  pirepValidDef,
} from "./prefTable";
export {
  PREFS_FILE,
  PROPS_FILE,
  PWHASH_SECRET,
  prefsLoaded,
  setPref,
  getPwHash,
  getPrefBool,
  getPrefInt,
  getPrefStr,
  getPrefIntLim,
  setPrefSecs,
  getPrefMs,
  TIME_PREFS,
  resetPrefs,
  setPrefSaving,
  getProp,
  setProp,
  propKey,
  propOK,
  prefsToBytes,
  savePrefs,
  prefsFromBytes,
  NOTAM_CRED_SECRETS,
  setDfltPrefs,
  loadProps,
  saveProps,
} from "./prefs";
export { QSer, asciiOnly, readU8, readU16, readU32, readStr } from "./qser";
export { SerTarget, HDR_CREDENTIALS, SerObj, APIMsg } from "./serObj";
export { CmdMsg, StatResp } from "./cmdMsg";
export { msgTpToCls, msgToBytes, deserFromBA } from "./msgTable";
export { playSounds, launchURL } from "./sounds";
export { DFLT_CO, QO_DELETED, QO } from "./qo";
export { qoKind } from "./qoKind";
export { Blk, mkBlocks } from "./apiqo2";
export { errText } from "./errText";
export { hasTxt } from "./hasTxt";
export { qoTpToClsRef } from "./qoTypes";
export { FltFld, FLT_FLAG_BITS, CREW_ROLES, NO_MISSION } from "./records/fltFlds";
export { setMissionSrc, FltQO } from "./records/fltQO";
export { MNT_FLAG_BITS, MntQO } from "./records/mntQO";
export { RiskQO } from "./records/riskQO";
export { SUSAC_FLD_NAMES, SusACQO } from "./records/susACQO";
export { FPL_FLD_NAMES, FPLQO } from "./records/fplQO";
export { wbFldNames, WBQO } from "./records/wbQO";
export { RT_FLD_NAMES, FlRtQO } from "./records/flRtQO";
export { FOptQO } from "./records/fOptQO";
export { TxtItem, CustFldVal, AcctAC } from "./msgs/items";
export { NO_RISK_VAL2, RiskVal, RiskDefItem, RskDef } from "./msgs/riskDef";
export { LoginMsg, DevNoticeMsg, DevNoticeResp } from "./msgs/loginMsg";
export { feedbackDevTxt, FeedbackMsg, FeedbackResp } from "./msgs/feedbackMsg";
export {
  AcctOpt,
  AcctStatus,
  CustFldType,
  CUST_FLD_REQUIRED,
  MOBILE_GRP_MARK,
  AcctGrpItem,
  AcctGrp,
  AcctMsg,
} from "./msgs/acctMsg";
export { CcyItem, CcyMsg } from "./msgs/ccyMsg";
export { TotItem, TotsReq, TotsMsg } from "./msgs/totsMsg";
export { SigReq, SigResp } from "./msgs/sigMsg";
export { FILE_BRF_WAITING, FileBrfResp } from "./msgs/fileBrfResp";
export { TRACK_PART, BinMsg, binAttachBytes, binAttachFrom } from "./msgs/binMsg";
export { QOStatus, QOListReq, QOSaveResp, QOListMsg } from "./msgs/qoMsgs";
export {
  DATA_FILES,
  DataFile,
  dataFileName,
  encodeRecList,
  loadQOs,
  saveQOs,
  type RecListHolder,
  ListCopyHolder,
  acctACList,
  recentACs,
  recentApts,
  recentCap,
  addRecentTo,
  startsNumeric,
  recSrch,
  clrSrch,
  clrSrchTxt,
  newLocalId,
  QOEntAbs,
  qoStores,
  FltEnt,
  SusACEnt,
  storeOf,
  setStoreKindSvc,
  delQO,
  wasSyncedBeforeDel,
  NEW_KEY,
  wcMaps,
  wcKey,
  wcMap,
  getWC,
  dropWCs,
  GpsTrk,
  gpsTrk,
  sigAtt,
  saveSideFile,
  saveSigPts,
  sigPtsBytes,
  isRedrawable,
  type RecListScreen,
  type ViewKey,
  readSideFile,
} from "./stores";
export { logbook, setLogbookSvc, type CrewRoleScr } from "./logbookSvc";
export { svcSlot, type SvcSlot } from "./svcSlot";
export {
  readURL,
  SrvKind,
  srvBase,
  setSrvBases,
  RespHdlr,
  respHdlr,
  API_PATH,
  sendSrvMsg,
  setAddCreds,
  setUiSvc,
  postStatusMsg,
  showMsgDlg,
  askConfirm,
  offlineMsg,
  chkOnline,
  chkExpired,
  sendCmd,
  QUEUE_DIR,
  QMSGS_KEY,
  QMSG_SEP,
  queueMsg,
  readQueueFiles,
  readQueuedMsgs,
  addQueuedMsgs,
  errRpt,
  initErrRpt,
  b64Enc,
  b64Dec,
  resetLink,
  setSignInSvc,
  fplUpds,
  fplUpdResp,
  TotsRespHdlr,
  CcyRespHdlr,
  TOTS_FILE,
  KEPT_HASH_MARK,
  type SignInScreen,
  noteStartSignIn,
  resetSignIn,
  prodName,
  acctUserGroups,
  acctMissionTypes,
  addCreds,
  login,
  autoLogin,
  forgetCreds,
  signOut,
} from "./link";
export { throttleOk, resetThrottle, saveQOToServer, syncClick, resetSync } from "./sync";
export {
  type Ticker,
  type ScrTicker,
  tickers,
  regTicker,
  runTicker,
  unregTicker,
  tickAll,
  startTicks,
  stopTicks,
  SchedTask,
  realFix,
  realProbe,
  type TaskFix,
  tasks,
  runTask,
  fillTasks,
  TaskSched,
  setTaskSvc,
  SrClcTask,
} from "./ticker";
export {
  type JVal,
  type JObj,
  JDoc,
  decJSON,
  decJSONSliced,
  jGetObj,
  jGetArr,
  jGetStr,
  jGetInt,
  type RowSink,
  CSVRdr,
  prsCSV,
  hexDump,
  HexRdr,
  hexToBin,
} from "./jsonCsvHex";
export { jsonSlicing } from "./jsonSlices";
export { WindKey, WindStn, WindFcst, llaText, fixText } from "./valTypes";
export { PendOp } from "./pendOp";
export { setFplDepZone, fileBrfNow } from "./records/fplDep";
export { fileModTime, touchFile } from "./files";
export { QLog } from "./qlog";
export { RADIX_COUNTS, radixOrder } from "./radixOrder";
