// The logbook flight entry in the system Chromium: from a tap on the Pilot Logbook list's add
// button to the first painted frame of the entry screen with its fields, and from a keystroke in
// the "Route" field to the next painted frame, both timed in the page. Aims: the form painted
// under 100 ms (median), a keystroke painted within one display frame (median and p95 under 16 ms).
import type { Page } from "@playwright/test";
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
 * Runs in the page before its own scripts. `armOpen()` stamps performance.now() at the next click
 * (capture phase, before the button's own handler), then watches the document for the entry
 * form's field; `armKey()` stamps the next keydown. Either way the end is the frame after: a
 * message posted from its animation-frame callback runs once that frame is painted. `idle()`
 * times the same wait from a random moment with no work: the floor set by the display's frame rate. Text, because tsx's helpers for named functions do not exist in the page; the
 * functions handed to evaluate below stay one-liners.
 */
const PROBE = `(() => {
  const afterPaint = (t0, done) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now() - t0);
    ch.port2.postMessage(0);
  });
  const p = { result: null, error: null };
  window.__fltProbe = p;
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
    p.error = null;
    addEventListener("keydown", () => afterPaint(performance.now(), settle), { capture: true, once: true });
  };
  // From a random point in the display frame, as a keystroke lands.
  p.idle = () => new Promise((res) => setTimeout(() => afterPaint(performance.now(), res), Math.random() * 17));
})();`;

type ProbeWin = {
  __fltProbe: {
    result: number | null;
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

async function timeKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(() => (window as unknown as ProbeWin).__fltProbe.armKey());
  await page.keyboard.press(key === " " ? "Space" : key);
  const ms = await probeResult(page);
  // Apart, as typed by hand, so one keystroke's work does not run into the next one's frame.
  await sleep(30);
  return ms;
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
    const keys: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) keys.push(await timeKeystroke(page, ROUTE_TEXT[i % ROUTE_TEXT.length]!));
    const typed = await route.inputValue();
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);

    console.log(
      `view ${VIEW.width}x${VIEW.height}, fresh documents folder, signed out; Route holds ${typed.length} characters after typing`,
    );
    line(`add button tap to painted flight form (${OPENINGS} openings)`, opens);
    line(`keystroke in Route to next paint (${KEYSTROKES} keystrokes)`, keys);
    line("  floor: a random moment to next paint, page idle, no work", idle);
    const openMed = pct(opens, 50);
    const keyMed = pct(keys, 50);
    const keyP95 = pct(keys, 95);
    console.log(
      `aim form painted under ${OPEN_AIM_MS} ms (median): ${openMed < OPEN_AIM_MS ? "met" : "NOT met"} (${openMed.toFixed(1)} ms)`,
    );
    console.log(
      `aim keystroke painted under ${KEY_AIM_MS} ms (median and p95): ${keyMed < KEY_AIM_MS && keyP95 < KEY_AIM_MS ? "met" : "NOT met"} (${keyMed.toFixed(1)} / ${keyP95.toFixed(1)} ms)`,
    );
    await ctx.close();
  });
}
