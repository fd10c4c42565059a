// The "Pilot Logbook" list of 5000 flights in the system Chromium: from the tap on its main-menu
// item to the first painted frame with rows, and one scroll step of the list to its next painted
// frame (rows further down are built as they come near), both timed in the page.
// Aims: first paint under 150 ms (median), a scroll step under 16 ms (median).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { dataFileName, DataFile, encodeRecList, type QO } from "../src/core";
import { enteredFlight, receivedFlight } from "../test/support/flights";
import { pct, toMapAt, withBenchHost } from "./browser";

const VIEW = { width: 1280, height: 800 };
const POS = { latitude: 47.4502, longitude: -122.3088 };
const COUNT = 5000;
const OPENINGS = 15;
const STEPS = 60;
const STEP_PX = 240;
const PAINT_AIM_MS = 150;
const STEP_AIM_MS = 16;
const WAIT_MS = 30_000;
const TOP = ".nav-route:not([aria-hidden])";
const ROW = `${TOP} .list-row`;

/**
 * Runs in the page before its own scripts. `armOpen(sel)` stamps the next click (capture phase,
 * before the item's own handler) and ends at the frame painted after `sel` is in the document;
 * `step(px)` scrolls the list and ends at the frame painted after. The end is a message posted
 * from the animation-frame callback, which runs once that frame is painted.
 */
const PROBE = `(() => {
  const afterPaint = (t0, done) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now() - t0);
    ch.port2.postMessage(0);
  });
  const p = { result: null };
  window.__listProbe = p;
  p.armOpen = (sel) => {
    p.result = null;
    addEventListener("click", () => {
      const t0 = performance.now();
      const mo = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        mo.disconnect();
        afterPaint(t0, (ms) => { p.result = ms; });
      });
      mo.observe(document, { childList: true, subtree: true });
    }, { capture: true, once: true });
  };
  p.step = (sel, px) => new Promise((res) => {
    const el = document.querySelector(sel);
    const t0 = performance.now();
    el.scrollTop += px;
    afterPaint(t0, (ms) => res({ ms, rows: el.querySelectorAll(".list-row").length }));
  });
  // From a random point in the display frame, with no work: the floor the frame rate sets.
  p.idle = () => new Promise((res) => setTimeout(() => afterPaint(performance.now(), res), Math.random() * 17));
})();`;

type ProbeWin = {
  __listProbe: {
    result: number | null;
    armOpen(sel: string): void;
    step(sel: string, px: number): Promise<{ ms: number; rows: number }>;
    idle(): Promise<number>;
  };
};

function flights(): QO[] {
  const recs: QO[] = [];
  for (let i = COUNT - 1; i >= 0; i--) recs.push(i % 3 ? receivedFlight(i) : enteredFlight(i));
  return recs;
}

async function menuTo(page: Page, item: string): Promise<void> {
  await page.locator(`${TOP} .home-icon`).click();
  await page.locator(".main-menu").getByRole("button", { name: item }).click();
}

async function timeOpening(page: Page): Promise<number> {
  await page.locator(`${TOP} .home-icon`).click();
  await page.evaluate((sel) => (window as unknown as ProbeWin).__listProbe.armOpen(sel), ROW);
  await page.locator(".main-menu").getByRole("button", { name: "Pilot Logbook" }).click();
  const h = await page.waitForFunction(() => (window as unknown as ProbeWin).__listProbe.result, undefined, {
    timeout: WAIT_MS,
    polling: 10,
  });
  return (await h.jsonValue()) as number;
}

function line(name: string, xs: readonly number[]): void {
  console.log(
    `${name}: median ${pct(xs, 50).toFixed(2)} ms, p95 ${pct(xs, 95).toFixed(2)} ms, max ${Math.max(...xs).toFixed(2)} ms (${xs.length} samples)`,
  );
}

export async function run(): Promise<void> {
  const prep = (docs: string): void =>
    writeFileSync(join(docs, dataFileName(DataFile.flights)), encodeRecList(flights()));
  await withBenchHost("fltlist", prep, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);

    // The first opening reads the data file and is reported apart.
    const first = await timeOpening(page);
    const shown = await page.locator(ROW).count();
    const opens: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await menuTo(page, "Map");
      await page.locator(ROW).first().waitFor({ state: "detached", timeout: WAIT_MS });
      opens.push(await timeOpening(page));
    }

    const idle: number[] = [];
    for (let i = 0; i < STEPS; i++)
      idle.push(await page.evaluate(() => (window as unknown as ProbeWin).__listProbe.idle()));
    const steps: number[] = [];
    // The steps that built further rows, apart.
    const built: number[] = [];
    let rows = shown;
    for (let i = 0; i < STEPS; i++) {
      const r = await page.evaluate(
        ([sel, px]) => (window as unknown as ProbeWin).__listProbe.step(sel as string, px as number),
        [`${TOP} .list-body`, STEP_PX] as const,
      );
      steps.push(r.ms);
      if (r.rows > rows) built.push(r.ms);
      rows = r.rows;
    }
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);

    console.log(
      `view ${VIEW.width}x${VIEW.height}, ${COUNT} flights in the data file; ${shown} rows built at first, ${rows} after ${STEPS} steps of ${STEP_PX} px`,
    );
    console.log(`first opening, with the data file read: ${first.toFixed(2)} ms`);
    line(`menu tap to painted list (${OPENINGS} openings)`, opens);
    line(`scroll step to next paint (${STEPS} steps)`, steps);
    if (built.length) line("  of those, the steps that built rows", built);
    line("  floor: a random moment to next paint, page idle, no work", idle);
    const openMed = pct(opens, 50);
    const stepMed = pct(steps, 50);
    console.log(
      `aim list painted under ${PAINT_AIM_MS} ms (median): ${openMed < PAINT_AIM_MS ? "met" : "NOT met"} (${openMed.toFixed(1)} ms)`,
    );
    console.log(
      `aim scroll step under ${STEP_AIM_MS} ms (median): ${stepMed < STEP_AIM_MS ? "met" : "NOT met"} (${stepMed.toFixed(1)} ms)`,
    );
    await ctx.close();
  });
}
