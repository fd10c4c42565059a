// A host killed while a downloaded chart set is being unpacked into its staging folder, its tiles
// going to the host batch after batch: the live set stays whole on disk, every staged tile is
// whole, and the next start's recovery through a new host drops the stage.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SpawnedHost, spawnMain } from "../../test/support/testHost";
import { mulbin, noiseTile, noiseTileTgz } from "../../test/support/chartFixtures";
import { hostFiles } from "../../test/support/hostLink";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { setPlatform } from "../platform";
import { _saveRecdTGZs, fileSrc, WRITE_BATCH_BYTES } from "./chrtArch";
import { ChrtDL } from "./chrtDLs";
import { recoverStages, STAGE_ROOT } from "./stage";

const OLD_TILES = 40;
const NEW_TILES = 600;
/** Enough bytes for several batches. */
const TILE_BYTES = 16 * 1024;
const KEY = "00Boston";

let dir: string;
let docs: string;
let mem: MemoryPlatform;
let host: SpawnedHost | null;

async function startOn(): Promise<SpawnedHost> {
  const h = await spawnMain({
    PELMAR_DATA: docs,
    PELMAR_PORT: "0",
    PELMAR_SECRETS: join(dir, "sec", "secrets.json"),
    PELMAR_ACCOUNT_URL: "http://127.0.0.1:9/",
  });
  if (!("url" in h)) throw new Error("host did not start: " + h.stderr);
  // The app's files are this host's; everything else stays in memory.
  setPlatform({ ...mem, files: hostFiles(h.token, h.port, docs) });
  return h;
}

const live = () => join(docs, "qcharts", KEY);
const stage = () => join(docs, STAGE_ROOT, "qcharts~" + KEY + ".new");
/** Tiles in the folder, not counting the temp files of writes under way. */
const tilesIn = (d: string): string[] => {
  try {
    return readdirSync(d).filter((n) => !n.startsWith(".~pelm-"));
  } catch {
    return [];
  }
};
const count = (d: string): number => tilesIn(d).length;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "pelmar-stage-kill-"));
  docs = join(dir, "docs");
  mkdirSync(live(), { recursive: true });
  for (let n = 0; n < OLD_TILES; n++) writeFileSync(join(live(), "tiles_" + n + ".jpg"), "old " + n);
  mem = useMemPlatform();
  host = null;
});

afterEach(async () => {
  await host?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("a host killed while a set is unpacked", () => {
  it("leaves the old set whole, and the next start drops the stage", async () => {
    host = await startOn();
    mkdirSync(join(docs, "qdl"));
    const body = mulbin([await noiseTileTgz(NEW_TILES, TILE_BYTES)]);
    expect(body.length).toBeGreaterThan(4 * WRITE_BATCH_BYTES);
    writeFileSync(join(docs, "qdl", "set.part"), body);

    const install = _saveRecdTGZs(new ChrtDL(KEY, 2), fileSrc("qdl/set.part", body.length));
    // Killed once a first batch has landed, while later ones are on their way.
    const t0 = Date.now();
    while (count(stage()) < 50 && Date.now() - t0 < 15000) await new Promise((r) => setTimeout(r, 2));
    expect(count(stage())).toBeGreaterThanOrEqual(50);
    await host.kill();
    host = null;
    // The writes that follow fail: the set fails without a throw.
    expect(await install).toBe(false);
    const staged = tilesIn(stage());
    expect(staged.length).toBeLessThan(NEW_TILES);
    // Whatever landed is whole: a tile is in the stage with all its bytes or not at all.
    for (const name of staged) {
      const n = Number(/^tiles_(\d+)\.jpg$/.exec(name)?.[1]);
      expect(Buffer.from(noiseTile(n, TILE_BYTES)).equals(readFileSync(join(stage(), name)))).toBe(true);
    }

    const oldWhole = () =>
      readdirSync(live())
        .sort()
        .map((f) => readFileSync(join(live(), f), "utf8"));
    const want = Array.from({ length: OLD_TILES }, (_, n) => "tiles_" + n + ".jpg")
      .sort()
      .map((f) => "old " + f.slice(6, -4));
    expect(oldWhole()).toEqual(want);

    host = await startOn();
    await recoverStages();
    // Nothing staged is left: the staging root is empty or gone.
    expect(existsSync(join(docs, STAGE_ROOT)) ? readdirSync(join(docs, STAGE_ROOT)) : []).toEqual([]);
    expect(oldWhole()).toEqual(want);
  });
});
