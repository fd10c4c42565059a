// The development account server's "USRGEO": a sent georeference lands on the account, a malformed
// one is refused; over a real socket with the app's own codec.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AcctMsg, b64Enc, CmdMsg, LoginMsg, QSer, type StatResp } from "../../src/core";
import { UsrGeoref, writeGeoref } from "../../src/navdata";
import { useMemPlatform } from "../support/memPlatform";
import { exchange, withSession } from "./accountClient";
import { type AccountServer, startAccountServer } from "./accountServer";

const AMY = { email: "amy@pelmar.test", password: "amy-pw" };
let srv: AccountServer;

beforeEach(async () => {
  useMemPlatform();
  srv = await startAccountServer({ accounts: [AMY], log: () => undefined });
});

afterEach(() => srv.close());

const signIn = (): Promise<AcctMsg> =>
  exchange<AcctMsg>(srv.endpoint, Object.assign(new LoginMsg(), { user: AMY.email, pwHash: AMY.password }));
/**
 * A fresh sign-in precedes each send, so a refusal in these tests comes from the payload and not
 * from a missing session.
 */
const usrGeo = async (payload: string): Promise<StatResp> =>
  exchange<StatResp>(
    srv.endpoint,
    withSession(Object.assign(new CmdMsg(), { kind: "USRGEO", payload }), await signIn()),
  );

/**
 * Writes a georeference with the app's own writer and returns the frame as base64. A positive cut
 * drops that many bytes from its end and extra appends bytes, so the same helper yields the good
 * frames and two of the malformed ones.
 */
function framed(rotation: number, cut = 0, extra: number[] = []): string {
  const g = Object.assign(new UsrGeoref(), {
    apIdTxt: "KPAE",
    plateKey: "",
    rotation,
    fx: 0.25,
    fy: 0.5,
    x1: 0.1,
    y1: 0.2,
    x2: 0.8,
    y2: 0.9,
  });
  Object.assign(g, { lon1: -122.3, lat1: 47.95, lon2: -122.25, lat2: 47.9 });
  const q = new QSer();
  q.startMsg(0);
  writeGeoref(g, q);
  const b = q.takeBytes();
  return b64Enc(Uint8Array.from([...b.subarray(0, b.length - cut), ...extra]));
}

/**
 * A function and not a constant, because srv is replaced before each test.
 */
const acctGeorefs = () => srv.state.accounts[0]!.georefs;

describe("USRGEO", () => {
  it.each([0, 90, -90])("keeps a georeference turned by %i on the account", async (rot) => {
    const r = await usrGeo(framed(rot));
    expect([r.status, r.text]).toEqual([0, ""]);
    const [g] = acctGeorefs();
    expect([g!.apIdTxt, g!.plateKey, g!.rotation]).toEqual(["KPAE", "", rot]);
    expect(g!.x2).toBeCloseTo(0.8, 6);
    expect(g!.lat1).toBeCloseTo(47.95, 5);
    // framed sets fx to 0.25 for all three rotations, yet the stored one must be null at 0 and
    // present at 90 and -90.
    expect(g!.fx === null).toBe(rot === 0);
  });

  // These rows are built while the tests are collected, before beforeEach runs, so framed must not
  // need the server here.
  it.each([
    ["text that is not base64", "not base64!"],
    ["a body cut short", framed(90, 3)],
    ["bytes after the body", framed(0, 0, [1])],
    ["another frame type", b64Enc(Uint8Array.from([0x5e, 0, 1, 0]))],
    [
      "a rotation of 45 degrees",
      b64Enc(Uint8Array.from([0x5e, 0, 0, 0, 0, 405 & 0xff, 405 >> 8, ...new Array(40).fill(0)])),
    ],
    ["nothing", ""],
  ])("refuses %s with a non-zero status", async (_, payload) => {
    const r = await usrGeo(payload);
    expect(r.status).not.toBe(0);
    // A refusal must also leave nothing behind on the account.
    expect(acctGeorefs()).toEqual([]);
  });
});
