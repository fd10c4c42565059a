import dgram from "node:dgram";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { forwardAllowed } from "./forward";
import { eventually, startTestHost, type TestHost } from "./testSupport";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A stand-in upstream on 127.0.0.1 that records every request it gets. */
async function upstream(): Promise<{ server: http.Server; port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  const text = Buffer.from("unpacked text ".repeat(100));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      const route = (req.url ?? "").split("?")[0];
      if (route === "/api/echo") {
        const reply = req.method === "POST" ? body : Buffer.from(`got ${req.url}`);
        res.writeHead(req.method === "POST" ? 201 : 200, {
          "content-type": "application/x-echo",
          "content-length": reply.length,
          etag: '"v1"',
          "x-other": "dropped",
        });
        res.end(reply);
      } else if (route === "/api/gz") {
        res.writeHead(200, { "content-type": "text/plain", "content-encoding": "gzip" });
        res.end(gzipSync(text));
      } else if (route === "/api/gzbytes") {
        res.writeHead(200, { "content-type": "application/gzip" });
        res.end(gzipSync(text));
      } else if (route === "/api/badgz") {
        res.writeHead(200, { "content-encoding": "gzip" });
        res.end("this is not gzip");
      } else if (route === "/api/redirect") {
        res.writeHead(302, { location: "/api/echo" });
        res.end();
      } else {
        res.writeHead(200);
        res.end("receiver status");
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { server, port: (server.address() as AddressInfo).port, seen };
}

let target: Awaited<ReturnType<typeof upstream>>;
let trap: Awaited<ReturnType<typeof upstream>>;
let t: TestHost;
let closedPort: number;

beforeAll(async () => {
  target = await upstream();
  trap = await upstream();
  const probe = http.createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((r) => probe.close(r));
  t = await startTestHost({
    bases: { account: `http://127.0.0.1:${target.port}/api/`, weather: `http://127.0.0.1:${closedPort}/` },
  });
});
afterAll(async () => {
  await t.stop();
  target.server.close();
  trap.server.close();
});

function forward(host: TestHost, url: string, method = "GET", body?: Buffer, headers?: Record<string, string>) {
  return host.call("/api/http/forward", {
    method: "POST",
    body: body ?? Buffer.alloc(0),
    headers: {
      "x-fwd-url": url,
      "x-fwd-method": method,
      ...(headers ? { "x-fwd-headers": JSON.stringify(headers) } : {}),
    },
  });
}

const base = (): string => `http://127.0.0.1:${target.port}`;

describe("allowed targets", () => {
  it("passes a GET with the upstream status, chosen headers and bytes", async () => {
    const r = await forward(t, `${base()}/api/echo?q=1`);
    expect(r.status).toBe(200);
    expect(r.headers["x-fwd-status"]).toBe("200");
    expect(JSON.parse(String(r.headers["x-fwd-headers"]))).toEqual({
      "content-type": "application/x-echo",
      "content-length": "17",
      etag: '"v1"',
    });
    expect(r.text).toBe("got /api/echo?q=1");
  });

  it("passes a POST body byte for byte and the app's headers without ours", async () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const r = await forward(t, `${base()}/api/echo`, "POST", bytes, {
      "x-custom": "yes",
      "content-type": "application/x-test",
      cookie: "session=1",
      "x-pelmar-token": "leak",
      host: "evil.example",
      connection: "upgrade",
    });
    expect(r.headers["x-fwd-status"]).toBe("201");
    expect(r.body.equals(bytes)).toBe(true);
    const got = target.seen.at(-1)!;
    expect(got.headers["x-custom"]).toBe("yes");
    expect(got.headers["content-type"]).toBe("application/x-test");
    expect(got.headers.host).toBe(`127.0.0.1:${target.port}`);
    for (const name of ["cookie", "x-pelmar-token", "accept-encoding"]) expect(got.headers[name]).toBeUndefined();
  });

  it("unpacks gzip only when the upstream says so", async () => {
    const packed = await forward(t, `${base()}/api/gz`);
    expect(packed.text).toBe("unpacked text ".repeat(100));
    expect(JSON.parse(String(packed.headers["x-fwd-headers"]))["content-encoding"]).toBe("gzip");
    const raw = await forward(t, `${base()}/api/gzbytes`);
    expect(raw.body.equals(gzipSync(Buffer.from("unpacked text ".repeat(100))))).toBe(true);
    const bad = await forward(t, `${base()}/api/badgz`);
    expect([bad.status, bad.headers["x-fwd-error"], bad.headers["x-fwd-status"]]).toEqual([
      200,
      "bad gzip body",
      undefined,
    ]);
  });

  it("hands a redirect back instead of following it", async () => {
    const before = target.seen.length;
    const r = await forward(t, `${base()}/api/redirect`);
    expect(r.headers["x-fwd-status"]).toBe("302");
    expect(JSON.parse(String(r.headers["x-fwd-headers"])).location).toBe("/api/echo");
    expect(target.seen.length).toBe(before + 1);
  });

  it("says in one line, without an error status, that the upstream cannot be reached", async () => {
    const r = await forward(t, `http://127.0.0.1:${closedPort}/x`);
    expect([r.status, r.headers["x-fwd-error"], r.headers["x-fwd-status"]]).toEqual([
      200,
      "cannot reach upstream: ECONNREFUSED",
      undefined,
    ]);
  });
});

