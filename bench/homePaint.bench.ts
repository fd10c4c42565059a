// Cold start of the built app in the system Chromium until the home screen is painted, against a
// minimal HTML page served by the same host: what the app's own start costs over the browser, the
// loopback connection and the host. Each load gets a host of its own, just started, and a new
// browser context (empty cache), so the app and the page meet the same host. Two cases: a warm
// documents folder (prefs, nav database, registry and the rest left by an earlier run) and a fresh
// one (a first start). Aims: warm at most 2.0x the page, fresh at most 3.0x. Beside them, no aim:
// a restart as a pilot makes one, the browser's profile (and its cache) kept and the host on the
// same port, against the same restart on a new profile.
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS } from "../e2e/chromium";
import { spawnMain, type SpawnedHost } from "../test/support/testHost";
import { benchChromium, pct } from "./browser";
import { ratio, report } from "./lib";

const RUNS = 15;
const WARM_AIM = 2.0;
const FRESH_AIM = 3.0;
const WAIT_MS = 20_000;
const BINDING = "__benchPainted";
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
// The host serves PELMAR_STATIC_DIR when set, else dist/.
const STATIC_DIR = process.env.PELMAR_STATIC_DIR || join(ROOT, "dist");
const DIST_PAGE = join(STATIC_DIR, "index.html");
// The baseline: the smallest real page, with the app's own head and the element the probe waits for.
const BLANK_NAME = "bench-blank.html";
const BLANK_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Pelmar</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <main id="home">Pelmar</main>
  </body>
</html>
`;

/**
 * Runs in every new document before its own scripts. Reports performance.now() (zero at the
 * navigation's start) once the target is in the document and a frame showing it has been
 * rendered: the message posted from the next animation frame runs after that frame's paint. The
 * report goes through a binding, so nothing of the harness runs in the page while it loads
 * (evaluating or waiting in the page would inject the harness's own script there, in the middle
 * of the app's start but after a small page has long painted). Kept as text because tsx adds
 * helpers to compiled named functions that do not exist in the page.
 */
function paintProbe(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const stamp = () => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.${BINDING}(performance.now());
      ch.port2.postMessage(0);
    });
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

/** Loads `url` in a context from `newCtx` and returns the page's own paint time. */
async function timeLoad(newCtx: () => Promise<BrowserContext>, url: string): Promise<number> {
  const ctx = await newCtx();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    let reported: (ms: number) => void = () => {};
    const painted = new Promise<number>((resolve) => (reported = resolve));
    await ctx.exposeBinding(BINDING, (_src, ms: number) => reported(ms));
    await ctx.addInitScript({ content: paintProbe("#home") });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const why = errors.length ? `: ${errors.join("; ")}` : "";
        reject(new Error(`no paint of #home within ${WAIT_MS} ms at ${url}${why}`));
      }, WAIT_MS);
    });
    await page.goto(url, { waitUntil: "commit" });
    return await Promise.race([painted, late]);
  } finally {
    clearTimeout(timer);
    await ctx.close();
  }
}

/** A host just started on `docs` (on `port`, else any); `fn` gets it, then the host stops. */
async function withHost<T>(docs: string, fn: (h: SpawnedHost) => Promise<T>, port = 0): Promise<T> {
  const sec = mkdtempSync(join(tmpdir(), "pelmar-bench-home-sec-"));
  let host: SpawnedHost | null = null;
  try {
    const started = await spawnMain({
      PELMAR_DATA: docs,
      PELMAR_PORT: String(port),
      PELMAR_SECRETS: join(sec, "secrets.json"),
    });
    if (!("url" in started)) throw new Error(`host did not start (${started.code}): ${started.stderr}`);
    host = started;
    return await fn(host);
  } finally {
    await host?.stop();
    rmSync(sec, { recursive: true, force: true });
  }
}

/** The documents folder of a finished first start: the app run until its first-start panel, then past it. */
async function prepWarmDocs(browser: Browser, docs: string): Promise<void> {
  await withHost(docs, async (h) => {
    const ctx = await browser.newContext();
    try {
      const page = await ctx.newPage();
      await page.goto(h.url);
      // The first-start panel shows once the second stage is done: prefs, nav database and registry are in.
      await page.getByRole("button", { name: "Continue" }).click({ timeout: WAIT_MS });
      await page.waitForTimeout(1000);
    } finally {
      await ctx.close();
    }
  });
  if (!existsSync(join(docs, "qprefs.ser"))) throw new Error("the warm-up run left no qprefs.ser");
}

