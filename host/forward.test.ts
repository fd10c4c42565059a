import dgram from "node:dgram";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { forwardAllowed, guardedLookup } from "./forward";
import { splitFwdEnd } from "../wire/protocol";
import { eventually, type Reply, startTestHost, type TestHost } from "../test/support/testHost";

/**
 * One request as it arrived upstream, with `url` holding the path and query exactly as sent, so
 * tests can tell what the host passed on.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A stand-in upstream on 127.0.0.1 that records every request it gets. */
async function upstream(): Promise<{ server: http.Server; port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  // 14 characters repeated 100 times, so 1400 bytes once unpacked.
  const text = Buffer.from("unpacked text ".repeat(100));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      // Recorded only once the whole body has arrived, and before any route answers, so a reply
      // seen by a test implies its request is already in the list.
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      const route = (req.url ?? "").split("?")[0];
      if (route === "/api/echo") {
        const reply = req.method === "POST" ? body : Buffer.from(`got ${req.url}`);
        // The length is that of the reply bytes: a GET of /api/echo?q=1 gives "got /api/echo?q=1",
        // 17 bytes. The x-other header is not among those the host reports back, so it must be
        // absent from the page's answer.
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
        // The same packed bytes as /api/gz but with no content-encoding, so the host has to leave
        // them packed.
        res.writeHead(200, { "content-type": "application/gzip" });
        res.end(gzipSync(text));
      } else if (route === "/api/badgz") {
        res.writeHead(200, { "content-encoding": "gzip" });
        res.end("this is not gzip");
      } else if (route === "/api/slow") {
        // 600 ms lies between the two limits used on this route, 200 ms and 3000 ms, so one test
        // times out and the other gets "late".
        setTimeout(() => res.writeHead(200).end("late"), 600);
      } else if (route === "/api/trickle") {
        // Never idle for long, never done: only a limit on the whole exchange ends it.
        res.writeHead(200);
        // A write each 50 ms keeps resetting a socket's idle time-out. The timer runs until the
        // connection closes, which happens when the host gives up on the exchange.
        const beat = setInterval(() => res.write("."), 50);
        res.on("close", () => clearInterval(beat));
      } else if (route === "/api/redirect") {
        res.writeHead(302, { location: "/api/echo" });
        res.end();
      } else {
        res.writeHead(200);
        res.end("receiver status");
      }
    });
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { server, port: (server.address() as AddressInfo).port, seen };
}

let target: Awaited<ReturnType<typeof upstream>>;
/**
 * A second upstream that no base of the shared host names, so a request arriving here from that
 * host means a refusal failed. Later tests make it the receiver of a host of their own.
 */
let trap: Awaited<ReturnType<typeof upstream>>;
let t: TestHost;
/**
 * A port that was bound and then released, so connecting to it is refused at once.
 */
let closedPort: number;

beforeAll(async () => {
  target = await upstream();
  trap = await upstream();
  const probe = http.createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((r) => probe.close(r));
  // Started last because the bases need the port numbers found above. The weather base covers the
  // whole root of the closed port, so a forward there is allowed and fails only when it connects.
  t = await startTestHost({
    bases: { account: `http://127.0.0.1:${target.port}/api/`, weather: `http://127.0.0.1:${closedPort}/` },
  });
});
afterAll(async () => {
  await t.stop();
  target.server.close();
  trap.server.close();
});

/** A forward's answer with the end mark taken off its body; `error` is the forward error, from its header or its mark. */
async function forward(host: TestHost, url: string, method = "GET", body?: Buffer, headers?: Record<string, string>) {
  return fwdReply(await sendFwd(host, url, method, body, headers));
}

/**
 * Only a relayed reply carries an end mark: status 200 together with x-fwd-status. Refusals and
 * forward errors are returned as they came, with the reason from the header if there is one. A
 * relayed body without its mark throws, so a cut-off reply cannot pass as a complete one. An empty
 * error in the mark becomes undefined.
 */
function fwdReply(r: Reply): Reply & { error: string | undefined } {
  const headerError = r.headers["x-fwd-error"] as string | undefined;
  if (r.status !== 200 || r.headers["x-fwd-status"] === undefined) return { ...r, error: headerError };
  const end = splitFwdEnd(r.body);
  if (!end) throw new Error("a forwarded body without its end mark");
  const b = Buffer.from(end.body);
  return { ...r, body: b, text: b.toString("utf8"), error: end.error || undefined };
}

