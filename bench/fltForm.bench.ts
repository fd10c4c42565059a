// The logbook flight entry in the system Chromium: from a tap on the Pilot Logbook list's add
// button to the first painted frame of the entry screen with its fields, and from a keystroke in
// the "Route" field to the painted frame that shows it, both timed in the page. A keystroke is
// timed as its work: from the key to the paint, less the time the page sat idle between the end of
// the key's handling and the start of that frame (the wait for the display's next frame, which a
// key pressed at a random moment has first). Beside it, the same keys typed into a bare text field
// on a page of its own: what the browser alone spends on a keystroke. Aims: the form painted under
// 100 ms (median), a keystroke's work within one display frame (p95 under 16 ms).
import type { Browser, Page } from "@playwright/test";
import { pct, toMapAt, withBenchHost } from "./browser";

const VIEW = { width: 1280, height: 800 };
const POS = { latitude: 47.4502, longitude: -122.3088 };
const OPENINGS = 20;
const KEYSTROKES = 100;
const OPEN_AIM_MS = 100;
const KEY_AIM_MS = 16;
const WAIT_MS = 30_000;
const TOP = ".nav-route:not([aria-hidden])";
// The entry screen counts as drawn once its Route field is in the document.
const FORM_FIELD = `${TOP} .ent-body [data-key="fld32"]`;
// Airports typed into the route, a word and a space at a time, as a pilot enters one.
const ROUTE_TEXT = "KBFI KPAE KBLI KSEA KPDX KOLM KPWT KAWO KRNT KTIW ";

/**
 * Runs in the page before its own scripts (and is put into the bare field's page by hand).
 * `armOpen()` stamps performance.now() at the next click (capture phase, before the button's own
 * handler), then watches the document for the entry form's field; `armKey()` stamps the next
 * keydown. Either way the end is the frame after: a message posted from its animation-frame
 * callback runs once that frame is painted. For a key, `work` leaves out the idle wait between
 * the end of the key's input event (heard last, on the window) and the frame's start (the
 * callback's time stamp). `idle()` times the same wait from a random moment with no work: the
 * floor set by the display's frame rate. Text, because tsx's helpers for named functions do not
 * exist in the page; the functions handed to evaluate below stay one-liners.
 */
const PROBE = `(() => {
  const afterPaint = (t0, done) => requestAnimationFrame((ft) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now() - t0, ft);
    ch.port2.postMessage(0);
  });
  const p = { result: null, work: null, error: null, inputAt: null };
  window.__fltProbe = p;
  addEventListener("input", () => { p.inputAt = performance.now(); });
  const settle = (ms) => { p.result = ms; };
  p.armOpen = (sel) => {
    p.result = null;
    p.error = null;
    addEventListener("click", () => {
      const t0 = performance.now();
      if (document.querySelector(sel)) { p.error = "the form was already on screen"; return; }
      const mo = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        mo.disconnect();
        afterPaint(t0, settle);
      });
      mo.observe(document, { childList: true, subtree: true });
    }, { capture: true, once: true });
  };
  p.armKey = () => {
    p.result = null;
    p.work = null;
    p.error = null;
    p.inputAt = null;
    addEventListener("keydown", () => {
      const t0 = performance.now();
      afterPaint(t0, (ms, ft) => {
        const handled = p.inputAt ?? t0;
        p.work = ms - Math.max(0, ft - handled);
        p.result = ms;
      });
    }, { capture: true, once: true });
  };
  // From a random point in the display frame, as a keystroke lands.
  p.idle = () => new Promise((res) => setTimeout(() => afterPaint(performance.now(), res), Math.random() * 17));
})();`;

type ProbeWin = {
  __fltProbe: {
    result: number | null;
    work: number | null;
    error: string | null;
    armOpen(sel: string): void;
    armKey(): void;
    idle(): Promise<number>;
  };
};

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function probeResult(page: Page): Promise<number> {
  const h = await page.waitForFunction(
    () => {
      const p = (window as unknown as ProbeWin).__fltProbe;
      return p.error ?? p.result;
    },
    undefined,
    { timeout: WAIT_MS, polling: 10 },
  );
  const v = (await h.jsonValue()) as number | string;
  if (typeof v === "string") throw new Error(v);
  return v;
}

/** Back from the entry screen to the list, with the entry screen's route gone from the document. */
async function backToList(page: Page): Promise<void> {
  await page.locator(`${TOP} .back-icon`).click();
  await page.locator(".ent-body").waitFor({ state: "detached", timeout: WAIT_MS });
  await page.locator(TOP).getByText("Pilot Logbook", { exact: true }).waitFor({ timeout: WAIT_MS });
}

