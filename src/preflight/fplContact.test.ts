/*
 * Checks the phone and e-mail rules, the defaults a flight plan takes from the signed-in account,
 * and the plan's own save check. The text rules are tested alone first, then through prepNewFPL
 * and setFPLContact, and last through getWC, which opens a plan for editing. Account data reaches
 * the code through the shared session.acct, which signIn fills and which is cleared after each
 * test. Fields are addressed by number: 15 is the route, 29 the contact line, 30 the e-mail and 31
 * the File/Brief Now switch.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AcctMsg, AcctOpt, conn, FPLQO, getWC, session, wcMaps } from "../core";
import { fmtPhone, isEmail, phoneDigits, prepNewFPL, setFPLContact, valdtFPL } from "./fplContact";
import { FPLEnt } from "./stores";

beforeEach(() => {
  useMemPlatform();
});
// The session outlives a test, so an account left here would fill the contact line in the tests
// that expect a signed-out user.
afterEach(() => {
  session.acct = null;
});

describe("phone numbers", () => {
  it.each([
    // text, digits, formatted
    ["+1 (206) 555-0142", "2065550142", "206-555-0142"],
    ["206.555.0142", "2065550142", "206-555-0142"],
    ["1 206 555 0142", "2065550142", "206-555-0142"],
    ["206 555 0142 ext 12", "2065550142", "206-555-0142"],
    ["Tel 206 555 0142", "2065550142", "206-555-0142"],
    ["206 555 01x2", null, ""],
    ["555-0142", null, ""],
    ["2 206 555 0142", null, ""],
    ["206 555 01422", null, ""],
    ["", null, ""],
  ])("%j gives %j and %j", (text, digits, fmt) => {
    // "+1 (206) 555-0142" collects eleven digits and drops the leading 1, while "2 206 555 0142"
    // also has eleven but starts with 2 and gives null. In "206 555 0142 ext 12" the "e" comes
    // after ten digits and ends the number; in "206 555 01x2" the "x" comes after eight and
    // rejects it. Letters before the first digit, as in "Tel", are skipped.
    expect([phoneDigits(text), fmtPhone(text)]).toEqual([digits, fmt]);
  });
});

describe("e-mail addresses", () => {
  it.each([
    ["pat.pilot@pelmar.test", true],
    ["pat@mail.pelmar-air.co", true],
    ['"pat pilot"@pelmar.test', true],
    ["pat@[192.168.1.20]", true],
    ["pat@pelmar.t", false],
    ["pat@pelmar", false],
    ["pat..pilot@pelmar.test", false],
    [".pat@pelmar.test", false],
    ["pat pilot@pelmar.test", false],
    ['""@pelmar.test', false],
    ["pat@[192.168.1.2000]", false],
    ["pat@pel_mar.test", false],
    ["pat", false],
    ["", false],
  ])("%j is %s", (text, ok) => {
    // The last domain part needs two letters or more, so "pelmar.t" fails. Blanks in the local
    // part pass only inside quotes, which must hold at least one character.
    expect(isEmail(text)).toBe(ok);
  });
});

/**
 * Signs in an account named Pat Pilot. Each optional text is set together with its optBits flag,
 * because setFPLContact ignores a text whose flag is clear. A null phone therefore means "no phone
 * in the profile", which differs from a phone that is too short.
 */
function signIn(phone: string | null, email = "", contact = ""): void {
  const a = new AcctMsg();
  a.firstName = "Pat";
  a.lastName = "Pilot";
  if (phone !== null) {
    a.textD = phone;
    a.optBits |= AcctOpt.textD;
  }
  if (email) {
    a.textC = email;
    a.optBits |= AcctOpt.textC;
  }
  if (contact) {
    a.textB = contact;
    a.optBits |= AcctOpt.textB;
  }
  session.acct = a;
}

