/*
 * Drives forwards through a real test host to a local upstream that produces as many bytes as its
 * URL asks for. Replies are read as a raw stream and dropped, so that sizes, end marks and memory
 * growth can be checked at sizes around the cap; the last test reads through the app's own client
 * instead. The upstream, the host and the count of closed replies are shared by the tests, so each
 * forward must have ended before the next test starts.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemPeak } from "../test/support/memPeak";
import { splitFwdEnd } from "../wire/protocol";
import { eventually, startTestHost, type TestHost } from "../test/support/testHost";

describe("a forward's reply under a lowered cap", () => {
  // Larger than the 96 MB of growth the tests allow, so a host that kept even one full reply would
  // fail them.
  const CAP = 128 * 1024 * 1024;
  let up: http.Server;
  let host: TestHost;
  let upBase = "";
  // Counts up over all tests; a test compares it with the value it read before its own request.
  let upCloses = 0;

  beforeAll(async () => {
    // /n?n=bytes[&len=1][&gz=1][&slow=ms]: that many bytes, with or without a length, gzip-encoded
    // (of zeros) or plain, the first piece held back `slow` ms; written at the pace the host reads.
    up = http.createServer((req, res) => {
      const u = new URL(req.url ?? "/", "http://x");
      const n = Number(u.searchParams.get("n"));
      const gz = u.searchParams.has("gz");
      res.on("close", () => void upCloses++);
      res.writeHead(200, {
        ...(gz ? { "content-encoding": "gzip" } : {}),
        ...(u.searchParams.has("len") ? { "content-length": n } : {}),
      });
      const piece = Buffer.alloc(64 * 1024, gz ? 0 : 0x41);
      const out: NodeJS.WritableStream = gz ? zlib.createGzip({ level: 1 }) : res;
      if (gz) (out as zlib.Gzip).pipe(res);
      let left = n;
      const more = (): void => {
        while (left > 0) {
          const k = Math.min(left, piece.length);
          left -= k;
          // A false return still means the piece was taken, which is why `left` is lowered before
          // the write. For n = 70000 the pieces are 65536 and 4464 bytes.
          if (!out.write(piece.subarray(0, k))) return void out.once("drain", more);
        }
        out.end();
      };
      setTimeout(more, Number(u.searchParams.get("slow") ?? 0));
    });
    await new Promise<void>((r) => up.listen(0, "127.0.0.1", r));
    upBase = `http://127.0.0.1:${(up.address() as AddressInfo).port}`;
    host = await startTestHost({ bases: { account: `${upBase}/` } }, { forwardReplyCap: CAP, upstreamAtOnce: 3 });
  });
  afterAll(async () => {
    await host.stop();
    up.close();
  });

  /** A forward read as it arrives without keeping it: its size, its end mark, and the host's memory at its peak. */
  function drained(path: string, peak: MemPeak): Promise<{ size: number; error: string | undefined }> {
    return new Promise((resolve, reject) => {
      const req = http.request({
        host: "127.0.0.1",
        port: host.host.port,
        path: "/api/http/forward",
        method: "POST",
        headers: { "x-pelmar-token": host.host.token, "x-fwd-url": upBase + path, "x-fwd-method": "GET" },
        agent: false,
      });
      req.on("error", reject);
      req.on("response", (res) => {
        let size = 0;
        let tail = Buffer.alloc(0);
        res.on("data", (c: Buffer) => {
          peak.sample();
          size += c.length;
          // The end mark can be split over chunks, so the last 1024 bytes are kept joined; the
          // mark has to fit in them.
          tail = Buffer.concat([tail, c]).subarray(-1024);
        });
        res.on("end", () => {
          const headerError = res.headers["x-fwd-error"] as string | undefined;
          if (headerError || res.headers["x-fwd-status"] === undefined) return resolve({ size: 0, error: headerError });
          const end = splitFwdEnd(tail)!;
          // What the tail holds beyond its body part is the mark, and it is taken off the count.
          // With a body of 10 bytes and a mark of m, size and tail are both 10 + m, the body part
          // is 10, and 10 comes out.
          resolve({ size: size - (tail.length - end.body.length), error: end.error || undefined });
        });
      });
      req.end();
    });
  }

  // A null size means the cut has no fixed place: the relay drops the whole chunk that would pass
  // the cap, so the bytes sent depend on how the chunks fell.
  it.each([
    ["cap - 1 bytes with a length", `/n?len=1&n=${CAP - 1}`, CAP - 1, undefined],
    ["cap - 1 bytes without one", `/n?n=${CAP - 1}`, CAP - 1, undefined],
    ["cap + 1 bytes with a length, refused before any byte", `/n?len=1&n=${CAP + 1}`, 0, "upstream body too large"],
    ["cap + 1 bytes without one, cut at the cap", `/n?n=${CAP + 1}`, null, "upstream body too large"],
    ["a gzip reply of 2 GiB of zeros, cut at the cap", `/n?gz=1&n=${16 * CAP}`, null, "upstream body too large"],
  ])("%s", async (_, path, size, error) => {
    const peak = new MemPeak();
    const before = upCloses;
    const r = await drained(path, peak);
    expect(r.error).toBe(error);
    if (size !== null) expect(r.size).toBe(size);
    else expect(r.size).toBeLessThanOrEqual(CAP);
    // The host streams: what it holds is its buffers and garbage not yet collected, never one reply whole.
    expect(peak.growthMB).toBeLessThan(96);
    // The upstream sees its connection close on its own time, possibly after the page has its
    // answer, hence the wait.
    await eventually(() => upCloses > before);
  });

  it("streams three replies at its cap at once without holding them", async () => {
    const peak = new MemPeak();
    // Exactly the cap still passes, as only a total above it is refused, and three is as many
    // forwards as this host runs at once.
    const all = await Promise.all([1, 2, 3].map(() => drained(`/n?n=${CAP}`, peak)));
    expect(all).toEqual([1, 2, 3].map(() => ({ size: CAP, error: undefined })));
    // Held whole they would take 384 MiB, and as much again for their copies.
    expect(peak.growthMB).toBeLessThan(96);
  });

  it("refuses a fourth forward while three run, and takes one again after", async () => {
    const peak = new MemPeak();
    const slow = [1, 2, 3].map(() => drained(`/n?slow=400&n=1000`, peak));
    // The three have reached the upstream, which holds their replies back.
    await new Promise((r) => setTimeout(r, 150));
    // Sent about 150 ms into replies held back for 400 ms, so all three places are still taken.
    expect(await drained(`/n?n=10`, peak)).toEqual({ size: 0, error: "too many forwards at once" });
    expect(await Promise.all(slow)).toEqual([1, 2, 3].map(() => ({ size: 1000, error: undefined })));
    expect(await drained(`/n?n=10`, peak)).toEqual({ size: 10, error: undefined });
  });

  it("reaches the app as a failure when cut at the cap after its first bytes, never as a short body", async () => {
    const { HostApi } = await import("../src/platform/host/hostApi");
    const { HostHttp } = await import("../src/platform/host/hostHttp");
    const page = new HostHttp(new HostApi(host.host.token, `http://127.0.0.1:${host.host.port}`));
    // 70000 bytes are more than the 65536 the relay holds back, so this reply goes out without a
    // length and its success is told by the end mark.
    const small = await page.request({ method: "GET", url: `${upBase}/n?n=70000` });
    expect(small.ok && small.reply.body.length).toBe(70000);
    // The status and first bytes are long gone when the cap is passed; only the end mark can turn
    // this into a failure.
    expect(await page.request({ method: "GET", url: `${upBase}/n?n=${CAP + 1}` })).toEqual({
      ok: false,
      error: "upstream body too large",
    });
  });
});
