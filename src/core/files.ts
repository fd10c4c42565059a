// Files under the documents folder, named relative to it. Writers, deleters and renamers catch
// their own failures (one log line, a failure result); a failed read of an existing file goes to
// the caller. Every operation is asynchronous and applied in order per path by the platform.
import { normPath, platform } from "../platform";
import { errText } from "./errText";
import { logDbg, logErr } from "./log";

export const docs = {
  /** Absolute path of the documents folder; null until `initDocRoot`. */
  sDocRoot: null as string | null,
};

export interface DirInfo {
  count: number;
  totalSize: number;
  names: string[];
}

export interface FileRef {
  name: string;
  path: string;
  size: number;
  mtimeMs: number;
}

/** Asks the platform for the documents folder; throws when the platform has none. */
export async function initDocRoot(): Promise<void> {
  const root = platform().files.docRoot();
  if (!root) throw new Error("initDocRoot: the platform has no documents folder");
  docs.sDocRoot = root;
}

export function filePath(name: string): string {
  if (docs.sDocRoot === null) {
    logDbg("filePath: ======== no sDocRoot set!");
    return "";
  }
  return docs.sDocRoot + "/" + name;
}

/** The documents folder itself is never a target of a delete. */
function isDocRootName(name: string): boolean {
  return normPath(name) === "";
}

export async function fileIfExists(name: string): Promise<FileRef | null> {
  const path = filePath(name);
  if (!path) return null;
  const st = await platform().files.stat(name);
  return st && st.kind === "file" ? { name, path, size: st.size, mtimeMs: st.mtimeMs } : null;
}

export async function readBinFile(name: string): Promise<Uint8Array | null> {
  if (!filePath(name)) return null;
  return platform().files.read(name);
}

/** Throws on bytes that are not valid UTF-8. */
export async function readTextFile(name: string): Promise<string | null> {
  const bytes = await readBinFile(name);
  return bytes === null ? null : new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** Null on success, else the logged error text. The file is replaced whole, never torn. */
export async function writeBinFile(name: string, bytes: Uint8Array): Promise<string | null> {
  try {
    if (!filePath(name)) throw new Error("no documents folder");
    await platform().files.write(name, bytes);
    return null;
  } catch (e) {
    const msg = "writeBinFile: exception: " + errText(e);
    logErr(msg);
    return msg;
  }
}

export const writeBinFile2 = writeBinFile;

export async function writeTextFile(name: string, text: string, quiet = false, append = false): Promise<boolean> {
  try {
    if (!filePath(name)) throw new Error("no documents folder");
    await platform().files.write(name, new TextEncoder().encode(text), append);
    return true;
  } catch (e) {
    const msg = "writeTextFile failed: " + errText(e);
    if (quiet) logDbg(msg);
    else logErr(msg);
    return false;
  }
}

/** True when the file was deleted or did not exist. */
export async function delFile(name: string): Promise<boolean> {
  try {
    if (isDocRootName(name)) throw new Error("refusing to delete the documents folder");
    if (!filePath(name)) throw new Error("no documents folder");
    await platform().files.remove(name);
    return true;
  } catch (e) {
    logErr("delFile: exception: " + errText(e));
    return false;
  }
}

export async function createDir(name: string, quiet = false): Promise<boolean> {
  if (!filePath(name)) return false;
  try {
    await platform().files.mkdir(name);
    return true;
  } catch (e) {
    const msg = "createDir: exception: " + errText(e);
    if (quiet) logDbg(msg);
    else logErr(msg);
    return false;
  }
}

export async function deleteDir(name: string): Promise<boolean> {
  try {
    if (isDocRootName(name)) throw new Error("refusing to delete the documents folder");
    if (!filePath(name)) throw new Error("no documents folder");
    await platform().files.rmdir(name);
    return true;
  } catch (e) {
    logErr("deleteDir: exception: " + errText(e));
    return false;
  }
}

export async function renameFile(oldName: string, newName: string): Promise<void> {
  try {
    if (!filePath(oldName) || !filePath(newName)) return;
    await platform().files.rename(oldName, newName);
  } catch (e) {
    logErr("renameFile: couldn't rename [" + oldName + "] to [" + newName + "]");
    logErr("excetopm [" + errText(e) + "]");
  }
}

/** Direct entries of a folder; names are full paths (files, and folders when asked for too). */
export async function listDir(name: string, withNames = false, withFolders = false): Promise<DirInfo> {
  const info: DirInfo = { count: 0, totalSize: 0, names: [] };
  const base = filePath(name);
  if (!base) return info;
  const entries = await platform().files.list(name);
  if (!entries) return info;
  logDbg(" num files in dir " + entries.length);
  const prefix = base.endsWith("/") ? base : base + "/";
  for (const e of entries) {
    if (e.kind !== "dir") {
      info.totalSize += e.size;
      if (withNames) info.names.push(prefix + e.name);
    } else if (withNames && withFolders) info.names.push(prefix + e.name);
    info.count++;
  }
  return info;
}

/** Where an image view loads a documents file from; "" before the documents folder is known. */
export function fileUrl(name: string): string {
  return filePath(name) ? platform().files.url(name) : "";
}

/** The packaged text asset "qasset/" + name. */
export function readAsset(name: string): Promise<string> {
  return platform().assets.readText("qasset/" + name);
}

/** The file's modification time in ms since the epoch; null when it is missing or unreadable. */
export async function fileModTime(name: string): Promise<number | null> {
  try {
    return (await fileIfExists(name))?.mtimeMs ?? null;
  } catch (e) {
    logErr("fileModTime: " + errText(e));
    return null;
  }
}

/** Sets the file's modification time to now; nothing happens to a missing file. */
export async function touchFile(name: string): Promise<boolean> {
  try {
    if (!filePath(name)) return false;
    return await platform().files.touch(name);
  } catch (e) {
    logErr("touchFile: " + errText(e));
    return false;
  }
}
