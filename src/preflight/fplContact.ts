// A flight plan's defaults from the signed-in account (the pilot's contact line and the flight
// service e-mail), the phone and e-mail rules they rest on, and the plan's own save check.
import { AcctMsg, AcctOpt, chkOnline, fileBrfNow, isAlpha, isDigit, type QO, session } from "../core";

const ROUTE_FLD = 15;
const CONTACT_FLD = 29;
const EMAIL_FLD = 30;
const NO_PHONE = "xxx-xxx-xxxx";

/** The signed-in account's reply, when there is one. */
function acct(): AcctMsg | null {
  const a = session.acct;
  return a instanceof AcctMsg ? a : null;
}

/** The account's "last, first" name, the order the contact help asks for; "" when signed out. */
export function acctNameLF(): string {
  const a = acct();
  return a ? a.lastName + ", " + a.firstName : "";
}

/**
 * The ten digits of a phone text, or null. Letters after ten digits end the number (an extension
 * word); letters among fewer digits make it no phone; a leading country code 1 is dropped.
 */
export function phoneDigits(text: string): string | null {
  let digits = "";
  for (const c of text) {
    if (isDigit(c)) digits += c;
    else if (isAlpha(c)) {
      if (digits.length >= 10) break;
      if (digits.length > 0) return null;
    }
  }
  if (digits.length === 11 && digits[0] === "1") digits = digits.slice(1);
  return digits.length === 10 ? digits : null;
}

/** The phone as ddd-ddd-dddd; "" when the text holds no ten-digit number. */
export function fmtPhone(text: string): string {
  const d = phoneDigits(text);
  return d ? d.slice(0, 3) + "-" + d.slice(3, 6) + "-" + d.slice(6) : "";
}

/** The phone part of the contact line: reformatted when long enough, a placeholder when unusable. */
function contactPhone(a: AcctMsg): string {
  if ((a.optBits & AcctOpt.textD) === 0) return NO_PHONE;
  const p = a.textD;
  if (p.length < 10) return p;
  return fmtPhone(p) || NO_PHONE;
}

/** Fills the pilot's contact line and the flight service e-mail where they are blank, while signed in. */
export function setFPLContact(rec: QO): void {
  const a = acct();
  if (!a) return;
  if (rec.fldVal(rec.fldName(CONTACT_FLD)).trim() === "") {
    let t = acctNameLF() + " " + contactPhone(a);
    if ((a.optBits & AcctOpt.textB) !== 0 && a.textB.trim() !== "") t += " " + a.textB;
    rec.setFld(CONTACT_FLD, t);
  }
  const email = (a.optBits & AcctOpt.textC) !== 0 ? a.textC : "";
  if (rec.fldVal(rec.fldName(EMAIL_FLD)).trim() === "" && email.trim() !== "") rec.setFld(EMAIL_FLD, email);
}

/** A new flight plan: a direct route and the account's contact defaults. */
export function prepNewFPL(rec: QO): void {
  rec.setFld(ROUTE_FLD, "DCT");
  setFPLContact(rec);
}

/** A plan made from another keeps its texts and gains the contact defaults it lacks. */
export function prepCopiedFPL(rec: QO): void {
  setFPLContact(rec);
}

const LOCAL_RUN = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const EMAIL_RE = new RegExp(
  "^(?:" +
    LOCAL_RUN +
    "(?:\\." +
    LOCAL_RUN +
    ')*|".+")@(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$',
);

/** Whether the whole text is an e-mail address: local part, "@", domain or bracketed IPv4 address. */
export function isEmail(text: string): boolean {
  return EMAIL_RE.test(text);
}

/** The plan's own check after the date and required fields: null when it may be saved. */
export function valdtFPL(rec: QO): string | null {
  if (!isEmail(rec.fldStr(EMAIL_FLD))) return "Please enter a valid email address for your Flight Service account.";
  if (fileBrfNow(rec) && !chkOnline(true)) return 'You must be signed in if "File/Brief Now" is on.';
  return null;
}
