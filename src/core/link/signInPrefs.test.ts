/*
 * Checks how account settings reach the preferences: two small readers, a sign-in reply through
 * `applyAcctPrefs`, and a list of numbered items through `initFromStr`. `beforeEach` sets up the
 * platform with its service addresses first and then awaits the default preferences. The cases
 * store their own starting values where a skipped setting must show, and read the preferences
 * back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { AcctMsg } from "../msgs/acctMsg";
import { getPrefBool, getPrefInt, getPrefStr, setDfltPrefs, setPref } from "../prefs";
import { Pref } from "../prefTable";
import { applyAcctPrefs, initFromStr, isCurVer, prsGrpBits } from "./signInPrefs";

beforeEach(async () => {
  useMemPlatform({ bases: { account: "https://acct.example/", notam: "https://notams.example/api/" } });
  await setDfltPrefs();
});

/**
 * Fields in `over` win over the base values, but `settings` is assigned last and replaces any
 * settings given in `over`.
 */
function reply(settings: Record<string, string> = {}, over: Partial<AcctMsg> = {}): AcctMsg {
  const r = new AcctMsg();
  Object.assign(r, { userName: "pilot@example.com", byteB: 3, byteC: 1, optBits: 0x8, crewRole: 5, byteA: 1, ...over });
  r.settings = new Map(Object.entries(settings));
  return r;
}

describe("readers", () => {
  // "1F" is read as hexadecimal, 16 + 15 = 31; "G", "10a" and the empty text give 0.
  it.each([
    ["5", 5],
    ["G", 0],
    ["10a", 0],
    ["", 0],
    ["1F", 31],
  ])("prsGrpBits(%j) = %i", (t, v) => expect(prsGrpBits(t)).toBe(v));

  // True up to and including 5.2.0, the version `fillDevice` sends with a login, and for an empty
  // text.
  it.each([
    ["5.2.1", false],
    ["6.0", false],
    ["5.2.0", true],
    ["5.1.9", true],
    ["5", true],
    ["", true],
    ["4.9.9", true],
  ])("isCurVer(%j) = %s", (t, v) => expect(isCurVer(t)).toBe(v));
});

describe("applyAcctPrefs", () => {
  it("applies the reply's fields and settings", () => {
    const res = applyAcctPrefs(
      reply(
        { lrs_grpbits: "5", lrs_fxln: "USA", lrs_seccr: "12", lrs_fltrmk: "rmk" },
        { textE: "A|B", textA: "5.2.1" },
      ),
    );
    expect([
      getPrefInt(Pref.hrsFmt),
      getPrefInt(Pref.dateFmt),
      getPrefInt(Pref.dateOrder),
      getPrefStr(Pref.crewRole),
      getPrefInt(Pref.acctOpt),
    ]).toEqual([1, 3, 2, "Instructor", 1]);
    expect([getPrefBool(Pref.crewNote, true), getPrefBool(Pref.grpBit1), getPrefBool(Pref.missionReq)]).toEqual([
      false,
      false,
      true,
    ]);
    expect([
      getPrefStr(Pref.country),
      getPrefInt(Pref.secCr),
      getPrefStr(Pref.fltRmkLbl),
      getPrefStr(Pref.chcLists),
    ]).toEqual(["US", 12, "rmk", "A|B"]);
    // `textA` names 5.2.1, for which `isCurVer` is false; `signInResp` posts this note in place of
    // "Signed in" when the reply's own message is blank.
    expect(res.note).toBe("A new app version is available.");
  });

  // The values stored first make a skipped field visible: role 22, `byteA` 3 and the one-letter
  // country must each leave the earlier value standing.
  it("leaves out-of-range values and short texts alone", () => {
    setPref(Pref.crewRole, "SIC");
    setPref(Pref.acctOpt, 2);
    setPref(Pref.country, "CA");
    applyAcctPrefs(reply({ lrs_fxln: "X" }, { crewRole: 22, byteA: 3 }));
    expect([getPrefStr(Pref.crewRole), getPrefInt(Pref.acctOpt), getPrefStr(Pref.country)]).toEqual(["SIC", 2, "CA"]);
  });

  // Storing is left to the caller: `signInResp` passes the NOTAM pair to `keepNotamCreds`, which
  // writes it to the platform's secret store.
  it("hands the hash and the NOTAM credentials back instead of storing them as preferences", () => {
    const res = applyAcctPrefs(reply({ lrs_pwhash: "H4sh", lrs_faau: "cid", lrs_faap: "csecret" }));
    expect(res.pwHash).toBe("H4sh");
    expect(res.notamCreds).toEqual({ id: "cid", secret: "csecret" });
    expect(getPrefStr(Pref.userName)).toBe("pilot@example.com");
    expect([getPrefStr(Pref.pwHash), getPrefStr(Pref.notamClientId), getPrefStr(Pref.notamSecret)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The path may differ from the configured address, but plain http to the same host and https to
  // another host both leave the preference unset.
  it.each([
    ["https://notams.example/other/", "https://notams.example/other/"],
    ["http://notams.example/", null],
    ["https://evil.example/", null],
  ])("takes the NOTAM address %s only over https to the configured host", (url, want) => {
    applyAcctPrefs(reply({ lrs_notamurl: url }));
    expect(getPrefStr(Pref.notamUrl)).toBe(want);
  });
});

describe("initFromStr", () => {
  it("sets the synced ids item by item and skips the rest", () => {
    // Stored beforehand so that skipping item 46 shows as an unchanged value.
    setPref(Pref.chcLists, "keep");
    // Items are split at commas, so "46|a,b" falls into "46|a" and a "b" without an id; the last
    // item, "33|25", still takes effect after the skipped ones.
    initFromStr("0|0,99|1,x|1,46|a,b,11|0,1|intruder,53|https://x/,33|25");
    // "x" counts as id 0, so 0 ends true; 46, 1 and 53 are not the account's to set.
    expect([
      getPrefBool(Pref.autoSignIn),
      getPrefStr(Pref.chcLists),
      getPrefBool(Pref.dayMode, true),
      getPrefStr(Pref.userName),
      getPrefStr(Pref.notamUrl),
      getPrefInt(Pref.recentCount),
    ]).toEqual([true, "keep", false, null, null, 25]);
  });
});
