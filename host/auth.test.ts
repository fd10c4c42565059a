/*
 * Starts one host for all tests here and sends it requests and WebSocket upgrades with missing,
 * wrong and right credentials, checking the status, the reason and what reached the disk. The bare
 * request function sends only the headers it is given, while t.call brings the token itself. The
 * tests share one documents folder and depend on their order: the refusal cases expect it empty,
 * and the cookie test later expects to find only its own file.
 */
import { readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { request, startTestHost, type TestHost } from "../test/support/testHost";

/**
 * Both are set in beforeAll, after the case tables have been built, so the tables reach them
 * through functions that run inside a test.
 */
let t: TestHost;
let port: number;

beforeAll(async () => {
  t = await startTestHost();
  port = t.host.port;
  // Gives the static folder a page, so a page request with the right token has something to return
  // along with its cookie.
  await writeFile(path.join(t.cfg.staticDir, "index.html"), "<!doctype html>");
});
afterAll(() => t.stop());

/** Resolves "open" or the HTTP status that refused the upgrade. */
function tryWebSocket(query: string, headers: Record<string, string>): Promise<string> {
  // Every outcome resolves to text and none rejects, so a failed comparison shows what happened.
  // An upgrade that gets no answer ends in the error handler after 3 seconds.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/api/ws${query}`, { headers, handshakeTimeout: 3000 });
    ws.on("open", () => {
      ws.close();
      resolve("open");
    });
    ws.on("unexpected-response", (_req, res) => {
      resolve(String(res.statusCode));
      // With this listener attached, ws leaves closing the request to it. Terminating before the
      // connection is open raises an error event, so resolve comes first and the error handler's
      // later resolve has no effect.
      ws.terminate();
    });
    ws.on("error", (err) => resolve(`error ${err.message}`));
  });
}

