// One full paint of the moving map in the system Chromium over Seattle: the coastlines read for the
// view, the near lists full and labelled, traffic targets, the NEXRAD overlay over a store full to
// its cap with every bin of the view set (small case only). Two cases:
// - the small case, 1000 x 720 at one device pixel a pixel, 100 targets standing still, against
//   the same canvas calls recorded once and replayed bare on a 2D context of the same size (the
//   floor the painter's own work stands on). Aims: median under 8 ms, ratio at or below 1.5x.
// - the goal case, 1920 x 1080 at two device pixels a pixel, 100 and 1000 targets moving a little
//   between paints (the two series in turns), against one copy of a same-size bitmap onto a
//   cleared canvas of the layer's size (3840 x 2160 device pixels): the least any full-canvas
//   picture costs here. Aims: the ratio to that copy at most half of the ratio the painter had
//   before its caches (GOAL_BEFORE_RATIO, measured on this machine), and 1000 targets at most
//   2.5x 100 targets.
import type { Browser, Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import type { FrameTimes, NearCounts } from "../src/testHooks/frameBench";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { ratio, report } from "./lib";

const PAINTS = 200;
const PIREPS = 50;
const AIM_MS = 8;
const AIM_RATIO = 1.5;
/**
 * The goal case's frame over the full-canvas copy with the painter as it was before it kept
 * pictures and layers: the median of four runs of this benchmark on this machine (3.32x to 3.93x).
 */
const GOAL_BEFORE_RATIO = 3.66;
const AIM_TGTS_RATIO = 2.5;
const WAIT_MS = 30_000;
const POS = { latitude: 47.45, longitude: -122.31 };
const SMALL = { width: 1000, height: 720, dpr: 1 };
const GOAL = { width: 1920, height: 1080, dpr: 2 };
// Every point layer and the labels' distances (map letters); the PIREP overlay, and in the small
// case the NEXRAD one too.
const MAP_LETTERS = "vanwldt";
const OVL_SMALL = "pn";
const OVL_GOAL = "p";

interface Run {
  near: NearCounts;
  nexrad: { inView: number; total: number } | null;
  times: FrameTimes;
}

/** To the map over Seattle, its coastlines read. */
async function toSeattle(page: Page, url: string): Promise<void> {
  await toMapAt(page, url, POS);
  await page.waitForFunction(() => (window as unknown as HookWin).pelmar.bench.coastReady(), undefined, {
    timeout: WAIT_MS,
  });
}

async function newMap(browser: Browser, url: string, v: typeof SMALL): Promise<{ page: Page; errors: string[] }> {
  const ctx = await browser.newContext({
    viewport: { width: v.width, height: v.height },
    deviceScaleFactor: v.dpr,
    permissions: ["geolocation"],
    geolocation: POS,
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await toSeattle(page, url);
  return { page, errors };
}

async function paints(
  page: Page,
  errors: string[],
  tgts: number,
  move: boolean,
  nexrad: boolean,
  n = PAINTS,
): Promise<Run> {
  const out = await page.evaluate(
    ([pireps, t, n, mv, nx]) => {
      const b = (window as unknown as HookWin).pelmar.bench;
      const near = b.fill(pireps as number, t as number);
      const nexrad = nx ? b.fillNexrad() : null;
      return { near, nexrad, times: b.mapFrame(n as number, mv as boolean) };
    },
    [PIREPS, tgts, n, move, nexrad] as const,
  );
  if (!out.near || (nexrad && !out.nexrad) || !out.times) throw new Error(`no frame measured: ${errors.join("; ")}`);
  return out as Run;
}

/** Rounds of `paintsInTurn`: each series is taken in this many stretches of its paints, alternating. */
const TURNS = 10;

/** A series of moving-target paints for each count, taken in turns, so that a spell of a busier machine weighs on each alike. */
async function paintsInTurn(page: Page, errors: string[], counts: readonly number[]): Promise<Run[]> {
  const runs: Run[][] = counts.map(() => []);
  for (let i = 0; i < TURNS; i++)
    for (let k = 0; k < counts.length; k++)
      runs[k]!.push(await paints(page, errors, counts[k]!, true, false, PAINTS / TURNS));
  return runs.map((rs) => {
    const last = rs[rs.length - 1]!;
    const all = (f: (t: FrameTimes) => number[]): number[] => rs.flatMap((r) => f(r.times));
    const sum = (f: (t: FrameTimes["sprites"]) => number): number => rs.reduce((n, r) => n + f(r.times.sprites), 0);
    const times: FrameTimes = {
      ...last.times,
      frames: all((t) => t.frames),
      replay: all((t) => t.replay),
      blit: all((t) => t.blit),
      record: all((t) => t.record),
      sprites: { ...last.times.sprites, made: sum((x) => x.made), copied: sum((x) => x.copied) },
    };
    return { ...last, times };
  });
}

function describe(v: typeof SMALL, r: Run): void {
  const { near, nexrad, times } = r;
  console.log(
    `view ${v.width}x${v.height} at dpr ${v.dpr}, ${POS.latitude} ${-POS.longitude} W; near lists: ${near.aps} airports, ${near.navs} navaids, ${near.wpts} waypoints, ${near.pireps} PIREPs; ${near.tgts} targets`,
  );
  console.log(
    `targets drawn: ${times.tgtsShown}; ${nexrad ? `NEXRAD blocks: ${nexrad.inView} in the view, ${nexrad.total} stored` : "no NEXRAD"}`,
  );
  console.log(`painter's own code (into a recording canvas): median ${pct(times.record, 50).toFixed(3)} ms`);
  const sp = times.sprites;
  console.log(
    `kept pictures: ${sp.made} drawn and ${sp.copied} copied during the paints; ${sp.held} held, ${(sp.bytes / 2 ** 20).toFixed(1)} MB`,
  );
  console.log(
    `one uncached paint's calls: ${Object.entries(times.ops)
      .map(([k, v]) => `${k} ${v}`)
      .join(", ")}`,
  );
}

const p95 = (name: string, xs: readonly number[]): void => console.log(`${name} p95: ${pct(xs, 95).toFixed(3)} ms`);

export async function run(): Promise<void> {
  const prep =
    (ovl: string) =>
    (docs: string): void =>
      writeFileSync(
        join(docs, "qprefs.ser"),
        prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, MAP_LETTERS], [Pref.ovlOpts, ovl]])),
      );
  // Each case on a host of its own: the way to the map is that of a first start.
  await withBenchHost("frame", prep(OVL_SMALL), async ({ browser, url }) => {
    console.log("-- small case");
    const small = await newMap(browser, url, SMALL);
    const s = await paints(small.page, small.errors, 100, false, true);
    describe(SMALL, s);
    const med = pct(s.times.frames, 50);
    const repMed = pct(s.times.replay, 50);
    report(`map frame, ${PAINTS} paints through Canvas2D`, med);
    p95("map frame", s.times.frames);
    report(`same calls replayed on a bare 2D context, ${PAINTS} times`, repMed);
    p95("replay", s.times.replay);
    ratio("map frame", med, "replay", repMed);
    console.log(`aim median under ${AIM_MS} ms: ${med < AIM_MS ? "met" : "NOT met"}`);
    console.log(`aim ratio at or below ${AIM_RATIO}x: ${med / repMed <= AIM_RATIO ? "met" : "NOT met"}`);
    await small.page.context().close();
  });
  await withBenchHost("frame", prep(OVL_GOAL), async ({ browser, url }) => {
    console.log("-- goal case");
    const goal = await newMap(browser, url, GOAL);
    const [g1, g2] = await paintsInTurn(goal.page, goal.errors, [100, 1000]);
    describe(GOAL, g1);
    const f100 = pct(g1.times.frames, 50);
    const b100 = pct(g1.times.blit, 50);
    report(`map frame, 100 moving targets, ${PAINTS} paints`, f100);
    p95("map frame", g1.times.frames);
    report(`full-canvas copy of a same-size bitmap, ${PAINTS} times`, b100);
    report(`same calls replayed bare`, pct(g1.times.replay, 50));
    ratio("map frame", f100, "full-canvas copy", b100);
    ratio("map frame", f100, "replay", pct(g1.times.replay, 50));
    const sp2 = g2.times.sprites;
    console.log(
      `with 1000 targets: ${g2.times.tgtsShown} drawn; kept pictures ${sp2.held} held, ${(sp2.bytes / 2 ** 20).toFixed(1)} MB`,
    );
    const f1000 = pct(g2.times.frames, 50);
    const b1000 = pct(g2.times.blit, 50);
    report(`map frame, 1000 moving targets, ${PAINTS} paints`, f1000);
    p95("map frame", g2.times.frames);
    report(`full-canvas copy beside it`, b1000);
    ratio("map frame", f1000, "full-canvas copy", b1000);
    // Each against its own copy, the two series taken in turns: the same machine under both.
    const tgtRatio = f1000 / b1000 / (f100 / b100);
    console.log(`ratio 1000 targets / 100 targets (each over its copy): ${tgtRatio.toFixed(2)}x`);
    const r = f100 / b100;
    const aim = GOAL_BEFORE_RATIO / 2;
    console.log(
      `aim goal case at or below half of before (${GOAL_BEFORE_RATIO.toFixed(2)}x / 2 = ${aim.toFixed(2)}x the copy): ${r <= aim ? "met" : "NOT met"}`,
    );
    console.log(
      `aim 1000 targets at most ${AIM_TGTS_RATIO}x 100 targets: ${tgtRatio <= AIM_TGTS_RATIO ? "met" : "NOT met"}`,
    );
    await goal.page.context().close();
  });
}
