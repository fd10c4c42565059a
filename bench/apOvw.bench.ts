// The airport overview of Seattle-Tacoma in the system Chromium with 50 targets round the airport:
// one build of its layers (the diagram fitted, the runway labels measured) and one paint of the
// diagram, rings, labels and traffic, as the screen does every second and at every pinch step.
// Aim: median of build and paint together under 8 ms.
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { report } from "./lib";

const TGTS = 50;
const RUNS = 200;
const AIM_MS = 8;
const POS = { latitude: 47.4502, longitude: -122.3088 };
const VIEW = { width: 1000, height: 720 };
const WAIT_MS = 30_000;

export async function run(): Promise<void> {
  await withBenchHost("ovw", null, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);
    if (!(await page.evaluate(() => (window as unknown as HookWin).pelmar.ovw.open("KSEA"))))
      throw new Error("no airport KSEA in the packaged nav data");
    await page.waitForFunction(() => (window as unknown as HookWin).pelmar.ovw.state() !== null, undefined, {
      timeout: WAIT_MS,
    });
    const out = await page.evaluate(
      ([n, runs]) => (window as unknown as HookWin).pelmar.ovw.bench(n!, runs!),
      [TGTS, RUNS],
    );
    if (!out) throw new Error(`no overview measured: ${errors.join("; ")}`);
    const total = out.build.map((b, i) => b + out.paint[i]!);
    console.log(`view ${VIEW.width}x${VIEW.height}; ${TGTS} targets placed, ${out.drawn} drawn`);
    report(`overview build, ${RUNS} runs`, pct(out.build, 50));
    report(`overview paint through Canvas2D, ${RUNS} runs`, pct(out.paint, 50));
    const med = pct(total, 50);
    report("overview build and paint", med);
    console.log(`build and paint p95: ${pct(total, 95).toFixed(3)} ms`);
    console.log(`aim median under ${AIM_MS} ms: ${med < AIM_MS ? "met" : "NOT met"}`);
    await ctx.close();
  });
}