/**
 * The call to the host is a POST whatever the forward's method is; the real target and method
 * travel in headers. x-fwd-headers is left out entirely when no headers are given.
 */
function sendFwd(host: TestHost, url: string, method = "GET", body?: Buffer, headers?: Record<string, string>) {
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

/**
 * A function because `target` is set in beforeAll, after the describe blocks and their tables have
 * been evaluated.
 */
const base = (): string => `http://127.0.0.1:${target.port}`;

describe("allowed targets", () => {
  it("passes a GET with the upstream status, chosen headers and bytes", async () => {
    const r = await forward(t, `${base()}/api/echo?q=1`);
    expect(r.status).toBe(200);
    expect(r.headers["x-fwd-status"]).toBe("200");
    // An exact match, so an extra header such as x-other would fail it as well as a missing one.
    expect(JSON.parse(String(r.headers["x-fwd-headers"]))).toEqual({
      "content-type": "application/x-echo",
      "content-length": "17",
      etag: '"v1"',
    });
    expect(r.text).toBe("got /api/echo?q=1");
  });

  it("passes a POST body byte for byte and the app's headers without ours", async () => {
    // Each byte value from 0 to 255 once, so any conversion to text on the way would change the
    // body.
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
    // The app's "evil.example" is dropped, and node:http fills in the host header from the real
    // target.
    expect(got.headers.host).toBe(`127.0.0.1:${target.port}`);
    // The first two are sent by the app and must be dropped; accept-encoding is sent by no one and
    // must not be added, so the upstream is not invited to pack its reply.
    for (const name of ["cookie", "x-pelmar-token", "accept-encoding"]) expect(got.headers[name]).toBeUndefined();
  });

  it("unpacks gzip only when the upstream says so", async () => {
    const packed = await forward(t, `${base()}/api/gz`);
    expect(packed.text).toBe("unpacked text ".repeat(100));
    // The header is still reported though the body is already unpacked, so it describes what the
    // upstream sent and not the bytes the page receives.
    expect(JSON.parse(String(packed.headers["x-fwd-headers"]))["content-encoding"]).toBe("gzip");
    const raw = await forward(t, `${base()}/api/gzbytes`);
    expect(raw.body.equals(gzipSync(Buffer.from("unpacked text ".repeat(100))))).toBe(true);
    // The unpacking fails before anything has gone to the page, so the reason can still travel in
    // a header and no upstream status is given.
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
    // Following the redirect would have added a second request, to /api/echo.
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

describe("the page's time limit", () => {
  // Builds its own call because sendFwd has no way to set x-fwd-timeout.
  const timed = async (path: string, limit: string) =>
    fwdReply(
      await t.call("/api/http/forward", {
        method: "POST",
        body: Buffer.alloc(0),
        headers: { "x-fwd-url": `${base()}${path}`, "x-fwd-method": "GET", "x-fwd-timeout": limit },
      }),
    );

  // The first reply has not begun when its limit strikes, so the host answers directly. The second
  // has begun and is never idle for more than about 50 ms, so only the timer over the whole
  // forward can end it. Both expect the reason in a header, which means no part of the trickled
  // body may have gone to the page by then.
  it.each([
    ["a reply later than the limit", "/api/slow", "200"],
    ["a reply that trickles on past it", "/api/trickle", "300"],
  ])("ends %s with a time-out", async (_name, path, limit) => {
    const t0 = Date.now();
    const r = await timed(path, limit);
    expect([r.status, r.headers["x-fwd-error"]]).toEqual([200, "upstream timed out"]);
    // Far below the host's own limit of 120 seconds, so passing shows that the page's limit ended
    // the exchange.
    expect(Date.now() - t0).toBeLessThan(5000);
  });

  it("lets a reply within the limit through", async () => {
    const r = await timed("/api/slow", "3000");
    expect([r.headers["x-fwd-status"], r.text]).toEqual(["200", "late"]);
  });

  // "-5", "1.5" and "soon" fail the digits-only pattern. "0" and "999999999" pass it and fail the
  // range, which runs from 1 to 120000 ms.
  it.each(["0", "-5", "1.5", "soon", "999999999"])("refuses the limit %s before connecting", async (limit) => {
    const before = target.seen.length;
    const r = await timed("/api/echo", limit);
    expect([r.status, r.text]).toEqual([400, "bad x-fwd-timeout"]);
    expect(target.seen.length).toBe(before);
  });
});

describe("refused forwards", () => {
  // The URLs are functions because the ports are unknown while the table is built. The two climbs
  // fail in different places: the URL parser itself turns /api/%2e%2e/other into /other, which is
  // outside the base, while /api/..%2Fother keeps its prefix and is caught only when the path is
  // decoded. "localhost" is refused because origins are compared as text, not by the address they
  // lead to.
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
    // Both servers are counted, so a forward that went to the wrong one would show too.
    const counts = [target.seen.length, trap.seen.length];
    const r = await forward(t, url());
    expect([r.status, r.text]).toEqual([403, "forward target not allowed"]);
    expect([target.seen.length, trap.seen.length]).toEqual(counts);
  });

  // Port 1 is under no base, yet the answer is 400 and not 403, because the method and headers are
  // checked before the target is. The relative target fails earlier still, as it does not parse
  // without a base.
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
    // One byte over the cap. The target is an allowed one, since the body is read only after that
    // check and a refused target would answer 403 instead.
    const r = await t.call("/api/http/forward", {
      method: "POST",
      body: Buffer.alloc(16 * 1024 * 1024 + 1),
      headers: { "x-fwd-url": `${base()}/api/echo`, "x-fwd-method": "POST" },
    });
    expect(r.status).toBe(413);
  });
});

describe("the receiver's status page", () => {
  it("is forwarded with GET from the configured address and nothing else there", async () => {
    const host = await startTestHost({ rcvrAddr: `127.0.0.1:${trap.port}` });
    try {
      const r = await forward(host, `http://127.0.0.1:${trap.port}/getStatus`);
      expect([r.headers["x-fwd-status"], r.text]).toEqual(["200", "receiver status"]);
      expect(trap.seen.at(-1)!.url).toBe("/getStatus");
      // Each row departs from the allowed request in one respect: path, longer path, query,
      // method, scheme, host name or port.
      const refused = [
        [`http://127.0.0.1:${trap.port}/status`, "GET"],
        [`http://127.0.0.1:${trap.port}/getStatus/more`, "GET"],
        [`http://127.0.0.1:${trap.port}/getStatus?x=1`, "GET"],
        [`http://127.0.0.1:${trap.port}/getStatus`, "POST"],
        [`https://127.0.0.1:${trap.port}/getStatus`, "GET"],
        [`http://localhost:${trap.port}/getStatus`, "GET"],
        [`http://127.0.0.1:${target.port}/getStatus`, "GET"],
      ];
      // Taken after the allowed forward above, which has already added one request to `trap`.
      const before = [target.seen.length, trap.seen.length];
      for (const [url, method] of refused) {
        const refusal = await forward(host, url!, method, method === "POST" ? Buffer.from("x") : undefined);
        expect([url, refusal.status, refusal.text]).toEqual([url, 403, "forward target not allowed"]);
      }
      expect([target.seen.length, trap.seen.length]).toEqual(before);
    } finally {
      await host.stop();
    }
  });

  // 64 KiB is the cap itself and still passes; one more byte turns the whole reply into an error
  // with no upstream status.
  it.each([
    [64 * 1024, "200", undefined],
    [64 * 1024 + 1, undefined, "upstream body too large"],
  ])("passes a page of %i bytes with status %s, error %s", async (size, status, error) => {
    const page = http.createServer((_req, res) => void res.writeHead(200).end("x".repeat(size)));
    await new Promise<void>((r) => page.listen(0, "127.0.0.1", r));
    const port = (page.address() as AddressInfo).port;
    const host = await startTestHost({ rcvrAddr: `127.0.0.1:${port}` });
    try {
      const r = await forward(host, `http://127.0.0.1:${port}/getStatus`);
      expect([r.headers["x-fwd-status"], r.headers["x-fwd-error"]]).toEqual([status, error]);
    } finally {
      await host.stop();
      page.close();
    }
  });

  it("is not learned from a datagram's sender", async () => {
    const host = await startTestHost();
    const sender = dgram.createSocket("udp4");
    const ws = new WebSocket(`ws://127.0.0.1:${host.host.port}/api/ws?t=${host.host.token}`, {
      headers: { origin: `http://127.0.0.1:${host.host.port}` },
    });
    const messages: unknown[] = [];
    ws.on("message", (m) => messages.push(m));
    try {
      await eventually(() => ws.readyState === WebSocket.OPEN);
      const udpPort = host.cfg.udpPorts.rcvr;
      ws.send(JSON.stringify({ op: "bind", port: udpPort }));
      // The bind has to be answered before the datagram is sent, or it could arrive at a port
      // nobody listens on. The second message then shows that the host has handled it before the
      // forwards are tried.
      await eventually(() => messages.length === 1);
      sender.send("hello", udpPort, "127.0.0.1");
      await eventually(() => messages.length === 2);
      const before = trap.seen.length;
      // The last URL is the host's own API, which must stay out of reach as well.
      for (const url of [
        `http://127.0.0.1:${trap.port}/getStatus`,
        `http://127.0.0.1:${trap.port}/any/path`,
        `http://127.0.0.1:${host.host.port}/api/config`,
      ]) {
        const r = await forward(host, url);
        expect([url, r.status, r.text]).toEqual([url, 403, "forward target not allowed"]);
      }
      expect(trap.seen.length).toBe(before);
    } finally {
      ws.terminate();
      sender.close();
      await host.stop();
    }
  });
});

describe("the host's own port", () => {
  it("is never a target, whatever the bases and the receiver address say", async () => {
    const probe = http.createServer();
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    // The bases must name the host's port before the host exists, so a free one is found first and
    // released, and the host is then told to use it.
    const own = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const host = await startTestHost({
      port: own,
      bases: { account: `http://127.0.0.1:${own}/`, chart: `http://localhost:${own}/api/` },
      rcvrAddr: `127.0.0.1:${own}`,
    });
    try {
      // Each URL lies under one of the bases, and the last also matches the receiver's status
      // page, so only the check for the host's own port can refuse them.
      for (const url of [
        `http://127.0.0.1:${own}/api/config?t=${host.host.token}`,
        `http://localhost:${own}/api/fs/list?path=`,
        `http://127.0.0.1:${own}/getStatus`,
      ]) {
        const r = await forward(host, url);
        expect([url, r.status, r.text]).toEqual([url, 403, "forward target not allowed"]);
      }
    } finally {
      await host.stop();
    }
  });

  it("is refused when a name leads there, and other ports pass", async () => {
    // Resolves with the error's code instead of rejecting, so both outcomes can be compared as
    // plain values. With `all` set, the lookup yields a list of addresses, and one loopback entry
    // in it is enough for a refusal.
    const lookup = (ownPort: number, targetPort: number) =>
      new Promise<{ code?: string; addresses?: unknown }>((resolve) =>
        guardedLookup(ownPort, targetPort)("localhost", { all: true }, (err, addresses) =>
          resolve(err ? { code: (err as { code?: string }).code } : { addresses }),
        ),
      );
    // "localhost" leads to loopback in both calls; only the equal ports make the first one a
    // refusal.
    expect(await lookup(4180, 4180)).toEqual({ code: "ERR_FORWARD_TO_HOST" });
    expect((await lookup(4180, 4181)).addresses).toEqual(
      expect.arrayContaining([expect.objectContaining({ address: expect.stringMatching(/^127\.|^::1$/) })]),
    );
  });
});

describe("forwardAllowed", () => {
  // Port 4180 plays the host's own port, so the rows below that use it test the own-port check
  // even though each target lies under its base.
  const deps = (base: string) => ({ bases: { chart: base }, rcvrAddr: "192.168.10.1", ownPort: 4180 });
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
    ["http://127.0.0.1:4181/", "http://127.0.0.1:4181/x", true],
    ["http://127.0.0.1:4180/", "http://127.0.0.1:4180/x", false],
    ["http://127.1.2.3:4180/", "http://127.1.2.3:4180/x", false],
    ["http://0.0.0.0:4180/", "http://0.0.0.0:4180/x", false],
    ["http://[::1]:4180/", "http://[::1]:4180/x", false],
    ["http://[::ffff:127.0.0.1]:4180/", "http://[::ffff:127.0.0.1]:4180/x", false],
    ["http://app.localhost:4180/", "http://app.localhost:4180/x", false],
    ["http://2130706433:4180/", "http://2130706433:4180/x", false],
    ["http://lan.example:4180/", "http://lan.example:4180/x", true],
  ])("base %s, target %s: %s", (b, url, allowed) => {
    expect(forwardAllowed(new URL(url), "GET", deps(b))).toBe(allowed);
  });

  // Port 80 is the default for http and vanishes in parsing, so the second row equals the first.
  // The path comparison is case-sensitive, which is why /getstatus fails.
  it.each([
    ["http://192.168.10.1/getStatus", "GET", true],
    ["http://192.168.10.1:80/getStatus", "GET", true],
    ["http://192.168.10.1/getStatus", "POST", false],
    ["http://192.168.10.1/getStatus?all=1", "GET", false],
    ["http://192.168.10.1/", "GET", false],
    ["http://192.168.10.1/getstatus", "GET", false],
    ["http://192.168.10.1:8080/getStatus", "GET", false],
    ["http://192.168.10.2/getStatus", "GET", false],
    ["https://192.168.10.1/getStatus", "GET", false],
  ])("receiver at 192.168.10.1, %s by %s: %s", (url, method, allowed) => {
    // The base is an unrelated host, so a true result can come only from the status page rule.
    expect(forwardAllowed(new URL(url), method, deps("https://a.example/"))).toBe(allowed);
  });
});

