// Downloads of big bodies (chart archives) straight into a documents file under "qdl", so that
// neither the page nor the host holds them in memory, and a cut download resumes where it stopped.
// Only targets the forward allows are fetched; progress goes back to the page as JSON lines. The
// ETag file beside a download is its resume mark: it is written only once the bytes before it are
// on disk, and removed while bytes are being added, so a power cut cannot leave a file that claims
// to be more than it holds.
import { createWriteStream } from "node:fs";
import { open, readFile, rm, stat, mkdir } from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import { isIP } from "node:net";
import path from "node:path";
import { writeWhole } from "./docs";
import { errorCode, type Log } from "./log";
import {
  forwardAllowed,
  guardedLookup,
  NOT_ALLOWED,
  upstreamCapFor,
  FORWARD_TIMEOUT_MS,
  targetOf,
  TOO_MANY,
  type UpstreamSlots,
} from "./forward";
import { parseRelPath, resolveInside } from "./paths";
import type { PathQueue } from "../wire/pathQueue";
import { DOWNLOAD_DIR, ETAG_SUFFIX, type DownloadLine, type ServiceBases } from "../wire/protocol";
import { sendRefusal, sendText, type Exchange } from "./respond";

export interface DownloadDeps {
  rootReal: string;
  bases: ServiceBases;
  rcvrAddr: string;
  ownPort: number;
  agents: { http: http.Agent; https: https.Agent };
  queue: PathQueue;
  log: Log;
  timeoutMs?: number;
  upstreamCap?: number;
  /** Shared with the forwards; none means no limit. */
  slots?: UpstreamSlots;
}

/** Progress is reported after this many bytes, or after `PROGRESS_MS` on a slow link, whichever comes first. */
const PROGRESS_STEP = 256 * 1024;
const PROGRESS_MS = 250;

async function sizeOf(abs: string): Promise<number> {
  try {
    const s = await stat(abs);
    return s.isFile() ? s.size : 0;
  } catch {
    return 0;
  }
}

async function readEtag(abs: string): Promise<string> {
  try {
    return (await readFile(abs + ETAG_SUFFIX, "utf8")).trim();
  } catch {
    return "";
  }
}

/**
 * Makes the file's bytes durable, then marks it resumable with its ETag. A weak ETag cannot guard
 * a byte range, so it marks nothing. False when the file could not be synced: it stays unmarked.
 */
async function markResumable(abs: string, etag: string): Promise<boolean> {
  try {
    const handle = await open(abs, "r+");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    return false;
  }
  if (etag && !etag.startsWith("W/")) await writeWhole(abs + ETAG_SUFFIX, new TextEncoder().encode(etag));
  return true;
}

/** Start and total of a "bytes start-end/total" Content-Range. */
function contentRange(v: string | undefined): { start: number; total: number | null } | null {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec((v ?? "").trim());
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === "*" ? null : Number(m[2]) };
}

export async function handleDownload(ex: Exchange, deps: DownloadDeps): Promise<void> {
  const target = targetOf(ex);
  if (!target) return;
  if (!forwardAllowed(target, "GET", deps)) return sendRefusal(ex.res, NOT_ALLOWED);
  const parsed = parseRelPath(ex.url.searchParams.get("path") ?? "");
  if (!parsed.ok) return sendRefusal(ex.res, parsed);
  if (parsed.segments.length < 2 || parsed.segments[0] !== DOWNLOAD_DIR || parsed.key.endsWith(ETAG_SUFFIX)) {
    return sendText(ex.res, 400, `downloads go to a file under ${DOWNLOAD_DIR}/`);
  }
  await deps.queue.run([parsed.key], async () => {
    const resolved = await resolveInside(deps.rootReal, parsed.segments);
    if (!resolved.ok) return sendRefusal(ex.res, resolved);
    await mkdir(path.dirname(resolved.abs), { recursive: true });
    ex.res.writeHead(200, { "Content-Type": "application/x-ndjson", "Cache-Control": "no-store" });
    const line = (l: DownloadLine): void => {
      if (!ex.res.writableEnded) ex.res.write(JSON.stringify(l) + "\n");
    };
    let end: End;
    if (deps.slots && !deps.slots.take()) end = { ok: false, status: 0, got: 0, total: null, error: TOO_MANY };
    else {
      try {
        end = await fetchInto(target, resolved.abs, deps, ex, line);
      } finally {
        deps.slots?.give();
      }
    }
    if (!end.ok) deps.log(`download ${target.origin}: ${end.error ?? end.status}`);
    line({ ...end, done: true });
    ex.res.end();
  });
}

type End = Required<Pick<DownloadLine, "got" | "total" | "ok" | "status">> & { error?: string };

