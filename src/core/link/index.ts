// The account-service link: HTTP to the services, sending messages with their reply receivers,
// the online guards, the outgoing queue, error reports, base64 and credential scrambling.
export { readURL } from "./readURL";
export { SrvKind, srvBase, setSrvBases } from "./srvBases";
export { RespHdlr, respHdlr } from "./respHdlr";
export { API_PATH, sendSrvMsg, setAddCreds } from "./srvLink";
export { setUiSvc, postStatusMsg, showMsgDlg, askConfirm } from "./uiHooks";
export { offlineMsg, chkOnline, chkExpired } from "./online";
export { sendCmd } from "./sendCmd";
export { QUEUE_DIR, QMSGS_KEY, QMSG_SEP, queueMsg, readQueueFiles, readQueuedMsgs, addQueuedMsgs } from "./msgQueue";
export { errRpt, initErrRpt } from "./errRpt";
export { b64Enc, b64Dec } from "./b64";
export { resetLink } from "./resetLink";
export {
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
} from "./signIn";
export { setSignInSvc } from "./signInSvc";
export { fplUpds, fplUpdResp } from "./fplUpd";
export { TotsRespHdlr, CcyRespHdlr, TOTS_FILE } from "./receivers";
