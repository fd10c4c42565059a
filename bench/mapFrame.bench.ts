// One full paint of the moving map in the system Chromium over Seattle: the coastlines read for the
// view, the near lists full and labelled, 100 traffic targets, the NEXRAD overlay over a store full
// to its cap with every bin of the view set. Against the same canvas calls
// recorded once and replayed bare on a 2D context of the same size, which is the floor the
// painter's own work stands on. Aims: median under 8 ms, ratio at or below 1.5x.
import type { Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PREF_DEFAULTS, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { ratio, report } from "./lib";

const PAINTS = 200;
const PIREPS = 50;
const TGTS = 100;
const AIM_MS = 8;
const AIM_RATIO = 1.5;
const WAIT_MS = 30_000;
const POS = { latitude: 47.45, longitude: -122.31 };
const VIEW = { width: 1000, height: 720 };
// Every point layer and the labels' distances (map letters), the PIREP and NEXRAD overlays.
const MAP_LETTERS = "vanwldt";
const OVL_LETTERS = "pn";

/** To the map over Seattle, its coastlines read. */
async function toSeattle(page: Page, url: string): Promise<void> {
  await toMapAt(page, url, POS);
  await page.waitForFunction(() => (window as unknown as HookWin).pelmar.bench.coastReady(), undefined, {
    timeout: WAIT_MS,
  });
}

export async function run(): Promise<void> {
  const prep = (docs: string): void =>
    writeFileSync(
      join(docs, "qprefs.ser"),
      prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [9, MAP_LETTERS], [16, OVL_LETTERS]])),
    );
  await withBenchHost("frame", prep, async ({ browser, url }) => {
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toSeattle(page, url);
    const out = await page.evaluate(
      ([pireps, tgts, n]) => {
        const b = (window as unknown as HookWin).pelmar.bench;
        const near = b.fill(pireps!, tgts!);
        const nexrad = b.fillNexrad();
        return { near, nexrad, times: b.mapFrame(n!) };
      },
      [PIREPS, TGTS, PAINTS],
    );
    if (!out.near || !out.nexrad || !out.times) throw new Error(`no frame measured: ${errors.join("; ")}`);
    const { near, nexrad, times } = out;
    console.log(
      `view ${VIEW.width}x${VIEW.height} at ${POS.latitude} ${-POS.longitude} W; near lists: ${near.aps} airports, ${near.navs} navaids, ${near.wpts} waypoints, ${near.pireps} PIREPs; ${near.tgts} targets`,
    );
    console.log(
      `targets drawn: ${times.tgtsShown}; NEXRAD blocks: ${nexrad.inView} in the view, ${nexrad.total} stored`,
    );
    console.log(
      `one paint's calls: ${Object.entries(times.ops)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ")}`,
    );
    const med = pct(times.frames, 50);
    const repMed = pct(times.replay, 50);
    report(`map frame, ${PAINTS} paints through Canvas2D`, med);
    console.log(`map frame p95: ${pct(times.frames, 95).toFixed(3)} ms`);
    report(`same calls replayed on a bare 2D context, ${PAINTS} times`, repMed);
    console.log(`replay p95: ${pct(times.replay, 95).toFixed(3)} ms`);
    ratio("map frame", med, "replay", repMed);
    console.log(`aim median under ${AIM_MS} ms: ${med < AIM_MS ? "met" : "NOT met"}`);
    console.log(`aim ratio at or below ${AIM_RATIO}x: ${med / repMed <= AIM_RATIO ? "met" : "NOT met"}`);
    await ctx.close();
  });
}
