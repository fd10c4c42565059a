// A NOTAM reply page of 1000 items (about 3 MB: TFR circles and polygons and location NOTAMs around
// 200 airports) classified and filed through the intake in the system Chromium, against JSON.parse
// of the same text. Aims: under 300 ms (median) and no task over 50 ms (a long-task observer).
import { chromium } from "@playwright/test";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS } from "../e2e/chromium";
import { benchChromium, pct } from "./browser";
import { ratio, report } from "./lib";

const ITEMS = 1000;
const RUNS = 15;
const AIM_MS = 300;
const LONG_TASK_MS = 50;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

interface IntakeRun {
  ms: number;
  keys: number;
  tfrs: number;
  shaped: number;
}

/** The intake and the page maker as one script for a blank page, from the sources in this tree. */
async function bundle(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), "pelmar-bench-notam-"));
  try {
    const { build } = await import("vite");
    await build({
      root: ROOT,
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        sourcemap: false,
        lib: {
          entry: join(ROOT, "bench/notamPageEntry.ts"),
          formats: ["iife"],
          name: "notamBench",
          fileName: () => "notamBench.js",
        },
      },
    });
    return readFileSync(join(out, "notamBench.js"), "utf8");
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Long tasks of the page, from the moment the observer is installed.
const OBSERVER = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: "longtask" });
})();`;

export async function run(): Promise<void> {
  const exe = benchChromium();
  if (!exe) return;
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>notam bench</title>");
    await page.addScriptTag({ content: code });
    const bytes = (await page.evaluate(`notamBench.prep(${ITEMS})`)) as number;
    console.log(`page: ${ITEMS} NOTAMs, ${(bytes / 1e6).toFixed(2)} MB`);
    await page.evaluate("notamBench.intake()"); // warm-up
    await page.evaluate(OBSERVER);
    const runs: IntakeRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push((await page.evaluate("notamBench.intake()")) as IntakeRun);
    const longTasks = (await page.evaluate("window.__longTasks")) as number[];
    await page.evaluate("notamBench.parse()");
    const parses: number[] = [];
    for (let i = 0; i < RUNS; i++) parses.push((await page.evaluate("notamBench.parse()")) as number);

    const last = runs.at(-1)!;
    console.log(`filed: ${last.keys} keys, ${last.tfrs} TFRs, ${last.shaped} with shapes`);
    const med = pct(
      runs.map((r) => r.ms),
      50,
    );
    const parseMed = pct(parses, 50);
    report("procNOTAMS page", med);
    console.log(
      `procNOTAMS page p95: ${pct(
        runs.map((r) => r.ms),
        95,
      ).toFixed(3)} ms`,
    );
    report("JSON.parse page", parseMed);
    ratio("procNOTAMS page", med, "JSON.parse page", parseMed);
    // The parse itself is one task; the observer sees only what is over 50 ms.
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(`long tasks during intake: ${longTasks.length}, longest ${longest.toFixed(1)} ms`);
    console.log(
      `aim: under ${AIM_MS} ms, no task over ${LONG_TASK_MS} ms: ${med < AIM_MS && longTasks.length === 0 ? "met" : "missed"}`,
    );
  } finally {
    await browser.close();
  }
}
