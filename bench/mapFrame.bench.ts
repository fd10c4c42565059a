// One full paint of the moving map in the system Chromium over Seattle: the coastlines read for the
// view, the near lists full and labelled, 100 traffic targets. Against the same canvas calls
// recorded once and replayed bare on a 2D context of the same size, which is the floor the
// painter's own work stands on. Aims: median under 8 ms, ratio at or below 1.5x.
import { chromium, type Page } from "@playwright/test";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PREF_DEFAULTS, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { spawnMain, type SpawnedHost } from "../host/testSupport";
import { freeUdpPorts } from "../test/support/freePorts";
import { type HookWin, pct, toMapAt } from "./browser";
import { ratio, report } from "./lib";

const PAINTS = 200;
const PIREPS = 50;
const TGTS = 100;
const AIM_MS = 8;
const AIM_RATIO = 1.5;
const WAIT_MS = 30_000;
const POS = { latitude: 47.45, longitude: -122.31 };
const VIEW = { width: 1000, height: 720 };
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
// Every point layer and the labels' distances (map letters), the PIREP overlay.
const MAP_LETTERS = "vanwldt";
const OVL_LETTERS = "p";

/** To the map over Seattle, its coastlines read. */
async function toSeattle(page: Page, url: string): Promise<void> {
  await toMapAt(page, url, POS);
  await page.waitForFunction(() => (window as unknown as HookWin).pelmar.bench.coastReady(), undefined, {
    timeout: WAIT_MS,
  });
}

export async function run(): Promise<void> {
  let exe: string;
  try {
    exe = chromiumPath();
  } catch (e) {
    console.log(`skipped: ${(e as Error).message}`);
    return;
  }
  // Always the current sources: the figure is of the code in this tree.
  const { build } = await import("vite");
  await build({ root: ROOT, logLevel: "warn" });

  const dir = mkdtempSync(join(tmpdir(), "pelmar-bench-frame-"));
  const docs = join(dir, "docs");
  mkdirSync(docs, { recursive: true });
  writeFileSync(
    join(docs, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [9, MAP_LETTERS], [16, OVL_LETTERS]])),
  );
  const [rcvr, simData, simText] = (await freeUdpPorts(3)) as [number, number, number];
  let host: SpawnedHost | null = null;
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const started = await spawnMain({
      PELMAR_DATA: docs,
      PELMAR_PORT: "0",
      PELMAR_SECRETS: join(dir, "sec", "secrets.json"),
      PELMAR_TEST_HOOKS: "1",
      PELMAR_RCVR_PORT: String(rcvr),
      PELMAR_SIM_DATA_PORT: String(simData),
      PELMAR_SIM_TEXT_PORT: String(simText),
      // Nothing answers on the discard port: the status poll stays on loopback.
      PELMAR_RCVR_ADDR: "127.0.0.1:9",
      PELMAR_ACCOUNT_URL: "http://127.0.0.1:9/",
    });
    if (!("url" in started)) throw new Error(`host did not start (${started.code}): ${started.stderr}`);
    host = started;
    const ctx = await browser.newContext({ viewport: VIEW, permissions: ["geolocation"], geolocation: POS });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await toSeattle(page, host.url);
    const out = await page.evaluate(
      ([pireps, tgts, n]) => {
        const b = (window as unknown as HookWin).pelmar.bench;
        const near = b.fill(pireps!, tgts!);
        return { near, times: b.mapFrame(n!) };
      },
      [PIREPS, TGTS, PAINTS],
    );
    if (!out.near || !out.times) throw new Error(`no frame measured: ${errors.join("; ")}`);
    const { near, times } = out;
    console.log(
      `view ${VIEW.width}x${VIEW.height} at ${POS.latitude} ${-POS.longitude} W; near lists: ${near.aps} airports, ${near.navs} navaids, ${near.wpts} waypoints, ${near.pireps} PIREPs; ${near.tgts} targets`,
    );
    console.log(`targets drawn: ${times.tgtsShown}`);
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
  } finally {
    await browser.close();
    await host?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
