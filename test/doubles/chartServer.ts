// The chart server over real HTTP: a GET of "/api/QAPIC.jsp?chdlkey=..&dlcode=..&rsptp=mulbin"
// answered with the set's "mulbin" buffer once the download code checks out, with Range and ETag
// (206 when If-Range names the current ETag) and switches for the ways a download breaks.
import { createHash } from "node:crypto";
import http from "node:http";
import { type BodySwitches, knownKey, mulbin, noBodySwitches } from "./chartArchives";
import { shortName } from "./chartCatalog";
import type { DlDesk } from "./dlDesk";
import { asyncHandler, closeServer, listenLoopback } from "./httpDouble";

export const CHART_PATH = "/api/QAPIC.jsp";

export interface ChartSwitches extends BodySwitches {
  /** The connection is closed after this many body bytes; null sends them all. */
  cutAfter: number | null;
  /** Range and If-Range are ignored: every reply is the whole body with status 200. */
  ignoreRange: boolean;
  /** Every request gets status 500. */
  fail500: boolean;
  /** The reply's head goes out, then nothing more until the client gives up. */
  stall: boolean;
  /** Body bytes per second; 0 sends at full speed. */
  bytesPerSec: number;
}

/** One request as logged: no download code, only whether it was good. */
export interface ChartReq {
  timeMs: number;
  key: string;
  codeOk: boolean;
  /** The Range header as sent; "" when none. */
  range: string;
  ifRange: string;
  status: number;
  /** The first body byte sent (the Range's start for a 206). */
  from: number;
  total: number;
}

export interface ChartServer {
  url: string;
  port: number;
  switches: Readonly<ChartSwitches>;
  setSwitch(s: Partial<ChartSwitches>): void;
  /** Every switch back off. */
  resetSwitches(): void;
  requests: ChartReq[];
  /** The body and ETag a request for the key at its current edition gets. */
  bodyOf(key: string): Promise<{ body: Buffer; etag: string }>;
  close(): Promise<void>;
}

export interface ChartServerOpts {
  port?: number;
  desk: DlDesk;
  log?: (line: string) => void;
}

const offSwitches = (): ChartSwitches => ({
  ...noBodySwitches(),
  cutAfter: null,
  ignoreRange: false,
  fail500: false,
  stall: false,
  bytesPerSec: 0,
});

/** "bytes=a-" or "bytes=a-b" within the body; null for anything else. */
export function parseRange(h: string, total: number): { from: number; to: number } | null {
  const m = /^bytes=(\d+)-(\d*)$/.exec(h.trim());
  if (!m) return null;
  const from = Number(m[1]);
  const to = m[2] === "" ? total - 1 : Math.min(Number(m[2]), total - 1);
  return from < total && from <= to ? { from, to } : null;
}

export async function startChartServer(opts: ChartServerOpts): Promise<ChartServer> {
  const { desk } = opts;
  const log = opts.log ?? ((line: string) => void process.stderr.write("chart server: " + line + "\n"));
  let switches = offSwitches();
  const requests: ChartReq[] = [];
  const open = new Set<http.ServerResponse>();
  const bodies = new Map<string, Promise<{ body: Buffer; etag: string }>>();

  function bodyOf(key: string): Promise<{ body: Buffer; etag: string }> {
    const body: BodySwitches = { ...noBodySwitches() };
    for (const k of Object.keys(body) as (keyof BodySwitches)[]) body[k] = switches[k];
    const edition = desk.editionOf(shortName(key));
    const id = key + "|" + edition + "|" + JSON.stringify(body);
    let had = bodies.get(id);
    if (!had) {
      had = mulbin(key, edition, body).then((b) => ({
        body: b,
        etag: '"' + createHash("sha1").update(b).digest("hex").slice(0, 20) + '"',
      }));
      bodies.set(id, had);
    }
    return had;
  }

  const handle = asyncHandler(serve, log);
  const server = http.createServer((req, res) => {
    open.add(res);
    res.on("close", () => open.delete(res));
    handle(req, res);
  });

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const u = new URL(req.url ?? "/", "http://double");
    const path = u.pathname.replace(/^\/+/, "/");
    const key = u.searchParams.get("chdlkey") ?? "";
    const code = u.searchParams.get("dlcode") ?? "";
    const entry: ChartReq = {
      timeMs: Date.now(),
      key,
      codeOk: desk.codeOk(code),
      range: String(req.headers.range ?? ""),
      ifRange: String(req.headers["if-range"] ?? ""),
      status: 0,
      from: 0,
      total: 0,
    };
    requests.push(entry);
    const fail = (status: number, why: string): void => {
      entry.status = status;
      log("GET " + key + ": " + why);
      res.writeHead(status, { "Content-Type": "text/plain" }).end(why + "\n");
    };
    if (req.method !== "GET" || path !== CHART_PATH) return fail(404, "no such path");
    if (switches.fail500) return fail(500, "failing as asked");
    if (u.searchParams.get("rsptp") !== "mulbin") return fail(400, "rsptp is not mulbin");
    if (!entry.codeOk) return fail(403, "download code unknown or expired");
    if (!knownKey(key)) return fail(404, "no set " + key);
    const { body, etag } = await bodyOf(key);
    entry.total = body.length;
    const range = switches.ignoreRange || entry.range === "" ? null : parseRange(entry.range, body.length);
    const rangeOk = range !== null && (entry.ifRange === "" || entry.ifRange === etag);
    const head: http.OutgoingHttpHeaders = {
      "Content-Type": "application/octet-stream",
      ETag: etag,
    };
    if (!switches.ignoreRange) head["Accept-Ranges"] = "bytes";
    let part = body;
    if (rangeOk) {
      entry.status = 206;
      entry.from = range.from;
      part = body.subarray(range.from, range.to + 1);
      head["Content-Range"] = "bytes " + range.from + "-" + range.to + "/" + body.length;
    } else entry.status = 200;
    head["Content-Length"] = part.length;
    res.writeHead(entry.status, head);
    if (switches.stall) return;
    const cut = switches.cutAfter;
    await sendBody(res, cut === null ? part : part.subarray(0, Math.min(cut, part.length)), switches.bytesPerSec);
    if (cut !== null && cut < part.length) res.socket?.destroy();
    else res.end();
  }

  const port = await listenLoopback(server, opts.port);
  return {
    url: "http://127.0.0.1:" + port,
    port,
    get switches() {
      return switches;
    },
    setSwitch: (s) => void Object.assign(switches, s),
    resetSwitches: () => void (switches = offSwitches()),
    requests,
    bodyOf,
    close: () => closeServer(server, open),
  };
}

const CHUNK = 64 * 1024;

/** Writes the bytes in chunks, each flushed before the next and, when paced, after the clock. */
async function sendBody(res: http.ServerResponse, bytes: Buffer, bytesPerSec: number): Promise<void> {
  const step = bytesPerSec > 0 ? Math.max(1, Math.min(CHUNK, Math.floor(bytesPerSec / 10))) : CHUNK;
  for (let at = 0; at < bytes.length && !res.destroyed; at += step) {
    // Each chunk is handed to the socket before the next, so a cut after it still delivers it.
    // The callback comes with an error when the client has gone.
    await new Promise<void>((r) => res.write(bytes.subarray(at, at + step), () => r()));
    if (bytesPerSec > 0) await new Promise((r) => setTimeout(r, (step / bytesPerSec) * 1000));
  }
}
