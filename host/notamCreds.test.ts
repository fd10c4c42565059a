import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./testSupport";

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
  await t.stop();
  await new Promise((r) => target.close(r));
});

const fwd = (url: string) =>
  t.call("/api/http/forward", { method: "POST", headers: { "x-fwd-url": url, "x-fwd-method": "GET" } });

it("adds the NOTAM credentials for the NOTAM service only, and never gives them back to the page", async () => {
  const port = (target.address() as AddressInfo).port;
  expect((await t.call("/api/secret?key=notam.client_id", { method: "PUT", body: "id-123" })).status).toBe(204);
  expect((await t.call("/api/secret?key=notam.client_secret", { method: "PUT", body: "s3cr3t" })).status).toBe(204);
  expect((await fwd(`http://127.0.0.1:${port}/notamapi/v1/notams?icaoLocation=KSEA`)).status).toBe(200);
  expect((await fwd(`http://127.0.0.1:${port}/api/data/metar?ids=KSEA`)).status).toBe(200);
  expect([seen[0]!.client_id, seen[0]!.client_secret]).toEqual(["id-123", "s3cr3t"]);
  expect([seen[1]!.client_id, seen[1]!.client_secret]).toEqual([undefined, undefined]);
  const back = await t.call("/api/secret?key=notam.client_secret");
  expect(back.status).toBe(403);
  expect(back.text).not.toContain("s3cr3t");
  expect(t.logs.join("\n")).not.toMatch(/id-123|s3cr3t/);
});

it("sends no credential headers while none are stored", async () => {
  const port = (target.address() as AddressInfo).port;
  await fwd(`http://127.0.0.1:${port}/notamapi/v1/notams`);
  expect(seen[0]!.client_id).toBeUndefined();
});
