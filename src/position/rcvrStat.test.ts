/*
 * Checks the receiver's status page from request to display: `getRcvrStat` fetches and stores a
 * document, `rcvrStat` and `freshCpuTemp` read it back while it is fresh, and `pollRcvrStat`
 * decides when to ask. Requests go to an in-memory HTTP service whose answer comes from the shared
 * `reply` function, which a test swaps to provoke a failure. Stored state and the open panel are
 * module-wide, so they are reset before each test. Time moves only through the fake clock or the
 * `now` argument.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TEST_RCVR_ADDR, useMemPlatform } from "../../test/support/memPlatform";
import { startup } from "../core";
import type { HttpReply, MemoryPlatform } from "../platform";
import { uiState } from "../ui";
import { connADSB, initGDL90, rcvrLink, resetGDL90 } from "./gdl90";
import { freshCpuTemp, getRcvrStat, pollRcvrStat, rcvr, rcvrStat, resetRcvrStat } from "./rcvrStat";

let p: MemoryPlatform;
const STATUS = {
  GPS_satellites_locked: 9,
  GPS_satellites_seen: 14,
  GPS_satellites_tracked: 11,
  GPS_position_accuracy: 3.2,
  CPUTemp: 52.1,
  CPUTempMax: 60.4,
};
const STAT_URL = `http://${TEST_RCVR_ADDR}/getStatus`;
const enc = (t: string): Uint8Array => new TextEncoder().encode(t);
const ok = (body: string): HttpReply => ({ status: 200, headers: {}, body: enc(body) });
let reply: () => HttpReply | Promise<HttpReply> = () => ({
  status: 200,
  headers: {},
  body: enc(JSON.stringify(STATUS)),
});

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  initGDL90();
  resetRcvrStat();
  uiState.curPanel = null;
  reply = () => ({ status: 200, headers: {}, body: enc(JSON.stringify(STATUS)) });
  // The handler calls `reply` anew for each request, so a test can assign another function after
  // this registration and still have it used.
  p.http.on(
    () => true,
    () => reply(),
  );
});

describe("getRcvrStat", () => {
  it("GETs the page at the configured address with a 2 s limit and keeps the document", async () => {
    await getRcvrStat();
    expect(p.http.sent.map((r) => [r.method, r.url, r.timeoutMs, r.body])).toEqual([
      ["GET", STAT_URL, 2000, undefined],
    ]);
    expect([rcvr.rcvrStatMs, rcvr.cpuTemp, rcvrStat("GPS_satellites_locked")]).toEqual([p.clock.nowMs(), 52.1, "9"]);
  });

  it("keeps to the configured address whoever sends datagrams", async () => {
    await connADSB();
    const heartbeat = [0x7e, 0x00, 0x81, 0x41, 0xdb, 0xd0, 0x08, 0x02, 0xb3, 0x8b, 0x7e];
    p.udp.deliver(4000, { addr: "10.9.8.7", port: 4000, data: new Uint8Array(heartbeat) });
    // Shows that the datagram was really accepted. Without this check the unchanged address below
    // could simply mean that the link had ignored the sender.
    expect(rcvrLink.lastMsgMs).toBe(p.clock.nowMs());
    await getRcvrStat();
    expect(p.http.sent.map((r) => r.url)).toEqual([STAT_URL]);
  });

  // Several of these bodies carry a temperature of 80, so wrongly accepting one would show as 80
  // in place of 52.1. The oversized body has 65536 characters of padding plus the JSON around
  // them, which takes it just over the cap.
  it.each<[string, () => HttpReply]>([
    ["malformed JSON", () => ok('{"CPUTemp": 80')],
    ["a JSON array", () => ok("[1, 2, 3]")],
    ["an empty body", () => ok("")],
    ["a blank body", () => ok("  \n ")],
    ["status 404", () => ({ status: 404, headers: {}, body: enc('{"CPUTemp": 80}') })],
    ["a redirect", () => ({ status: 302, headers: { location: "http://10.0.0.1/getStatus" }, body: enc("") })],
    ["a body over 64 KB", () => ok(JSON.stringify({ CPUTemp: 80, pad: "x".repeat(65536) }))],
  ])("leaves the last document and temperature after %s", async (_name, bad) => {
    await getRcvrStat();
    const [doc, at] = [rcvr.rcvrStatDoc, rcvr.rcvrStatMs];
    // Moves time on so that a bad reply which refreshed `rcvrStatMs` would differ from the saved
    // time.
    p.clock.advance(5000);
    reply = bad;
    await getRcvrStat();
    expect([rcvr.rcvrStatDoc, rcvr.rcvrStatMs, rcvr.cpuTemp]).toEqual([doc, at, 52.1]);
  });

  it("gives up on a reply slower than 2 s, changing nothing", async () => {
    let answer: (r: HttpReply) => void = () => {};
    reply = () => new Promise<HttpReply>((r) => (answer = r));
    const req = getRcvrStat();
    await Promise.resolve();
    // Reaches the 2 s limit while the reply is still pending, so `req` settles without a body. The
    // good answer given afterwards must not be stored.
    p.clock.advance(2000);
    await req;
    answer(ok(JSON.stringify(STATUS)));
    await Promise.resolve();
    expect([rcvr.rcvrStatDoc, rcvr.cpuTemp]).toEqual([null, 0]);
  });

  // A number sent as text is parsed. Unreadable text and a missing member both end as 0, the
  // latter because `rcvrStat` gives an empty string for it.
  it.each([
    [{ CPUTemp: "71.5" }, 71.5],
    [{ CPUTemp: "hot" }, 0],
    [{ GPS_satellites_locked: 3 }, 0],
  ])("reads the temperature of %j as %d", async (doc, temp) => {
    reply = () => ok(JSON.stringify(doc));
    await getRcvrStat();
    expect(rcvr.cpuTemp).toBe(temp);
  });
});

describe("the status document's age", () => {
  // The age limit is inclusive: at 120000 ms the document still shows, and one millisecond later
  // the text is empty and the temperature null.
  it.each([
    [0, "9", 52.1],
    [120000, "9", 52.1],
    [120001, "", null],
  ])("%i ms after the reply: locked %j, temperature %j", async (age, locked, temp) => {
    await getRcvrStat();
    p.clock.advance(age);
    expect([rcvrStat("GPS_satellites_locked"), freshCpuTemp()]).toEqual([locked, temp]);
    // The temperature itself stays until the next good reply.
    expect(rcvr.cpuTemp).toBe(52.1);
  });

  it("shows members as plain text, whatever they hold", async () => {
    reply = () => ok(JSON.stringify({ GPS_position_accuracy: "<b>9</b>", GPS_satellites_seen: { a: 1 } }));
    await getRcvrStat();
    expect([rcvrStat("GPS_position_accuracy"), rcvrStat("GPS_satellites_seen"), rcvrStat("CPUTempMax")]).toEqual([
      "<b>9</b>",
      '{"a":1}',
      "",
    ]);
  });
});

describe("pollRcvrStat", () => {
  // The last poll time starts at 0, so only the 10 s wait after start delays the first poll. From
  // there the interval rules: 10000 + 30000 = 40000 normally, 10000 + 3000 = 13000 with panel 3
  // open.
  it.each([
    ["closed", null, [10000, 40000, 70000]],
    ["the connection panel", 3, [10000, 13000, 16000, 19000]],
    ["another panel", 29, [10000, 40000, 70000]],
  ])("with %s open polls at these ms after start", (_name, panel, times) => {
    uiState.curPanel = panel;
    const t0 = p.clock.nowMs();
    startup.appStartMs = t0;
    const at: number[] = [];
    for (let s = 0; s <= times.at(-1)!; s += 1000) {
      const n = p.http.sent.length;
      pollRcvrStat(t0 + s);
      // The count is compared without awaiting anything, so this relies on the request being
      // recorded during the `pollRcvrStat` call itself.
      if (p.http.sent.length > n) at.push(s);
    }
    expect(at).toEqual(times);
  });

  // 60 s is past the normal interval, so the null start time alone is what holds the poll back.
  it("never polls while the start time is unknown", () => {
    startup.appStartMs = null;
    pollRcvrStat(p.clock.nowMs() + 60000);
    expect(p.http.sent).toEqual([]);
  });
});
