// The documents folder endpoints: query parsing, confinement, per-path order, and the mapping of
// file errors to a status with a one-line reason.
import { realpath, utimes } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import { BODY_CUT, BODY_TOO_LARGE, bodyChunks } from "./body";
import {
  appendTo,
  deleteFile,
  listFolder,
  lstatOrNull,
  makeFolder,
  openSlice,
  removeFolder,
  type OpenSlice,
  renamePath,
  statPath,
  writeWhole,
} from "./docs";
import { errorCode, type Log } from "./log";
import { parseRelPath, resolveInside } from "./paths";
import type { PathQueue } from "../wire/pathQueue";
import { sendEmpty, sendJson, sendMissing, sendRefusal, sendText, type Exchange, type Refusal } from "./respond";

export interface FsDeps {
  rootReal: string;
  maxBody: number;
  queue: PathQueue;
  log: Log;
}

type Handler = (ex: Exchange) => Promise<void>;

/** The most a read takes from the disk in one step. */
const READ_STEP = 1024 * 1024;

/** Chart tiles and plates are shown by image views straight from the folder; the rest is plain bytes. */
const IMAGE_TYPES: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg" };
function typeOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return (dot >= 0 && IMAGE_TYPES[path.slice(dot).toLowerCase()]) || "application/octet-stream";
}

/** What a failed operation answers; `missing` differs by operation (a file, or the folder it goes in). */
export function refusalFor(err: unknown, missing: string): Refusal {
  const code = errorCode(err);
  switch (code) {
    case BODY_TOO_LARGE:
      return { status: 413, reason: "body too large" };
    case BODY_CUT:
      return { status: 400, reason: "request body incomplete" };
    case "ENOENT":
      return { status: 404, reason: missing };
    case "ENOTDIR":
      return { status: 400, reason: "not a folder" };
    case "EISDIR":
      return { status: 400, reason: "is a folder" };
    case "EEXIST":
    case "ENOTEMPTY":
      return { status: 409, reason: "something is in the way" };
    case "EINVAL":
      return { status: 400, reason: "cannot move a folder into itself" };
    case "EACCES":
    case "EPERM":
      return { status: 403, reason: "permission denied" };
    case "ENAMETOOLONG":
      return { status: 400, reason: "name too long" };
    case "ENOSPC":
      return { status: 507, reason: "disk full" };
    default:
      return { status: 500, reason: `file operation failed: ${code}` };
  }
}

/** Operations for which a missing file or folder is an answer, not a failure. */
const MISSING_OK = new Set(["read", "stat", "list", "touch"]);

const ROOT_REFUSED: Refusal = { status: 400, reason: "not allowed on the documents folder" };

function parseCount(raw: string | null, name: string): number | null | Refusal {
  if (raw === null || raw === "") return null;
  if (!/^\d{1,15}$/.test(raw)) return { status: 400, reason: `bad ${name}` };
  return Number(raw);
}

const isRefusal = (v: unknown): v is Refusal => typeof v === "object" && v !== null && "reason" in v;

export type FsEndpoint = "read" | "write" | "stat" | "list" | "mkdir" | "rmdir" | "delete" | "rename" | "touch";

