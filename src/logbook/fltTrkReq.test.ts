import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AcctMsg, b64Enc, conn, FltEnt, FltQO, qoStores, session, StatResp } from "../core";
import type { MemoryPlatform } from "../platform";
import { gpsTrkResp, reqGPSTrk, type TrkReq } from "./fltTrkReq";

let p: MemoryPlatform;
const TRACK = Uint8Array.from({ length: 120 }, (_, i) => (i * 7) & 0xff);

beforeEach(() => {
  p = useMemPlatform();
});

function tracked(srvId: number, over: Partial<FltQO> = {}): FltQO {
  const r = new FltQO();
  r.srvId = srvId;
  r.fldMap = new Map([
    ["GPS Track", "on"],
    ["Aircraft ID", "N" + srvId],
  ]);
  return Object.assign(r, over);
}

const reply = (text: string, status = 0): StatResp => Object.assign(new StatResp(), { status, text });
const file = (path: string): Uint8Array | undefined => p.memFiles.files.get(path)?.data;

describe("gpsTrkResp", () => {
  let stored77: FltQO;
  let stored88: FltQO;
  let asked: FltQO;
  let req: TrkReq;

  beforeEach(() => {
    const store = new FltEnt();
    stored77 = tracked(77);
    stored88 = tracked(88);
    store.qos = [stored77, stored88];
    qoStores.set(4, store);
    asked = tracked(77);
    req = { srvId: 77, rec: asked };
  });

  it("puts the track into the flight that asked and the stored flight of its id, and writes its side file", async () => {
    // By the time the reply comes the form shows another flight.
    const nowShown = tracked(88);
    expect(await gpsTrkResp(req, reply(b64Enc(TRACK)))).toBe(true);
    expect([asked.gpsTrk, stored77.gpsTrk]).toEqual([TRACK, TRACK]);
    expect([nowShown.gpsTrk, stored88.gpsTrk]).toEqual([null, null]);
    expect(file("flttrks/trk_77")).toEqual(TRACK);
    expect(file("flttrks/trk_88")).toBeUndefined();
  });

  it("leaves a working copy alone whose server id is no longer the one asked for", async () => {
    asked.srvId = 90;
    expect(await gpsTrkResp(req, reply(b64Enc(TRACK)))).toBe(true);
    expect([asked.gpsTrk, stored77.gpsTrk]).toEqual([null, TRACK]);
  });

  it.each([
    ["an empty text", reply("")],
    ["blanks", reply("   ")],
    ["a text that is not base64", reply("<html>busy</html>")],
    ["an expired session", reply(b64Enc(TRACK), 99)],
    ["an error status", reply(b64Enc(TRACK), 1)],
  ])("changes nothing for %s", async (_, m) => {
    expect(await gpsTrkResp(req, m)).toBe(false);
    expect([asked.gpsTrk, stored77.gpsTrk]).toEqual([null, null]);
    expect(file("flttrks/trk_77")).toBeUndefined();
  });
});

describe("reqGPSTrk", () => {
  beforeEach(() => {
    conn.isOnline = true;
    session.acct = new AcctMsg();
  });

  it.each([
    ["a synced tracked flight without bytes", () => tracked(42), true],
    ["a flight never synced", () => tracked(0, { locId: 9 }), false],
    ["a flight holding its bytes", () => tracked(42, { gpsTrk: TRACK }), false],
    ["a flight without a track", () => Object.assign(new FltQO(), { srvId: 42 }), false],
    ["no flight", () => null, false],
  ])("asks for %s", (_, make, asks) => {
    const rec = make();
    expect(reqGPSTrk(rec)).toEqual(asks ? { srvId: 42, rec } : null);
  });

  it.each([
    ["offline", () => (conn.isOnline = false)],
    ["signed out", () => (session.acct = null)],
  ])("asks nothing while %s", (_, setUp) => {
    setUp();
    expect(reqGPSTrk(tracked(42))).toBeNull();
  });
});
