// NOTAM reply pages in the service's shape (TFR circles and polygons and location NOTAMs around
// 200 airports, each with its domestic and ICAO forms) filed through the intake in the system
// Chromium, beside JSON.parse of the same text in the same run. Every piece of work starts in a task
// of the page (a posted message), so the page's long-task observer sees it. Aims: 1000 NOTAMs at
// most 3x JSON.parse of their text; the nesting pre-scan at most 0.3x; with 10000 NOTAMs no task
// over 50 ms; no reader between the slices sees a reply half filed.
import { chromium, type Page } from "@playwright/test";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS } from "../e2e/chromium";
import { benchChromium, pct } from "./browser";
import { ratio, report } from "./lib";
import { jsonSlicing } from "../src/core/jsonSlices";
import type { IntakeRun } from "./notamPageEntry";

const ITEMS = 1000;
const BIG_ITEMS = 10000;
const RUNS = 15;
const BIG_RUNS = 3;
const AIM_RATIO = 3;
const AIM_SCAN_RATIO = 0.3;
const LONG_TASK_MS = 50;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The intake and the page maker as one script for a blank page, from the sources in this tree. */
async function bundle(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), "pelmar-bench-notam-"));
  try {
    const { build } = await import("vite");
    await build({
      root: ROOT,
      // Not the app's configuration: its two entries (the app and the tests' script) are no library.
      configFile: false,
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

const met = (ok: boolean): string => (ok ? "met" : "NOT met");

/** A reader saw some of a reply's NOTAMs but not all of them. */
const halfSeen = (runs: IntakeRun[]): boolean => runs.some((r) => r.seen.some((n) => n > 0 && n < r.keys));

const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(expr) as Promise<T>;

export async function run(): Promise<void> {
  const exe = benchChromium();
  if (!exe) return;
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>notam bench</title>");
    await page.addScriptTag({ content: code });

    const bytes = await call<number>(page, `notamBench.prep(${ITEMS})`);
    console.log(
      `page: ${ITEMS} NOTAMs, ${(bytes / 1e6).toFixed(2)} MB (up to ${jsonSlicing.wholeMaxChars / 1e6} MB a page is parsed whole)`,
    );
    for (const f of ["intake", "parse", "preScan", "valueCheck"]) await call(page, `notamBench.${f}()`); // warm-up
    const runs: IntakeRun[] = [];
    const parses: number[] = [];
    const scans: number[] = [];
    const checks: number[] = [];
    // Interleaved, so that a slow stretch of the machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      runs.push(await call<IntakeRun>(page, "notamBench.intake()"));
      parses.push(await call<number>(page, "notamBench.parse()"));
      scans.push(await call<number>(page, "notamBench.preScan()"));
      checks.push(await call<number>(page, "notamBench.valueCheck()"));
    }
    const last = runs.at(-1)!;
    console.log(`filed: ${last.keys} keys, ${last.tfrs} TFRs, ${last.shaped} with shapes`);
    const med = pct(
      runs.map((r) => r.ms),
      50,
    );
    const parseMed = pct(parses, 50);
    const scanMed = pct(scans, 50);
    const checkMed = pct(checks, 50);
    report("procNOTAMS 1000", med);
    report("JSON.parse 1000", parseMed);
    report("nesting check on the decoded page 1000", checkMed);
    report("nesting pre-scan of the text 1000", scanMed);
    ratio("procNOTAMS 1000", med, "JSON.parse 1000", parseMed);
    ratio("nesting check 1000", checkMed, "JSON.parse 1000", parseMed);
    ratio("nesting pre-scan 1000", scanMed, "JSON.parse 1000", parseMed);

    // For comparison: the same page read as a page over the size limit is, checked on its text.
    const longWay: number[] = [];
    const longParses: number[] = [];
    for (let i = 0; i < 5; i++) {
      longWay.push((await call<IntakeRun>(page, "notamBench.intake(true)")).ms);
      longParses.push(await call<number>(page, "notamBench.parse()"));
    }
    ratio("procNOTAMS 1000 read the long way", pct(longWay, 50), "JSON.parse 1000", pct(longParses, 50));

    const bigBytes = await call<number>(page, `notamBench.prep(${BIG_ITEMS})`);
    console.log(`page: ${BIG_ITEMS} NOTAMs, ${(bigBytes / 1e6).toFixed(2)} MB (checked on the text, parsed in pieces)`);
    await call(page, "notamBench.intake()"); // warm-up
    await call(page, "notamBench.startWatch()");
    const bigRuns: IntakeRun[] = [];
    for (let i = 0; i < BIG_RUNS; i++) bigRuns.push(await call<IntakeRun>(page, "notamBench.intake()"));
    const longTasks = await call<number[]>(page, "notamBench.intakeLongTasks()");
    const bigParses: number[] = [];
    const bigScans: number[] = [];
    for (let i = 0; i < BIG_RUNS; i++) {
      bigParses.push(await call<number>(page, "notamBench.parse()"));
      bigScans.push(await call<number>(page, "notamBench.preScan()"));
    }
    const bigMed = pct(
      bigRuns.map((r) => r.ms),
      50,
    );
    const bigParseMed = pct(bigParses, 50);
    const bigScanMed = pct(bigScans, 50);
    report("procNOTAMS 10000", bigMed);
    report("JSON.parse 10000 (one task)", bigParseMed);
    report("nesting pre-scan 10000", bigScanMed);
    ratio("procNOTAMS 10000", bigMed, "JSON.parse 10000", bigParseMed);
    ratio("nesting pre-scan 10000", bigScanMed, "JSON.parse 10000", bigParseMed);
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `long tasks (over ${LONG_TASK_MS} ms) within the ${BIG_RUNS} intakes of 10000: ${longTasks.length}, longest ${longest.toFixed(1)} ms`,
    );
    const half = halfSeen([...runs, ...bigRuns]);
    console.log(`a reader between slices saw a reply half filed: ${half ? "yes" : "no"}`);

    const r = med / parseMed;
    const c = checkMed / parseMed;
    const b = bigScanMed / bigParseMed;
    console.log(`aim: 1000 NOTAMs at most ${AIM_RATIO}x JSON.parse: ${met(r <= AIM_RATIO)} (${r.toFixed(2)}x)`);
    console.log(
      `aim: nesting check at most ${AIM_SCAN_RATIO}x JSON.parse, 1000: ${met(c <= AIM_SCAN_RATIO)} (${c.toFixed(2)}x)`,
    );
    console.log(
      `aim: nesting pre-scan at most ${AIM_SCAN_RATIO}x JSON.parse, 10000: ${met(b <= AIM_SCAN_RATIO)} (${b.toFixed(2)}x)`,
    );
    console.log(`aim: no intake task over ${LONG_TASK_MS} ms at 10000 NOTAMs: ${met(longTasks.length === 0)}`);
    console.log(`aim: no reply seen half filed: ${met(!half)}`);
  } finally {
    await browser.close();
  }
}
