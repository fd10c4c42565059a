// The "Pilot Logbook" list of 5000 flights in the system Chromium: from the tap on its main-menu
// item to the first painted frame with rows, and one scroll step of the list to the painted frame
// that shows it, both timed in the page. A scroll step is timed as the work of its frame: from the
// moment the frame began (or the step, when it came later) to the frame's paint, which leaves out
// the wait for the display's next frame that a step made at a random moment has first. Beside it,
// the same steps over a static copy of the same rows on a page of its own: what the browser alone
// spends scrolling that content. Aims: first paint under 150 ms (median), a scroll step within one
// display frame (p95 under 16.7 ms).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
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
const STEP_AIM_MS = 16.7;
const WAIT_MS = 30_000;
const TOP = ".nav-route:not([aria-hidden])";
const ROW = `${TOP} .list-row`;
const BODY = `${TOP} .list-body`;
const COPY = ".list-copy";

/**
 * Runs in the page before its own scripts (and is put into the copy's page by hand).
 * `armOpen(sel)` stamps the next click (capture phase, before the item's own handler) and ends at
 * the frame painted after `sel` is in the document. `step(sel, px)` scrolls the element and ends
 * once the next frame is painted: the end is a message posted from the animation-frame callback,
 * which runs once that frame is painted. The frame's work runs from its start (the callback's
 * time stamp, or the scroll event it handled, whichever is first) or from the step itself when
 * the frame had begun before it. `idle()` times a random moment to the next paint with no work.
 */
const PROBE = `(() => {
  const afterPaint = (t0, done) => requestAnimationFrame((ft) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now() - t0, ft);
    ch.port2.postMessage(0);
  });
  const p = { result: null, scrollAt: null };
  window.__listProbe = p;
  addEventListener("scroll", () => { if (p.scrollAt === null) p.scrollAt = performance.now(); }, { capture: true });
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
    p.scrollAt = null;
    const t0 = performance.now();
    el.scrollTop += px;
    const t1 = performance.now();
    afterPaint(t0, (ms, ft) => {
      const start = Math.max(t1, Math.min(ft, p.scrollAt ?? ft));
      res({ ms, work: t0 + ms - start, seen: p.scrollAt !== null, rows: el.querySelectorAll(".list-row").length });
    });
  });
  p.idle = () => new Promise((res) => setTimeout(() => afterPaint(performance.now(), res), Math.random() * 17));
})();`;

type Step = { ms: number; work: number; seen: boolean; rows: number };
type ProbeWin = {
  __listProbe: {
    result: number | null;
    armOpen(sel: string): void;
    step(sel: string, px: number): Promise<Step>;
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

async function scrollSteps(page: Page, sel: string): Promise<Step[]> {
  const steps: Step[] = [];
  for (let i = 0; i < STEPS; i++) {
    steps.push(
      await page.evaluate(([s, px]) => (window as unknown as ProbeWin).__listProbe.step(s as string, px as number), [
        sel,
        STEP_PX,
      ] as const),
    );
  }
  return steps;
}

/**
 * A page of its own holding a static copy of the list as it stands (its rows, its size, the app's
 * style sheets), with no script of the app: the same steps there cost what the browser spends.
 */
async function copyPage(browser: Browser, page: Page, url: string): Promise<Page> {
  const html = await page.evaluate(
    ([sel, cls]) => {
      const el = document.querySelector(sel as string) as HTMLElement;
      const r = el.getBoundingClientRect();
      let css = "";
      for (const sh of document.styleSheets) for (const rule of sh.cssRules) css += rule.cssText + "\n";
      const copy = el.cloneNode(true) as HTMLElement;
      copy.classList.replace("list-body", cls as string);
      copy.style.position = "absolute";
      copy.style.left = `${r.left}px`;
      copy.style.top = `${r.top}px`;
      copy.style.width = `${r.width}px`;
      copy.style.height = `${r.height}px`;
      const bg = getComputedStyle(document.body).background;
      return `<!doctype html><html><head><style>${css}</style></head><body style="margin:0;background:${bg}">${copy.outerHTML}</body></html>`;
    },
    [BODY, COPY.slice(1)] as const,
  );
  const ctx = await browser.newContext({ viewport: VIEW, baseURL: url });
  const copy = await ctx.newPage();
  await copy.setContent(html);
  await copy.evaluate(PROBE);
  await copy.evaluate((sel) => void ((document.querySelector(sel) as HTMLElement).scrollTop = 0), COPY);
  await pointAt(copy, COPY);
  return copy;
}

/** The pointer over the middle of the list, as a mouse wheel scrolls it: both lists hover the same way. */
async function pointAt(page: Page, sel: string): Promise<void> {
  const box = (await page.locator(sel).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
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
    // The map from the main menu goes on top of the list: the stack grows by a map and a list
    // with each opening, as it does for a pilot going round the main menu.
    for (let i = 0; i < OPENINGS; i++) {
      await menuTo(page, "Map");
      await page.locator(ROW).first().waitFor({ state: "detached", timeout: WAIT_MS });
      opens.push(await timeOpening(page));
    }
    const lists = await page.locator(".list-body").count();

    const idle: number[] = [];
    for (let i = 0; i < STEPS; i++)
      idle.push(await page.evaluate(() => (window as unknown as ProbeWin).__listProbe.idle()));
    await pointAt(page, BODY);
    const steps = await scrollSteps(page, BODY);
    const rows = steps[steps.length - 1]!.rows;
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);

    const copy = await copyPage(browser, page, url);
    const base = await scrollSteps(copy, COPY);
    await copy.context().close();

    console.log(
      `view ${VIEW.width}x${VIEW.height}, ${COUNT} flights in the data file, ${lists} lists in the page; ${shown} rows built at first, ${rows} after ${STEPS} steps of ${STEP_PX} px`,
    );
    console.log(`first opening, with the data file read: ${first.toFixed(2)} ms`);
    line(`menu tap to painted list (${OPENINGS} openings)`, opens);
    const work = steps.map((s) => s.work);
    const baseWork = base.map((s) => s.work);
    line(`scroll step, its frame's work to the paint (${STEPS} steps)`, work);
    line("  baseline: the same steps over a static copy of the rows, no app script", baseWork);
    line(
      "  the same steps from the step to the next paint (the wait for the frame included)",
      steps.map((s) => s.ms),
    );
    line("  floor of that: a random moment to next paint, page idle, no work", idle);
    const late = steps.filter((s) => !s.seen).length;
    if (late) console.log(`  ${late} steps whose scroll event came after the frame timed`);
    const openMed = pct(opens, 50);
    const stepP95 = pct(work, 95);
    const baseP95 = pct(baseWork, 95);
    console.log(`ratio scroll step / static copy (p95): ${(stepP95 / baseP95).toFixed(2)}x`);
    console.log(
      `aim list painted under ${PAINT_AIM_MS} ms (median): ${openMed < PAINT_AIM_MS ? "met" : "NOT met"} (${openMed.toFixed(1)} ms)`,
    );
    console.log(
      `aim scroll step within one frame, under ${STEP_AIM_MS} ms (p95): ${stepP95 < STEP_AIM_MS ? "met" : "NOT met"} (${stepP95.toFixed(1)} ms)`,
    );
    await ctx.close();
  });
}
