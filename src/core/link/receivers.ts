// Reply receivers of the core that need no state of a screen or a store: sign-out, device notice
// and the generic command reply.
import { StatResp } from "../cmdMsg";
import { logDbg } from "../log";
import { DevNoticeResp } from "../msgs/loginMsg";
import { session } from "../session";
import { chkExpired } from "./online";
import { respHdlr } from "./respHdlr";
import { signInSvc } from "./signInSvc";
import { postStatusMsg, showMsgDlg } from "./uiHooks";

/** The reply to "LOGOUT": the account is forgotten. */
export const logoutResp = respHdlr("logoutResp", StatResp, (r) => {
  session.acct = null;
  logDbg("logout resp stat=" + r.status + " " + r.text);
  postStatusMsg("Signed out");
});

/**
 * Shows the service's notice: "+..." or a longer text in a dialog (without its first character), a
 * short one as a status message. Its server values carry the nav-data editions, checked every time.
 */
export const showDevNotice = respHdlr("showDevNotice", DevNoticeResp, (r) => {
  void signInSvc().chkNavDataDLs(r.srvVals);
  const text = r.notice;
  if (text.trim() === "") return;
  if (text.startsWith("+") || text.length > 5) showMsgDlg(text.slice(1));
  else postStatusMsg(text);
});

/** The receiver of `sendCmd`: a status reply may say the session expired; nothing else waits on it. */
export const cmdResp = respHdlr("cmdResp", null, (r) => {
  if (!(r instanceof StatResp)) return;
  logDbg("cmdResp: stat=" + r.status);
  chkExpired(r.status);
});
