// Reply receivers of the core: sign-out, device notice and the generic command reply, which need no
// screen state, and the totals and currency replies that redraw the screen that asked.
import { StatResp } from "../cmdMsg";
import { logDbg, logErr } from "../log";
import { CcyMsg } from "../msgs/ccyMsg";
import { TotsMsg } from "../msgs/totsMsg";
import { setPrefSecs } from "../prefState";
import { Pref } from "../prefTable";
import { saveQOs } from "../stores/loadSave";
import { nowMs } from "../time";
import { DevNoticeResp } from "../msgs/loginMsg";
import { session } from "../session";
import { chkExpired } from "./online";
import { RespHdlr, respHdlr } from "./respHdlr";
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

/** What a totals or currency reply redraws: the screen that asked, while it is open. */
export interface RedrawTarget {
  redraw(): void;
}

// The totals' data file and the time stamps of the last totals and currency lists.
export const TOTS_FILE = 2;

/** The totals reply: a non-empty list is stamped, written to the totals file and shown; an empty one changes nothing. */
export class TotsRespHdlr extends RespHdlr<TotsMsg> {
  readonly expects = TotsMsg;

  constructor(readonly scr: RedrawTarget | null) {
    super();
  }

  async handleResp(msg: TotsMsg): Promise<void> {
    if (msg.items.length === 0) {
      logDbg("TotsRespHdlr: empty totals list");
      return;
    }
    setPrefSecs(Pref.totsAt, nowMs());
    const err = await saveQOs(msg.items, TOTS_FILE);
    if (err) logErr("TotsRespHdlr: " + err);
    this.scr?.redraw();
  }
}

/** The currency reply: the signed-in account's list is replaced and the screen redrawn; signed out it is dropped. */
export class CcyRespHdlr extends RespHdlr<CcyMsg> {
  readonly expects = CcyMsg;

  constructor(readonly scr: RedrawTarget | null) {
    super();
  }

  handleResp(msg: CcyMsg): void {
    const acct = session.acct;
    if (!acct) return;
    setPrefSecs(Pref.ccyAt, nowMs());
    acct.ccyItems = msg.items;
    this.scr?.redraw();
  }
}
