// Core: start-up values, logging, files, connectivity and the shared helpers.
export { startup, runAfterMs, type NavKey } from "./startup";
export { nowMs } from "./time";
export { device, isIOS, setDeviceInfo, IPAD_DEV_TYPE } from "./device";
export { session, usrFullNm, type SignedInAcct } from "./session";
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
  filePath,
  fileIfExists,
  readBinFile,
  readTextFile,
  writeBinFile,
  writeBinFile2,
  writeTextFile,
  delFile,
  createDir,
  deleteDir,
  renameFile,
  listDir,
  readAsset,
  fileUrl,
  type DirInfo,
  type FileRef,
} from "./files";
export {
  conn,
  addConnLsnr,
  acctHostName,
  chkInet,
  connCheck,
  _connChg,
  subConnChg,
  resetConn,
  type ConnLsnr,
} from "./conn";
export { devLogStrt } from "./devLog";
export { scr, setScrWH, getScrW, getScrH, getMQData, onScrDims } from "./scrSize";
export * from "./numtext";
export * from "./dateTime";
export * from "./dates";
export * from "./spans";
export * from "./dateParse";
export * from "./tokens";
export * from "./tz";
export * from "./listSorted";
export * from "./geometry";
export * from "./coordText";
export * from "./prefTable";
export * from "./prefs";
export * from "./qser";
export { readDateTxt } from "./qserDate";
export * from "./serObj";
export * from "./plainMsg";
export * from "./cmdMsg";
export * from "./msgTable";
export { initSnds, playSounds, vibrateIf, vibrate, launchURL } from "./sounds";
export * from "./qo";
export { qoKind } from "./qoKind";
export * from "./apiqo2";
export { errText } from "./errText";
export { hasTxt } from "./hasTxt";
export { writeFldMap } from "./fldMapWire";
export { QO_TYPE_COUNT, qoTpToClsRef } from "./qoTypes";
export * from "./records/fltFlds";
export * from "./records/fltQO";
export * from "./records/mntQO";
export * from "./records/riskQO";
export * from "./records/susACQO";
export * from "./records/fplQO";
export * from "./records/wbQO";
export * from "./records/flRtQO";
export * from "./records/fOptQO";
export * from "./msgs/items";
export * from "./msgs/riskDef";
export * from "./msgs/loginMsg";
export * from "./msgs/feedbackMsg";
export * from "./msgs/acctMsg";
export * from "./msgs/ccyMsg";
export * from "./msgs/totsMsg";
export * from "./msgs/sigMsg";
export * from "./msgs/fileBrfResp";
export * from "./msgs/binMsg";
export * from "./msgs/qoMsgs";
export * from "./stores";
export { logbook, setLogbookSvc, type LogbookSvc, type CrewRoleScr } from "./logbookSvc";
export { svcSlot, type SvcSlot } from "./svcSlot";
export * from "./link";
export * from "./sync";
export * from "./ticker";
export * from "./jsonCsvHex";
export { jsonSlicing } from "./jsonSlices";
export * from "./valTypes";
export { PendOp } from "./pendOp";
export { setFplDepZone, fileBrfNow, fplDepReqMsg, fplDepMs, valdtFPLDep } from "./records/fplDep";
export { fileModTime, touchFile } from "./files";
export { QLog } from "./qlog";