/** One app start and one blank page, each on a host of its own; the order alternates between runs. */
async function onePair(browser: Browser, prepDocs: (docs: string) => void, appFirst: boolean) {
  const dir = mkdtempSync(join(tmpdir(), "pelmar-bench-home-"));
  try {
    const app = async (): Promise<number> => {
      const docs = join(dir, "docs");
      prepDocs(docs);
      return withHost(docs, (h) => timeLoad(() => browser.newContext(), h.url));
    };
    const blank = (): Promise<number> =>
      withHost(join(dir, "blank-docs"), (h) =>
        timeLoad(() => browser.newContext(), `http://127.0.0.1:${h.port}/${BLANK_NAME}?t=${h.token}`),
      );
    if (appFirst) {
      const a = await app();
      return { app: a, base: await blank() };
    }
    const b = await blank();
    return { app: await app(), base: b };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(browser: Browser, name: string, aim: number, prepDocs: (docs: string) => void): Promise<void> {
  await onePair(browser, prepDocs, true); // warm-up pair, not counted
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await onePair(browser, prepDocs, i % 2 === 0);
    app.push(r.app);
    base.push(r.base);
  }
  const appMs = pct(app, 50);
  const baseMs = pct(base, 50);
  report(`${name}: home screen painted (${RUNS} runs, each on a host just started, new context)`, appMs);
  report(`${name}: minimal HTML page painted, same kind of host`, baseMs);
  ratio(`${name} home screen`, appMs, "minimal page", baseMs);
  const r = appMs / baseMs;
  const met = r <= aim;
  console.log(`aim ${name} at most ${aim.toFixed(1)}x the minimal page: ${met ? "met" : "NOT met"} (${r.toFixed(2)}x)`);
}

/** A loopback port free now, for hosts started one after another on the same one. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const a = srv.address();
      srv.close(() => (a && typeof a === "object" ? resolve(a.port) : reject(new Error("no port"))));
    });
  });
}

/**
 * Restarts of the browser, each against a host just started on the same port and the warm
 * documents folder: on one kept profile, where the build's files come from the browser's cache
 * with the scripts' compiled code, and in turn on a new profile each time (nothing kept). Two
 * starts fill the kept profile first (the compiled code is kept from the second).
 */
async function measureRestart(exe: string, warm: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pelmar-bench-home-restart-"));
  try {
    const docs = join(dir, "docs");
    cpSync(warm, docs, { recursive: true });
    const port = await freePort();
    const launch = (profile: string) => (): Promise<BrowserContext> =>
      chromium.launchPersistentContext(profile, { executablePath: exe, args: CHROMIUM_ARGS });
    const once = (profile: string): Promise<number> => withHost(docs, (h) => timeLoad(launch(profile), h.url), port);
    const kept = join(dir, "kept");
    await once(kept);
    await once(kept);
    const keptMs: number[] = [];
    const newMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      keptMs.push(await once(kept));
      newMs.push(await once(join(dir, `new-${i}`)));
    }
    const k = pct(keptMs, 50);
    const n = pct(newMs, 50);
    report(`restart, browser profile kept: home screen painted (${RUNS} runs, host on the same port)`, k);
    report(`restart, new browser profile each time: home screen painted`, n);
    ratio("restart with the profile kept", k, "with a new profile", n);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
  const blankFile = join(STATIC_DIR, BLANK_NAME);
  writeFileSync(blankFile, BLANK_PAGE);
  const warm = mkdtempSync(join(tmpdir(), "pelmar-bench-home-warm-"));
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    await prepWarmDocs(browser, warm);
    await measure(browser, "warm start", WARM_AIM, (docs) => cpSync(warm, docs, { recursive: true }));
    await measure(browser, "fresh documents folder", FRESH_AIM, () => {});
    await measureRestart(exe, warm);
  } finally {
    await browser.close();
    rmSync(warm, { recursive: true, force: true });
    rmSync(blankFile, { force: true });
  }
}
