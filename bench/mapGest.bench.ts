// A pan and a pinch of the moving map in the system Chromium at 1920 x 1080 over a downloaded
// sectional's tiles with every point layer painted: a mouse drag of about 1.5 s, then a two-finger
// pinch of about 1.5 s through the browser's own touch input, while the page records the interval
// between animation frames and how long each frame kept the main thread. Then the same drag and
// pinch over a blank page of the same size whose one canvas, as large as the map's, is redrawn
// from a same-size bitmap moved and scaled with the pointers before each frame: the floor of any
// page that repaints a full-screen canvas while a finger moves. Aim: the map's p95 within one
// display frame (16.7 ms) of the blank page's, for the frame interval and for the main thread's
// time a frame, over the whole gesture.
import type { Page } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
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
const FRAME_MS = 1000 / 60;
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

/**
 * The blank page: one canvas of the viewport's size in device pixels, redrawn before the next
 * frame after each pointer or touch move: cleared, then a same-size bitmap drawn moved by the drag
 * and scaled by the pinch, as a map that only shifts one full-screen picture would.
 */
const BLANK_PAGE = `<!doctype html><html><body style="margin:0;overflow:hidden">
<canvas id="c" style="position:absolute;left:0;top:0;width:100vw;height:100vh;touch-action:none"></canvas>
<script>
const cv = document.getElementById("c");
const dpr = window.devicePixelRatio || 1;
cv.width = Math.round(innerWidth * dpr);
cv.height = Math.round(innerHeight * dpr);
const g = cv.getContext("2d");
const bmp = document.createElement("canvas");
bmp.width = cv.width;
bmp.height = cv.height;
const bg = bmp.getContext("2d");
const img = bg.createImageData(bmp.width, bmp.height);
const px = new Uint32Array(img.data.buffer);
let s = 12345;
for (let i = 0; i < px.length; i++) { s = (s * 1664525 + 1013904223) >>> 0; px[i] = s | 0xff000000; }
bg.putImageData(img, 0, 0);
let dx = 0, dy = 0, k = 1, last = null, pinch0 = null, due = false;
const paint = () => {
  due = false;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, cv.width, cv.height);
  g.setTransform(k, 0, 0, k, dx * dpr, dy * dpr);
  g.drawImage(bmp, 0, 0);
};
const ask = () => { if (!due) { due = true; requestAnimationFrame(paint); } };
cv.addEventListener("pointerdown", (e) => { last = [e.clientX, e.clientY]; });
cv.addEventListener("pointermove", (e) => {
  if (!last || e.pointerType !== "mouse") return;
  dx += e.clientX - last[0]; dy += e.clientY - last[1]; last = [e.clientX, e.clientY]; ask();
});
cv.addEventListener("pointerup", () => { last = null; });
const span = (t) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
cv.addEventListener("touchstart", (e) => { if (e.touches.length === 2) pinch0 = [span(e.touches), k]; });
cv.addEventListener("touchmove", (e) => { if (pinch0 && e.touches.length === 2) { k = pinch0[1] * span(e.touches) / pinch0[0]; ask(); } });
cv.addEventListener("touchend", () => { pinch0 = null; });
paint();
</script></body></html>`;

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

interface Gesture {
  frames: Frames;
  moves: number;
  touches: number;
}

/** The drag, then the pinch, about the middle of the box, with the page's frames recorded. */
async function gesture(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Gesture> {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => (window as unknown as ProbeWin).__gestFrames.start());
  await page.evaluate(() => void ((window as unknown as ProbeWin).__gestFrames.phase = "drag"));
  const x0 = cx - DRAG_PX.x / 2;
  const y0 = cy - DRAG_PX.y / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const moves = await paced(PHASE_MS, (t) => page.mouse.move(x0 + t * DRAG_PX.x, y0 + t * DRAG_PX.y));
  await page.mouse.up();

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
  await cdp.detach();
  return { frames, moves, touches };
}

const of = (xs: Sample[], phase?: string): number[] => xs.filter(([p]) => !phase || p === phase).map(([, ms]) => ms);

function lines(who: string, f: Frames): void {
  line(`${who}: frame interval (requestAnimationFrame deltas), whole gesture`, of(f.raf));
  line("  drag", of(f.raf, "drag"));
  line("  pinch", of(f.raf, "pinch"));
  line(`${who}: main thread a frame (frame start to after its paint), whole gesture`, of(f.busy));
  line("  drag", of(f.busy, "drag"));
  line("  pinch", of(f.busy, "pinch"));
  const loaf = of(f.loaf);
  console.log(
    `${who}: long animation frames: ${loaf.length}${loaf.length ? `, longest ${Math.max(...loaf).toFixed(1)} ms` : ""}`,
  );
  const intervals = of(f.raf);
  const late = intervals.filter((ms) => ms > 1.5 * FRAME_MS).length;
  console.log(
    `${who}: frames later than one display interval (a frame or more dropped): ${late} of ${intervals.length}`,
  );
}

export async function run(): Promise<void> {
  let tiles = 0;
  const prep = (docs: string): void => {
    tiles = writeSeattle(docs);
    writeFileSync(
      join(docs, "qprefs.ser"),
      prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, MAP_LETTERS]])),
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
    const before = await page.evaluate(() => ({
      ctr: (window as unknown as HookWin).pelmar.map.ctr(),
      scale: (window as unknown as HookWin).pelmar.map.scale(),
    }));
    const map = await gesture(page, box);
    const after = await page.evaluate(() => ({
      ctr: (window as unknown as HookWin).pelmar.map.ctr(),
      scale: (window as unknown as HookWin).pelmar.map.scale(),
    }));
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);

    // The blank page in the same browser context, with the same frame probe and the same input.
    const blankPage = await ctx.newPage();
    await blankPage.setContent(BLANK_PAGE);
    await page.close();
    const blank = await gesture(blankPage, { x: 0, y: 0, width: VIEW.width, height: VIEW.height });

    console.log(
      `view ${VIEW.width}x${VIEW.height}, Seattle sectional (${tiles} tiles), letters "${MAP_LETTERS}"; map: drag ${map.moves} mouse moves, pinch ${map.touches} touch moves; blank page: ${blank.moves} and ${blank.touches}`,
    );
    const f6 = (c: { lat: number; lon: number } | null): string =>
      c ? `${c.lat.toFixed(4)} ${c.lon.toFixed(4)}` : "none";
    console.log(
      `centre ${f6(before.ctr)} -> ${f6(after.ctr)}; scale ${before.scale.toFixed(3)} -> ${after.scale.toFixed(3)} after the pinch`,
    );
    lines("map", map.frames);
    lines("blank page", blank.frames);
    const judge = (what: string, m: number[], b: number[]): void => {
      const pm = pct(m, 95);
      const pb = pct(b, 95);
      console.log(
        `aim ${what} p95 within one display frame (${FRAME_MS.toFixed(1)} ms) of the blank page's: map ${pm.toFixed(2)} ms, blank ${pb.toFixed(2)} ms, ${(pm - pb).toFixed(2)} ms apart: ${pm - pb <= FRAME_MS ? "met" : "NOT met"}`,
      );
    };
    judge("frame interval", of(map.frames.raf), of(blank.frames.raf));
    judge("main thread a frame", of(map.frames.busy), of(blank.frames.busy));
    await ctx.close();
  });
}
