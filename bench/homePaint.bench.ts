// Cold start of the built app in the system Chromium until the home screen is painted, against
// loading a near-empty page from the same host: what the app's own start costs over the browser,
// the loopback connection and the host. Aim: the home screen under 1 s.
import { chromium, type Browser } from "@playwright/test";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS } from "../e2e/chromium";
import { spawnMain, type SpawnedHost } from "../host/testSupport";
import { benchChromium } from "./browser";
import { ratio, report } from "./lib";

const RUNS = 10;
const AIM_MS = 1000;
const WAIT_MS = 20_000;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
// The host serves PELMAR_STATIC_DIR when set, else dist/.
const STATIC_DIR = process.env.PELMAR_STATIC_DIR || join(ROOT, "dist");
const DIST_PAGE = join(STATIC_DIR, "index.html");
// A packaged-data folder answers with a few bytes of JSON: the smallest document the host serves.
const BASELINE_PATH = "/qasset/qimg";

/**
 * Runs in every new document before its own scripts. Records performance.now() (zero at the
 * navigation's start) once the target is in the document and a frame showing it has been
 * rendered: the message posted from the next animation frame runs after that frame's paint.
 * A null selector waits for the load event instead. Kept as text because tsx adds helpers to
 * compiled named functions that do not exist in the page; for the same reason the functions
 * handed to the page below stay anonymous one-liners (the page's policy forbids string code).
 */
function paintProbe(selector: string | null): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const stamp = () => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__benchPaintMs = performance.now(); };
      ch.port2.postMessage(0);
    });
    if (selector === null) {
      addEventListener("load", stamp, { once: true });
      return;
    }
    // Mutation callbacks run as microtasks right after the change, so no polling delay is added.
    const mo = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        mo.disconnect();
        stamp();
      }
    });
    mo.observe(document, { childList: true, subtree: true });
  })();`;
}

/** Loads `url` in a fresh context (empty cache and storage) and returns the page's own paint time. */
async function timeLoad(browser: Browser, url: string, selector: string | null): Promise<number> {
  const ctx = await browser.newContext();
  try {
    await ctx.addInitScript({ content: paintProbe(selector) });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: "commit" });
    try {
      await page.waitForFunction(() => "__benchPaintMs" in window, undefined, { timeout: WAIT_MS });
    } catch (e) {
      const what = selector ?? "the load event";
      const why = [(e as Error).message.split("\n")[0], ...errors].join("; ");
      throw new Error(`no paint after ${what} within ${WAIT_MS} ms at ${url}: ${why}`);
    }
    return await page.evaluate(() => (window as unknown as { __benchPaintMs: number }).__benchPaintMs);
  } finally {
    await ctx.close();
  }
}

/** One cold start: a new host on a new documents folder, the app first, then the baseline. */
async function oneRun(browser: Browser): Promise<{ app: number; base: number }> {
  const dir = mkdtempSync(join(tmpdir(), "pelmar-bench-home-"));
  let host: SpawnedHost | null = null;
  try {
    const started = await spawnMain({
      PELMAR_DATA: join(dir, "docs"),
      PELMAR_PORT: "0",
      PELMAR_SECRETS: join(dir, "sec", "secrets.json"),
    });
    if (!("url" in started)) throw new Error(`host did not start (${started.code}): ${started.stderr}`);
    host = started;
    // The app goes first so it meets the host just started, as a user does; the baseline then
    // gets a warmed host, which keeps it the floor it stands for.
    const app = await timeLoad(browser, host.url, "#home");
    const base = await timeLoad(browser, `http://127.0.0.1:${host.port}${BASELINE_PATH}?t=${host.token}`, null);
    return { app, base };
  } finally {
    await host?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function medianOf(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const rel of readdirSync(dir, { recursive: true }) as string[]) {
    const m = statSync(join(dir, rel)).mtimeMs;
    if (m > newest) newest = m;
  }
  return newest;
}

/** Builds dist/ when missing, and warns when it is older than the sources. */
async function ensureBuild(): Promise<void> {
  if (process.env.PELMAR_STATIC_DIR) {
    if (!existsSync(DIST_PAGE)) throw new Error(`no built app in PELMAR_STATIC_DIR (${STATIC_DIR})`);
    return;
  }
  if (!existsSync(DIST_PAGE)) {
    console.log("dist/ is missing: building the app (vite build)");
    const { build } = await import("vite");
    await build({ root: ROOT, logLevel: "warn" });
    return;
  }
  const built = statSync(DIST_PAGE).mtimeMs;
  const sources = Math.max(newestMtime(join(ROOT, "src")), statSync(join(ROOT, "index.html")).mtimeMs);
  if (sources > built) console.log("note: dist/ is older than src/; run `npm run build` to measure the current code");
}

export async function run(): Promise<void> {
  const exe = benchChromium();
  if (!exe) return;
  await ensureBuild();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    await oneRun(browser); // warm-up run, not counted
    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser);
      app.push(r.app);
      base.push(r.base);
    }
    const appMs = medianOf(app);
    const baseMs = medianOf(base);
    report(`home screen painted, cold start (${RUNS} runs, fresh host, folder and context each)`, appMs);
    report(`near-empty page ${BASELINE_PATH} painted, same host`, baseMs);
    ratio("home screen", appMs, "empty page", baseMs);
    console.log(`aim home screen under ${AIM_MS} ms: ${appMs < AIM_MS ? "met" : "NOT met"} (${appMs.toFixed(0)} ms)`);
  } finally {
    await browser.close();
  }
}
