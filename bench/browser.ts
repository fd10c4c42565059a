// What the browser benchmarks share: percentiles of a series, and the way from a first start of
// the app to the map centred on the browser's position.
import type { Page } from "@playwright/test";
import type { TestHooks } from "../src/app/testHooks";

export type HookWin = { pelmar: TestHooks };

const WAIT_MS = 30_000;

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
