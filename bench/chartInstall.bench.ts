// Installing a downloaded chart set of 2 000 tiles through the real host: the app's path (the
// archive file read back in pieces, gunzipped, untarred into a staging folder, swapped in) in tiles
// per second, against writing the same tiles from memory through the host's file endpoint in the
// same run (aim: at or below 1.3 times), and against Node writing them durably itself. Once with
// the app's code under Node, once in the system Chromium through the app's bench hooks.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ChrtDL, _saveRecdTGZs, fileSrc } from "../src/navdata";
import { type TarEntry, tarGz } from "../test/doubles/tarGz";
import { type HookWin, withBenchHost } from "./browser";
import { withHostDocs } from "./hostDocs";
import { durableWrite, median, ratio, report } from "./lib";

const TILES = 2000;
/** About what a sectional's JPEG tile weighs. */
const TILE_BYTES = 12 * 1024;
const RUNS = 2;
/** In the browser each run takes tens of seconds: one after the warm-up. */
const BROWSER_RUNS = 1;
const AIM = 1.3;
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

export async function run(): Promise<void> {
  const entries = tiles();
  const archive = await tarGz(entries);
  const body = Buffer.concat([u32(1), u32(archive.length), archive]);
  await withHostDocs("chart", async ({ docs, scratch, files }) => {
    mkdirSync(join(docs, "qdl"), { recursive: true });
    writeFileSync(join(docs, "qdl", KEY + ".part"), body);
    const install = await median(RUNS, async () => {
      if (!(await _saveRecdTGZs(new ChrtDL(KEY, 1), fileSrc("qdl/" + KEY + ".part", body.length))))
        throw new Error("install failed");
    });
    const fromMemory = await median(RUNS, async () => {
      await files.mkdir("qbench");
      for (const e of entries) await files.write("qbench/" + e.name.slice(6), e.data!);
    });
    const byNode = await median(RUNS, async () => {
      for (const e of entries) await durableWrite(join(scratch, e.name.slice(6)), e.data!, false);
    });
    console.log(`  archive ${archive.length} bytes, ${TILES} tiles of ${TILE_BYTES} bytes`);
    report(`installing the set (gunzip, untar, stage, swap): ${perSec(install)}`, install);
    report(`the same tiles from memory through the host's file endpoint: ${perSec(fromMemory)}`, fromMemory);
    report(`the same tiles written durably by Node itself: ${perSec(byNode)}`, byNode);
    ratio("install", install, "from memory through the host", fromMemory);
    ratio("install", install, "Node's own durable writes", byNode);
    console.log(`  aim: install / from memory at or below ${AIM}x`);
  });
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
    const timed = async (fn: () => Promise<number>): Promise<number> => {
      let ms = 0;
      await median(BROWSER_RUNS, async () => {
        ms = await fn();
        if (ms < 0) throw new Error("a browser run failed");
      });
      return ms;
    };
    const install = await timed(() =>
      page.evaluate(([k, f]) => (window as unknown as HookWin).pelmar.bench.chrtInstall(k!, f!), [KEY, file]),
    );
    const fromMemory = await timed(() =>
      page.evaluate((f) => (window as unknown as HookWin).pelmar.bench.chrtWrite(f, "qbench"), file),
    );
    report(`in Chromium, installing the set: ${perSec(install)}`, install);
    report(`in Chromium, the same tiles from memory through the host: ${perSec(fromMemory)}`, fromMemory);
    ratio("in Chromium, install", install, "from memory through the host", fromMemory);
  });
}
