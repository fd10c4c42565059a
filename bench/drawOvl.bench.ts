// The drawing tool's overlay in the system Chromium: one paint of three pens each holding a full
// list (8192 values) of strokes, one more point of the current pen before each paint, as the overlay
// repaints at every taken point. Aim: median under 4 ms.
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { report } from "./lib";

const RUNS = 200;
const AIM_MS = 4;
const POS = { latitude: 47.4502, longitude: -122.3088 };
const VIEW = { width: 1000, height: 720 };

export async function run(): Promise<void> {
  await withBenchHost("draw", null, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);
    const out = await page.evaluate((runs) => (window as unknown as HookWin).pelmar.draw.bench(runs), RUNS);
    if (!out) throw new Error(`no overlay measured: ${errors.join("; ")}`);
    console.log(`view ${VIEW.width}x${VIEW.height}; pens of ${out.vals.join(", ")} values at the end`);
    console.log(`first paint (every stroke new): ${out.first.toFixed(3)} ms`);
    const med = pct(out.paint, 50);
    report(`drawing overlay paint after one more point, through Canvas2D, ${RUNS} runs`, med);
    console.log(`paint p95: ${pct(out.paint, 95).toFixed(3)} ms`);
    console.log(`aim median under ${AIM_MS} ms: ${med < AIM_MS ? "met" : "NOT met"}`);
    await ctx.close();
  });
}
