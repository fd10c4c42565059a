// A pan and a pinch of the moving map in the system Chromium at 1920 x 1080 over a downloaded
// sectional's tiles with every point layer painted: a mouse drag of about 1.5 s, then a two-finger
// pinch of about 1.5 s through the browser's own touch input, while the page records the interval
// between animation frames and how long each frame kept the main thread. Aim: p95 frame under 16.7 ms.
import type { Page } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PREF_DEFAULTS, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { chartsDlBytes } from "../test/support/chartsDl";
import { encodePng } from "../test/support/pngWrite";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";

const VIEW = { width: 1920, height: 1080 };
const POS = { latitude: 47.4502, longitude: -122.3088 };
const PHASE_MS = 1500;
// One input event a display frame, as a finger or a mouse delivers them.
const STEP_MS = 1000 / 60;
const DRAG_PX = { x: -700, y: -300 };
// The pinch closes from 800 px between the fingers to 400 px: the map zooms out to half.
const PINCH_FROM = 400;
const PINCH_TO = 200;
const AIM_MS = 1000 / 60;
const TIMER_SLACK_MS = 0.5;
const WAIT_MS = 30_000;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
// The chart and every point layer: the painted map over the tiles.
const MAP_LETTERS = "vanwldt";

/**
 * Runs in the page before its own scripts: on start(), each animation frame records its interval
 * from the one before and the time from its start until after its paint (a message posted from the
 * frame's callback runs after the frame is rendered), tagged with the phase; long animation frames
 * are kept too. Text, because the page's policy forbids string code and tsx's helpers for named
 * functions do not exist in the page; the functions handed to evaluate below stay one-liners.
 */
const FRAME_PROBE = `(() => {
  const f = { on: false, phase: "", last: null, done: 0, raf: [], busy: [], loaf: [] };
  window.__gestFrames = f;
  const tick = (ts) => {
    if (!f.on) return;
    const phase = f.phase;
    if (f.last !== null) f.raf.push([phase, ts - f.last]);
    f.last = ts;
    // A frame that begins while the one before is still on the main thread starts when that ends.
    const from = Math.max(ts, f.done);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      f.done = performance.now();
      f.busy.push([phase, f.done - from]);
    };
    ch.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  f.start = () => {
    f.on = true;
    f.last = null;
    f.done = 0;
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((l) => {
        if (f.on) for (const e of l.getEntries()) f.loaf.push([f.phase, e.duration]);
      }).observe({ type: "long-animation-frame" });
    } catch {}
  };
  f.stop = () => { f.on = false; return { raf: f.raf, busy: f.busy, loaf: f.loaf }; };
})();`;

type Sample = [string, number];
interface Frames {
  raf: Sample[];
  busy: Sample[];
  loaf: Sample[];
}
type ProbeWin = { __gestFrames: { phase: string; start(): void; stop(): Frames } };

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Calls step(t) with t from 0 to 1 once a display frame for `ms`, on the wall clock. */
async function paced(ms: number, step: (t: number) => Promise<void>): Promise<number> {
  const t0 = performance.now();
  let n = 0;
  for (;;) {
    const el = performance.now() - t0;
    const t = Math.min(el / ms, 1);
    await step(t);
    n++;
    if (t >= 1) return n;
    const next = t0 + n * STEP_MS;
    await sleep(Math.max(0, next - performance.now()));
  }
}

/** The Seattle sectional's tile grid, from the packaged chart set table. */
function seattleGrid(): { cols: number; rows: number } {
  const n = readFileSync(join(ROOT, "assets/qasset/qdata/a9_secchrt.csv"), "utf8")
    .split(/\r?\n/)
    .map((l) => l.split(","))
    .find((c) => c[3] === "Seattle")!
    .map(Number);
  const [pxW, pxE, w10, e10, imgW, imgH] = [n[4], n[6], n[8], n[10], n[12], n[13]] as number[];
  const pxScale = 1000 / ((pxE! - pxW!) / ((e10! - w10!) / 10));
  return { cols: Math.ceil((imgW! * pxScale) / 256), rows: Math.ceil((imgH! * pxScale) / 256) };
}

/** The sectional's tiles and the downloaded-chart list that names it, as a download leaves them. */
function writeSeattle(docs: string): number {
  const { cols, rows } = seattleGrid();
  const dir = join(docs, "qcharts", "00Seattle");
  mkdirSync(dir, { recursive: true });
  // A fine pattern on each tile's own colour, so decoding and drawing are not of flat images.
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const base = (((c * 53 + 40) & 255) << 16) | (((r * 71 + 40) & 255) << 8) | 0xa0;
      writeFileSync(
        join(dir, `tiles_${c + r * cols}.jpg`),
        encodePng(256, 256, (x, y) => base ^ ((x * 7 + y * 13) & 0x3f3f3f)),
      );
    }
  writeFileSync(join(docs, "chartsdl.ser"), chartsDlBytes("00Seattle"));
  return cols * rows;
}

