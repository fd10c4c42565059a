// Timing of a downloaded chart set's install in the browser, for the chart install benchmark: the
// install a download runs, against writing the same tiles, unpacked beforehand, in the same batches
// the same way.
import { logErr } from "../core";
import { _saveRecdTGZs, ChrtDL, FileBatches, fileSrc, oldSetsGone, untgz } from "../navdata";
import { platform, taskMs } from "../platform";

/** Installs the set of the downloaded file as a download does; its time in ms, -1 when it failed. */
export async function chrtInstallBench(key: string, file: string): Promise<number> {
  const st = await platform().files.stat(file);
  if (!st) return -1;
  const t0 = taskMs();
  const ok = await _saveRecdTGZs(new ChrtDL(key, 1), fileSrc(file, st.size));
  const ms = taskMs() - t0;
  // The set it replaced is deleted after the install has ended; the next run is not to write beside that.
  await oldSetsGone();
  return ok ? ms : -1;
}

/** Writes the files of the downloaded file's first archive flat into `dir` in batches; the writes' time in ms, -1 on failure. */
export async function chrtWriteBench(file: string, dir: string): Promise<number> {
  const files = platform().files;
  const bytes = await files.read(file);
  // A one-archive buffer: the count and the size word come before the archive.
  const entries = bytes && bytes.length > 8 ? await untgz(bytes.subarray(8), "chrtWriteBench") : null;
  if (!entries) return -1;
  const tiles = entries.filter((e) => e.type === "file");
  try {
    const t0 = taskMs();
    await files.mkdir(dir);
    const out = new FileBatches(dir);
    for (const e of tiles) if (!(await out.add(e.name.slice(e.name.lastIndexOf("/") + 1), e.data))) return -1;
    if (!(await out.finish())) return -1;
    return taskMs() - t0;
  } catch (e) {
    logErr("chrtWriteBench: " + (e instanceof Error ? e.message : String(e)));
    return -1;
  }
}
