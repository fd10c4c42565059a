// Installing a downloaded chart set of 2 000 tiles through the real host, in its own process as the
// app meets it: the app's path (the archive file read back in pieces, gunzipped, untarred, sent to
// the host in batches into a staging folder, swapped in) in tiles per second, against writing the
// same tiles from memory in the same batches through the host, in turns with it (aim: at or below
// 1.3 times), and against Node writing them durably itself as the host does (temp file, fsync,
// rename; 16 at once; aim: at or below 2.0 times). Once with the app's code under Node, once in
// the system Chromium through the app's bench hooks, where the whole install has an aim of its
// own: at most 3 s.
import { mkdirSync, writeFileSync } from "node:fs";
import { open } from "node:fs/promises";
import { join } from "node:path";
import { ChrtDL, FileBatches, _saveRecdTGZs, fileSrc, oldSetsGone } from "../src/navdata";
import { type TarEntry, tarGz } from "../test/doubles/tarGz";
import { type HookWin, pct, withBenchHost } from "./browser";
import { withHostDocs } from "./hostDocs";
import { durableWrite, mediansInTurn, ratio, report } from "./lib";

const TILES = 2000;
/** About what a sectional's JPEG tile weighs. */
const TILE_BYTES = 12 * 1024;
const RUNS = 5;
const BROWSER_RUNS = 5;
const AIM = 1.3;
const NODE_AIM = 2.0;
const BROWSER_AIM_MS = 3000;
/** The host's own writes at once (host/fsBatch.ts), for Node's baseline. */
const NODE_AT_ONCE = 16;
const KEY = "00BenchSectional";

/** Tiles of bytes a compressor cannot shrink, as JPEG data is, the same on every run. */
function tiles(): TarEntry[] {
  let x = 0x1badf00d;
  const out: TarEntry[] = [];
  for (let n = 0; n < TILES; n++) {
    const data = new Uint8Array(TILE_BYTES);
    for (let i = 0; i < data.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      data[i] = x & 0xff;
    }
    out.push({ name: "tiles/tiles_" + n + ".jpg", data });
  }
  return out;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n, 0);
  return b;
}

/** Node's durable writes of the tiles into `dir`, as many at once as the host runs, then the folder synced. */
async function nodeWrites(entries: TarEntry[], dir: string): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < entries.length) {
      const e = entries[next++]!;
      await durableWrite(join(dir, e.name.slice(6)), e.data!, false);
    }
  };
  await Promise.all(Array.from({ length: NODE_AT_ONCE }, worker));
  const folder = await open(dir, "r");
  await folder.sync();
  await folder.close();
}

const verdict = (ok: boolean): string => (ok ? "met" : "NOT met");

export async function run(): Promise<void> {
  const entries = tiles();
  const archive = await tarGz(entries);
  const body = Buffer.concat([u32(1), u32(archive.length), archive]);
  await withHostDocs(
    "chart",
    async ({ docs, scratch, files }) => {
      mkdirSync(join(docs, "qdl"), { recursive: true });
      writeFileSync(join(docs, "qdl", KEY + ".part"), body);
      // The set a run replaces is deleted after the install has ended, untimed but waited for:
      // the next run does not write beside its deletion.
      const removals: number[] = [];
      // In turns, so that the disk's moods weigh on the install and its baselines alike.
      const [install, fromMemory, byNode] = await mediansInTurn(RUNS, [
        {
          run: async () => {
            if (!(await _saveRecdTGZs(new ChrtDL(KEY, 1), fileSrc("qdl/" + KEY + ".part", body.length))))
              throw new Error("install failed");
          },
          after: async () => {
            const t0 = performance.now();
            await oldSetsGone();
            removals.push(performance.now() - t0);
          },
        },
        {
          run: async () => {
            await files.mkdir("qbench");
            const out = new FileBatches("qbench");
            for (const e of entries) if (!(await out.add(e.name.slice(6), e.data!))) throw new Error("write failed");
            if (!(await out.finish())) throw new Error("write failed");
          },
        },
        { run: () => nodeWrites(entries, scratch) },
      ]);
      console.log(`  archive ${archive.length} bytes, ${TILES} tiles of ${TILE_BYTES} bytes`);
      report(`installing the set (gunzip, untar, stage in batches, swap): ${perSec(install)}`, install);
      // The first run replaced no set.
      report("then the deletion of the set it replaced, after the install ended", pct(removals.slice(1), 50));
      report(`the same tiles from memory in the same batches through the host: ${perSec(fromMemory)}`, fromMemory);
      report(`the same tiles written durably by Node itself, ${NODE_AT_ONCE} at once: ${perSec(byNode)}`, byNode);
      ratio("install", install, "from memory through the host", fromMemory);
      console.log(`  aim: install / from memory at or below ${AIM}x: ${verdict(install / fromMemory <= AIM)}`);
      ratio("install", install, "Node's own durable writes", byNode);
      console.log(
        `  aim: install / Node's own durable writes at or below ${NODE_AIM}x: ${verdict(install / byNode <= NODE_AIM)}`,
      );
    },
    { ownProcess: true },
  );
  await inBrowser(body);
}

const perSec = (ms: number): string => ((TILES * 1000) / ms).toFixed(0) + " tiles/s";

async function inBrowser(body: Buffer): Promise<void> {
  const file = "qdl/" + KEY + ".part";
  const prep = (docs: string): void => {
    mkdirSync(join(docs, "qdl"), { recursive: true });
    writeFileSync(join(docs, file), body);
  };
  await withBenchHost("chartdl", prep, async ({ browser, url }) => {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => !!(window as unknown as HookWin).pelmar?.core.docs.sDocRoot);
    // Each run's time as the page took it; the two in turns.
    const inPage = (fn: () => Promise<number>) => async (): Promise<number> => {
      const ms = await fn();
      if (ms < 0) throw new Error("a browser run failed");
      return ms;
    };
    const [install, fromMemory] = await mediansInTurn(BROWSER_RUNS, [
      {
        run: inPage(() =>
          page.evaluate(([k, f]) => (window as unknown as HookWin).pelmar.bench.chrtInstall(k!, f!), [KEY, file]),
        ),
      },
      {
        run: inPage(() =>
          page.evaluate((f) => (window as unknown as HookWin).pelmar.bench.chrtWrite(f, "qbench"), file),
        ),
      },
    ]);
    report(`in Chromium, installing the set: ${perSec(install)}`, install);
    report(
      `in Chromium, the same tiles from memory in the same batches through the host: ${perSec(fromMemory)}`,
      fromMemory,
    );
    console.log(
      `  aim: in Chromium, ${TILES} tiles installed in at most ${BROWSER_AIM_MS} ms: ${verdict(install <= BROWSER_AIM_MS)} (${install.toFixed(0)} ms)`,
    );
    ratio("in Chromium, install", install, "from memory through the host", fromMemory);
    console.log(
      `  aim: in Chromium, install / from memory at or below ${AIM}x: ${verdict(install / fromMemory <= AIM)}`,
    );
  });
}
