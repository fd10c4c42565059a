// The development account server over a real socket: sign-in, commands, record upload and list,
// and malformed requests, each built and read with the app's own codec.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AcctMsg,
  CmdMsg,
  DevNoticeMsg,
  type DevNoticeResp,
  DtOpt,
  type FltQO,
  HDR_CREDENTIALS,
  LoginMsg,
  type MntQO,
  QO_DELETED,
  QOListReq,
  type QOListMsg,
  type QOSaveResp,
  QSer,
  SigReq,
  type SigResp,
  StatResp,
  TotItem,
  TotsReq,
  type TotsMsg,
  fmtDateTime,
  msToUTC,
} from "../../src/core";
import { enteredFlight } from "../support/flights";
import { useMemPlatform } from "../support/memPlatform";
import { exchange, frameOf, postRaw, withSession } from "./accountClient";
import { type AccountServer, startAccountServer } from "./accountServer";
import { pwHashOf } from "./accountData";
import { postBody, trackAttach } from "./accountWire";

const AMY = { email: "amy@pelmar.test", userName: "amy", password: "right-pw", firstName: "Amy", lastName: "Aviator" };
let srv: AccountServer;
let logs: string[];

beforeEach(async () => {
  useMemPlatform();
  logs = [];
  srv = await startAccountServer({
    accounts: [
      {
        ...AMY,
        notam: { id: "faa-id", secret: "faa-secret", url: "https://notams.test/" },
        aircraft: [{ acId: "N123AB" }],
      },
    ],
    notice: "+Scheduled maintenance tonight",
    srvVals: { lrs_navdate: "2026-01-22" },
    log: (line) => logs.push(line),
  });
});

afterEach(() => srv.close());

/**
 * The same field carries either a typed password or the issued hash; credBit sets the header flag
 * that tells the server which of the two to expect.
 */
function loginMsg(user: string, password: string, credBit = false): LoginMsg {
  const m = Object.assign(new LoginMsg(), { user, pwHash: password });
  if (credBit) m.hdrFlags |= HDR_CREDENTIALS;
  return m;
}

const signIn = (): Promise<AcctMsg> => exchange<AcctMsg>(srv.endpoint, loginMsg(AMY.email, AMY.password));
const cmd = (kind: string, payload = ""): CmdMsg => Object.assign(new CmdMsg(), { kind, payload });

describe("sign-in", () => {
  // The word "hash" in the password column is a placeholder. The real hash belongs to an account
  // that does not exist until the server has started, so the test body puts it in. The last two
  // rows swap the credentials and the bit, and both must fail.
  it.each([
    ["the e-mail and password", AMY.email, AMY.password, false, 0],
    ["the e-mail in capitals", "AMY@PELMAR.TEST", AMY.password, false, 0],
    ["the user name", "amy", AMY.password, false, 0],
    ["the issued hash with the credentials bit", AMY.email, "hash", true, 0],
    ["a wrong password", AMY.email, "wrong-pw", false, 1],
    ["an unknown user", "bob@pelmar.test", AMY.password, false, 1],
    ["the hash as a typed password", AMY.email, "hash", false, 1],
    ["the typed password with the credentials bit", AMY.email, AMY.password, true, 1],
  ])("with %s answers status %d", async (_, user, pw, credBit, status) => {
    const hash = pwHashOf(srv.state.accounts[0]!);
    const r = await exchange<AcctMsg>(srv.endpoint, loginMsg(user, pw === "hash" ? hash : pw, credBit));
    expect(r.status).toBe(status);
    // A failed sign-in must not leave a session behind.
    expect(srv.state.sessions.size).toBe(status === 0 ? 1 : 0);
    // A refused reply carries no session text, and the checks below hold for a successful one
    // alone.
    if (status !== 0) return expect(r.acctTxt).toBe("");
    expect(r).toMatchObject({
      firstName: "Amy",
      lastName: "Aviator",
      userName: AMY.email,
      acctNum: srv.state.accounts[0]!.num,
    });
    // acctTxt is the key of the session, and the server's map leads from it to the account number.
    expect(srv.state.sessions.get(r.acctTxt)).toBe(r.acctNum);
    expect(Object.fromEntries(r.settings)).toEqual({
      lrs_pwhash: hash,
      lrs_faau: "faa-id",
      lrs_faap: "faa-secret",
      lrs_notamurl: "https://notams.test/",
    });
    expect(r.acs.map((a) => a.acId)).toEqual(["N123AB"]);
  });

  // The password is right in each case, so the status comes from the account itself, and a session
  // opens for none of these values.
  it.each([2, 3, 4])("answers the right password with the account's status %d and opens no session", async (status) => {
    srv.state.accounts[0]!.loginStatus = status;
    expect((await signIn()).status).toBe(status);
    expect(srv.state.sessions.size).toBe(0);
  });

  it("keeps the queued messages each login carried, failed ones too", async () => {
    const m = loginMsg(AMY.email, "wrong-pw");
    // Entries are separated by "{|}", and within an entry the kind stands before the underscore:
    // "USRGEO_47.5,-122.3" becomes kind USRGEO with text "47.5,-122.3".
    m.extras.set("QMSGS", "AAE_android [5.2.0] ERROR: x{|}USRGEO_47.5,-122.3");
    await exchange(srv.endpoint, m);
    await signIn();
    // The logins are kept in order of arrival. The second one carried no QMSGS, so its list is
    // empty and does not repeat the first one's entries.
    expect(srv.state.logins.map((l) => [l.status, l.queued])).toEqual([
      [
        1,
        [
          { kind: "AAE", text: "android [5.2.0] ERROR: x" },
          { kind: "USRGEO", text: "47.5,-122.3" },
        ],
      ],
      [0, []],
    ]);
  });

  it("answers a device notice with the notice text and server values", async () => {
    // No sign-in comes first: a device notice is answered without a session.
    const r = await exchange<DevNoticeResp>(srv.endpoint, new DevNoticeMsg());
    expect([r.notice, Object.fromEntries(r.srvVals)]).toEqual([
      "+Scheduled maintenance tonight",
      { lrs_navdate: "2026-01-22" },
    ]);
  });
});

