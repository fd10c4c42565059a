// Keeping unreadable data files: a file that fails to load is copied to a name of its own before
// anything may overwrite it, so no record is lost to a damaged, truncated or newer file.
import { fileIfExists, filePath, listDir, readBinFile, renameFile, writeBinFile } from "../files";
import { logErr } from "../log";
import { nowMs } from "../time";

/** Kept copies are named file name + BAD_MARK + time in ms (+ "-" + n when that name is taken). */
export const BAD_MARK = ".bad-";

// Files whose content could not be copied: moved aside by the next save instead.
const moveBeforeWrite = new Set<string>();
// One keeping at a time, so two of them never pick the same free name.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

async function freeName(name: string): Promise<string> {
  const base = name + BAD_MARK + nowMs();
  let kept = base;
  for (let n = 1; await fileIfExists(kept); n++) kept = base + "-" + n;
  return kept;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An earlier kept copy with exactly these bytes, so reloading one bad file keeps it only once. */
async function keptCopyOf(name: string, bytes: Uint8Array): Promise<string> {
  const root = filePath("");
  if (!root) return "";
  const prefix = root + name + BAD_MARK;
  for (const full of (await listDir("", true)).names) {
    if (!full.startsWith(prefix)) continue;
    const rel = full.slice(root.length);
    if ((await fileIfExists(rel))?.size !== bytes.length) continue;
    try {
      const old = await readBinFile(rel);
      if (old && sameBytes(old, bytes)) return rel;
    } catch {
      // An unreadable earlier copy is no reason to skip keeping this one.
    }
  }
  return "";
}

/**
 * Keeps the unreadable content of a data file and writes the one log line of the failed load.
 * `bytes` is null when the file could not even be read. The file itself stays in place.
 * `instead` says what the loader goes on with.
 */
export function keepAside(
  fn: string,
  name: string,
  bytes: Uint8Array | null,
  why: string,
  instead = "starting empty",
): Promise<string> {
  return serial(async () => {
    const head = fn + ": " + name + " unreadable (" + why + "), " + instead + "; ";
    let trouble = "";
    try {
      if (bytes) {
        const earlier = await keptCopyOf(name, bytes);
        if (earlier) {
          logErr(head + "kept before as " + earlier);
          return earlier;
        }
        const kept = await freeName(name);
        if ((await writeBinFile(kept, bytes)) === null) {
          logErr(head + "kept as " + kept);
          return kept;
        }
      }
    } catch (e) {
      trouble = " (" + String(e) + ")";
    }
    moveBeforeWrite.add(name);
    logErr(head + "no copy made" + trouble + ", the next save moves it aside");
    return "";
  });
}

/**
 * Run before a data file is written: moves aside a file whose content could not be kept.
 * False when that file is still in the way, and then it must not be written over.
 */
export function readyToWrite(name: string): Promise<boolean> {
  if (!moveBeforeWrite.has(name)) return Promise.resolve(true);
  return serial(async () => {
    if (!moveBeforeWrite.has(name)) return true;
    try {
      if (await fileIfExists(name)) await renameFile(name, await freeName(name));
      if (await fileIfExists(name)) return false;
    } catch {
      return false;
    }
    moveBeforeWrite.delete(name);
    return true;
  });
}