export function fsHandlers(deps: FsDeps): Record<FsEndpoint, Handler> {
  /** Parses, queues on the path, confines, runs; every failure becomes a reply. */
  const onPath = async (
    ex: Exchange,
    opName: string,
    allowRoot: boolean,
    missing: string,
    op: (abs: string, key: string) => Promise<void>,
  ): Promise<void> => {
    const raw = ex.url.searchParams.get("path");
    if (raw === null) return sendText(ex.res, 400, "missing path");
    const parsed = parseRelPath(raw);
    if (!parsed.ok) return sendRefusal(ex.res, parsed);
    if (!allowRoot && parsed.segments.length === 0) return sendRefusal(ex.res, ROOT_REFUSED);
    await deps.queue.run([parsed.key], async () => {
      const resolved = await resolveInside(deps.rootReal, parsed.segments);
      if (!resolved.ok) return sendRefusal(ex.res, resolved);
      try {
        await op(resolved.abs, parsed.key);
      } catch (err) {
        if (MISSING_OK.has(opName) && errorCode(err) === "ENOENT") return sendMissing(ex.res);
        const refusal = refusalFor(err, missing);
        if (refusal.status >= 500) deps.log(`fs ${opName} ${parsed.key}: ${errorCode(err)}`);
        sendRefusal(ex.res, refusal);
      }
    });
  };

  const read: Handler = async (ex) => {
    const offset = parseCount(ex.url.searchParams.get("offset"), "offset");
    const length = parseCount(ex.url.searchParams.get("length"), "length");
    if (isRefusal(offset)) return sendRefusal(ex.res, offset);
    if (isRefusal(length)) return sendRefusal(ex.res, length);
    const opened: OpenSlice[] = [];
    await onPath(ex, "read", false, "missing", async (abs) => {
      opened.push(await openSlice(abs, offset ?? 0, length));
    });
    // Sent after the queue moves on: the open file already fixes what this read sees.
    const got = opened[0];
    if (!got) return;
    ex.res.writeHead(200, {
      "Content-Type": typeOf(ex.url.searchParams.get("path") ?? ""),
      "Content-Length": got.length,
    });
    if (got.length === 0) {
      await got.handle.close();
      ex.res.end();
      return;
    }
    // A read of the disk waits its turn among the host's other file operations (a batch's fsyncs
    // among them): a piece of the app's usual size is read in one go, not in 64 KiB steps.
    const stream = got.handle.createReadStream({
      start: got.start,
      end: got.start + got.length - 1,
      highWaterMark: Math.min(got.length, READ_STEP),
    });
    try {
      await pipeline(stream, ex.res);
    } catch {
      ex.res.destroy();
    }
  };

  const write: Handler = async (ex) => {
    const append = ex.url.searchParams.get("append") === "1";
    await onPath(ex, "write", false, "folder missing", async (abs) => {
      const own = await lstatOrNull(abs);
      if (own?.isDirectory()) return sendText(ex.res, 400, "is a folder");
      // Through a link (already checked to stay inside) the file it names is written, as read shows it.
      const file = own?.isSymbolicLink() ? await realpath(abs) : abs;
      if (file !== abs && (await lstatOrNull(file))?.isDirectory()) return sendText(ex.res, 400, "is a folder");
      // The body is read only now, in its turn, and goes to the disk as it comes: the socket holds
      // back the rest meanwhile, so no write keeps its whole body in memory.
      const body = bodyChunks(ex.req, deps.maxBody);
      await (append ? appendTo(file, body) : writeWhole(file, body));
      sendEmpty(ex.res);
    });
  };

  const statOne: Handler = (ex) =>
    onPath(ex, "stat", true, "missing", async (abs) => sendJson(ex.res, 200, await statPath(abs)));

  const list: Handler = (ex) =>
    onPath(ex, "list", true, "missing", async (abs) => sendJson(ex.res, 200, await listFolder(abs, deps.rootReal)));

  const mkdirOne: Handler = (ex) =>
    onPath(ex, "mkdir", true, "missing", async (abs) => {
      await makeFolder(abs);
      sendEmpty(ex.res);
    });

  const rmdirOne: Handler = (ex) =>
    onPath(ex, "rmdir", false, "missing", async (abs) => {
      await removeFolder(abs);
      sendEmpty(ex.res);
    });

  const deleteOne: Handler = (ex) =>
    onPath(ex, "delete", false, "missing", async (abs) => {
      await deleteFile(abs);
      sendEmpty(ex.res);
    });

  const renameOne: Handler = async (ex) => {
    const rawFrom = ex.url.searchParams.get("from");
    const rawTo = ex.url.searchParams.get("to");
    if (rawFrom === null || rawTo === null) return sendText(ex.res, 400, "missing from or to");
    const from = parseRelPath(rawFrom);
    const to = parseRelPath(rawTo);
    if (!from.ok) return sendRefusal(ex.res, from);
    if (!to.ok) return sendRefusal(ex.res, to);
    if (from.segments.length === 0 || to.segments.length === 0) return sendRefusal(ex.res, ROOT_REFUSED);
    await deps.queue.run([from.key, to.key], async () => {
      const source = await resolveInside(deps.rootReal, from.segments);
      if (!source.ok) return sendRefusal(ex.res, source);
      const target = await resolveInside(deps.rootReal, to.segments);
      if (!target.ok) return sendRefusal(ex.res, target);
      try {
        if (!(await renamePath(source.abs, target.abs))) return sendMissing(ex.res);
        sendEmpty(ex.res);
      } catch (err) {
        const refusal = refusalFor(err, "folder missing");
        if (refusal.status >= 500) deps.log(`fs rename ${from.key}: ${errorCode(err)}`);
        sendRefusal(ex.res, refusal);
      }
    });
  };

  // A file's age is kept as its modification time; this sets it to now without rewriting it.
  const touchOne: Handler = (ex) =>
    onPath(ex, "touch", false, "missing", async (abs) => {
      const now = new Date();
      await utimes(abs, now, now);
      sendEmpty(ex.res);
    });

  return {
    read,
    write,
    stat: statOne,
    list,
    mkdir: mkdirOne,
    rmdir: rmdirOne,
    delete: deleteOne,
    rename: renameOne,
    touch: touchOne,
  };
}