describe("a new flight plan's contact defaults", () => {
  it.each([
    // profile phone, contact line
    ["+1 (206) 555-0142", "Pilot, Pat 206-555-0142"],
    ["206 555 014", "Pilot, Pat xxx-xxx-xxxx"],
    ["5550142", "Pilot, Pat 5550142"],
    [null, "Pilot, Pat xxx-xxx-xxxx"],
  ])("phone %j gives %j", (phone, line) => {
    // The length test in contactPhone counts characters, not digits. "206 555 014" has eleven
    // characters but nine digits, so it becomes the placeholder, while "5550142" has only seven
    // characters and is shown as it stands.
    signIn(phone);
    const r = new FPLQO();
    prepNewFPL(r);
    expect([r.fldStr(15), r.fldStr(29), r.fldStr(30)]).toEqual(["DCT", line, ""]);
  });

  it("adds the profile's contact text and e-mail, and keeps what is typed", () => {
    signIn("2065550142", "pat@pelmar.test", "Base KBFI 206-555-0199");
    const r = new FPLQO();
    prepNewFPL(r);
    expect([r.fldStr(29), r.fldStr(30)]).toEqual(["Pilot, Pat 206-555-0142 Base KBFI 206-555-0199", "pat@pelmar.test"]);
    const typed = new FPLQO();
    typed.setFld(29, "Other, Ann");
    typed.setFld(30, "ann@x.test");
    // Calls setFPLContact directly, since it fills only blank fields and must leave both typed
    // texts alone.
    setFPLContact(typed);
    expect([typed.fldStr(29), typed.fldStr(30)]).toEqual(["Other, Ann", "ann@x.test"]);
  });

  // The route is still "DCT" because prepNewFPL sets it before the account is looked at.
  it("leaves both blank when signed out", () => {
    const r = new FPLQO();
    prepNewFPL(r);
    expect([r.fldStr(15), r.fldStr(29), r.fldStr(30)]).toEqual(["DCT", "", ""]);
  });
});

describe("opening a flight plan for editing", () => {
  // The map is shared module state, so it is emptied to keep one test's entries from reaching the
  // next.
  afterEach(() => wcMaps.clear());

  it("a stored plan's working copy gains the account's contact and e-mail and keeps its route", async () => {
    signIn("206 555 0142", "pat@pelmar.test");
    const stored = new FPLQO();
    stored.locId = 7;
    stored.setFld(1, "Coast run");
    stored.setFld(15, "V27 PAE");
    // The route must survive here: prepNewFPL would overwrite field 15 with "DCT" whatever it
    // held, so a stored plan may only get the contact defaults.
    const wc = await getWC(stored, new FPLEnt());
    expect([wc.fldStr(1), wc.fldStr(15), wc.fldStr(29), wc.fldStr(30)]).toEqual([
      "Coast run",
      "V27 PAE",
      "Pilot, Pat 206-555-0142",
      "pat@pelmar.test",
    ]);
  });

  it("a stored plan's own contact stays, and a new plan starts direct", async () => {
    signIn("206 555 0142", "pat@pelmar.test");
    const stored = new FPLQO();
    stored.locId = 8;
    stored.setFld(29, "Other, Ann 425-555-0100");
    stored.setFld(30, "ann@x.test");
    const store = new FPLEnt();
    const wc = await getWC(stored, store);
    expect([wc.fldStr(29), wc.fldStr(30)]).toEqual(["Other, Ann 425-555-0100", "ann@x.test"]);
    // A null record asks for a new plan, which takes the "DCT" route and the account's contact
    // line.
    const fresh = await getWC(null, store);
    expect([fresh.fldStr(15), fresh.fldStr(29)]).toEqual(["DCT", "Pilot, Pat 206-555-0142"]);
  });
});

describe("the flight plan's own check", () => {
  const plan = (email: string, now: string): FPLQO => {
    const r = new FPLQO();
    r.setFld(30, email);
    r.setFld(31, now);
    return r;
  };

  // The address is checked before the switch is read, so a bad one blocks saving whether or not a
  // briefing is requested.
  it("refuses a bad e-mail even with File/Brief Now off", () => {
    expect(valdtFPL(plan("pat@pelmar.t", ""))).toBe(
      "Please enter a valid email address for your Flight Service account.",
    );
    expect(valdtFPL(plan("pat@pelmar.test", ""))).toBeNull();
  });

  it("refuses File/Brief Now while signed out, and passes it signed in and online", () => {
    // With the connection up, the missing account is the only reason left for the refusal.
    conn.isOnline = true;
    expect(valdtFPL(plan("pat@pelmar.test", "on"))).toBe('You must be signed in if "File/Brief Now" is on.');
    signIn(null);
    expect(valdtFPL(plan("pat@pelmar.test", "on"))).toBeNull();
  });
});
