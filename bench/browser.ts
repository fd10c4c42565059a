// What the browser benchmarks share: the system Chromium and a host with test hooks on a fresh
// documents folder, percentiles of a series, and the way from a first start of the app to the map
// centred on the browser's position.
import { type Browser, chromium, type Page } from "@playwright/test";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { type SpawnedHost, spawnMain } from "../test/support/testHost";
import type { TestHooks } from "../src/testHooks/testHooks";
import { freeUdpPorts } from "../test/support/freePorts";

export type HookWin = { pelmar: TestHooks };

const WAIT_MS = 30_000;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The system Chromium's path, or "" with the reason logged: without one the bench is skipped. */
export function benchChromium(): string {
  try {
    return chromiumPath();
  } catch (e) {
    console.log(`skipped: ${(e as Error).message}`);
    return "";
  }
}

export interface BenchHost {
  browser: Browser;
  /** The app's address on the host, with its token. */
  url: string;
  /** The UDP port the host lets the page bind for the receiver. */
  rcvrPort: number;
}

/**
 * Builds the app from this tree, starts the host with test hooks on a fresh documents folder
 * (filled first by `prepDocs`, when given) and the system Chromium, runs `fn`, then closes both
 * and removes the folder. Skips, with the reason logged, when there is no Chromium.
 */
export async function withBenchHost(
  tag: string,
  prepDocs: ((docs: string) => void) | null,
  fn: (b: BenchHost) => Promise<void>,
): Promise<void> {
  const exe = benchChromium();
  if (!exe) return;
  // Always the current sources: the figure is of the code in this tree.
  const { build } = await import("vite");
  await build({ root: ROOT, logLevel: "warn" });

  const dir = mkdtempSync(join(tmpdir(), `pelmar-bench-${tag}-`));
  const docs = join(dir, "docs");
  if (prepDocs) {
    mkdirSync(docs, { recursive: true });
    prepDocs(docs);
  }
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
      // Nothing answers on the discard port: the status poll and the account stay on loopback.
      PELMAR_RCVR_ADDR: "127.0.0.1:9",
      PELMAR_ACCOUNT_URL: "http://127.0.0.1:9/",
    });
    if (!("url" in started)) throw new Error(`host did not start (${started.code}): ${started.stderr}`);
    host = started;
    await fn({ browser, url: host.url, rcvrPort: rcvr });
  } finally {
    await browser.close();
    await host?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The p-th percentile (nearest rank); the 50th is the median, halfway between two middles. */
export function pct(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (p === 50) {
    const mid = s.length >> 1;
    return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  }
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/** Past the first-start panels and the getting-started pages to the map, centred on the position. */
export async function toMapAt(page: Page, url: string, pos: { latitude: number; longitude: number }): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click({ timeout: WAIT_MS });
  const intro = page.locator(".intro-panel");
  await intro.locator(".pgr-ctls").waitFor({ timeout: WAIT_MS });
  // A click lands only once the pager has turned to the page before.
  for (let i = 0; i < 4; i++) {
    await intro.locator(".pgr-dot").nth(i).and(intro.locator(".pgr-dot-on")).waitFor({ timeout: WAIT_MS });
    await intro.locator(".pgr-next").click();
  }
  await intro.waitFor({ state: "detached", timeout: WAIT_MS });
  await page.waitForFunction(
    ([lat, lon]) => {
      const c = (window as unknown as HookWin).pelmar?.map.ctr();
      return !!c && Math.abs(c.lat - lat!) < 0.01 && Math.abs(c.lon - lon!) < 0.01;
    },
    [pos.latitude, pos.longitude],
    { timeout: WAIT_MS },
  );
}
