// The account-service link: HTTP to the services, sending messages with their reply receivers,
// the online guards, the outgoing queue, error reports, base64 and credential scrambling.
export { readURL, urlForLog, type ReadURLOpts } from "./readURL";
export { sepIfAny } from "./sepIfAny";
export { SrvKind, srvBase, srvHostOk, setSrvBases, resetSrvBases } from "./srvBases";
export { RespHdlr, respHdlr, type MsgClass } from "./respHdlr";
export { API_PATH, sendSrvMsg, srvURL, setAddCreds } from "./srvLink";
export { setUiSvc, postStatusMsg, showMsgDlg, askConfirm, type UiSvc } from "./uiHooks";
export { offlineMsg, chkOnline, chkExpired, EXPIRED_STATUS } from "./online";
export { sendCmd } from "./sendCmd";
export { logoutResp, showDevNotice, cmdResp } from "./receivers";
export {
  QUEUE_DIR,
  QMSGS_KEY,
  QMSGS_MAX,
  QMSG_SEP,
  queueMsg,
  readQueueFiles,
  readQueuedMsgs,
  addQueuedMsgs,
  clrMsgQueue,
  type QueueFile,
} from "./msgQueue";
export { ERR_RPT_KIND, errRpt, sendErrRpt, errRptResp, errRptIdle, initErrRpt, resetErrRpt } from "./errRpt";
export { b64Enc, b64Dec, type B64Bytes } from "./b64";
export { SCRAMBLE_KEY_LEN, SCR_SIZES, scrCred, unscrStr, scrBufSize, scrambleKeyOk } from "./scramble";
export { resetLink } from "./resetLink";
export * from "./signIn";
export * from "./signInPrefs";
export { setSignInSvc, type SignInSvc } from "./signInSvc";
export { fplUpds, fplUpdResp, splitFplUpds } from "./fplUpd";
export { TotsRespHdlr, CcyRespHdlr, type RedrawTarget, TOTS_FILE } from "./receivers";
