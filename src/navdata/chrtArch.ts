// Unpacking a downloaded chart set: the "mulbin" buffer (a count, then per archive its size and a
// gzip tar archive) is read in pieces, from memory or from the downloaded file, each archive is
// gunzipped and untarred as it streams, and its files go into the set's staging folder. The set
// replaces its live folder only when every archive was whole and every file was written.
import { logDbg, logErr, logLine, logNotice, nowMs } from "../core";
import { type FileData, platform } from "../platform";
import { CHRT_DIR, type ChrtDL, printable, unsafeName } from "./chrtDLs";
import { beginStage, commitStage, dropStage } from "./stage";
import {
  ARCH_CAPS,
  type ArchBudget,
  type ArchCaps,
  ArchRead,
  ArchRefused,
  type ArchSource,
  type ByteSrc,
  bytesSrc,
  tgzEntries,
} from "./tarRead";

export function fileSrc(path: string, size: number): ByteSrc {
  return { size, read: (o, n) => platform().files.read(path, o, Math.min(n, size - o)) };
}

function subSrc(src: ByteSrc, start: number, size: number): ByteSrc {
  return { size, read: (o, n) => src.read(start + o, Math.min(n, size - o)) };
}

const SIZE_LIMIT = 2_000_000_000;

async function u32At(src: ByteSrc, o: number): Promise<number | null> {
  if (o + 4 > src.size) return null;
  const b = await src.read(o, 4);
  if (!b || b.length < 4) return null;
  return (b[0]! | (b[1]! << 8) | (b[2]! << 16) | (b[3]! << 24)) >>> 0;
}

/** The set's folder: the first archive fills it, later ones its "csnot" subfolder. */
export function chrtDir(key: string): string {
  return CHRT_DIR + "/" + key;
}

/**
 * Unpacks every archive of the buffer into a staging folder and swaps it in; false leaves the live
 * folder. All archives of the set share one budget of unpacked bytes.
 */
export async function _saveRecdTGZs(
  d: ChrtDL,
  buf: ByteSrc | Uint8Array,
  caps: Readonly<ArchCaps> = ARCH_CAPS,
): Promise<boolean> {
  const src = buf instanceof Uint8Array ? bytesSrc(buf) : buf;
  const n = await u32At(src, 0);
  if (n === null) {
    logErr("_saveRecdTGZs: buffer of " + src.size + " bytes has no archive count");
    return false;
  }
  logDbg("  recd: [" + d.shortName + "] n_files=" + n + " bytes=" + src.size);
  const bad = d.key.trim() === "" ? "empty" : unsafeName(d.key);
  if (bad) {
    logErr("_saveRecdTGZs: refused key [" + d.key + "]: " + bad);
    return false;
  }
  if (n === 0) {
    logErr("_saveRecdTGZs: no archive in the buffer for [" + d.shortName + "]");
    return false;
  }
  const live = chrtDir(d.key);
  const budget: ArchBudget = { left: caps.total };
  let stage: string | null = null;
  let o = 4;
  let result = true;
  for (let i = 0; i < n && result; i++) {
    const s = await u32At(src, o);
    if (s === null) {
      logErr("_saveRecdTGZs: buffer ends before the size of idx " + i + ". buffer size is " + src.size + " bidx=" + o);
      result = false;
      break;
    }
    logLine("    tgz[" + i + "] bytes=" + s, "QDB");
    o += 4;
    if (s > SIZE_LIMIT || s > src.size - o || (i === 0 && s === 0)) {
      logErr("_saveRecdTGZs: invalid sz " + s + " for idx " + i + ". buffer size is " + src.size + " bidx=" + o);
      result = false;
      break;
    }
    if (s === 0) continue;
    stage ??= await beginStage(live);
    if (stage === null) {
      result = false;
      break;
    }
    if (!(await _saveTGZ(d, subSrc(src, o, s), i, stage, new ArchRead(caps, budget)))) result = false;
    o += s;
  }
  if (!result) {
    if (stage !== null) await dropStage(live);
    return false;
  }
  return commitStage(live);
}

