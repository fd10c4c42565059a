// Writing the files of a downloaded or packaged archive into a data set's folder as they are
// unpacked. A set is written into a staging folder and swapped in whole, or not at all: a refused
// archive or file, an unsafe name or a failed write leaves the live folder as it was.
import { createDir, errText, logDbg, logErr, logLine, writeBinFile2 } from "../core";
import { beginStage, commitStage, dropStage } from "./stage";
import { type ArchEntry, ArchRead, ArchRefused, type ArchSource, bytesSrc, tgzEntries } from "./tarRead";

export type { ArchEntry, ArchSource } from "./tarRead";

/** The reason of a refused nav-data archive, in the words its log lines have always used. */
export function archFault(st: ArchRead): string {
  if (st.fault === "gzip") return "archive does not gunzip: " + st.detail;
  if (st.fault === "tar") return "archive does not untar: " + st.detail;
  return "archive refused: " + st.detail;
}

/** The entries of a gzip tar archive, whole and under the caps; null (one log line) when it is refused. */
export async function untgz(gz: Uint8Array, who: string): Promise<ArchEntry[] | null> {
  const st = new ArchRead();
  const out: ArchEntry[] = [];
  try {
    for await (const e of tgzEntries(bytesSrc(gz), st)) out.push(e);
  } catch (e) {
    if (!(e instanceof ArchRefused)) throw e;
    logErr(who + ": " + archFault(st));
    return null;
  }
  return out;
}

/** An entry's name without the "./" that archivers put in front. */
export function archName(raw: string): string {
  let n = raw;
  while (n.startsWith("./")) n = n.slice(2);
  return n;
}

/** Why a relative name may not be written, or null: it stays inside its folder and holds no odd characters. */
export function badName(n: string): string | null {
  if (n === "" || n.startsWith("/")) return "absolute or empty name";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\\:\x00-\x1f\x7f]/.test(n)) return "forbidden character in name";
  if (n.split("/").some((p) => p === ".." || p === "." || p === "")) return "name leaves its folder";
  return null;
}

/** Why an archive entry may not be written, or null: names stay inside the folder, only plain files. */
export function badEntry(e: ArchEntry): string | null {
  if (e.type !== "file") return "not a plain file";
  return badName(archName(e.name));
}

/** What writing an archive did: files and folders written, files refused as too small, failed writes, unsafe names. */
export interface TarWrite {
  files: number;
  dirs: number;
  refused: number;
  failed: number;
  bad: number;
}

export const noWrites = (): TarWrite => ({ files: 0, dirs: 0, refused: 0, failed: 0, bad: 0 });

/** A written archive that may be installed: nothing refused, no failed write, no unsafe name. */
export function tarClean(w: TarWrite): boolean {
  return w.refused === 0 && w.failed === 0 && w.bad === 0;
}

async function wrtEntryFile(folder: string, name: string, data: Uint8Array, w: TarWrite): Promise<void> {
  const slash = name.lastIndexOf("/");
  if (slash > 0 && !(await createDir(folder + "/" + name.slice(0, slash)))) {
    w.failed++;
    return;
  }
  if ((await writeBinFile2(folder + "/" + name, data)) === null) w.files++;
  else w.failed++;
}

/**
 * Writes the files of an archive into a folder under the documents folder. With reference sizes
 * only the names listed are written (others are skipped and do not count), and none much smaller
 * than its reference. Folder entries are made; links and other kinds are refused.
 */
export async function wrtFilesFromTar(
  entries: ArchSource,
  folder: string,
  refSizes: ReadonlyMap<string, number> | null,
  label: string,
): Promise<TarWrite> {
  const w = noWrites();
  if (!(await createDir(folder))) w.failed++;
  logDbg("wrtFilesFromTar: writing " + label);
  for await (const e of entries) {
    const name = archName(e.name).replace(/\/$/, "");
    if (e.type === "directory" && name === "") continue;
    const bad = e.type === "file" || e.type === "directory" ? badName(name) : "not a plain file";
    if (bad) {
      logErr("wrtFilesFromTar: refused [" + e.name + "]: " + bad);
      if (e.type === "file" || e.type === "directory") w.bad++;
      continue;
    }
    if (e.type === "directory") {
      if (await createDir(folder + "/" + name)) w.dirs++;
      else w.failed++;
      continue;
    }
    const size = e.data.length;
    if (refSizes) {
      const ref = refSizes.get(name) ?? 0;
      if (ref === 0) continue;
      const ratio = size / ref;
      if (ratio < 0.77) {
        logLine(
          "wrtFilesFromTar: " +
            name +
            " too small; ignoring. file=" +
            size +
            " refsz=" +
            ref +
            " ratio=" +
            ratio.toFixed(2),
          "ERROR",
          true,
        );
        w.refused++;
        continue;
      }
    }
    logLine("wrtFilesFromTar: file [" + name + "] " + size, "QDB");
    await wrtEntryFile(folder, name, e.data, w);
  }
  logDbg("wrtFilesFromTar: finished writing " + label);
  return w;
}

/** A written archive and whether it became the live set. */
export interface TarInstall extends TarWrite {
  installed: boolean;
}

/**
 * Installs a set whole: `write` fills a staging folder, which replaces `live` only when the
 * write was clean. Files of the live set that the archive lacks are carried over.
 */
export async function installTar(live: string, write: (dir: string) => Promise<TarWrite>): Promise<TarInstall> {
  const dir = await beginStage(live);
  if (!dir) return { ...noWrites(), failed: 1, installed: false };
  let w: TarWrite;
  try {
    w = await write(dir);
  } catch (e) {
    // A refused archive is logged by whoever read it, in its own words.
    if (e instanceof ArchRefused) logDbg("installTar: " + live + ": " + e.message);
    else logErr("installTar: " + live + ": " + errText(e));
    w = { ...noWrites(), failed: 1 };
  }
  if (!tarClean(w)) {
    logDbg("installTar: " + live + " kept; refused=" + w.refused + " failed=" + w.failed + " bad=" + w.bad);
    await dropStage(live);
    return { ...w, installed: false };
  }
  return { ...w, installed: await commitStage(live, true) };
}
