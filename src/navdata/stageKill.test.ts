// A host killed while a downloaded chart set is being unpacked into its staging folder: the live
// set stays whole on disk, and the next start's recovery through a new host drops the stage.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SpawnedHost, spawnMain } from "../../host/testSupport";
import { mulbin, tileTgz } from "../../test/support/chartFixtures";
import { hostFiles } from "../../test/support/hostLink";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { setPlatform } from "../platform";
import { _saveRecdTGZs, fileSrc } from "./chrtArch";
import { ChrtDL } from "./chrtDLs";
import { recoverStages, STAGE_ROOT } from "./stage";

const OLD_TILES = 40;
const NEW_TILES = 600;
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
const count = (d: string): number => {
  try {
    return readdirSync(d).length;
  } catch {
    return 0;
  }
};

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
    const body = mulbin([await tileTgz(NEW_TILES)]);
    writeFileSync(join(docs, "qdl", "set.part"), body);

    const install = _saveRecdTGZs(new ChrtDL(KEY, 2), fileSrc("qdl/set.part", body.length));
    const t0 = Date.now();
    while (count(stage()) < 50 && Date.now() - t0 < 15000) await new Promise((r) => setTimeout(r, 5));
    expect(count(stage())).toBeGreaterThanOrEqual(50);
    await host.kill();
    host = null;
    // The writes that follow fail: the set fails without a throw.
    expect(await install).toBe(false);
    expect(count(stage())).toBeLessThan(NEW_TILES);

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
