// Core: start-up values, logging, files, connectivity and the shared helpers.
export { startup, runAfterMs, type NavKey } from "./startup";
export { nowMs } from "./time";
export { device, isIOS } from "./device";
export { session, usrFullNm, type SignedInAcct } from "./session";
export {
  APP_VERSION,
  logLine,
  logErr,
  logNotice,
  logInfo,
  logDbg,
  logFwkError,
  rptPrefix,
  setErrRptHook,
} from "./log";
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
  type DirInfo,
  type FileRef,
} from "./files";
export { conn, addConnLsnr, acctHostName, chkInet, connCheck, _connChg, subConnChg, resetConn, type ConnLsnr } from "./conn";
export { devLogStrt } from "./devLog";
