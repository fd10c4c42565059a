// The weight and balance calculator in the system Chromium: a load field losing focus, and a tap
// on "Calculate", each until the screen is rebuilt and the envelope chart painted, against a
// redraw of the caution-aircraft entry screen, as a ratio. Timed in the page with its frame
// callbacks held and run at once, so the figure is the work and not the wait for the display's
// next frame. Aims: under 8 ms (median) and at or below 3x the entry screen's redraw.
import type { Page } from "@playwright/test";
import { pct, toMapAt, withBenchHost } from "./browser";

const VIEW = { width: 1280, height: 800 };
const POS = { latitude: 47.4502, longitude: -122.3088 };
const SAMPLES = 41;
const AIM_MS = 8;
const AIM_RATIO = 3;
const WAIT_MS = 30_000;
const TOP = ".nav-route:not([aria-hidden])";
/** The handbook example with a five-point envelope in moment / 1000, by setup field id. */
const SETUP: [number, string][] = [
  [1, "N3400H"],
  [5, "88"],
  [7, "2100"],
  [9, "3400"],
  [10, "3300"],
  [11, "3000"],
  [6, "164430"],
  [15, "75"],
  [16, "85"],
  [17, "121"],
  [20, "150"],
  [13, "150"],
  [14, "320"],
  [29, "165"],
  [38, "2100"],
  [30, "230"],
  [39, "2800"],
  [31, "280"],
  [40, "3400"],
  [32, "315"],
  [41, "3400"],
  [33, "185"],
  [42, "2100"],
];

/**
 * Runs in the page: `__wbTime(kind, n)` times n rebuilds. Each sample holds the frame callbacks,
 * starts the work ("blur": a load field changed and left; "calc": the "Calculate" button;
 * "redraw": a redraw of the screen on top), lets the render's microtasks run, then runs the held
 * frame callbacks (the chart's paint among them) and stops the clock. Text, since tsx's helpers
 * do not exist in the page.
 */
const PROBE = `(() => {
  // A posted message runs after every microtask (the render among them) and without a timer's delay.
  const flush = () => new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = r; ch.port2.postMessage(0); });
  window.__wbTime = async (kind, n) => {
    const out = [];
    const realRaf = window.requestAnimationFrame;
    for (let i = 0; i < n; i++) {
      let fld = null;
      if (kind === "blur") {
        fld = document.querySelector('${TOP} .wb-calc [data-key="Row 1 L"]');
        fld.focus();
        fld.value = String(160 + (i % 20));
        fld.dispatchEvent(new Event("input", { bubbles: true }));
        await flush();
      }
      // A frame asked for earlier is drawn first, so that this sample's paint is its own.
      await new Promise((r) => realRaf(() => r()));
      // ... and the browser's own layout and paint of that frame are over before the clock starts.
      await flush();
      const held = [];
      window.requestAnimationFrame = (cb) => (held.push(cb), held.length);
      const t0 = performance.now();
      if (kind === "blur") fld.blur();
      else if (kind === "calc") [...document.querySelectorAll("${TOP} .wb-calc button")].find((b) => b.textContent === "Calculate").click();
      else window.pelmar.ui.setDayMode(true);
      await flush();
      // The chart paints in a frame callback: none held means nothing was painted.
      if (kind !== "redraw" && held.length === 0) window.__wbNoFrame = (window.__wbNoFrame || 0) + 1;
      while (held.length) held.shift()(performance.now());
      out.push(performance.now() - t0);
      window.requestAnimationFrame = realRaf;
      await new Promise((r) => setTimeout(r, 20));
    }
    return out;
  };
})();`;

type ProbeWin = { __wbTime(kind: string, n: number): Promise<number[]> };

const timeIt = (page: Page, kind: string, n: number): Promise<number[]> =>
  page.evaluate(([k, m]) => (window as unknown as ProbeWin).__wbTime(k as string, m as number), [kind, n]);

function line(name: string, xs: readonly number[]): void {
  console.log(`${name}: median ${pct(xs, 50).toFixed(2)} ms, p95 ${pct(xs, 95).toFixed(2)} ms (${xs.length} samples)`);
}

async function openItem(page: Page, item: string): Promise<void> {
  await page.locator(`${TOP} .home-icon`).click();
  await page.locator(".main-menu").getByRole("button", { name: item }).click();
  await page.locator(TOP).getByText(item, { exact: true }).waitFor({ timeout: WAIT_MS });
}

export async function run(): Promise<void> {
  await withBenchHost("wb", null, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);
    const top = page.locator(TOP);

    await openItem(page, "Weight & Balance");
    await top.locator(".add-btn").click();
    for (const [id, text] of SETUP) await top.locator(`[data-key="fld${id}"]`).fill(text);
    await top.locator(".menu-btn").click();
    await page.getByRole("menuitem", { name: "Save Record" }).click();
    await top.locator(".wb-calc-btn").click();
    const fld = (label: string) => top.locator(`.wb-calc [data-key="${label}"]`);
    await fld("Fuel Gal.").fill("75");
    for (const [l, v] of [
      ["Row 1 R", "170"],
      ["Row 2 L", "175"],
      ["Row 2 R", "175"],
      ["Baggage 1", "80"],
    ] as const)
      await fld(l).fill(v);
    await timeIt(page, "blur", 5);
    const blurs = await timeIt(page, "blur", SAMPLES);
    await timeIt(page, "calc", 5);
    const calcs = await timeIt(page, "calc", SAMPLES);
    const table = await top.locator(".wb-tot").textContent();

    await page.locator(`${TOP} .back-icon`).click();
    await openItem(page, "Caution Targets");
    await top.locator(".add-btn").click();
    await top.getByText("Enter Caution Aircraft").or(top.locator(".ent-body")).first().waitFor({ timeout: WAIT_MS });
    await timeIt(page, "redraw", 5);
    const base = await timeIt(page, "redraw", SAMPLES);
    const noFrame = await page.evaluate(() => (window as unknown as { __wbNoFrame?: number }).__wbNoFrame ?? 0);
    console.log(`samples that asked for no frame: ${noFrame}`);
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);

    console.log(`view ${VIEW.width}x${VIEW.height}, signed out; calculator total row "${table}"`);
    line("load field left until rebuilt and the chart painted", blurs);
    line('"Calculate" until rebuilt and the chart painted', calcs);
    line("caution-aircraft entry screen redraw", base);
    const b = pct(base, 50);
    for (const [name, xs] of [
      ["field left", blurs],
      ["Calculate", calcs],
    ] as const) {
      const m = pct(xs, 50);
      const r = m / b;
      console.log(
        `ratio ${name} / entry redraw: ${r.toFixed(2)}x; aim under ${AIM_MS} ms and at most ${AIM_RATIO}x: ${m < AIM_MS && r <= AIM_RATIO ? "met" : "NOT met"}`,
      );
    }
    await ctx.close();
  });
}
