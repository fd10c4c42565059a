// Operations on the documents folder, on absolute paths already confined by paths.ts. Whole writes are
// streamed to a temp file that is fsynced and renamed over the target, so a crash leaves the old or
// the new file.
import { randomBytes } from "node:crypto";
import type { Dirent, Stats } from "node:fs";
import { lstat, mkdir, open, readdir, realpath, rename, rm, stat, unlink, type FileHandle } from "node:fs/promises";
import path from "node:path";
import type { FsEntry, FsKind, FsStat } from "../wire/protocol";
import { isInside } from "./paths";

export const TEMP_PREFIX = ".~pelm-";
export const TEMP_SUFFIX = ".tmp";
const SWEEP_DEPTH = 8;

export function isTempName(name: string): boolean {
  return name.startsWith(TEMP_PREFIX) && name.endsWith(TEMP_SUFFIX);
}

/** An error with a Node-style code, for the endpoint to map to a status. */
export function codedError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** A whole body in memory, or its chunks as they arrive (a request body, streamed to disk). */
export type WriteSource = Uint8Array | AsyncIterable<Uint8Array>;

/**
 * Streams the source into a temp file beside the target, fsyncs it and renames it over the target.
 * When the source fails (a body cut off or over its cap) the temp file is removed and the old file
 * stays as it was.
 */
export async function writeWhole(abs: string, data: WriteSource): Promise<void> {
  const dir = path.dirname(abs);
  const temp = path.join(dir, `${TEMP_PREFIX}${randomBytes(8).toString("hex")}${TEMP_SUFFIX}`);
  const handle = await open(temp, "wx", 0o644);
  try {
    await writeFrom(handle, data);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await unlink(temp).catch(() => undefined);
    throw err;
  }
  await handle.close();
  try {
    await rename(temp, abs);
  } catch (err) {
    await unlink(temp).catch(() => undefined);
    throw err;
  }
  await syncFolder(dir);
}

/**
 * Appending only adds after the old end, so what was there is never torn; a source that fails
 * takes back what it added (and the file, when the append made it).
 */
export async function appendTo(abs: string, data: WriteSource): Promise<void> {
  const existed = (await lstatOrNull(abs)) !== null;
  const handle = await open(abs, "a", 0o644);
  try {
    const oldSize = (await handle.stat()).size;
    try {
      await writeFrom(handle, data);
      await handle.sync();
    } catch (err) {
      if (existed) await handle.truncate(oldSize).catch(() => undefined);
      else await unlink(abs).catch(() => undefined);
      throw err;
    }
  } finally {
    await handle.close();
  }
}

async function writeFrom(handle: FileHandle, data: WriteSource): Promise<void> {
  if (data instanceof Uint8Array) return writeAll(handle, data);
  for await (const chunk of data) await writeAll(handle, chunk);
}

async function writeAll(handle: FileHandle, data: Uint8Array): Promise<void> {
  let done = 0;
  while (done < data.length) {
    const { bytesWritten } = await handle.write(data, done, data.length - done);
    done += bytesWritten;
  }
}

/** Makes the rename itself durable; some file systems refuse fsync on a folder, which is harmless. */
export async function syncFolder(dir: string): Promise<void> {
  let handle: FileHandle | null = null;
  try {
    handle = await open(dir, "r");
    await handle.sync();
  } catch {
    // best effort
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

export interface OpenSlice {
  handle: FileHandle;
  start: number;
  length: number;
}

/**
 * Opens the file and fixes the bytes to send: a later rename or delete leaves this open file as it
 * was, and a later append only adds past the end taken here.
 */
export async function openSlice(abs: string, offset: number, length: number | null): Promise<OpenSlice> {
  const handle = await open(abs, "r");
  try {
    const info = await handle.stat();
    if (info.isDirectory()) throw codedError("EISDIR");
    const start = Math.min(offset, info.size);
    const available = info.size - start;
    return { handle, start, length: length === null ? available : Math.min(length, available) };
  } catch (err) {
    await handle.close().catch(() => undefined);
    throw err;
  }
}

export function kindOf(info: { isFile(): boolean; isDirectory(): boolean }): FsKind {
  return info.isFile() ? "file" : info.isDirectory() ? "dir" : "other";
}

export async function statPath(abs: string): Promise<FsStat> {
  const info = await stat(abs);
  return { kind: kindOf(info), size: info.size, mtimeMs: info.mtimeMs };
}

/** Entries with their stat through links; links that lead out of rootReal and our temp files are left out. */
export async function listFolder(abs: string, rootReal: string): Promise<FsEntry[]> {
  const info = await stat(abs);
  if (!info.isDirectory()) throw codedError("ENOTDIR");
  const dirents = await readdir(abs, { withFileTypes: true });
  const entries: FsEntry[] = [];
  for (const d of dirents) {
    if (isTempName(d.name)) continue;
    const full = path.join(abs, d.name);
    try {
      if (d.isSymbolicLink() && !isInside(rootReal, await realpath(full))) continue;
      entries.push({ name: d.name, ...(await statPath(full)) });
    } catch {
      // gone meanwhile, or a broken link: not listed
    }
  }
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return entries;
}

export async function makeFolder(abs: string): Promise<void> {
  await mkdir(abs, { recursive: true });
}

/** Removes a folder and what it holds; a link is removed itself, never what it points to. False when missing. */
export async function removeFolder(abs: string): Promise<boolean> {
  const own = await lstatOrNull(abs);
  if (!own) return false;
  if (own.isSymbolicLink()) {
    if (!(await stat(abs)).isDirectory()) throw codedError("ENOTDIR");
    await unlink(abs);
    return true;
  }
  if (!own.isDirectory()) throw codedError("ENOTDIR");
  await rm(abs, { recursive: true, force: true });
  return true;
}

/** Deletes a file or a link to one. False when it did not exist. */
export async function deleteFile(abs: string): Promise<boolean> {
  const own = await lstatOrNull(abs);
  if (!own) return false;
  const seen = own.isSymbolicLink() ? await stat(abs).catch(() => own) : own;
  if (seen.isDirectory()) throw codedError("EISDIR");
  await unlink(abs);
  return true;
}

/** False when from is missing. */
export async function renamePath(from: string, to: string): Promise<boolean> {
  if (!(await lstatOrNull(from))) return false;
  await rename(from, to);
  return true;
}

export async function lstatOrNull(abs: string): Promise<Stats | null> {
  try {
    return await lstat(abs);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === "ENOENT" || code === "ENOTDIR") return null;
    throw err;
  }
}

/** Removes temp files a killed writer left behind. Links are not followed; errors are ignored. */
export async function sweepTemps(rootReal: string, depth = SWEEP_DEPTH): Promise<number> {
  let dirents: Dirent[];
  try {
    dirents = await readdir(rootReal, { withFileTypes: true });
  } catch {
    return 0;
  }
  let removed = 0;
  for (const d of dirents) {
    const full = path.join(rootReal, d.name);
    if (d.isFile() && isTempName(d.name)) {
      try {
        await unlink(full);
        removed++;
      } catch {
        // someone else's, or gone already
      }
    } else if (d.isDirectory() && depth > 0) {
      removed += await sweepTemps(full, depth - 1);
    }
  }
  return removed;
}
