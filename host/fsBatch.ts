// Many files written in one request (the body is laid out in wire/batch.ts). The head is checked
// whole before a byte is written: every path is confined as a single write's is, every target is
// a file or nothing, every folder exists. Each file then goes into a temp file beside its target
// and is fsynced; only once all of them are whole are they renamed over their targets (of files of
// one path, the last), and the folders fsynced. A refused or cut batch leaves none of its files, a
// crash during the renames some of them, each whole; the temp files a crash leaves are swept at
// the next start.
import { randomBytes } from "node:crypto";
import type { Dirent } from "node:fs";
import { open, readdir, realpath, rename, stat, unlink, type FileHandle } from "node:fs/promises";
import path from "node:path";
import { bodyChunks } from "./body";
import { syncFolder, TEMP_PREFIX, TEMP_SUFFIX } from "./docs";
import { refusalFor, type FsDeps } from "./fsApi";
import { errorCode } from "./log";
import { parseRelPath, resolveFolder, resolveLeaf } from "./paths";
import { batchHeadLen, decodeBatchHead, type BatchEntry } from "../wire/batch";
import { sendEmpty, sendRefusal, type Exchange, type Refusal } from "./respond";

/** Files at most this large are read whole and written beside the next ones; larger ones stream. */
const SMALL_FILE = 1024 * 1024;
/** Files being written and fsynced at once: fsync is the cost of a small file, and it overlaps. */
const WRITES_AT_ONCE = 16;
/** Bytes held by the writes under way. */
const BYTES_AT_ONCE = 16 * 1024 * 1024;

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.reason);
  }
}

const badBatch = (why: string): Refused => new Refused({ status: 400, reason: "bad batch: " + why });

/** Exact byte counts out of the body's chunks. */
class BodyReader {
  private buf: Buffer = Buffer.alloc(0);
  private off = 0;

  constructor(private readonly chunks: AsyncIterator<Buffer>) {}

  private async fill(): Promise<boolean> {
    for (;;) {
      const next = await this.chunks.next();
      if (next.done) return false;
      if (next.value.length === 0) continue;
      this.buf = next.value;
      this.off = 0;
      return true;
    }
  }

  /** The next `n` bytes; null when the body ends first. */
  async take(n: number): Promise<Buffer | null> {
    if (this.buf.length - this.off >= n) {
      const out = this.buf.subarray(this.off, this.off + n);
      this.off += n;
      return out;
    }
    const out = Buffer.allocUnsafe(n);
    let got = 0;
    while (got < n) {
      if (this.off === this.buf.length && !(await this.fill())) return null;
      const k = Math.min(n - got, this.buf.length - this.off);
      this.buf.copy(out, got, this.off, this.off + k);
      this.off += k;
      got += k;
    }
    return out;
  }

  /** Hands the next `n` bytes to `sink` as they come; false when the body ends first. */
  async pipe(n: number, sink: (piece: Buffer) => Promise<void>): Promise<boolean> {
    let left = n;
    while (left > 0) {
      if (this.off === this.buf.length && !(await this.fill())) return false;
      const k = Math.min(left, this.buf.length - this.off);
      await sink(this.buf.subarray(this.off, this.off + k));
      this.off += k;
      left -= k;
    }
    return true;
  }

  /** True when nothing follows. */
  async atEnd(): Promise<boolean> {
    return this.off === this.buf.length && !(await this.fill());
  }
}

/** Where one file of the batch goes: the real file its target names, and the temp file beside it. */
interface Target {
  file: string;
  temp: string;
}

async function writeAll(handle: FileHandle, data: Uint8Array): Promise<void> {
  let done = 0;
  while (done < data.length) {
    const { bytesWritten } = await handle.write(data, done, data.length - done);
    done += bytesWritten;
  }
}

