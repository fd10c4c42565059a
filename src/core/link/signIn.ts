// Sign-in (from the sign-in screen, or automatically once per run with the saved account), the
// device notice, the credentials of outgoing messages, and sign-out.
import { scr } from "../scrSize";
import { platform } from "../../platform";
import { CmdMsg } from "../cmdMsg";
import { device, isIOS } from "../device";
import { logDbg } from "../log";
import { logbook } from "../logbookSvc";
import { AcctMsg } from "../msgs/acctMsg";
import { AcctAC, TxtItem } from "../msgs/items";
import { DevNoticeMsg, LOGIN_AUTO, LOGIN_FIRST, LoginMsg } from "../msgs/loginMsg";
import { strHash, toFixed } from "../numtext";
import {
  NOTAM_CRED_SECRETS,
  chgdPrefsTxt,
  getPrefBool,
  getPrefInt,
  getPrefStr,
  forgetPwHash,
  getPwHash,
  setPref,
  setPrefSecs,
} from "../prefs";
import { Pref } from "../prefTable";
import { session } from "../session";
import type { APIMsg } from "../serObj";
import { acctACList, addRecentTo, loadQOs, recentACs, recentApts, saveQOs, startsNumeric } from "../stores";
import { nowMs } from "../time";
import { addQueuedMsgs, clrMsgQueue } from "./msgQueue";
import { logoutResp, showDevNotice } from "./receivers";
import { respHdlr } from "./respHdlr";
import { applyAcctPrefs, takeCreds } from "./signInPrefs";
import { signInSvc } from "./signInSvc";
import { sendSrvMsg } from "./srvLink";
import { postStatusMsg, showMsgDlg } from "./uiHooks";

/** The sign-in screen form's stand-in for "use the saved hash". */
export const KEPT_HASH_MARK = "kept_hash_mark";
const AC_FILE = 4;
const TXT_ITEMS_FILE = 3;

/** Who asked for the sign-in: the sign-in screen (messages in dialogs, then the start screen). */
export interface SignInScreen {
  openStartScr(): void;
}

const run = {
  autoRan: false,
  /** Whether a sign-in time was stored when the app started; null until first asked. */
  hadSignIn: null as boolean | null,
};

/** Reads the last sign-in time as it stands at start; the start-up stage calls it before anything signs in. */
export function noteStartSignIn(): void {
  run.hadSignIn = getPrefInt(Pref.lastSignIn) > 0;
}

/** Forgets the run's sign-in state (tests). */
export function resetSignIn(): void {
  run.autoRan = false;
  run.hadSignIn = null;
}

export function prodName(): string {
  if (isIOS()) return "Pelmar";
  const base = platform().config.bases.account;
  try {
    return base ? new URL(base).hostname : "Pelmar";
  } catch {
    return "Pelmar";
  }
}

/** The account of the last successful sign-in; null while signed out. */
export function curAcct(): AcctMsg | null {
  const a = session.acct;
  return a instanceof AcctMsg ? a : null;
}

/** The signed-in account's user groups (the choices of "Company" before "Personal"); none while signed out. */
export function acctUserGroups(): string[] {
  return curAcct()?.userGroups ?? [];
}

/** The signed-in account's mission types; none while signed out. */
export function acctMissionTypes(): string[] {
  return curAcct()?.missionTypes ?? [];
}

/** Fills the header of a message sent with credentials; the hash is read from the secret store for this one message. */
export async function addCreds(msg: APIMsg): Promise<void> {
  let user = getPrefStr(Pref.userName) ?? "";
  const hash = (await getPwHash()) ?? "";
  const a = session.acct;
  if (a && user.trim() === "") user = a.userName;
  if (hash !== "") msg.setCredFlag();
  msg.user = user;
  msg.pwHash = hash;
  msg.acctTxt = a?.acctTxt ?? "";
  msg.acctNum = a?.acctNum ?? 0;
}

function fillDevice(m: LoginMsg): void {
  m.verMajor = 5;
  m.verMinor = 2;
  m.verPatch = 0;
  m.devKind = device.devKind === 0 ? 0 : 1;
  m.devType = device.devType ?? 0;
}

/** Sends a login message; false when there was nothing to send. */
export async function login(userIn: string, pwIn: string, screen: SignInScreen | null): Promise<boolean> {
  const m = new LoginMsg();
  const user = userIn.trim();
  let pw = pwIn.trim();
  if (pw === KEPT_HASH_MARK) {
    const saved = await getPwHash();
    if (saved) {
      pw = saved;
      m.setCredFlag();
    }
  }
  m.user = user;
  m.pwHash = pw;
  if (!screen) {
    m.loginFlags |= LOGIN_AUTO;
    m.setCredFlag();
  }
  if (user === "" || pw === "") {
    if (screen) postStatusMsg("Please enter account email and password");
    return false;
  }
  if (run.hadSignIn === null) noteStartSignIn();
  if (!run.hadSignIn) m.loginFlags |= LOGIN_FIRST;
  fillDevice(m);
  m.osText = device.osText ?? "";
  m.devTxt = device.devModel ?? "";
  if (device.devModel && scr.scrW > 50 && scr.scrH > 50)
    m.devTxt += "(" + toFixed(scr.scrW, 0) + "x" + toFixed(scr.scrH, 0) + "x" + toFixed(scr.pixelRatio, 1) + ")";
  const groups = getPrefStr(Pref.chcLists);
  m.prfHash = groups && groups.trim() !== "" ? strHash(groups) : 0;
  if (getPrefBool(Pref.prefsChanged)) m.extras.set("APPPRF", chgdPrefsTxt());
  const sent = await addQueuedMsgs(m);
  await sendSrvMsg(m, signInResp(screen, sent), false, !!screen);
  return true;
}

