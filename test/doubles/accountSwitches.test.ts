// The test switches of the development account server: dropped, delayed and cut replies, HTTP 500,
// forced expired sessions and record-list statuses, seen from a client on a real socket.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AcctMsg,
  b64Enc,
  CmdMsg,
  LoginMsg,
  QOListReq,
  type QOListMsg,
  type QOSaveResp,
  type SerObj,
  type StatResp,
  SigReq,
  type SigResp,
} from "../../src/core";
import { enteredFlight } from "../support/flights";
import { useMemPlatform } from "../support/memPlatform";
import { exchange, post, withSession } from "./accountClient";
import { type AccountServer, startAccountServer } from "./accountServer";

// A well-formed georeference command: frame, version 1, empty airport and plate key, type 0,
// rotation 0 (360), then points all 0.
const GEO = b64Enc(Uint8Array.from([0x5e, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0x68, 0x01, ...new Array(32).fill(0)]));

const AMY = { email: "amy@pelmar.test", password: "right-pw" };
let srv: AccountServer;

// Each test gets its own server, so switch counters, stored records and sessions left by one test
// cannot reach the next.
beforeEach(async () => {
  useMemPlatform();
  srv = await startAccountServer({ accounts: [AMY], log: () => {} });
});

afterEach(() => srv.close());

/**
 * The typed password travels in pwHash: unless the credentials header bit is set, the server
 * compares that field with the account's plain password and not with its issued hash.
 */
const signIn = (): Promise<AcctMsg> =>
  exchange<AcctMsg>(srv.endpoint, Object.assign(new LoginMsg(), { user: AMY.email, pwHash: AMY.password }));
/**
 * Sent without withSession the command names no session. The AAE commands below are still answered
 * with status 0 and kept in state.reports, which is how the tests tell whether a request was
 * handled.
 */
const cmd = (kind: string, payload = ""): CmdMsg => Object.assign(new CmdMsg(), { kind, payload });

/**
 * Polls every 5 ms until the server has taken in n requests since it started. It has no time limit
 * of its own, so if a request never arrives only the runner's timeout ends the wait.
 */
async function untilReceived(n: number): Promise<void> {
  while (srv.state.received.length < n) await new Promise((r) => setTimeout(r, 5));
}