describe("commands", () => {
  it("answers a command of the session with status 0 and keeps it", async () => {
    const acct = await signIn();
    const r = await exchange<StatResp>(srv.endpoint, withSession(cmd("FPLUPDATE", "N123AB"), acct));
    expect(r.status).toBe(0);
    // The server keeps the command under the e-mail of the session's account.
    expect(srv.state.commands).toEqual([{ kind: "FPLUPDATE", payload: "N123AB", user: AMY.email }]);
  });

  it("keeps an error report sent without credentials", async () => {
    const r = await exchange<StatResp>(srv.endpoint, cmd("AAE", "android [5.2.0]  / ERROR: boom"));
    expect(r.status).toBe(0);
    // With no session to name an account, the report is kept with an empty user.
    expect(srv.state.reports).toEqual([{ text: "android [5.2.0]  / ERROR: boom", user: "" }]);
  });

  // Each change spoils one part of otherwise good credentials, to show that the session text,
  // account number and hash are each checked. The sign-out row changes nothing in the message,
  // because there the session is ended on the server by the LOGOUT sent in the test body.
  it.each([
    ["after sign-out", (m: CmdMsg) => m],
    ["with another account number", (m: CmdMsg) => Object.assign(m, { acctNum: m.acctNum + 1 })],
    ["with a wrong hash", (m: CmdMsg) => Object.assign(m, { pwHash: "0".repeat(40) })],
    ["without a session", (m: CmdMsg) => Object.assign(m, { acctTxt: "" })],
  ])("answers status 99 %s", async (how, change) => {
    const acct = await signIn();
    if (how === "after sign-out")
      expect((await exchange<StatResp>(srv.endpoint, withSession(cmd("LOGOUT"), acct))).status).toBe(0);
    // acct is the reply from before any sign-out, so after LOGOUT this still sends the old session
    // text.
    const r = await exchange<StatResp>(srv.endpoint, change(withSession(cmd("USRGEO", "1,2"), acct)));
    expect(r.status).toBe(99);
  });
});

