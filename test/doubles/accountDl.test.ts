// The account server's side of downloads: nav-data dates with sign-ins and device notices, the
// account's chart list, and the key reply signed in and in its broken forms.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AcctMsg, BinMsg, CmdMsg, DevNoticeMsg, type DevNoticeResp, LoginMsg, StatResp } from "../../src/core";
import { type DlServers, startDlServers } from "../support/dlServers";
import { useMemPlatform } from "../support/memPlatform";
import { exchange, withSession } from "./accountClient";
import { dayNo } from "./dlDesk";

const PAT = { email: "pat@pelmar.test", password: "pw", settings: { lrs_chrtlst: "00Seattle|99Washington" } };
let s: DlServers;
beforeAll(async () => {
  useMemPlatform();
  s = await startDlServers({ account: { accounts: [PAT] } });
});
afterAll(() => s.close());
// All tests share one server, and the last ones set keyReply to a broken form. Resetting it here
// keeps that choice from leaking into a later test.
beforeEach(() => void (s.acct.dl.keyReply = "ok"));

/**
 * The plain password travels in pwHash with the header flags left alone, since HDR_CREDENTIALS
 * marks a saved hash.
 */
const signIn = (): Promise<AcctMsg> =>
  exchange<AcctMsg>(s.acct.endpoint, Object.assign(new LoginMsg(), { user: PAT.email, pwHash: PAT.password }));
const keyReq = (acct: AcctMsg, payload: string): CmdMsg =>
  withSession(Object.assign(new CmdMsg(), { kind: "CHRTDLKEY", payload }), acct);

describe("download announcements", () => {
  it("sends the nav-data dates at sign-in and in the device notice, raised ones too", async () => {
    const yesterday = String(dayNo() - 1);
    const acct = await signIn();
    expect(["dtapdb", "dtdcs", "dtac"].map((k) => acct.settings.get(k))).toEqual([yesterday, yesterday, yesterday]);
    expect(acct.settings.get("lrs_chrtlst")).toBe("00Seattle|99Washington");
    // Raised only after the sign-in reply was checked: dates are read from the desk for each
    // reply, so the notice moves from yesterday to today without a new sign-in.
    s.desk.raiseNavDate("dtapdb");
    const notice = await exchange<DevNoticeResp>(s.acct.endpoint, new DevNoticeMsg());
    expect(notice.srvVals.get("dtapdb")).toBe(String(dayNo()));
  });

  it("answers a signed-in key request with a code, new each time, and the edition list", async () => {
    const acct = await signIn();
    const a = await exchange(s.acct.endpoint, keyReq(acct, "00Seattle|0{|}99Washington|0"));
    const b = await exchange(s.acct.endpoint, keyReq(acct, "00Seattle|0"));
    // exchange only casts the reply to the type asked for, so its class is checked before parts is
    // read.
    expect(a).toBeInstanceOf(BinMsg);
    const [codeA, text] = (a as BinMsg).parts.map((p) => Buffer.from(p.bytes));
    expect(codeA!.equals(Buffer.from((b as BinMsg).parts[0]!.bytes))).toBe(false);
    expect(text!.toString("latin1")).toContain(s.desk.editionOf("Washington") + "|Washington");
    // The server logs a command before answering it. The two key requests are the newest entries,
    // so -2 is the first, with both charts in its payload.
    expect(s.acct.state.commands.at(-2)).toMatchObject({ kind: "CHRTDLKEY", payload: "00Seattle|0{|}99Washington|0" });
  });

  it.each([
    ["otherType", (r: unknown) => expect(r).toBeInstanceOf(StatResp)],
    ["onePart", (r: unknown) => expect((r as BinMsg).parts.length).toBe(1)],
  ] as const)("breaks the key reply as %s when asked", async (form, check) => {
    // No withSession is needed: the server hands CHRTDLKEY to chartKeys before it looks up the
    // session, so this request is not turned away as expired.
    s.acct.dl.keyReply = form;
    check(await exchange(s.acct.endpoint, Object.assign(new CmdMsg(), { kind: "CHRTDLKEY", payload: "ANON+" })));
  });
});