describe("requests without the right credentials", () => {
  // The right token goes with the Origin and Host cases, so that only the header under test can
  // cause the refusal.
  const own = (): Record<string, string> => ({ "x-pelmar-token": t.host.token });
  // The shortened token differs in length, which tokensEqual must settle before timingSafeEqual,
  // as that throws on unequal lengths. The cookie row carries the right value, but the cookie's
  // name includes the port, so pelmar_t_1 is not the one looked up.
  it.each([
    ["no token", () => ({}), 401, "missing or wrong token"],
    ["a wrong token", () => ({ "x-pelmar-token": "0".repeat(64) }), 401, "missing or wrong token"],
    ["a token one character short", () => ({ "x-pelmar-token": t.host.token.slice(1) }), 401, "missing or wrong token"],
    [
      "the token in another port's cookie",
      () => ({ cookie: `pelmar_t_1=${t.host.token}` }),
      401,
      "missing or wrong token",
    ],
    ["a foreign Origin", () => ({ ...own(), origin: "http://evil.example" }), 403, "foreign Origin"],
    ["our Origin on another port", () => ({ ...own(), origin: "http://127.0.0.1:1" }), 403, "foreign Origin"],
    ["a rebinding Host header", () => ({ ...own(), host: `evil.example:${port}` }), 403, "wrong Host header"],
    ["our host on another port", () => ({ ...own(), host: "127.0.0.1:1" }), 403, "wrong Host header"],
  ])("refuses %s, and the write does not reach the disk", async (_name, headers, status, reason) => {
    const r = await request(port, "/api/fs/write?path=sneaky.txt", { method: "PUT", body: "x", headers: headers() });
    expect([r.status, r.text]).toEqual([status, reason]);
    // Holds only while no earlier test has written to this folder.
    expect(await readdir(t.cfg.dataDir)).toEqual([]);
  });

  it.each([
    ["no token", "/"],
    ["a token of an earlier start", `/?t=${"e".repeat(64)}`],
    ["the page by its file name", "/index.html?t=nope"],
  ])("answers a page request with %s with a page saying where to go", async (_name, target) => {
    const r = await request(port, target);
    expect([r.status, r.headers["content-type"]]).toEqual([401, "text/html; charset=utf-8"]);
    expect(r.text).toContain("This address is from an earlier start");
    expect(r.text).toContain("Open the address it printed when it started");
    // The page goes to someone without the token, so neither its text nor a cookie may give the
    // token out.
    expect(r.text).not.toContain(t.host.token);
    expect(r.headers["set-cookie"]).toBeUndefined();
    expect(String(r.headers["content-security-policy"])).toContain("default-src 'none'");
    // HEAD must get the same status as GET, with no body.
    const head = await request(port, target, { method: "HEAD" });
    expect([head.status, head.body.length]).toEqual([401, 0]);
  });

  // The explaining page is meant for someone opening the app in a browser; API calls, scripts and
  // a POST to the page's own path get plain text.
  it.each([
    ["an API call", "/api/config", "GET"],
    ["a script of the app", "/assets/app.js", "GET"],
    ["a page sent by POST", "/", "POST"],
  ])("keeps the short refusal for %s", async (_name, target, method) => {
    const r = await request(port, target, { method });
    expect([r.status, r.headers["content-type"], r.text]).toEqual([
      401,
      "text/plain; charset=utf-8",
      "missing or wrong token",
    ]);
  });

  it("refuses an over-long URL before anything else", async () => {
    // The call carries the right token, so the length alone is refused. At 9018 characters the URL
    // still fits Node's default 16 KiB header limit, beyond which Node itself would answer 431.
    const r = await t.call(`/api/fs/stat?path=${"a".repeat(9000)}`);
    expect(r.status).toBe(414);
  });

  it("accepts the token in the query, the header, and both local host names", async () => {
    expect((await request(port, `/api/config?t=${t.host.token}`)).status).toBe(200);
    expect(
      (await t.call("/api/config", { headers: { host: `localhost:${port}`, origin: `http://localhost:${port}` } }))
        .status,
    ).toBe(200);
  });

  it("sets a cookie with the page that authorises the page's own later requests", async () => {
    const page = await request(port, `/?t=${t.host.token}`);
    // Node gives set-cookie as an array; with a single cookie String returns just its text.
    const cookie = String(page.headers["set-cookie"]);
    expect(cookie).toContain(`pelmar_t_${port}=${t.host.token}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\//);
    // A browser sends back only the name and value, without the attributes after the first
    // semicolon.
    const nameValue = cookie.split(";")[0]!;
    // The cookie is the only carrier of the token here. No Origin is sent, which checkPeers allows
    // for a plain request.
    const r = await request(port, "/api/fs/write?path=by-cookie.txt", {
      method: "PUT",
      body: "ok",
      headers: { cookie: nameValue },
    });
    expect(r.status).toBe(204);
    expect(await readdir(t.cfg.dataDir)).toEqual(["by-cookie.txt"]);
  });

  it("puts the safety headers on every answer, refusals included", async () => {
    // The first answer is a success and the second a 401, so both paths are covered.
    for (const r of [await t.call("/api/config"), await request(port, "/api/config")]) {
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers["referrer-policy"]).toBe("no-referrer");
      expect(r.headers["cache-control"]).toBe("no-store");
    }
  });
});

describe("WebSocket upgrade", () => {
  const origin = (): string => `http://127.0.0.1:${port}`;
  // An upgrade is stricter than a plain request: it must bring an Origin, and a token in the
  // header does not count. Statuses are strings because tryWebSocket resolves to text.
  it.each([
    ["no Origin", () => `?t=${t.host.token}`, () => ({}), "403"],
    ["a foreign Origin", () => `?t=${t.host.token}`, () => ({ origin: "http://evil.example" }), "403"],
    ["no token", () => "", () => ({ origin: origin() }), "401"],
    ["a wrong token", () => "?t=nope", () => ({ origin: origin() }), "401"],
    ["the token only in a header", () => "", () => ({ origin: origin(), "x-pelmar-token": t.host.token }), "401"],
  ])("refuses %s", async (_name, query, headers, expected) => {
    expect(await tryWebSocket(query(), headers())).toBe(expected);
  });

  // Each refused case above departs from this one, which shows that the refusals come from the
  // credentials and not from a socket that never opens.
  it("opens with our Origin and the token in the query", async () => {
    expect(await tryWebSocket(`?t=${t.host.token}`, { origin: origin() })).toBe("open");
  });
});
