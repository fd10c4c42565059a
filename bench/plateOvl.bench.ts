// The plate overlay over a published-box plate at Seattle in the system Chromium: one viewer
// build's placement (300 traffic targets, 500 nearby airports, waypoints and navaids, the own
// aircraft) and its paint into the 2D context of a canvas of the overlay's size, real pixels, at
// 1000 x 720 and two device pixels a pixel. Beside it, one copy of a same-size bitmap onto a
// cleared canvas of that size: the least any full-canvas picture costs here. Aim: placement and
// paint over that copy at most half of what it was before the painters kept pictures and layers.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { ratio, report } from "./lib";

const TGTS = 300;
const NEAR = 500;
const RUNS = 200;
/** The ratio before: the median of three runs of this benchmark on this machine (19.2x to 19.7x). */
const BEFORE_RATIO = 19.23;
const AIM_RATIO = BEFORE_RATIO / 2;
const VIEW = { width: 1000, height: 720 };
const DPR = 2;
const POS = { latitude: 47.45, longitude: -122.31 };
// Own aircraft, airports, navaids and waypoints.
const MAP_LETTERS = "lanw";

export async function run(): Promise<void> {
  const prep = (docs: string): void =>
    writeFileSync(
      join(docs, "qprefs.ser"),
      prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, MAP_LETTERS]])),
    );
  await withBenchHost("plate", prep, async ({ browser, url }) => {
    const ctx = await browser.newContext({
      viewport: VIEW,
      deviceScaleFactor: DPR,
      permissions: ["geolocation"],
      geolocation: POS,
    });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toMapAt(page, url, POS);
    const out = await page.evaluate(
      ([n, t, k]) => (window as unknown as HookWin).pelmar.bench.plateOvl(n!, t!, k!),
      [RUNS, TGTS, NEAR],
    );
    if (!out) throw new Error(`no paint measured: ${errors.join("; ")}`);
    console.log(
      `view ${VIEW.width}x${VIEW.height} at dpr ${DPR}; placed and painted: ${out.tgts} targets, ${out.near} nearby items`,
    );
    const med = pct(out.frames, 50);
    const base = pct(out.blit, 50);
    report(`plate overlay placement and paint, ${TGTS} targets, ${NEAR} nearby items`, med);
    console.log(`plate overlay p95: ${pct(out.frames, 95).toFixed(3)} ms`);
    report("full-canvas copy of a same-size bitmap", base);
    ratio("plate overlay", med, "full-canvas copy", base);
    console.log(
      `aim at most half of before (${BEFORE_RATIO}x / 2 = ${AIM_RATIO.toFixed(2)}x the copy): ${med / base <= AIM_RATIO ? "met" : "NOT met"}`,
    );
    await ctx.close();
  });
}