async function timeOpening(page: Page): Promise<number> {
  await page.evaluate((sel) => (window as unknown as ProbeWin).__fltProbe.armOpen(sel), FORM_FIELD);
  await page.locator(`${TOP} .add-btn`).click();
  return probeResult(page);
}

type Key = { ms: number; work: number };

async function timeKeystroke(page: Page, key: string): Promise<Key> {
  await page.evaluate(() => (window as unknown as ProbeWin).__fltProbe.armKey());
  await page.keyboard.press(key === " " ? "Space" : key);
  const ms = await probeResult(page);
  const work = await page.evaluate(() => (window as unknown as ProbeWin).__fltProbe.work);
  // Apart, as typed by hand, so one keystroke's work does not run into the next one's frame.
  await sleep(30);
  return { ms, work: work ?? ms };
}

/** The same keys into a bare text field, alone on a page of its own. */
async function bareField(browser: Browser): Promise<Key[]> {
  const ctx = await browser.newContext({ viewport: VIEW });
  const page = await ctx.newPage();
  await page.setContent(
    '<!doctype html><html><body><input class="bare" style="font-size:14px;width:200px"></body></html>',
  );
  await page.evaluate(PROBE);
  await page.locator(".bare").click();
  const keys: Key[] = [];
  for (let i = 0; i < KEYSTROKES; i++) keys.push(await timeKeystroke(page, ROUTE_TEXT[i % ROUTE_TEXT.length]!));
  await ctx.close();
  return keys;
}

function line(name: string, xs: readonly number[]): void {
  console.log(
    `${name}: median ${pct(xs, 50).toFixed(2)} ms, p95 ${pct(xs, 95).toFixed(2)} ms, max ${Math.max(...xs).toFixed(2)} ms (${xs.length} samples)`,
  );
}

export async function run(): Promise<void> {
  await withBenchHost("flt", null, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);
    await page.locator(`${TOP} .home-icon`).click();
    await page.locator(".main-menu").getByRole("button", { name: "Pilot Logbook" }).click();
    await page.locator(TOP).getByText("Pilot Logbook", { exact: true }).waitFor({ timeout: WAIT_MS });

    // The first opening loads the form's code paths and is not counted.
    await timeOpening(page);
    await backToList(page);
    const opens: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      opens.push(await timeOpening(page));
      await backToList(page);
    }

    await timeOpening(page);
    const route = page.locator(FORM_FIELD);
    await route.click();
    const idle: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++)
      idle.push(await page.evaluate(() => (window as unknown as ProbeWin).__fltProbe.idle()));
    const keys: Key[] = [];
    for (let i = 0; i < KEYSTROKES; i++) keys.push(await timeKeystroke(page, ROUTE_TEXT[i % ROUTE_TEXT.length]!));
    const typed = await route.inputValue();
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
    const bare = await bareField(browser);

    console.log(
      `view ${VIEW.width}x${VIEW.height}, fresh documents folder, signed out; Route holds ${typed.length} characters after typing`,
    );
    line(`add button tap to painted flight form (${OPENINGS} openings)`, opens);
    const work = keys.map((k) => k.work);
    const bareWork = bare.map((k) => k.work);
    line(`keystroke in Route, its work to the paint (${KEYSTROKES} keystrokes)`, work);
    line("  baseline: the same keys into a bare text field on a page of its own", bareWork);
    line(
      "  the same keystrokes from the key to the next paint (the wait for the frame included)",
      keys.map((k) => k.ms),
    );
    line("  floor of that: a random moment to next paint, page idle, no work", idle);
    const openMed = pct(opens, 50);
    const keyP95 = pct(work, 95);
    console.log(`ratio keystroke / bare field (p95): ${(keyP95 / pct(bareWork, 95)).toFixed(2)}x`);
    console.log(
      `aim form painted under ${OPEN_AIM_MS} ms (median): ${openMed < OPEN_AIM_MS ? "met" : "NOT met"} (${openMed.toFixed(1)} ms)`,
    );
    console.log(
      `aim keystroke within one frame, under ${KEY_AIM_MS} ms (p95): ${keyP95 < KEY_AIM_MS ? "met" : "NOT met"} (${keyP95.toFixed(1)} ms)`,
    );
    await ctx.close();
  });
}
