// A 1 MB file written and read back through the host's file endpoints, against Node's fs directly
// with the same durability: a temp file, fsynced, renamed over the old one, the folder fsynced.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildConfig } from "../host/config";
import { API, TOKEN_HEADER } from "../wire/protocol";
import { startHost } from "../host/server";
import { durableWrite, median, ratio, report } from "./lib";

const SIZE = 1024 * 1024;
/**
 * An even count, so `median` gives the mean of the 15th and 16th sorted times.
 */
const RUNS = 30;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pelmar-bench-"));
  // Port 0 lets the system pick a free port; the real one is read from `host.port` below.
  const built = buildConfig(
    { PELMAR_DATA: join(dir, "docs"), PELMAR_PORT: "0", PELMAR_SECRETS: join(dir, "sec", "secrets.json") },
    [],
  );
  if (!built.ok) throw new Error(built.error);
  const host = await startHost(built.config);
  // 31 is odd, so the bytes run through all 256 values before repeating: index 9 gives 279 & 0xff
  // = 23.
  const data = new Uint8Array(SIZE).map((_, i) => (i * 31) & 0xff);
  const base = `http://127.0.0.1:${host.port}`;
  const headers = { [TOKEN_HEADER]: host.token };
  try {
    // The uncounted first run creates `bench.bin`, so the timed ones write to a path already used.
    const viaHost = await median(RUNS, async () => {
      const w = await fetch(`${base}${API.fsWrite}?path=bench.bin`, { method: "PUT", headers, body: data });
      // `fetch` resolves on HTTP error statuses too, so a refused write has to be caught here.
      if (w.status !== 204 && w.status !== 200) throw new Error(`write ${w.status}`);
      const r = await fetch(`${base}${API.fsRead}?path=bench.bin`, { headers });
      // Reading the whole body keeps its transfer inside the timed run.
      if ((await r.arrayBuffer()).byteLength !== SIZE) throw new Error("short read");
    });
    const direct = await median(RUNS, async () => {
      const p = join(dir, "direct.bin");
      await durableWrite(p, data, true);
      if ((await readFile(p)).length !== SIZE) throw new Error("short read");
    });
    report("1 MB write+read through the host", viaHost);
    report("1 MB write+read with fs, fsync and rename", direct);
    ratio("host", viaHost, "fs+fsync", direct);
  } finally {
    // The host stops first, as its documents folder lies inside `dir`.
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