async function fetchInto(
  target: URL,
  abs: string,
  deps: DownloadDeps,
  ex: Exchange,
  line: (l: DownloadLine) => void,
): Promise<End> {
  const have = await sizeOf(abs);
  const etag = have > 0 ? await readEtag(abs) : "";
  // Unmarked from here: until what the file then holds is synced, it may claim more than it holds.
  if (have > 0) await rm(abs + ETAG_SUFFIX, { force: true });
  const headers: Record<string, string> = { "accept-encoding": "identity" };
  if (have > 0 && etag) {
    headers.range = `bytes=${have}-`;
    headers["if-range"] = etag;
  }
  const cap = upstreamCapFor(target, deps);
  const secure = target.protocol === "https:";
  const hostname = target.hostname.replace(/^\[(.*)\]$/, "$1");
  return new Promise((resolve) => {
    let settled = false;
    let got = have;
    let total: number | null = null;
    let sink: ReturnType<typeof createWriteStream> | null = null;
    /** The ETag that the file's bytes belong to. */
    let etagOfBytes = etag;
    const finish = (e: Omit<End, "got" | "total">): void => {
      if (settled) return;
      settled = true;
      // Whatever the end, what the file holds is kept for a resume once it is on disk.
      const mark = (): void => {
        const wanted = sink !== null || have > 0;
        (wanted ? markResumable(abs, etagOfBytes) : Promise.resolve(true)).then(
          (ok) =>
            resolve(
              ok || !e.ok ? { ...e, got, total } : { ok: false, status: e.status, got, total, error: "cannot sync" },
            ),
          () => resolve({ ...e, got, total }),
        );
      };
      if (sink) sink.end(mark);
      else mark();
    };
    const upstream = (secure ? https : http).request({
      protocol: target.protocol,
      hostname,
      port: target.port || undefined,
      path: target.pathname + target.search,
      method: "GET",
      headers,
      agent: secure ? deps.agents.https : deps.agents.http,
      lookup: isIP(hostname) ? undefined : guardedLookup(deps.ownPort, Number(target.port) || (secure ? 443 : 80)),
      timeout: deps.timeoutMs ?? FORWARD_TIMEOUT_MS,
    });
    ex.res.on("close", () => {
      if (!ex.res.writableFinished) upstream.destroy();
    });
    upstream.on("timeout", () => {
      finish({ ok: false, status: 0, error: "upstream timed out" });
      upstream.destroy();
    });
    upstream.on("error", (err) => finish({ ok: false, status: 0, error: `cannot reach upstream: ${errorCode(err)}` }));
    upstream.on("response", (up) => {
      // Listeners first: the reply may break off while the file is being prepared.
      up.pause();
      up.on("error", () => finish({ ok: false, status: up.statusCode ?? 0, error: "upstream reply cut short" }));
      up.on("close", () => {
        if (!up.complete) finish({ ok: false, status: up.statusCode ?? 0, error: "upstream reply cut short" });
      });
      void (async () => {
        const status = up.statusCode ?? 0;
        const range = contentRange(up.headers["content-range"]);
        let append = false;
        if (status === 206 && range && range.start === have && have > 0) {
          append = true;
          total = range.total;
          etagOfBytes = etag;
        } else if (
          status === 416 &&
          have > 0 &&
          /\/(\d+)$/.exec(up.headers["content-range"] ?? "")?.[1] === String(have)
        ) {
          // The file was already whole.
          up.resume();
          total = have;
          finish({ ok: true, status: 200 });
          return;
        } else if (status === 200) {
          const len = Number(up.headers["content-length"]);
          total = Number.isFinite(len) && up.headers["content-length"] !== undefined ? len : null;
          got = 0;
          etagOfBytes = up.headers.etag ?? "";
        } else {
          up.resume();
          // A range the server could not serve means the file is spoilt: the next try starts over.
          if (status === 206 || status === 416) {
            etagOfBytes = "";
            await rm(abs, { force: true });
          }
          finish({ ok: false, status, error: `status ${status}` });
          return;
        }
        if (total !== null && total > cap) {
          up.destroy();
          finish({ ok: false, status, error: "upstream body too large" });
          return;
        }
        sink = createWriteStream(abs, { flags: append ? "a" : "w" });
        sink.on("error", (err) => {
          up.destroy();
          finish({ ok: false, status, error: `cannot write: ${errorCode(err)}` });
        });
        let reported = got;
        let reportedAt = Date.now();
        line({ got, total });
        up.on("data", (chunk: Buffer) => {
          got += chunk.length;
          if (got > cap) {
            up.destroy();
            finish({ ok: false, status, error: "upstream body too large" });
            return;
          }
          if (!sink!.write(chunk)) {
            up.pause();
            sink!.once("drain", () => {
              if (!settled) up.resume();
            });
          }
          if (got - reported >= PROGRESS_STEP || Date.now() - reportedAt >= PROGRESS_MS) {
            reported = got;
            reportedAt = Date.now();
            line({ got, total });
          }
        });
        up.on("end", () => {
          if (total !== null && got !== total) finish({ ok: false, status, error: "upstream reply cut short" });
          else finish({ ok: true, status: 200 });
        });
        up.resume();
      })();
    });
    upstream.end();
  });
}
