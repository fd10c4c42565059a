/*
 * Runs downloads end to end: a local HTTP server plays the upstream, and a test host whose only
 * configured base points at it fetches from it into its documents folder. A test sets the switches
 * that shape the server's replies, starts a download, then checks the JSON lines, the files on
 * disk and the range headers the server recorded. Switches and recorded headers are reset before
 * each test, but the host and its files live on, so a reused file name starts with what the
 * earlier test left.
 */
import { randomBytes } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { API, type DownloadLine, FWD_URL } from "../wire/protocol";
import { eventually, startTestHost, type TestHost } from "../test/support/testHost";

/**
 * At 600 KiB the body exceeds the host's 256 KiB progress step, so a fast transfer still reports
 * in between. Random bytes make a lost or misplaced piece show in the comparison.
 */
const BODY = randomBytes(600 * 1024);

interface Switches {
  /**
   * Offset in the whole body, not in the reply, at which the connection is broken; it works for
   * one request and is then cleared, so a retry gets through.
   */
  cutAt: number | null;
  honourRange: boolean;
  status: number;
  etag: string;
  /** When set, the body goes out in this many pieces, 150 ms apart. */
  pieces: number | null;
}

let sw: Switches;
const ranges: (string | undefined)[] = [];
const ifRanges: (string | undefined)[] = [];
let server: http.Server;
let base = "";
let th: TestHost;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded before any branch, so an empty list proves that no request reached the server.
    ranges.push(req.headers.range);
    ifRanges.push(req.headers["if-range"] as string | undefined);
    if (sw.status !== 200) {
      res.writeHead(sw.status);
      res.end("no");
      return;
    }
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
    let from = 0;
    // A range counts only while its If-Range equals the current ETag; otherwise the whole body
    // goes out with 200. Resuming at 1000 gives "bytes 1000-614399/614400" and a length of 613400.
    if (sw.honourRange && m && req.headers["if-range"] === sw.etag) {
      from = Number(m[1]);
      res.writeHead(206, {
        etag: sw.etag,
        "content-length": BODY.length - from,
        "content-range": `bytes ${from}-${BODY.length - 1}/${BODY.length}`,
      });
    } else if (sw.pieces === null) res.writeHead(200, { etag: sw.etag, "content-length": BODY.length });
    if (sw.pieces !== null) {
      const body = BODY.subarray(from, from + 40 * 1024);
      res.writeHead(200, { etag: sw.etag, "content-length": body.length });
      const n = sw.pieces;
      // The 40 KiB body in 4 pieces gives steps of 10240 bytes, in 8 pieces 5120.
      const step = Math.ceil(body.length / n);
      let i = 0;
      const next = (): void => {
        if (i >= n) return void res.end();
        res.write(body.subarray(i * step, (i + 1) * step));
        i++;
        setTimeout(next, 150);
      };
      next();
      return;
    }
    if (sw.cutAt !== null) {
      // The header promised more bytes than are sent, so the host sees an incomplete reply rather
      // than a normal end.
      res.write(BODY.subarray(from, sw.cutAt), () => res.destroy());
      sw.cutAt = null;
      return;
    }
    res.end(BODY.subarray(from));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  th = await startTestHost({ bases: { chart: base + "/api" } });
});

afterAll(async () => {
  await th.stop();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  sw = { cutAt: null, honourRange: true, status: 200, etag: '"v1"', pieces: null };
  ranges.length = 0;
  ifRanges.length = 0;
});

async function download(file: string, url = base + "/api/QAPIC.jsp?chdlkey=00Boston") {
  const r = await th.call(API.download + "?path=" + encodeURIComponent(file), {
    method: "POST",
    headers: { [FWD_URL]: url },
  });
  // A refusal is plain text and yields no lines. Once the host has begun its 200 reply, an
  // upstream failure shows only in the last line, so tests check end and not just status.
  const lines = (r.status === 200 ? r.text : "")
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l) as DownloadLine);
  return { status: r.status, text: r.text, lines, end: lines.at(-1) };
}

const abs = (file: string) => path.join(th.cfg.dataDir, file);