async function syncClose(handle: FileHandle): Promise<void> {
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The head's entries, each path parsed, or the refusal of the whole batch. */
async function readHead(body: BodyReader, declared: number | null, maxBody: number): Promise<BatchEntry[]> {
  const first = await body.take(4);
  if (!first) throw badBatch("no head");
  const h = batchHeadLen(first);
  if (typeof h === "string") throw badBatch(h);
  const head = await body.take(h);
  if (!head) throw badBatch("body ends inside the head");
  const files = decodeBatchHead(head);
  if (typeof files === "string") throw badBatch(files);
  const total = files.reduce((a, f) => a + f.size, 4 + h);
  if (total > maxBody) throw new Refused({ status: 413, reason: "body too large" });
  if (declared !== null && declared !== total) {
    throw badBatch("body of " + declared + " bytes, its head says " + total);
  }
  return files;
}

function declaredLength(ex: Exchange): number | null {
  const raw = ex.req.headers["content-length"];
  return raw === undefined ? null : Number(raw);
}

/** The path segments of every file, or the refusal of the whole batch. */
function parseAll(files: readonly BatchEntry[]): string[][] {
  return files.map((f, i) => {
    const parsed = parseRelPath(f.path);
    if (!parsed.ok) throw badBatch(which(i, files.length) + parsed.reason);
    if (parsed.segments.length === 0) throw badBatch(which(i, files.length) + "not allowed on the documents folder");
    return parsed.segments;
  });
}

const which = (i: number, n: number): string => "file " + (i + 1) + " of " + n + ": ";

/** The entries of a folder by name, or the refusal when it is missing or no folder. */
async function folderNames(abs: string): Promise<Map<string, Dirent>> {
  try {
    return new Map((await readdir(abs, { withFileTypes: true })).map((d) => [d.name, d]));
  } catch (err) {
    const code = errorCode(err);
    if (code === "ENOENT") throw new Refused({ status: 404, reason: "folder missing" });
    throw new Refused(refusalFor(err, "folder missing"));
  }
}

/**
 * Confines every path and checks every target before anything is written. Each folder is resolved
 * and listed once: a name it does not hold or holds as a plain file needs nothing more, a link is
 * followed and must stay inside, a folder is refused.
 */
async function resolveAll(rootReal: string, paths: readonly string[][]): Promise<Target[]> {
  const folders = new Map<string, { abs: string; names: Map<string, Dirent> } | Refusal>();
  const out: Target[] = [];
  for (let i = 0; i < paths.length; i++) {
    const refuse = (r: Refusal): Refused =>
      new Refused({ status: r.status, reason: which(i, paths.length) + r.reason });
    const segments = paths[i]!;
    const parents = segments.slice(0, -1);
    const key = parents.join("/");
    let folder = folders.get(key);
    if (!folder) {
      const resolved = await resolveFolder(rootReal, parents);
      folder = resolved.ok
        ? await folderNames(resolved.abs).then(
            (names) => ({ abs: resolved.abs, names }),
            (err: unknown) => (err instanceof Refused ? err.refusal : refusalFor(err, "folder missing")),
          )
        : resolved;
      folders.set(key, folder);
    }
    if ("reason" in folder) throw refuse(folder);
    const name = segments[segments.length - 1]!;
    const abs = path.join(folder.abs, name);
    const own = folder.names.get(name);
    let file = abs;
    if (own?.isDirectory()) throw refuse({ status: 400, reason: "is a folder" });
    if (own?.isSymbolicLink()) {
      const leaf = await resolveLeaf(rootReal, folder.abs, name);
      if (!leaf.ok) throw refuse(leaf);
      // Through a link (checked to stay inside) the file it names is written, as a single write does.
      file = await realpath(abs);
      if ((await stat(file)).isDirectory()) throw refuse({ status: 400, reason: "is a folder" });
    }
    const temp = path.join(path.dirname(file), `${TEMP_PREFIX}${randomBytes(8).toString("hex")}${TEMP_SUFFIX}`);
    out.push({ file, temp });
  }
  return out;
}

/** Writes every file into its temp file and fsyncs it; throws on the first failure once the writes under way have ended. */
async function writeTemps(body: BodyReader, files: readonly BatchEntry[], targets: readonly Target[]): Promise<void> {
  const running = new Set<Promise<void>>();
  let held = 0;
  let failure: unknown = null;
  const launch = (size: number, work: Promise<void>): void => {
    held += size;
    const p = work.then(
      () => undefined,
      (err: unknown) => {
        failure ??= err;
      },
    );
    const done = p.finally(() => {
      held -= size;
      running.delete(done);
    });
    running.add(done);
  };
  try {
    for (let i = 0; i < files.length && failure === null; i++) {
      const { size } = files[i]!;
      const { temp } = targets[i]!;
      while (
        running.size > 0 &&
        (running.size >= WRITES_AT_ONCE || held + Math.min(size, SMALL_FILE) > BYTES_AT_ONCE)
      ) {
        await Promise.race(running);
      }
      if (failure !== null) break;
      if (size <= SMALL_FILE) {
        const data = await body.take(size);
        if (!data) throw badBatch("body ends inside file " + (i + 1) + " of " + files.length);
        launch(
          size,
          (async () => {
            const handle = await open(temp, "wx", 0o644);
            try {
              await writeAll(handle, data);
            } catch (err) {
              await handle.close().catch(() => undefined);
              throw err;
            }
            await syncClose(handle);
          })(),
        );
        continue;
      }
      const handle = await open(temp, "wx", 0o644);
      let whole: boolean;
      try {
        whole = await body.pipe(size, (piece) => writeAll(handle, piece));
      } catch (err) {
        await handle.close().catch(() => undefined);
        throw err;
      }
      if (!whole) {
        await handle.close().catch(() => undefined);
        throw badBatch("body ends inside file " + (i + 1) + " of " + files.length);
      }
      launch(0, syncClose(handle));
    }
    if (failure === null && !(await body.atEnd())) throw badBatch("bytes follow the last file");
  } finally {
    await Promise.all(running);
  }
  if (failure !== null) throw failure;
}

/** Runs `fn` on every item, at most `n` at once; rejects with the first failure once all have ended. */
async function eachAtOnce<T>(items: readonly T[], n: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: unknown = null;
  const worker = async (): Promise<void> => {
    while (next < items.length && failure === null) {
      const item = items[next++]!;
      await fn(item).catch((err: unknown) => {
        failure ??= err;
      });
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
  if (failure !== null) throw failure;
}

/** The temp files of a batch that are still on disk, to be removed when it fails. */
type Leftovers = Set<string>;

async function applyBatch(
  rootReal: string,
  body: BodyReader,
  files: readonly BatchEntry[],
  paths: readonly string[][],
  left: Leftovers,
): Promise<void> {
  const targets = await resolveAll(rootReal, paths);
  for (const t of targets) left.add(t.temp);
  await writeTemps(body, files, targets);
  // Of files of one path the last one wins: it alone is renamed, the others were never there.
  const last = new Map(targets.map((t) => [t.file, t]));
  const beaten = targets.filter((t) => last.get(t.file) !== t);
  await eachAtOnce(beaten, WRITES_AT_ONCE, async (t) => {
    await unlink(t.temp);
    left.delete(t.temp);
  });
  await eachAtOnce([...last.values()], WRITES_AT_ONCE, async (t) => {
    await rename(t.temp, t.file);
    left.delete(t.temp);
  });
  for (const dir of new Set(targets.map((t) => path.dirname(t.file)))) await syncFolder(dir);
}

export async function writeBatch(ex: Exchange, deps: FsDeps): Promise<void> {
  const chunks = bodyChunks(ex.req, deps.maxBody);
  const body = new BodyReader(chunks);
  const left: Leftovers = new Set();
  try {
    const files = await readHead(body, declaredLength(ex), deps.maxBody);
    const paths = parseAll(files);
    const keys = paths.map((s) => s.join("/"));
    await deps.queue.run(keys, () => applyBatch(deps.rootReal, body, files, paths, left));
    sendEmpty(ex.res);
  } catch (err) {
    await Promise.all([...left].map((temp) => unlink(temp).catch(() => undefined)));
    const refusal = err instanceof Refused ? err.refusal : refusalFor(err, "folder missing");
    if (refusal.status >= 500) deps.log(`fs writebatch: ${errorCode(err)}`);
    if (!ex.req.complete) {
      // The rest of the body is read and dropped, so the page gets to see the refusal.
      ex.res.setHeader("Connection", "close");
      ex.req.resume();
    }
    sendRefusal(ex.res, refusal);
  } finally {
    await chunks.return(undefined);
  }
}
