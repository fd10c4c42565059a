// Sign-in, sessions and the device notice of the development account server: which header names a
// live session, what a login message is answered with, and the notice sent to a signed-out device.
import { randomBytes } from "node:crypto";
import { AcctMsg, AcctStatus, type APIMsg, DevNoticeResp, HDR_CREDENTIALS, type LoginMsg } from "../../src/core";
import { type Account, type ServerState, findAccount, pwHashOf } from "./accountData";
import { acctCcy } from "./accountCcy";
import { navDateVals } from "./accountDl";
import { fillFplProfile } from "./accountFpl";
import { addRatings } from "./accountTots";

/** What the request handlers share: the state and the switch that expires every session. */
export interface ServeCtx {
  state: ServerState;
  /** When set, every request that needs a session is answered as if it had expired. */
  force99(): boolean;
  /** When set, "FRATCLC" replies carry a request number other than the one asked for. */
  fratWrongNum?(): boolean;
}

const QUEUE_SEP = "{|}";

/** The account of a live session named by the header, or null (expired or wrong header: status 99). */
export function sessionAcct(ctx: ServeCtx, m: APIMsg): Account | null {
  if (ctx.force99()) return null;
  const { state } = ctx;
  const num = state.sessions.get(m.acctTxt);
  if (num === undefined || num !== m.acctNum) return null;
  const acct = state.accounts.find((a) => a.num === num);
  if (!acct) return null;
  if (m.user.trim() !== "" && findAccount(state, m.user) !== acct) return null;
  if ((m.hdrFlags & HDR_CREDENTIALS) !== 0 && m.pwHash !== pwHashOf(acct)) return null;
  return acct;
}

/** Ends the session the header names; later requests with it get status 99. */
export function endSession(ctx: ServeCtx, m: APIMsg): void {
  ctx.state.sessions.delete(m.acctTxt);
}

/** The password field holds the typed password, or the issued hash when the credentials bit is set. */
function credsOk(acct: Account, m: LoginMsg): boolean {
  return (m.hdrFlags & HDR_CREDENTIALS) !== 0 ? m.pwHash === pwHashOf(acct) : m.pwHash === acct.password;
}

export function signIn(ctx: ServeCtx, m: LoginMsg): AcctMsg {
  const { state } = ctx;
  const found = findAccount(state, m.user);
  const acct = found && credsOk(found, m) ? found : null;
  const status = acct ? acct.loginStatus : AcctStatus.badCreds;
  const qmsgs = m.extras.get("QMSGS") ?? "";
  state.logins.push({
    user: m.user,
    loginFlags: m.loginFlags,
    hdrFlags: m.hdrFlags,
    status,
    qmsgs,
    queued: qmsgs === "" ? [] : qmsgs.split(QUEUE_SEP).map(queuedMsg),
    extras: new Map(m.extras),
  });
  const r = new AcctMsg();
  r.user = m.user;
  r.status = status;
  r.byteC = 0;
  if (!acct || status !== AcctStatus.ok) return r;
  const token = "S" + randomBytes(8).toString("hex");
  state.sessions.set(token, acct.num);
  return fillAcct(ctx, r, acct, token);
}

function queuedMsg(text: string): { kind: string; text: string } {
  const at = text.indexOf("_");
  return at < 0 ? { kind: "", text } : { kind: text.slice(0, at), text: text.slice(at + 1) };
}

function fillAcct(ctx: ServeCtx, r: AcctMsg, acct: Account, token: string): AcctMsg {
  r.user = acct.email;
  r.acctTxt = token;
  r.acctNum = acct.num;
  r.firstName = acct.firstName;
  r.lastName = acct.lastName;
  r.userName = acct.email;
  r.optBits = acct.optBits;
  // The lists go where the app's reader takes them (see `AcctMsg.userGroups`); empty ones are left out.
  if (acct.userGroups.length > 0) r.userGroups = acct.userGroups;
  if (acct.missionTypes.length > 0) r.missionTypes = acct.missionTypes;
  for (const [kind, grps] of acct.custFldGrps) r.setCustFldGrps(kind, grps);
  r.byteA = 2;
  r.crewRole = acct.crewRole;
  r.textA = acct.latestVer;
  r.byteB = 4;
  r.textE = acct.crew.join("|");
  r.recentACs = acct.recentACs;
  r.recentApts = acct.recentApts;
  r.ccyItems = acctCcy(ctx.state, acct);
  r.acs = acct.acs;
  r.message = acct.message;
  r.settings = new Map(acct.settings);
  r.settings.set("lrs_pwhash", pwHashOf(acct));
  for (const [k, v] of navDateVals(ctx.state.dl)) r.settings.set(k, v);
  fillFplProfile(r, acct);
  addRatings(r, acct);
  return r;
}

export function devNotice(ctx: ServeCtx): DevNoticeResp {
  const r = new DevNoticeResp();
  r.notice = ctx.state.notice;
  r.srvVals = new Map([...navDateVals(ctx.state.dl), ...ctx.state.srvVals]);
  return r;
}