describe("downloads into a documents file", () => {
  it("writes the whole body and reports progress with the total", async () => {
    const r = await download("qdl/a.part");
    expect(r.end).toMatchObject({ done: true, ok: true, status: 200, got: BODY.length, total: BODY.length });
    expect(r.lines.filter((l) => !l.done).some((l) => l.got > 0 && l.got < BODY.length)).toBe(true);
    expect((await readFile(abs("qdl/a.part"))).equals(BODY)).toBe(true);
    expect(await readFile(abs("qdl/a.part.etag"), "utf8")).toBe('"v1"');
  });

  it("on a slow link reports progress by time, long before a step of bytes has come", async () => {
    // Eight pieces of 5 KiB stay far below the byte step, so only the 250 ms timer can report;
    // with 150 ms between pieces that is about every second one.
    sw.pieces = 8;
    const r = await download("qdl/slow.part");
    expect(r.end).toMatchObject({ done: true, ok: true, got: 40 * 1024 });
    const between = r.lines.filter((l) => !l.done && l.got > 0 && l.got < 40 * 1024).map((l) => l.got);
    expect(between.length).toBeGreaterThanOrEqual(3);
    expect(between).toEqual([...between].sort((a, b) => a - b));
  });

  it.each([
    [true, "resumes with Range and If-Range"],
    [false, "starts over when the server ignores the range"],
  ])("after a cut at half it %s (honoured: %s)", async (honour) => {
    sw.cutAt = BODY.length / 2;
    sw.honourRange = honour;
    const cut = await download("qdl/b.part");
    expect(cut.end).toMatchObject({ done: true, ok: false });
    // Measured rather than assumed to be half, since bytes in flight may be lost when the
    // connection breaks; the next request must ask from exactly this size.
    const kept = (await stat(abs("qdl/b.part"))).size;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(BODY.length);
    const again = await download("qdl/b.part");
    expect(ranges[1]).toBe(`bytes=${kept}-`);
    expect(ifRanges[1]).toBe('"v1"');
    expect(again.end).toMatchObject({ ok: true, got: BODY.length });
    expect((await readFile(abs("qdl/b.part"))).equals(BODY)).toBe(true);
  });

  it("keeps no resume mark while bytes are being added, and marks what came once it is synced", async () => {
    // A mark left by an earlier cut: the resume below adds to its file.
    sw.cutAt = 1000;
    await download("qdl/m.part");
    expect(await readFile(abs("qdl/m.part.etag"), "utf8")).toBe('"v1"');
    sw.pieces = 4;
    // The server now answers 200, so the 1000 kept bytes are dropped and the file grows from zero;
    // a size of 10 KiB means that just the first of four pieces is on disk.
    sw.honourRange = false;
    const going = download("qdl/m.part");
    await eventually(async () => (await stat(abs("qdl/m.part")).catch(() => null))?.size === 10 * 1024);
    await expect(stat(abs("qdl/m.part.etag"))).rejects.toThrow();
    expect((await going).end).toMatchObject({ ok: true, got: 40 * 1024 });
    expect(await readFile(abs("qdl/m.part.etag"), "utf8")).toBe('"v1"');
  });

  it("starts over when the file's body changed on the server", async () => {
    sw.cutAt = 1000;
    await download("qdl/c.part");
    // The kept file is marked "v1", so the If-Range no longer matches and the full body replaces
    // the 1000 old bytes instead of being added to them.
    sw.etag = '"v2"';
    const again = await download("qdl/c.part");
    expect(again.end).toMatchObject({ ok: true, got: BODY.length });
    expect((await readFile(abs("qdl/c.part"))).equals(BODY)).toBe(true);
  });

  it("reports a status other than 200 as a failure", async () => {
    sw.status = 500;
    const r = await download("qdl/d.part");
    expect(r.end).toMatchObject({ done: true, ok: false, status: 500 });
  });

  it.each([
    ["a file outside qdl", "qcharts/00Boston/x.jpg", 400],
    ["the folder itself", "qdl", 400],
    ["a path leaving the folder", "qdl/../x.part", 400],
    ["an ETag file", "qdl/a.part.etag", 400],
  ])("refuses %s", async (_, file, status) => {
    expect((await download(file)).status).toBe(status);
  });

  it("refuses a target outside the configured bases, and a call without the token", async () => {
    expect((await download("qdl/e.part", "http://127.0.0.1:9/api/x")).status).toBe(403);
    const r = await th.call(API.download + "?path=qdl/e.part", {
      method: "POST",
      headers: { [FWD_URL]: base + "/api/x" },
      token: null,
    });
    expect(r.status).toBe(401);
    // Both refusals came before any fetch.
    expect(ranges).toEqual([]);
  });
});

describe("the page's side of a download", () => {
  it("passes progress on and ends with the result; a second call resumes", async () => {
    const { HostApi } = await import("../src/platform/host/hostApi");
    const { HostHttp } = await import("../src/platform/host/hostHttp");
    const http = new HostHttp(new HostApi(th.host.token, `http://127.0.0.1:${th.host.port}`));
    const seen: number[] = [];
    sw.cutAt = 300 * 1024;
    const cut = await http.download(base + "/api/x", "qdl/f.part", (pr) => seen.push(pr.got));
    expect(cut.ok).toBe(false);
    const done = await http.download(base + "/api/x", "qdl/f.part", (pr) => seen.push(pr.got));
    expect(done).toMatchObject({ ok: true, status: 200, size: BODY.length });
    // The last request carried a range, so the second call continued from the kept bytes; the size
    // in its result is still that of the whole file.
    expect(ranges.at(-1)).toMatch(/^bytes=\d+-$/);
    expect(seen.some((g) => g > 0)).toBe(true);
    expect((await readFile(abs("qdl/f.part"))).equals(BODY)).toBe(true);
  });
});