describe("switches", () => {
  it("drops the next N replies after handling their requests, then answers again", async () => {
    // The server handles a request before it looks at this counter, then closes the socket. So
    // post rejects although the text is already in state.reports; the counter goes 2, 1, 0 and the
    // third command is answered.
    srv.setSwitch({ dropReplies: 2 });
    await expect(post(srv.endpoint, cmd("AAE", "one"))).rejects.toThrow();
    await expect(post(srv.endpoint, cmd("AAE", "two"))).rejects.toThrow();
    expect((await exchange<StatResp>(srv.endpoint, cmd("AAE", "three"))).status).toBe(0);
    expect(srv.state.reports.map((r) => r.text)).toEqual(["one", "two", "three"]);
  });

  it("holds a delayed reply back behind a later undelayed one", async () => {
    srv.setSwitch({ delayMs: 400 });
    const order: string[] = [];
    const slow = exchange(srv.endpoint, cmd("AAE", "slow")).then(() => order.push("slow"));
    // The slow request must be in before the delay is cleared, or it could be answered at once
    // too. Its 400 ms timer, once started, is not shortened by the later change of the switch.
    await untilReceived(1);
    srv.setSwitch({ delayMs: 0 });
    await exchange(srv.endpoint, cmd("AAE", "fast")).then(() => order.push("fast"));
    await slow;
    expect(order).toEqual(["fast", "slow"]);
  });

  it("fails the next request with HTTP 500 without handling it", async () => {
    // This counter is checked before the body is decoded, so "lost" leaves no report. Unlike a
    // dropped reply, a 500 is a complete HTTP answer, and post resolves instead of rejecting.
    srv.setSwitch({ fail500: 1 });
    expect((await post(srv.endpoint, cmd("AAE", "lost"))).status).toBe(500);
    expect((await post(srv.endpoint, cmd("AAE", "kept"))).status).toBe(200);
    expect(srv.state.reports.map((r) => r.text)).toEqual(["kept"]);
  });

  it("cuts the next reply to its first half, sent whole with its own length, then answers in full", async () => {
    const acct = await signIn();
    for (let i = 0; i < 3; i++) srv.addRecord(AMY.email, 4, { "Aircraft ID": "N10" + i });
    const ask = () => post(srv.endpoint, withSession(Object.assign(new QOListReq(), { qoType: 4 }), acct));
    const full = new Uint8Array(await (await ask()).arrayBuffer());
    srv.setSwitch({ cutReplies: 1 });
    const res = await ask();
    expect(res.status).toBe(200);
    // The half is rounded up, so a reply of 101 bytes would be cut to 51. Content-Length is taken
    // from the cut reply, so HTTP sees nothing wrong and only decoding can notice the loss.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...full.slice(0, Math.ceil(full.length / 2))]);
    expect(new Uint8Array(await (await ask()).arrayBuffer())).toEqual(full);
  });

  it("answers record lists with the status asked for, records and all, until it is cleared", async () => {
    const acct = await signIn();
    srv.addRecord(AMY.email, 4, { "Aircraft ID": "N101" });
    const list = () =>
      exchange<QOListMsg>(srv.endpoint, withSession(Object.assign(new QOListReq(), { qoType: 4 }), acct));
    srv.setSwitch({ listStatus: 1 });
    const odd = await list();
    expect([odd.status, odd.recs.length]).toEqual([1, 1]);
    // A command answered 0 while the switch is set shows that only list replies are rewritten.
    expect((await exchange<StatResp>(srv.endpoint, withSession(cmd("USRGEO", GEO), acct))).status).toBe(0);
    srv.setSwitch({ listStatus: null });
    expect((await list()).status).toBe(0);
  });

  // Each case is a label, a maker of the request and a reader of the reply's status. The maker
  // takes the session as an argument because its token exists only after the test has signed in.
  const asks: [string, (a: AcctMsg) => SerObj, (r: SerObj) => number][] = [
    ["a command", (a) => withSession(cmd("USRGEO", GEO), a), (r) => (r as StatResp).status],
    ["an upload", (a) => withSession(enteredFlight(1), a), (r) => (r as QOSaveResp).status],
    [
      "a record list",
      (a) => withSession(Object.assign(new QOListReq(), { qoType: 4 }), a),
      (r) => (r as QOListMsg).status,
    ],
  ];

  it.each(asks)(
    "answers %s with status 99 while forced, and with 0 once the switch is off",
    async (_, make, status) => {
      const acct = await signIn();
      // Forcing 99 fails the session check without deleting the session, so the same sign-in works
      // again afterwards.
      srv.setSwitch({ force99: true });
      expect(status(await exchange(srv.endpoint, make(acct)))).toBe(99);
      srv.setSwitch({ force99: false });
      expect(status(await exchange(srv.endpoint, make(acct)))).toBe(0);
    },
  );

  it.each(asks)(
    "answers %s with status 99 once the sessions expired, until the next sign-in",
    async (_, make, status) => {
      // Nobody is signed in yet, so this clears an empty map; the call after the sign-in is the
      // one that ends a session.
      srv.expireSessions();
      const old = await signIn();
      srv.expireSessions();
      expect(status(await exchange(srv.endpoint, make(old)))).toBe(99);
      expect(status(await exchange(srv.endpoint, make(await signIn())))).toBe(0);
    },
  );
});

describe("signature switches", () => {
  // Makes three requests in order: sign-in, upload, signature. The last needs the server id from
  // the upload's reply and the record's kind code, since the server matches both.
  const ask = async (): Promise<SigResp> => {
    const acct = await signIn();
    // hasPts must be set along with sigPts: the server ignores an upload's points when the flag is
    // off.
    const rec = Object.assign(enteredFlight(3), { hasPts: true, sigPts: [0x8e8e, 1, 2, 0x0505] });
    const srvId = (await exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct))).srvId;
    return exchange<SigResp>(
      srv.endpoint,
      withSession(Object.assign(new SigReq(), { srvId, kindCode: rec.kindCode() }), acct),
    );
  };

  it("answers not found while asked to, with no points", async () => {
    srv.setSwitch({ sigNotFound: true });
    expect(await ask()).toMatchObject({ status: 1, pts: null });
    srv.setSwitch({ sigNotFound: false });
    expect(await ask()).toMatchObject({ status: 0, pts: [0x8e8e, 1, 2, 0x0505] });
  });

  it("drops the next signature reply only, other replies pass", async () => {
    srv.setSwitch({ sigDropReplies: 1 });
    await expect(ask()).rejects.toThrow();
    // The sign-in and the upload inside ask leave this counter alone; the signature request takes
    // it to 0.
    expect(srv.switches.sigDropReplies).toBe(0);
    expect((await ask()).status).toBe(0);
  });

  it("delays signature replies and no others", async () => {
    // The command starts at 100 ms, while the signature reply is held for at least 300 ms, so it
    // has time to finish first.
    srv.setSwitch({ sigDelayMs: 300 });
    const order: string[] = [];
    await Promise.all([
      ask().then(() => order.push("sig")),
      new Promise((r) => setTimeout(r, 100))
        .then(() => exchange<StatResp>(srv.endpoint, cmd("AAE", "x")))
        .then(() => order.push("cmd")),
    ]);
    expect(order).toEqual(["cmd", "sig"]);
  });
});