const STATUS_TEXT: Record<number, string> = {
  1: "Invalid user/password combination",
  2: "This app version is retired and no longer works correctly. Please update.",
  4: "Please contact us regarding your account.",
};

/** The receiver of a login reply; `sent` names the queue files the login carried. */
export function signInResp(screen: SignInScreen | null, sent: readonly string[]) {
  return respHdlr("signInResp", AcctMsg, async (r) => {
    const st = r.status;
    if (st !== 0) {
      if (st !== 2) session.acct = null;
      const text =
        st === 3 ? "Please first sign into your " + prodName() + " Web account." : (STATUS_TEXT[st] ?? STATUS_TEXT[1]!);
      if (screen) showMsgDlg(text);
      else postStatusMsg(text);
      return;
    }
    // The credentials leave the reply before it becomes the account: the secret store keeps them.
    const creds = takeCreds(r);
    session.acct = r;
    await takeAcct(r);
    const res = applyAcctPrefs(r, creds);
    if (res.pwHash) setPref(Pref.pwHash, res.pwHash);
    if (res.notamCreds) await keepNotamCreds(res.notamCreds.id, res.notamCreds.secret);
    if (res.chrtLst) await signInSvc().applyChrtLst(res.chrtLst);
    for (const t of r.recentACs ?? []) if (t.trim() !== "") addRecentTo(recentACs, t);
    for (const t of r.recentApts ?? []) if (t.trim() !== "" && !startsNumeric(t)) addRecentTo(recentApts, t);
    setPref(Pref.prefsChanged, false);
    if (r.ccyItems.length > 0) setPrefSecs(Pref.ccyAt, nowMs());
    void signInSvc().chkNavDataDLs(r.settings);
    if (screen) screen.openStartScr();
    await clrMsgQueue(sent);
    if (r.message.trim() !== "") showMsgDlg(r.message);
    else postStatusMsg(res.note ?? "Signed in");
  });
}

async function takeAcct(r: AcctMsg): Promise<void> {
  const acs = acctACList();
  acs.takeLoaded(r.acs);
  await saveQOs(acs.list.items, AC_FILE);
  logbook().txtItemsHolder().takeLoaded(r.txtItems);
  await saveQOs(r.txtItems, TXT_ITEMS_FILE);
}

/** The NOTAM service's credentials go to the host's secret store, which adds them to NOTAM requests. */
async function keepNotamCreds(id: string, secret: string): Promise<void> {
  const s = platform().secrets;
  const [[, idKey], [, secretKey]] = NOTAM_CRED_SECRETS;
  if (!(await s.set(idKey, id)) || !(await s.set(secretKey, secret)))
    logDbg("signInResp: could not keep the NOTAM service's credentials");
}

/** Once per run, on the connectivity listener: sign in with the saved account, else announce the device. */
export async function autoLogin(online: boolean): Promise<void> {
  if (run.autoRan) return;
  run.autoRan = true;
  const auto = getPrefBool(Pref.autoSignIn) && online;
  logDbg("autologin or verchk auto=" + auto + " online=" + online);
  let sent = false;
  if (auto) {
    logDbg("AUTOLOGIN [" + (getPrefStr(Pref.userName) ?? "") + "]");
    sent = await login(getPrefStr(Pref.userName) ?? "", (await getPwHash()) ?? "", null);
  }
  if (online && !sent) await sendDevNotice();
  if (!auto) {
    await loadQOs(new AcctAC(), AC_FILE, acctACList());
    await loadQOs(new TxtItem(), TXT_ITEMS_FILE, logbook().txtItemsHolder());
  }
}

export async function sendDevNotice(): Promise<void> {
  const m = new DevNoticeMsg();
  fillDevice(m);
  await sendSrvMsg(m, showDevNotice, false, false);
}

/** Forgets the saved user name and hash; resolves once the secret store no longer holds the hash. */
export async function forgetCreds(): Promise<void> {
  setPref(Pref.userName, null);
  await forgetPwHash();
}

/** Forgets the account here at once; "LOGOUT" goes out best-effort with the credentials taken before. */
export async function signOut(screen: SignInScreen | null = null): Promise<void> {
  const m = new CmdMsg();
  m.kind = "LOGOUT";
  m.payload = "";
  await addCreds(m);
  session.acct = null;
  await forgetCreds();
  screen?.openStartScr();
  await sendSrvMsg(m, logoutResp, false, false);
}
