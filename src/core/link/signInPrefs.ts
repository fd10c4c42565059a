// What a sign-in reply sets: the account settings ("lrs_..." keys and fields of the reply) and the
// account's own preference text; and the small readers they need.
import type { AcctMsg } from "../msgs/acctMsg";
import { CREW_ROLES } from "../records/fltFlds";
import { prsBool, prsInt, rmCommas } from "../numtext";
import { isPrefOf, Pref, PrefKind, prefById, prefKind, SYNCED_PREFS } from "../prefTable";
import { savePrefs, setPref, setPrefSaving, setPrefSecs } from "../prefs";
import { platform } from "../../platform";
import { logErr } from "../log";
import { nowMs } from "../time";

export const NEW_VERSION_MSG = "A new app version is available.";

const nonBlank = (s: string | undefined): s is string => s !== undefined && s.trim() !== "";

export function prsGrpBits(t: string): number {
  let v = 0;
  for (const c of t) {
    let d: number;
    if (c >= "0" && c <= "9") d = c.charCodeAt(0) - 48;
    else if (c >= "A" && c <= "Z") d = c.charCodeAt(0) - 55;
    else if (c >= "a" && c <= "z") d = c.charCodeAt(0) - 61;
    else if (c === "-") d = 62;
    else if (c === "_") d = 63;
    else return 0;
    if (d > 15) return 0;
    v = v * 16 + d;
  }
  return v;
}

/** False when the text names a version newer than this app's 5.2.0. */
export function isCurVer(t: string): boolean {
  const d1 = t.indexOf(".");
  if (d1 < 0) return true;
  const major = prsInt(t.slice(0, d1));
  if (major !== 5) return major < 5;
  const rest = t.slice(d1 + 1);
  const d2 = rest.indexOf(".");
  if (d2 < 0) return true;
  const minor = prsInt(rest.slice(0, d2));
  if (minor !== 2) return minor < 2;
  return prsInt(rest.slice(d2 + 1)) <= 0;
}

/** The account's preference text "id|value,id|value"; only the account-synced ids are taken. */
export function initFromStr(text: string): void {
  setPrefSaving(false);
  const synced = new Set(SYNCED_PREFS);
  for (const item of text.split(",")) {
    const bar = item.indexOf("|");
    if (bar < 0) continue;
    const id = prefById(prsInt(item.slice(0, bar)));
    const val = item.slice(bar + 1);
    // The account may only set what it syncs: never the credentials or the NOTAM settings.
    if (id === null || !synced.has(id)) continue;
    if (isPrefOf(id, PrefKind.Bool)) setPref(id, prsBool(val));
    else if (isPrefOf(id, PrefKind.Int)) setPref(id, prsInt(rmCommas(val)));
    else if (isPrefOf(id, PrefKind.Text)) setPref(id, val);
    else logErr("QPref.initFromStr: unk tp " + prefKind(id));
  }
  setPrefSaving(true);
  void savePrefs();
}

/** `QPref.initFromStr` under its table's name. */
export const QPref = { initFromStr };

export interface AcctPrefsResult {
  /** The new-version note, or null. */
  note: string | null;
  /** "lrs_chrtlst" when non-blank. */
  chrtLst: string | null;
  /** The hash to keep for automatic sign-in, when the reply gave one. */
  pwHash: string | null;
  /** The NOTAM service's client id and secret, when the reply gave both. */
  notamCreds: { id: string; secret: string } | null;
}

/** A NOTAM address from the account is taken only over https to the configured NOTAM service's host. */
function notamUrlOk(text: string): boolean {
  const base = platform().config.bases.notam;
  try {
    const u = new URL(text.trim());
    const ok = !!base && u.protocol === "https:" && u.hostname === new URL(base).hostname;
    if (!ok) logErr("applyAcctPrefs: NOTAM address from the account not used: " + u.protocol + "//" + u.host);
    return ok;
  } catch {
    logErr("applyAcctPrefs: NOTAM address from the account is not an address");
    return false;
  }
}