describe("record sync", () => {
  // Expected times are formatted with the app's own functions, so they match the text the app
  // reads and not a format written out by hand here.
  const stampTxt = (ms: number): string => fmtDateTime(msToUTC(ms), DtOpt.date | DtOpt.time);
  const list = (acct: AcctMsg, kind = 4): Promise<QOListMsg> =>
    exchange<QOListMsg>(srv.endpoint, withSession(Object.assign(new QOListReq(), { qoType: kind }), acct));

  it.each([0, 1, 2, 10])("gives entered flight %d a server id and lists it back as entered", async (i) => {
    const acct = await signIn();
    const sent = enteredFlight(i);
    const saved = await exchange<QOSaveResp>(srv.endpoint, withSession(sent, acct));
    expect(saved).toMatchObject({ status: 0, localId: sent.locId, errTxt: "" });
    expect(saved.srvId).toBeGreaterThan(0);

    const reply = await list(acct);
    expect([reply.status, reply.qoType, reply.recs.length]).toEqual([0, 4, 1]);
    const got = reply.recs[0] as FltQO;
    expect(got).toMatchObject({ srvId: saved.srvId, synced: true, sortKey: sent.sortKey });
    // The expected fields are a copy of the sent ones with three set on top: the date text, made
    // from sortKey, and the values "None" and "Personal" for the mission and the user group.
    // Working on a copy leaves sent as it was uploaded.
    const expected = new Map(sent.fldMap);
    expected.set("Flight Date/Time", stampTxt(sent.sortKey));
    expected.set("Mission DD", "None");
    expected.set("User Group", "Personal");
    expect(Object.fromEntries(got.fldMap!)).toEqual(Object.fromEntries(expected));
    expect(got.custVals.items.map((v) => [v.name, v.value])).toEqual(sent.custVals.items.map((v) => [v.name, v.value]));
  });

  it("keeps the server id of a changed record and the track of its attachment", async () => {
    const acct = await signIn();
    const rec = enteredFlight(3);
    // The value wraps after 255, so byte 256 is 0 again and the 900 bytes hold each possible
    // value.
    const track = Uint8Array.from({ length: 900 }, (_, i) => i & 0xff);
    const first = await exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct), trackAttach(track));
    // With the server's id on it, the next upload changes the stored record. If the id were left
    // out, the check for one record with the first id could not hold.
    rec.srvId = first.srvId;
    // Field 32 is the one read back below by the name "Route".
    rec.setFld(32, "KSEA KBFI");
    // Sent without an attachment on purpose: the track from the first upload has to survive.
    const second = await exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct));
    expect([second.status, second.srvId]).toEqual([0, first.srvId]);
    // Records are held by account e-mail and then by kind. The state is read directly because the
    // stored track has to be compared byte for byte.
    const held = srv.state.records.get(AMY.email)!.get(4)!;
    expect(held.map((s) => [s.srvId, s.rec.fldVal("Route"), s.track])).toEqual([[first.srvId, "KSEA KBFI", track]]);
  });

  // A deletion can come from either side. In the first row the server has already dropped the
  // record when the device uploads it again; in the second the upload itself carries the deleted
  // state. The answer is the same for both.
  it.each([
    ["deleted on the account", false],
    ["deleted on the device", true],
  ])("answers status 3 for a record %s and lists it no more", async (_, onDevice) => {
    const acct = await signIn();
    const rec = enteredFlight(5);
    rec.srvId = (await exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct))).srvId;
    if (onDevice) rec.state = QO_DELETED;
    else srv.deleteRecord(AMY.email, 4, rec.srvId);
    const r = await exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct));
    // Both ids come back, so the reply can be matched to the local record as well as to the
    // server's.
    expect([r.status, r.srvId, r.localId]).toEqual([3, rec.srvId, rec.locId]);
    expect((await list(acct)).recs).toEqual([]);
  });

  it("refuses a record whose field matches a rule, with the rule's text, and keeps nothing", async () => {
    const acct = await signIn();
    // The rule is set after sign-in and tests one field by pattern: an aircraft id that begins
    // with N4 is refused with this text.
    srv.setSwitch({ refuse: [{ field: "Aircraft ID", match: /^N4/, error: "Unknown aircraft N4567Q" }] });
    const r = await exchange<QOSaveResp>(srv.endpoint, withSession(enteredFlight(1), acct));
    // Server id 0 means that none was given out.
    expect([r.status, r.srvId, r.errTxt]).toEqual([1, 0, "Unknown aircraft N4567Q"]);
    // A record that does not match still goes through while the rule is in force, and the list
    // below holds just this one, which proves that the refused flight was not stored.
    expect((await exchange<QOSaveResp>(srv.endpoint, withSession(enteredFlight(0), acct))).status).toBe(0);
    expect((await list(acct)).recs.map((x) => x.fldVal("Aircraft ID"))).toEqual(["N123AB"]);
  });

  it("lists records seeded from field maps in the form the app reads", async () => {
    const fields = {
      "Aircraft ID": "N88XY",
      "Mission DD": "Patrol",
      "User Group": "Acme Air",
      "Flight Plan Filed": "on",
    };
    // The last argument is the time of the flight, which the list must return as the "Flight
    // Date/Time" text although no such field is seeded.
    const seeded = srv.addRecord(
      AMY.email,
      4,
      { ...fields, App1: "ILS 16R", App2: "RNAV 34", Pass1: "Ann" },
      Date.UTC(2025, 4, 1, 12),
    );
    // This record is seeded without a time and without a user group.
    srv.addRecord(AMY.email, 2, { "Aircraft ID": "N88XY", "Extended Fuel": "on", Cost: "120" });
    const acct = await signIn();
    const flt = (await list(acct)).recs[0] as FltQO;
    expect(flt.srvId).toBe(seeded.srvId);
    expect(Object.fromEntries(flt.fldMap!)).toEqual({
      ...fields,
      App1: "ILS 16R",
      App2: "RNAV 34",
      Pass1: "Ann",
      "Flight Date/Time": stampTxt(Date.UTC(2025, 4, 1, 12)),
    });
    const mnt = (await list(acct, 2)).recs[0] as MntQO;
    // "User Group" was not seeded here and comes back as "Personal", while the flight above keeps
    // its own "Acme Air". No date field is expected.
    expect(Object.fromEntries(mnt.fldMap!)).toEqual({
      "Aircraft ID": "N88XY",
      "Extended Fuel": "on",
      Cost: "120",
      "User Group": "Personal",
    });
  });

  it("answers a signature request with the points of the record that has them", async () => {
    const acct = await signIn();
    // 65535 is the largest unsigned 16-bit value and 0 the smallest, so the points cover both ends
    // of that range.
    const rec = Object.assign(enteredFlight(2), { hasPts: true, sigPts: [3, 65535, 0] });
    const srvId = (await exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct))).srvId;
    const ask = (id: number): Promise<SigResp> =>
      exchange<SigResp>(
        srv.endpoint,
        withSession(Object.assign(new SigReq(), { srvId: id, kindCode: rec.kindCode() }), acct),
      );
    expect(await ask(srvId)).toMatchObject({ status: 0, pts: [3, 65535, 0] });
    // An id with no record behind it gives status 1 and null, not an empty list of points.
    expect(await ask(srvId + 1)).toMatchObject({ status: 1, pts: null });
  });

  it("answers a totals request with the account's totals", async () => {
    // Totals are set on the account by hand, so the test checks how they are sent and not how they
    // would be worked out from records.
    srv.state.accounts[0]!.totals = [new TotItem("Total", 12.5, 3)];
    const acct = await signIn();
    const r = await exchange<TotsMsg>(srv.endpoint, withSession(new TotsReq(), acct));
    expect(r.items.map((t) => [t.name, t.val1, t.val2])).toEqual([["Total", 12.5, 3]]);
  });
});

