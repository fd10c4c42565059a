// Why the map has no position, as the pilot finds out: 15 s after the start without a fresh fix the
// banner offers help, and its tap explains the state of the location service (nothing received
// yet, a last fix minutes old, location off); a position that comes back clears the banner.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, pageThroughIntro, test } from "./fixtures";

const VIEW = { width: 1000, height: 720 };
const SEA = { latitude: 47.449, longitude: -122.309 };

const bnr = (page: Page) => page.locator(".map-bnr:not([aria-hidden] *)").filter({ hasText: "No location." });

/** A first start on the page's own clock, which the test skips ahead. */
async function start(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
  await pageThroughIntro(page);
}

/** Taps the banner and gives the text of the help dialog it opens, then closes the dialog. */
async function helpText(page: Page): Promise<string> {
  await expect(bnr(page)).toHaveText("No location. Tap for options.");
  await bnr(page).click();
  const dlg = page.locator(".dlg").filter({ hasText: "Current Position" });
  await expect(dlg).toContainText("Checking...");
  const text = (await dlg.locator(".dlg-body").innerText()).replace(/\s+/g, " ");
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  return text;
}

/** The browser says no position can be had, as a device with its location turned off does. */
async function locationOff(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setGeolocationOverride", {});
}

test.describe("with the location permission given", () => {
  test.use({ permissions: ["geolocation"], viewport: VIEW });

  test("before any fix the help says none came yet; a fix then clears the banner", async ({
    page,
    context,
    freshHost,
    consoleErrors,
  }) => {
    await start(page, freshHost.url);
    await page.clock.runFor(16000);
    expect(await helpText(page)).toContain("No position received yet.");
    await context.setGeolocation(SEA);
    await expect(bnr(page)).toHaveCount(0, { timeout: 10000 });
    expect(consoleErrors).toEqual([]);
  });

  test("a last fix 3 minutes old is told by its age", async ({ page, context, freshHost, consoleErrors }) => {
    await context.setGeolocation(SEA);
    await start(page, freshHost.url);
    // Fresh: no banner past the first 15 s.
    await page.clock.runFor(17000);
    await expect(bnr(page)).toHaveCount(0);
    await page.clock.fastForward("03:00");
    await page.clock.runFor(1000);
    const text = await helpText(page);
    expect(text).toMatch(/\b3m since last position update\./);
    expect(text).not.toContain("No position received yet.");
    expect(consoleErrors).toEqual([]);
  });

  test("with the location off the help says so; back on, the position clears the banner", async ({
    page,
    context,
    freshHost,
    consoleErrors,
  }) => {
    await page.goto("about:blank");
    await locationOff(context, page);
    await start(page, freshHost.url);
    await page.clock.runFor(16000);
    expect(await helpText(page)).toContain(
      "Location services are currently off on your device. Please enable and then try again.",
    );
    await context.setGeolocation(SEA);
    await expect(bnr(page)).toHaveCount(0, { timeout: 10000 });
    expect(consoleErrors).toEqual([]);
  });
});