describe("refused forwards", () => {
  it.each([
    ["another port", () => `http://127.0.0.1:${trap.port}/api/echo`],
    ["a longer path prefix", () => `${base()}/apix`],
    ["another path", () => `${base()}/other/api/echo`],
    ["a lookalike host", () => `http://127.0.0.1.evil.example:${target.port}/api/echo`],
    ["another name for the host", () => `http://localhost:${target.port}/api/echo`],
    ["https to an http base", () => `https://127.0.0.1:${target.port}/api/echo`],
    ["a climb out of the base", () => `${base()}/api/%2e%2e/other`],
    ["an encoded climb", () => `${base()}/api/..%2Fother`],
    ["credentials in the URL", () => `http://user:pw@127.0.0.1:${target.port}/api/echo`],
    ["a LAN address that never sent a datagram", () => `http://127.0.0.1:${trap.port}/status`],
  ])("refuses %s without connecting", async (_name, url) => {
    const counts = [target.seen.length, trap.seen.length];
    const r = await forward(t, url());
    expect([r.status, r.text]).toEqual([403, "forward target not allowed"]);
    expect([target.seen.length, trap.seen.length]).toEqual(counts);
  });

  it.each([
    ["no target", {}, 400],
    ["a relative target", { "x-fwd-url": "/api/echo" }, 400],
    ["another method", { "x-fwd-url": "http://127.0.0.1:1/api/echo", "x-fwd-method": "DELETE" }, 400],
    ["headers that are not JSON", { "x-fwd-url": "http://127.0.0.1:1/api/echo", "x-fwd-headers": "{nope" }, 400],
    [
      "a header value that is not a string",
      { "x-fwd-url": "http://127.0.0.1:1/api/echo", "x-fwd-headers": '{"a":1}' },
      400,
    ],
  ])("answers %s with 400", async (_name, headers, status) => {
    const r = await t.call("/api/http/forward", {
      method: "POST",
      body: "",
      headers: headers as Record<string, string>,
    });
    expect(r.status).toBe(status);
  });

  it("refuses a request body over 16 MiB", async () => {
    const r = await t.call("/api/http/forward", {
      method: "POST",
      body: Buffer.alloc(16 * 1024 * 1024 + 1),
      headers: { "x-fwd-url": `${base()}/api/echo`, "x-fwd-method": "POST" },
    });
    expect(r.status).toBe(413);
  });
});

describe("the receiver's address", () => {
  it("may be fetched with GET once it has sent a datagram to a bound port", async () => {
    const host = await startTestHost();
    const sender = dgram.createSocket("udp4");
    const ws = new WebSocket(`ws://127.0.0.1:${host.host.port}/api/ws?t=${host.host.token}`, {
      headers: { origin: `http://127.0.0.1:${host.host.port}` },
    });
    const messages: unknown[] = [];
    ws.on("message", (m) => messages.push(m));
    try {
      const statusUrl = `http://127.0.0.1:${trap.port}/status`;
      await eventually(() => ws.readyState === WebSocket.OPEN);
      expect((await forward(host, statusUrl)).status).toBe(403);
      const udpPort = await freeUdpPort();
      ws.send(JSON.stringify({ op: "bind", port: udpPort }));
      await eventually(() => messages.length === 1);
      sender.send("hello", udpPort, "127.0.0.1");
      await eventually(() => messages.length === 2);
      const r = await forward(host, statusUrl);
      expect([r.headers["x-fwd-status"], r.text]).toEqual(["200", "receiver status"]);
      expect((await forward(host, statusUrl, "POST", Buffer.from("x"))).status).toBe(403);
      expect((await forward(host, `https://127.0.0.1:${trap.port}/status`)).status).toBe(403);
    } finally {
      ws.terminate();
      sender.close();
      await host.stop();
    }
  });
});

describe("forwardAllowed", () => {
  const deps = (base: string) => ({ bases: { chart: base }, isReceiver: () => false });
  it.each([
    ["https://a.example/api/", "https://a.example/api/x", true],
    ["https://a.example/api/", "https://a.example:443/api/x", true],
    ["https://a.example/api/", "https://A.EXAMPLE/api/x", true],
    ["https://a.example/api/", "https://a.example/apix", false],
    ["https://a.example/api/", "https://a.example/api", false],
    ["https://a.example/api/", "https://a.example.evil/api/x", false],
    ["https://a.example/api/", "https://a.example:8443/api/x", false],
    ["https://a.example/api", "https://a.example/api", true],
    ["https://a.example/api", "https://a.example/api/x", true],
    ["https://a.example/api", "https://a.example/apix", false],
    ["https://a.example", "https://a.example/anything", true],
  ])("base %s, target %s: %s", (b, url, allowed) => {
    expect(forwardAllowed(new URL(url), "GET", deps(b))).toBe(allowed);
  });
});

async function freeUdpPort(): Promise<number> {
  const s = dgram.createSocket("udp4");
  await new Promise<void>((r) => s.bind(0, "127.0.0.1", r));
  const port = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
