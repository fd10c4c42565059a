// The chart supplement archive: per-state folders of airport texts, written into "qdcs" as the
// archive lays them out, folders included.
import { createDir, logDbg, logLine, writeBinFile2 } from "../core";
import { type ArchSource, archName, badName, installTar, noWrites, type TarInstall, type TarWrite } from "./tarFiles";

export const DCS_DIR = "qdcs";

/** Writes the supplement's files and folders into `folder`; an unsafe name or a failed write spoils the set. */
export async function wrtDCSInto(entries: ArchSource, folder: string): Promise<TarWrite> {
  const w = noWrites();
  if (!(await createDir(folder))) w.failed++;
  for await (const e of entries) {
    const isDir = e.type === "directory";
    if (!isDir && e.type !== "file") continue;
    const name = isDir ? archName(e.name).replace(/\/$/, "") : archName(e.name);
    if (name === "") continue;
    const bad = badName(name);
    if (bad) {
      logLine("NavDataRespHdlr: refused [" + e.name + "]: " + bad, "ERROR", true);
      w.bad++;
      continue;
    }
    const path = folder + "/" + name;
    if (isDir) {
      if (!(await createDir(path))) {
        logLine("NavDataRespHdlr: could not create " + path, "ERROR", true);
        w.failed++;
      }
      w.dirs++;
      continue;
    }
    const slash = name.lastIndexOf("/");
    if (slash > 0 && !(await createDir(folder + "/" + name.slice(0, slash)))) {
      w.failed++;
      continue;
    }
    if ((await writeBinFile2(path, e.data)) === null) w.files++;
    else w.failed++;
  }
  logDbg("dcs dl: files=" + w.files + " dirs=" + w.dirs);
  return w;
}

/** Installs a chart supplement archive whole into "qdcs"; texts the archive lacks stay. */
export function wrtDCSFiles(entries: ArchSource): Promise<TarInstall> {
  return installTar(DCS_DIR, (dir) => wrtDCSInto(entries, dir));
}