/** One archive into the staging folder (its "csnot" subfolder for i > 0). */
export async function _saveTGZ(
  d: ChrtDL,
  arch: ByteSrc | Uint8Array,
  i: number,
  stage: string,
  st: ArchRead = new ArchRead(),
): Promise<boolean> {
  const src = arch instanceof Uint8Array ? bytesSrc(arch) : arch;
  const min = i === 0 ? 10 : 1;
  const folder = i > 0 ? stage + "/csnot" : stage;
  try {
    await platform().files.mkdir(folder);
  } catch (e) {
    logErr("_saveTGZ: cannot make " + folder + ": " + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  let wrote = false;
  try {
    wrote = await _wrtFilesFromTar(folder, tgzEntries(src, st), min);
  } catch (e) {
    if (!(e instanceof ArchRefused)) throw e;
  }
  if (st.fault) {
    logErr("_saveTGZ: [" + d.shortName + "] fidx=" + i + ": " + st.error);
    return false;
  }
  if (!wrote) return false;
  if (st.entries < min) {
    logErr("_saveTGZ: null/invalid archive. len=" + st.entries + " [" + d.shortName + "] fidx=" + i);
    return false;
  }
  return true;
}

/** Files go to the host in batches of about this many bytes: one request per tile costs more than the tile. */
export const WRITE_BATCH_BYTES = 2 * 1024 * 1024;
/** ... and at most this many files, so that a set of empty files still comes in bounded batches. */
export const WRITE_BATCH_FILES = 1000;
/** Batches on their way at once: the host writes one while it takes in the next. */
const BATCHES_AT_ONCE = 2;

/**
 * The files of an archive on their way to a folder, in batches. Batches are written while the
 * next is unpacked, so at most BATCHES_AT_ONCE + 1 are held; a failed batch stops the archive.
 */
export class FileBatches {
  written = 0;
  private files: FileData[] = [];
  private bytes = 0;
  private sending: Promise<boolean>[] = [];
  private failed = false;

  constructor(private readonly folder: string) {}

  /** False once a batch could not be written. */
  async add(name: string, data: Uint8Array): Promise<boolean> {
    this.files.push({ path: this.folder + "/" + name, data });
    this.bytes += data.length;
    if (this.bytes < WRITE_BATCH_BYTES && this.files.length < WRITE_BATCH_FILES) return !this.failed;
    return this.send();
  }

  /** Writes what is left; true when every batch was written. Nothing is on its way after it. */
  async finish(): Promise<boolean> {
    const sent = await this.send();
    return (await this.settle(0)) && sent;
  }

  /** Waits for the batches on their way, writing nothing more. */
  async drop(): Promise<void> {
    this.files = [];
    await this.settle(0);
  }

  private async send(): Promise<boolean> {
    if (!(await this.settle(BATCHES_AT_ONCE - 1))) return false;
    const files = this.files;
    this.files = [];
    this.bytes = 0;
    if (files.length > 0) this.sending.push(this.put(files));
    return true;
  }

  /** Waits until at most `left` batches are on their way; false once one has failed. */
  private async settle(left: number): Promise<boolean> {
    while (this.sending.length > left) if (!(await this.sending.shift())) this.failed = true;
    return !this.failed;
  }

  private async put(files: FileData[]): Promise<boolean> {
    try {
      await platform().files.writeBatch(files);
      this.written += files.length;
      return true;
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err);
      logErr("_wrtFilesFromTar: cannot write " + files.length + " files into " + this.folder + ": " + why);
      return false;
    }
  }
}

/**
 * Writes the archive's files flat into the folder (each by the part of its name after the last
 * "/"). A refused name or a failed write stops the archive and makes it fail; folders and other
 * entries write nothing.
 */
export async function _wrtFilesFromTar(folder: string, entries: ArchSource, min: number): Promise<boolean> {
  const t0 = nowMs();
  const out = new FileBatches(folder);
  let errors = 0;
  let read = false;
  try {
    for await (const e of entries) {
      const bad = unsafeName(e.name);
      if (bad) {
        logErr("_wrtFilesFromTar: refused [" + printable(e.name) + "]: " + bad);
        errors++;
        break;
      }
      if (e.type !== "file") continue;
      const file = e.name.slice(e.name.lastIndexOf("/") + 1);
      if (file === "" || file === ".") {
        logLine("_wrtFilesFromTar: invalid filename [" + e.name + "]", "ERROR", true);
        errors++;
        continue;
      }
      if (!(await out.add(file, e.data))) {
        errors++;
        break;
      }
    }
    read = errors === 0;
  } finally {
    // Also when the archive is refused midway: no write may outlive the stage it goes into.
    if (!read) await out.drop();
  }
  if (read && !(await out.finish())) errors++;
  logDbg("      _wrtFilesFromTar: wrote " + out.written + " in " + (nowMs() - t0) + ". err=" + errors);
  if (out.written < min) {
    logNotice("_wrtFilesFromTar: wrote only " + out.written + " files. min is " + min + ". dir=[" + folder + "]");
  }
  return errors === 0;
}
