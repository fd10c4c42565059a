/*
 * Checks which forwarded requests carry the stored NOTAM credentials, using a local server that
 * plays both the NOTAM and the weather service. The two share one origin and differ only in path,
 * so the tests also prove that the match goes by path. Each request that reaches the server leaves
 * its headers in seen, in order of arrival. Every test gets a new host and an empty list, so no
 * stored secret carries over.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../test/support/testHost";

let target: http.Server;
let seen: http.IncomingHttpHeaders[];
let t: TestHost;

beforeEach(async () => {
  seen = [];
  target = http.createServer((req, res) => {
    seen.push(req.headers);
    res.end("ok");
  });
  await new Promise<void>((r) => target.listen(0, "127.0.0.1", r));
  const port = (target.address() as AddressInfo).port;
  t = await startTestHost({
    bases: { notam: `http://127.0.0.1:${port}/notamapi/`, weather: `http://127.0.0.1:${port}/api/data/` },
  });
});

afterEach(async () => {
  // The host goes first: close() calls back only once the server's connections have ended, and the
  // host may still hold one.
  await t.stop();
  await new Promise((r) => target.close(r));
});

/**
 * The outer call is a POST to the host; the target URL and the method to use there travel in
 * headers.
 */
const fwd = (url: string) =>
  t.call("/api/http/forward", { method: "POST", headers: { "x-fwd-url": url, "x-fwd-method": "GET" } });

it("adds the NOTAM credentials for the NOTAM service only, and never gives them back to the page", async () => {
  const port = (target.address() as AddressInfo).port;
  expect((await t.call("/api/secret?key=notam.client_id", { method: "PUT", body: "id-123" })).status).toBe(204);
  expect((await t.call("/api/secret?key=notam.client_secret", { method: "PUT", body: "s3cr3t" })).status).toBe(204);
  expect((await fwd(`http://127.0.0.1:${port}/notamapi/v1/notams?icaoLocation=KSEA`)).status).toBe(200);
  expect((await fwd(`http://127.0.0.1:${port}/api/data/metar?ids=KSEA`)).status).toBe(200);
  // The forwards were awaited one after the other, so index 0 is the NOTAM request and index 1 the
  // weather request.
  expect([seen[0]!.client_id, seen[0]!.client_secret]).toEqual(["id-123", "s3cr3t"]);
  expect([seen[1]!.client_id, seen[1]!.client_secret]).toEqual([undefined, undefined]);
  const back = await t.call("/api/secret?key=notam.client_secret");
  expect(back.status).toBe(403);
  expect(back.text).not.toContain("s3cr3t");
  expect(t.logs.join("\n")).not.toMatch(/id-123|s3cr3t/);
});

it.each([
  ["none", []],
  ["only the id", [["notam.client_id", "id-123"]]],
  ["only the secret", [["notam.client_secret", "s3cr3t"]]],
])("sends nothing to the NOTAM service while the store holds %s, and answers a forward error", async (_, stored) => {
  const port = (target.address() as AddressInfo).port;
  for (const [key, value] of stored as [string, string][])
    expect((await t.call(`/api/secret?key=${key}`, { method: "PUT", body: value })).status).toBe(204);
  const r = await fwd(`http://127.0.0.1:${port}/notamapi/v1/notams`);
  // The host's own status stays 200; the refusal shows in x-fwd-error, and x-fwd-status is absent
  // because no service answered.
  expect([r.status, r.headers["x-fwd-error"], r.headers["x-fwd-status"]]).toEqual([
    200,
    "no NOTAM credentials",
    undefined,
  ]);
  expect(seen).toEqual([]);
  // Missing credentials block only the NOTAM service; the weather request still goes through.
  expect((await fwd(`http://127.0.0.1:${port}/api/data/metar?ids=KSEA`)).headers["x-fwd-status"]).toBe("200");
});

it("never sends the credentials over plain http to another machine", async () => {
  // This needs a host of its own: the shared one has a loopback base, where plain http is
  // accepted.
  const other = await startTestHost({ bases: { notam: "http://192.0.2.7:9/notamapi/" } });
  try {
    await other.call("/api/secret?key=notam.client_id", { method: "PUT", body: "id-123" });
    await other.call("/api/secret?key=notam.client_secret", { method: "PUT", body: "s3cr3t" });
    const r = await other.call("/api/http/forward", {
      method: "POST",
      headers: { "x-fwd-url": "http://192.0.2.7:9/notamapi/v1/notams", "x-fwd-method": "GET" },
    });
    expect(r.headers["x-fwd-error"]).toBe("NOTAM credentials go over https only");
    expect(other.logs.join("\n")).not.toMatch(/id-123|s3cr3t/);
  } finally {
    await other.stop();
  }
});