/** The credentials a sign-in reply carries among its settings. */
export interface AcctCreds {
  pwHash: string | null;
  notamCreds: { id: string; secret: string } | null;
}

/** Settings that are credentials: they go to the secret store, never stay with the account. */
export const CRED_SETTINGS: readonly string[] = ["lrs_pwhash", "lrs_faau", "lrs_faap"];

/** Takes the credentials out of the reply's settings, so the signed-in account holds none of them. */
export function takeCreds(r: AcctMsg): AcctCreds {
  const s = r.settings;
  const hash = s.get("lrs_pwhash");
  const au = s.get("lrs_faau");
  const ap = s.get("lrs_faap");
  for (const k of CRED_SETTINGS) s.delete(k);
  return {
    pwHash: hash !== undefined && hash !== "" ? hash : null,
    notamCreds: nonBlank(au) && nonBlank(ap) ? { id: au, secret: ap } : null,
  };
}

/**
 * Applies the reply's account settings to the preferences and saves them once. The credentials
 * are those `takeCreds` took from the reply, taken here when the caller did not.
 */
export function applyAcctPrefs(r: AcctMsg, creds: AcctCreds = takeCreds(r)): AcctPrefsResult {
  const s = r.settings;
  setPrefSaving(false);
  const { pwHash, notamCreds } = creds;
  if (pwHash) setPref(Pref.userName, r.userName);
  setPref(Pref.hrsFmt, r.byteC);
  setPref(Pref.dateFmt, r.byteB);
  setPref(Pref.dateOrder, r.optBits & 0x8 ? 2 : 1);
  if (r.crewRole < CREW_ROLES.length && r.crewRole >= 0) setPref(Pref.crewRole, CREW_ROLES[r.crewRole]!);
  if (r.byteA < 3) setPref(Pref.acctOpt, r.byteA);
  setPref(Pref.acctTxt, r.textB ?? "");
  setPref(Pref.ratings, r.numA);
  setPrefSecs(Pref.lastSignIn, nowMs());
  if (nonBlank(s.get("lrs_fltrmk"))) setPref(Pref.fltRmkLbl, s.get("lrs_fltrmk")!);
  if (nonBlank(s.get("lrs_psnrmk"))) setPref(Pref.psnRmkLbl, s.get("lrs_psnrmk")!);
  if (nonBlank(s.get("lrs_tchlbl"))) setPref(Pref.tachLbl, s.get("lrs_tchlbl")!);
  const grp = s.get("lrs_grpbits");
  if (grp !== undefined) {
    const bits = prsGrpBits(grp);
    setPref(Pref.crewNote, (bits & 1) === 0);
    setPref(Pref.grpBit1, (bits & 2) !== 0);
    setPref(Pref.missionReq, (bits & 4) !== 0);
  }
  if (nonBlank(s.get("lrs_seccr"))) setPref(Pref.secCr, prsInt(s.get("lrs_seccr")));
  // Text E carries the crewmember names; the user groups and mission types stay in the account (choice lists 1 and 2).
  if (nonBlank(r.textE)) setPref(Pref.chcLists, r.textE);
  const fx = s.get("lrs_fxln");
  if (fx !== undefined && fx.length >= 2) setPref(Pref.country, fx.slice(0, 2));
  const nu = s.get("lrs_notamurl");
  if (nonBlank(nu) && notamUrlOk(nu)) setPref(Pref.notamUrl, nu.trim());
  setPrefSaving(true);
  void savePrefs();
  const note = isCurVer(r.textA) ? null : NEW_VERSION_MSG;
  const cl = s.get("lrs_chrtlst");
  const ap2 = s.get("lrs_appprefs");
  if (ap2 !== undefined && ap2 !== "") initFromStr(ap2);
  return { note, chrtLst: nonBlank(cl) ? cl : null, pwHash, notamCreds };
}
