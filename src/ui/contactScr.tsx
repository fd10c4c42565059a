// The Contact Us screen: a feedback form whose message goes to the account service. The form keeps
// its text until the service confirms it got the message; a message that cannot reach the service
// (offline, or no reply) waits in the outgoing queue and rides along with the next sign-in.
import {
  APP_VERSION,
  chkExpired,
  device,
  feedbackDevTxt,
  FeedbackMsg,
  FeedbackResp,
  hasTxt,
  logDbg,
  offlineMsg,
  prodName,
  queueMsg,
  respHdlr,
  sendSrvMsg,
  session,
  usrFullNm,
  getScrH,
  scr,
} from "../core";
import { hideKbd, mkCtrNote, mkCtrRow, pad20 } from "./aboutScr";
import { logoImg, mkBtn, mkSpc, mkTxt, type Kids } from "./builders";
import { addMainMenu } from "./mainMenu";
import { showMsgDlg } from "./msgDlg";
import type { Ctx } from "./navTypes";
import { mkPanel } from "./panelBox";
import { ScrState } from "./scrState";
import { mkTxtFld, TxtCtl } from "./txtFld";

export const FEEDBACK_SENT = "Message sent. Thank you!";
export const FEEDBACK_NOT_SENT = "Your message could not be sent. Please try again later.";
export const FEEDBACK_QUEUED = "Your message will be sent at your next sign-in.";
export const NEED_NAME_EMAIL = "Please enter your name and email address.";
export const NEED_MESSAGE = "Please enter a message to send.";
/** The queue kind of a feedback message waiting for the next sign-in. */
export const FEEDBACK_KIND = "FEEDBACK";

/** How a send ended: not sent (form incomplete), confirmed, refused by the service, queued, or none of these. */
export type FeedbackOutcome = "invalid" | "sent" | "refused" | "queued" | "failed";

export class ContactScr extends ScrState {
  readonly nameCtl = new TxtCtl();
  readonly emailCtl = new TxtCtl();
  readonly msgCtl = new TxtCtl();

  override bldScr(ctx: Ctx): void {
    contactScr(this, ctx);
  }
}

/** 1, or 0.5 on short screens, which get half gaps between the fields. */
export function contactGapK(): number {
  return 0.8 * (getScrH() - scr.topInset) >= 350 ? 1 : 0.5;
}

export function contactNotice(): string {
  return (
    "Please use this screen for app-related feedback only. For general assistance or questions about your account, please use the Contact Us link on the " +
    prodName() +
    " website."
  );
}

export function contactScr(st: ContactScr, ctx: Ctx): void {
  const k = contactGapK();
  st.title = "Contact Us";
  const list: Kids = [mkCtrRow(pad20(logoImg())), mkCtrNote(contactNotice()), mkSpc(20)];
  const msgFld = mkTxtFld("message", st.msgCtl, "4", "Message", 4096);
  const send = mkCtrRow(
    mkBtn(1, "Send", 100, () => {
      void sendFeedback(st);
      hideKbd(ctx);
    }),
  );
  if (session.acct === null)
    list.push(
      mkTxtFld("name", st.nameCtl, "x", "Your name", 128),
      mkSpc(10 * k),
      mkTxtFld("email", st.emailCtl, "ex", "Email address", 128),
      mkSpc(10 * k),
      msgFld,
      mkSpc(20 * k),
      send,
    );
  else list.push(mkTxt(usrFullNm()), mkSpc(10), msgFld, mkSpc(20), send);
  st.body = mkPanel({ kids: list });
  const over: Kids = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

/** The message from the form: the account's name and e-mail when one is held, else the typed ones. */
export function feedbackMsgOf(st: ContactScr): FeedbackMsg {
  const m = new FeedbackMsg();
  const a = session.acct;
  if (a) {
    m.senderName = usrFullNm();
    m.acctEmail = a.userName;
  } else {
    m.senderName = st.nameCtl.text;
    m.typedEmail = st.emailCtl.text;
  }
  m.message = st.msgCtl.text;
  return m;
}

/**
 * Checks the form and sends it. Offline, or when no reply comes, a complete message goes to the
 * queue instead. Each call sends (or queues) one message; the form is not locked meanwhile.
 */
export async function sendFeedback(st: ContactScr): Promise<FeedbackOutcome> {
  const offline = offlineMsg(false);
  let err: string | null = null;
  if (session.acct === null && (!hasTxt(st.nameCtl.text) || !hasTxt(st.emailCtl.text))) err = NEED_NAME_EMAIL;
  else if (!hasTxt(st.msgCtl.text)) err = NEED_MESSAGE;
  // Being offline is said first; an incomplete form is not worth keeping.
  if (err !== null) {
    showMsgDlg(offline ?? err);
    return "invalid";
  }
  const msg = feedbackMsgOf(st);
  if (offline !== null) return queueFeedback(msg, offline);
  let outcome: FeedbackOutcome | null = null;
  const hdlr = respHdlr(
    "feedbackResp",
    FeedbackResp,
    (r) => void (outcome = feedbackResp(st, r)),
    () => {
      // Something answered, so the message may have arrived: say so rather than queue a copy.
      outcome = "refused";
      showMsgDlg(FEEDBACK_NOT_SENT);
    },
  );
  await sendSrvMsg(msg, hdlr, true, true);
  return outcome ?? queueFeedback(msg, null);
}

/** Clears the form and thanks only on status 0; any other status keeps the text for another try. */
export function feedbackResp(st: ContactScr, r: FeedbackResp): FeedbackOutcome {
  if (r.status === 0) {
    st.nameCtl.clear();
    st.emailCtl.clear();
    st.msgCtl.clear();
    showMsgDlg(FEEDBACK_SENT);
    return "sent";
  }
  logDbg("feedbackResp: status " + r.status);
  // An expired session is posted as such; the pilot signs in again and resends.
  if (!chkExpired(r.status)) showMsgDlg(FEEDBACK_NOT_SENT);
  return "refused";
}

/**
 * The queued form of a feedback message: JSON with every "|" escaped, so that the text can never
 * hold the separator ("{|}") that the login message puts between queued messages.
 */
export function feedbackQueueTxt(m: FeedbackMsg): string {
  const o = {
    name: m.senderName,
    acctEmail: m.acctEmail,
    email: m.typedEmail,
    message: m.message,
    appVer: m.appVer ?? APP_VERSION,
    os: m.osText ?? device.osText ?? "",
    dev: m.devTxt ?? feedbackDevTxt(device.devType, device.devModel),
  };
  return JSON.stringify(o).replaceAll("|", "\\u007c");
}

/** Queues the message; the form keeps its text either way, as nothing has reached the service yet. */
async function queueFeedback(m: FeedbackMsg, offline: string | null): Promise<FeedbackOutcome> {
  const ok = await queueMsg(FEEDBACK_KIND, feedbackQueueTxt(m), false);
  if (!ok) {
    showMsgDlg(offline ?? FEEDBACK_NOT_SENT);
    return "failed";
  }
  showMsgDlg(offline !== null ? offline + " " + FEEDBACK_QUEUED : FEEDBACK_QUEUED);
  return "queued";
}
