/*
 * Asks the receiver status double for its page over HTTP under its various switches and checks
 * status, body and delay. One server serves every test and nothing resets it in between: a switch
 * stays until the next is set, so each test sets its own before its first request, and the log
 * keeps growing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOT_TEMP, HUGE_BYTES, type RcvrStatusServer, startRcvrStatusServer, WARM_TEMP } from "./rcvrStatusServer";

let srv: RcvrStatusServer;
beforeAll(async () => {
  srv = await startRcvrStatusServer();
});
afterAll(() => srv.close());

const get = async (path = "/getStatus", method = "GET"): Promise<{ status: number; text: string; ms: number }> => {
  const t0 = Date.now();
  const r = await fetch(`http://${srv.addr}${path}`, { method });
  return { status: r.status, text: await r.text(), ms: Date.now() - t0 };
};

describe("the receiver's status page", () => {
  it.each([
    ["normal", 48.3],
    ["hot", HOT_TEMP],
    ["warm", WARM_TEMP],
  ] as const)("%s: the six figures as numbers", async (sw, temp) => {
    srv.setSwitch(sw);
    const doc = JSON.parse((await get()).text) as Record<string, unknown>;
    expect(Object.keys(doc).sort()).toEqual([
      "CPUTemp",
      "CPUTempMax",
      "GPS_position_accuracy",
      "GPS_satellites_locked",
      "GPS_satellites_seen",
      "GPS_satellites_tracked",
    ]);
    expect(Object.values(doc).every((v) => typeof v === "number")).toBe(true);
    expect(doc.CPUTemp).toBe(temp);
  });

  it.each([
    ["malformed", (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ["array", (t: string) => expect(Array.isArray(JSON.parse(t))).toBe(true)],
    ["empty", (t: string) => expect(t).toBe("")],
    ["huge", (t: string) => expect(t.length).toBeGreaterThan(HUGE_BYTES)],
  ] as const)("%s: a broken page", async (sw, check) => {
    srv.setSwitch(sw);
    const r = await get();
    // Broken pages still come with status 200, so only the body gives them away.
    expect(r.status).toBe(200);
    check(r.text);
  });

  it("answers 404 when switched, and for other paths and methods", async () => {
    srv.setSwitch("notFound");
    expect((await get()).status).toBe(404);
    // With notFound still on, every GET would get 404 and the wrong path would prove nothing.
    srv.setSwitch("normal");
    expect([(await get("/status")).status, (await get("/getStatus", "POST")).status]).toEqual([404, 405]);
  });

  it("answers late when slow, and logs every request", async () => {
    srv.setSwitch("slow");
    // Earlier tests' requests are still in the log, so only those after this mark count.
    const before = srv.requests.length;
    const r = await get();
    // The bound lies a second under the 3000 ms for which the double holds the page back.
    expect(r.ms).toBeGreaterThanOrEqual(2000);
    expect(srv.requests.slice(before).map((q) => [q.method, q.url])).toEqual([["GET", "/getStatus"]]);
  });
});