const tilesLoaded = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>("img.chart-tile")].every((i) => i.complete && i.naturalWidth > 0),
    undefined,
    { timeout: WAIT_MS },
  );

function line(name: string, xs: readonly number[]): void {
  if (xs.length === 0) {
    console.log(`${name}: no frames`);
    return;
  }
  console.log(
    `${name}: median ${pct(xs, 50).toFixed(2)} ms, p95 ${pct(xs, 95).toFixed(2)} ms, max ${Math.max(...xs).toFixed(2)} ms (${xs.length} frames)`,
  );
}

export async function run(): Promise<void> {
  let tiles = 0;
  const prep = (docs: string): void => {
    tiles = writeSeattle(docs);
    writeFileSync(
      join(docs, "qprefs.ser"),
      prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [9, MAP_LETTERS]])),
    );
  };
  await withBenchHost("gest", prep, async ({ browser, url }) => {
    const ctx = await browser.newContext({
      viewport: VIEW,
      hasTouch: true,
      permissions: ["geolocation"],
      geolocation: POS,
    });
    await ctx.addInitScript({ content: FRAME_PROBE });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);
    await page.locator('.chart-set[data-set="Seattle"] img.chart-tile').first().waitFor({ timeout: WAIT_MS });
    await tilesLoaded(page);
    const box = await page.locator(".gest-layer").first().boundingBox();
    if (!box) throw new Error("no gesture layer on the map");
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const before = await page.evaluate(() => ({
      ctr: (window as unknown as HookWin).pelmar.map.ctr(),
      scale: (window as unknown as HookWin).pelmar.map.scale(),
    }));
    const cdp = await ctx.newCDPSession(page);

    await page.evaluate(() => (window as unknown as ProbeWin).__gestFrames.start());
    await page.evaluate(() => void ((window as unknown as ProbeWin).__gestFrames.phase = "drag"));
    const x0 = cx - DRAG_PX.x / 2;
    const y0 = cy - DRAG_PX.y / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    const moves = await paced(PHASE_MS, (t) => page.mouse.move(x0 + t * DRAG_PX.x, y0 + t * DRAG_PX.y));
    await page.mouse.up();
    const panned = await page.evaluate(() => (window as unknown as HookWin).pelmar.map.ctr());

    await page.evaluate(() => void ((window as unknown as ProbeWin).__gestFrames.phase = "pinch"));
    const fingers = (half: number) => [
      { x: cx - half, y: cy, id: 0 },
      { x: cx + half, y: cy, id: 1 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(PINCH_FROM) });
    const touches = await paced(PHASE_MS, (t) =>
      cdp
        .send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: fingers(PINCH_FROM + t * (PINCH_TO - PINCH_FROM)),
        })
        .then(() => undefined),
    );
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The frames that the gesture's end brings are part of it.
    await sleep(200);
    const frames = await page.evaluate(() => (window as unknown as ProbeWin).__gestFrames.stop());
    const after = await page.evaluate(() => (window as unknown as HookWin).pelmar.map.scale());
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);

    console.log(
      `view ${VIEW.width}x${VIEW.height}, Seattle sectional (${tiles} tiles), letters "${MAP_LETTERS}"; drag ${moves} mouse moves, pinch ${touches} touch moves`,
    );
    const f6 = (c: { lat: number; lon: number } | null): string =>
      c ? `${c.lat.toFixed(4)} ${c.lon.toFixed(4)}` : "none";
    console.log(
      `centre ${f6(before.ctr)} -> ${f6(panned)} after the drag; scale ${before.scale.toFixed(3)} -> ${after.toFixed(3)} after the pinch`,
    );
    const of = (xs: Sample[], phase?: string): number[] =>
      xs.filter(([p]) => !phase || p === phase).map(([, ms]) => ms);
    line("frame interval (requestAnimationFrame deltas), whole gesture", of(frames.raf));
    line("  drag", of(frames.raf, "drag"));
    line("  pinch", of(frames.raf, "pinch"));
    line("main thread a frame (frame start to after its paint), whole gesture", of(frames.busy));
    line("  drag", of(frames.busy, "drag"));
    line("  pinch", of(frames.busy, "pinch"));
    const loaf = of(frames.loaf);
    console.log(
      `long animation frames: ${loaf.length}${loaf.length ? `, longest ${Math.max(...loaf).toFixed(1)} ms` : ""}`,
    );
    const intervals = of(frames.raf);
    const late = intervals.filter((ms) => ms > 1.5 * AIM_MS).length;
    console.log(`frames later than one display interval (a frame or more dropped): ${late} of ${intervals.length}`);
    // Intervals come in whole display frames, read through the page timer's coarse grain.
    const p95 = pct(intervals, 95);
    console.log(
      `aim p95 frame interval within one display frame (${AIM_MS.toFixed(1)} ms, ${TIMER_SLACK_MS} ms timer slack): ${p95 <= AIM_MS + TIMER_SLACK_MS ? "met" : "NOT met"}`,
    );
    await ctx.close();
  });
}
