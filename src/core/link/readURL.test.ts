/*
 * Checks how `readURL` builds requests and what it gives back, using a scripted HTTP platform that
 * records what was sent. Successful calls return the reply's bytes; failures return null and leave
 * a log line or a reason for the caller. Several tests also make sure that secrets from a query
 * never reach the log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { HttpRequest, MemoryPlatform } from "../../platform";
import { readURL, urlForLog } from "./readURL";

const URL_ = "https://acct.test/api/QAPIC.jsp";
let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  // The default answer for the host. A test that needs another outcome registers its own handler
  // for `URL_`, which then takes precedence.
  p.http.on("https://acct.test/", () => ({ status: 200, headers: {}, body: new Uint8Array([7, 8]) }));
});

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);
const sent = (): HttpRequest => p.http.sent[p.http.sent.length - 1]!;

describe("readURL", () => {
  // Each part follows its length in four little-endian bytes, message first. A part that is absent
  // still writes a length of 0, so the reader finds the attachment at a predictable place.
  it.each([
    ["message and attachment", bytes(1, 2, 3), bytes(9), [3, 0, 0, 0, 1, 2, 3, 1, 0, 0, 0, 9]],
    ["message only: a second length of 0", bytes(5), null, [1, 0, 0, 0, 5, 0, 0, 0, 0]],
    ["attachment only: a first length of 0", null, bytes(6, 6), [0, 0, 0, 0, 2, 0, 0, 0, 6, 6]],
  ])("posts %s in the length-prefixed layout", async (_n, baMsg, attachment, body) => {
    expect(await readURL(URL_, { baMsg, attachment })).toEqual(bytes(7, 8));
    const req = sent();
    expect(req.method).toBe("POST");
    expect([...req.body!]).toEqual(body);
    expect(req.headers).toEqual({
      "Content-length": String(body.length),
      "Content-Disposition": "attachment; filename=pelm.bin",
    });
  });

  it("writes lengths little-endian beyond one byte", async () => {
    await readURL(URL_, { baMsg: new Uint8Array(300) });
    // 300 is 1 * 256 + 44, so the low byte 44 comes first. The total is 4 + 300 + 4 = 308, the
    // last four being the zero length of the absent attachment.
    expect([...sent().body!.subarray(0, 4)]).toEqual([44, 1, 0, 0]);
    expect(sent().headers!["Content-length"]).toBe("308");
  });

  it("sends a GET with the query in the map's order, URL-encoded", async () => {
    const hmProps = new Map([
      ["z", "a b&c"],
      ["k=", "ü"],
    ]);
    await readURL(URL_, { hmProps, headers: { Accept: "x" } });
    // Names are encoded as well as values: the "=" inside "k=" becomes %3D and cannot be taken for
    // the separator. "ü" is sent as its two UTF-8 bytes.
    expect(sent()).toMatchObject({ method: "GET", url: URL_ + "?z=a%20b%26c&k%3D=%C3%BC", headers: { Accept: "x" } });
    expect(sent().body).toBeUndefined();
  });

  // A GET carries no body here, so the message is dropped. The error line is the caller's sign
  // that it was lost.
  it("takes the query over a message, says so, and sends no body", async () => {
    await readURL(URL_, { hmProps: new Map([["a", "1"]]), baMsg: bytes(1) });
    expect(sent()).toMatchObject({ method: "GET", url: URL_ + "?a=1" });
    expect(sent().body).toBeUndefined();
    expect(p.printed).toContain("ERROR: readURL: caller specified both hmProps and baMsg!");
  });

  it("posts a message with an empty query map, and sends a bare GET with nothing at all", async () => {
    // An empty map counts as no query, so the message is still posted.
    await readURL(URL_, { hmProps: new Map(), baMsg: bytes(1) });
    expect(sent()).toMatchObject({ method: "POST", url: URL_ });
    await readURL(URL_);
    expect(sent()).toMatchObject({ method: "GET", url: URL_ });
  });

  it.each([304, 500])("gives none for status %i, logged without the query", async (status) => {
    p.http.on(URL_, () => ({ status, headers: {}, body: bytes(1) }));
    expect(await readURL(URL_, { hmProps: new Map([["key", "s3cret"]]) })).toBeNull();
    expect(p.printed).toContain(`ERROR: readURL: unexpected status ${status} for url ${URL_}`);
    expect(p.printed.join("\n")).not.toContain("s3cret");
  });

  it("logs other statuses as debug lines when errors are not to be logged", async () => {
    p.http.on(URL_, () => ({ status: 404, headers: {}, body: bytes() }));
    expect(await readURL(URL_, { logErrors: false })).toBeNull();
    expect(p.printed).toContain(`QDB: readURL: unexpected status 404 for url ${URL_}`);
  });

  it("gives none without a reply, and the failure line holds no query", async () => {
    // No handler is registered for this host, so the request fails without a reply.
    const url = "https://elsewhere.test/x?client_secret=s3cret";
    expect(await readURL(url)).toBeNull();
    const lines = p.printed.join("\n");
    expect(lines).toContain("readURL: couldn't connect to server: exception ");
    expect(lines).toContain("https://elsewhere.test/x");
    expect(lines).not.toContain("s3cret");
  });

  it("gives none for an address that does not parse, without asking the platform", async () => {
    expect(await readURL("not a url")).toBeNull();
    expect(p.http.sent).toEqual([]);
  });

  it("gives up after the time-out", async () => {
    // A promise that never settles stands for a silent server, so only the time-out can end the
    // call.
    p.http.on(URL_, () => new Promise(() => {}));
    // The call is not awaited until the clock has moved; awaiting it here would hang, since the
    // time-out runs on the test clock.
    const r = readURL(URL_, { timeoutSec: 5 });
    p.clock.advance(5000);
    expect(await r).toBeNull();
    expect(p.printed.join("\n")).toContain("couldn't connect to server: exception timed out");
  });

  it.each([
    ["a status other than 200", () => ({ status: 401, headers: {}, body: bytes() }), "status 401"],
    ["no reply", () => ({ ok: false as const, error: "no NOTAM credentials" }), "no NOTAM credentials"],
    ["a time-out", () => new Promise<never>(() => {}), "timed out"],
  ])("tells the caller why there is no body after %s", async (_n, answer, why) => {
    p.http.on(URL_, answer);
    const told: string[] = [];
    const r = readURL(URL_, { timeoutSec: 1, logErrors: false, onFail: (w) => told.push(w) });
    // Lets answers that are ready get through before the clock moves. Otherwise the first two rows
    // could end as time-outs too.
    await new Promise((done) => setImmediate(done));
    p.clock.advance(1000);
    expect(await r).toBeNull();
    // Comparing the whole list also proves that the reason is told exactly once.
    expect(told).toEqual([why]);
  });
});

describe("urlForLog", () => {
  // User, password, query and fragment are dropped while the port stays. Text that does not parse
  // as an address is still cut at the "?", so its query stays out of the log too.
  it.each([
    ["https://u:pw@a.test:8443/p/q.jsp?k=v#f", "https://a.test:8443/p/q.jsp"],
    ["http://h/", "http://h/"],
    ["bad?k=v", "bad"],
  ])("%s logs as %s", (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});