describe("reply caps per service", () => {
  const MIB = 1024 * 1024;
  let big: http.Server;
  let host: TestHost;
  // Filled in by beforeAll, so the table below holds paths only and the test joins the two.
  let bigBase = "";

  beforeAll(async () => {
    // Replies of the asked size, plain or packed, under both paths.
    big = http.createServer((req, res) => {
      const u = new URL(req.url ?? "/", "http://x");
      const body = Buffer.alloc(Number(u.searchParams.get("n")), 0x41);
      if (u.searchParams.has("gz")) {
        // One repeated byte packs to a tiny fraction of its size and no length is declared, so a
        // cap can be exceeded only by counting the unpacked bytes.
        res.writeHead(200, { "content-encoding": "gzip" });
        res.end(gzipSync(body));
      } else {
        // The declared length lets the host refuse a plain reply over the cap from its headers,
        // before reading the body.
        res.writeHead(200, { "content-length": body.length });
        res.end(body);
      }
    });
    await new Promise<void>((r) => big.listen(0, "127.0.0.1", r));
    bigBase = `http://127.0.0.1:${(big.address() as AddressInfo).port}`;
    // All four services share one server, so the path alone decides which base a target falls
    // under and with it which cap applies.
    host = await startTestHost({
      bases: {
        account: `${bigBase}/api/`,
        weather: `${bigBase}/wx/`,
        notam: `${bigBase}/notamapi/`,
        flightSvc: `${bigBase}/fs/`,
      },
    });
    // Stored through the host's own API, so this can only follow its start, and it is awaited so
    // that both are in place before the NOTAM rows run.
    for (const key of ["notam.client_id", "notam.client_secret"])
      await host.call(`/api/secret?key=${key}`, { method: "PUT", body: "x" });
  });
  afterAll(async () => {
    await host.stop();
    big.close();
  });

  // Each capped service is tried at its exact limit and one byte above. The account service has no
  // cap of its own, so the general one applies and 10 MiB + 1 passes. The brackets around the sums
  // matter: without them the 1 would be appended as text, making 10485760 into 104857601.
  it.each([
    ["weather at its 10 MiB cap", "/wx/data?n=" + 10 * MIB, null],
    ["weather one byte over it", "/wx/data?n=" + (10 * MIB + 1), "upstream body too large"],
    ["weather unpacking past it", "/wx/data?gz=1&n=" + (10 * MIB + 1), "upstream body too large"],
    ["the account service past the weather cap", "/api/data?n=" + (10 * MIB + 1), null],
    ["a NOTAM page at its 16 MiB cap", "/notamapi/v1/notams?n=" + 16 * MIB, null],
    ["a NOTAM page one byte over it", "/notamapi/v1/notams?n=" + (16 * MIB + 1), "upstream body too large"],
    ["a flight service image at its 10 MiB cap", "/fs/Website/weather/graphic/image?n=" + 10 * MIB, null],
    [
      "a flight service image one byte over it",
      "/fs/Website/weather/graphic/image?n=" + (10 * MIB + 1),
      "upstream body too large",
    ],
  ])("%s", async (_name, path, error) => {
    const r = await forward(host, bigBase + path);
    // `error` covers both ways a reason can arrive: in the header when nothing was sent yet, or in
    // the end mark when the body had already started.
    expect(r.error).toBe(error ?? undefined);
    if (error === null) {
      expect(r.headers["x-fwd-status"]).toBe("200");
      // The expected size is read back from the path's own n, so a reply cut short without an
      // error would fail here.
      expect(r.body.length).toBe(Number(new URL(path, "http://x").searchParams.get("n")));
    }
  });
});