describe("malformed requests", () => {
  // These frames are built while the tests are collected, since the table below needs them before
  // any server runs. frame is a good message that the rows then damage.
  const frame = frameOf(cmd("AAE", "x"));
  const withTail = Uint8Array.from([...frame, 0]);
  const q = new QSer();
  // Type 3 has no message class, so the frame itself is well formed and fails at the choice of
  // class.
  q.startMsg(3);
  const noClass = q.takeBytes();

  // Two rows add a byte, at different levels. The 9 is put on after postBody has written the
  // lengths, so the body disagrees with them; the 0 in withTail is inside the frame when the
  // lengths are written, so they agree and the surplus shows up after the message is read.
  it.each([
    ["a body shorter than its length words", new Uint8Array(5)],
    ["a message length past the body", Uint8Array.from([200, 0, 0, 0, 0, 0, 0, 0])],
    ["a body longer than its lengths", Uint8Array.from([...postBody(frame), 9])],
    ["bytes that are no frame", postBody(Uint8Array.from([1, 2, 3, 4]))],
    ["a type without a class", postBody(noClass)],
    ["bytes after the message", postBody(withTail)],
    ["a reply type sent as a request", postBody(frameOf(new StatResp()))],
    ["an attachment beside a command", postBody(frame, Uint8Array.from([1]))],
  ])("answers %s with 400 and one log line, and serves on", async (_, body) => {
    const res = await postRaw(srv.endpoint, body);
    expect(res.status).toBe(400);
    // logs is emptied before each test, so the one line belongs to this request.
    expect(logs).toHaveLength(1);
    // A good request afterwards shows that the malformed one did not stop the server.
    expect((await exchange<StatResp>(srv.endpoint, cmd("AAE", "next"))).status).toBe(0);
  });

  it("answers a POST without the attachment disposition with 400", async () => {
    // Plain fetch is used here because the body is good and just the header is left out.
    const res = await fetch(srv.endpoint, { method: "POST", body: postBody(frame) });
    expect(res.status).toBe(400);
    expect(logs[0]).toContain("Content-Disposition");
  });

  // A GET of the endpoint succeeds without a query, but the one with these query values gets 404,
  // and PUT is refused as a method.
  it.each([
    ["GET", "", 200],
    ["GET", "?chdlkey=k&dlcode=c", 404],
    ["PUT", "", 405],
  ])("answers %s %s with %d", async (method, query, status) => {
    expect((await fetch(srv.endpoint + query, { method })).status).toBe(status);
  });
});
