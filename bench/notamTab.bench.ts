// The NOTAMs/Weather popup's area tab in the system Chromium: 1000 NOTAMs in 200 open location
// groups built and rendered to the painted frame, against 1000 plain kit text rows the same way.
// The tab builds only the rows near the view; the frame must show no empty stand-in where rows
// belong. Aims: the tab under 50 ms (median) and at most 3 times the plain rows.
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";

const VIEW = { width: 1280, height: 800 };
const POS = { latitude: 38.8521, longitude: -77.0377 };
const COUNT = 1000;
const GROUPS = 200;
const RUNS = 21;
const AIM_MS = 50;
const AIM_RATIO = 3;

export async function run(): Promise<void> {
  await withBenchHost("notamtab", null, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, geolocation: POS, permissions: ["geolocation"] });
    const page = await ctx.newPage();
    await toMapAt(page, url, POS);
    const filed = await page.evaluate(
      ([n, g]) => (window as unknown as HookWin).pelmar.bench.notamFill(n!, g!),
      [COUNT, GROUPS],
    );
    const tab: number[] = [];
    const kit: number[] = [];
    const tabBuild: number[] = [];
    const settled: number[] = [];
    let boxes = 0;
    // Interleaved, so that a slow stretch of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      tab.push(await page.evaluate(() => (window as unknown as HookWin).pelmar.bench.notamTabPaint()));
      tabBuild.push(await page.evaluate(() => (window as unknown as HookWin).pelmar.bench.lastBuildMs()));
      const s = await page.evaluate(() => (window as unknown as HookWin).pelmar.bench.lastSettled());
      settled.push(s.ms);
      boxes = Math.max(boxes, s.boxesInView);
      kit.push(await page.evaluate((n) => (window as unknown as HookWin).pelmar.bench.kitRowsPaint(n), COUNT));
    }
    const t = pct(tab, 50);
    const k = pct(kit, 50);
    console.log(`${filed} NOTAMs in ${GROUPS} open groups ; ${RUNS} runs each`);
    console.log(
      `area tab elements before rendering (rows near the view are built while rendering): median ${pct(tabBuild, 50).toFixed(1)} ms`,
    );
    console.log(`area tab build+paint: median ${t.toFixed(1)} ms, p90 ${pct(tab, 90).toFixed(1)} ms`);
    console.log(
      `area tab until the rows the observer found near the view are built too: median ${pct(settled, 50).toFixed(1)} ms`,
    );
    console.log(`empty stand-in boxes in view at the first frame, most of any run: ${boxes}`);
    console.log(`${COUNT} kit text rows build+paint: median ${k.toFixed(1)} ms, p90 ${pct(kit, 90).toFixed(1)} ms`);
    console.log(`ratio ${(t / k).toFixed(2)}x`);
    console.log(
      `aim under ${AIM_MS} ms: ${t < AIM_MS ? "met" : "NOT met"}; aim at or below ${AIM_RATIO}x: ${t / k <= AIM_RATIO ? "met" : "NOT met"}; aim no empty box in view: ${boxes === 0 ? "met" : "NOT met"}`,
    );
    await ctx.close();
  });
}
