// The settings screen in the real app: a setting that survives a reload, and clearing all local
// data, cancelled first and then confirmed.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, pageThroughIntro, test } from "./fixtures";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

async function openSettings(page: Page): Promise<void> {
  await page.locator(".nav-route:not([aria-hidden]) .home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: "Settings" }).click();
  await expect(page.locator(".nav-route:not([aria-hidden])").getByText("App behavior")).toBeVisible();
}

test("a setting survives a reload; clearing all data waits for the confirmation", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await page.goto(freshHost.url);
  await page.getByRole("button", { name: "Continue" }).click();
  await pageThroughIntro(page);
  await openSettings(page);
  const scr = page.locator(".nav-route:not([aria-hidden])");
  const hints = scr
    .locator("div")
    .filter({ hasText: /^Hide screen hints/ })
    .locator(".pm-switch")
    .first();
  await expect(hints).toHaveAttribute("aria-checked", "false");
  await hints.click();
  await expect(hints).toHaveAttribute("aria-checked", "true");

  // A later start: straight through the start popup, then the same value.
  await page.reload();
  await expect(page.getByText("Initializing location")).toHaveCount(0, { timeout: 10000 });
  await openSettings(page);
  await expect(hints).toHaveAttribute("aria-checked", "true");

  const docs = () => readdirSync(freshHost.dataDir).sort();
  const before = docs();
  expect(before).toContain("qprefs.ser");
  await scr.getByRole("button", { name: "Clear..." }).click();
  const dlg = page.locator(".dlg");
  await dlg.getByRole("button", { name: "Cancel" }).click();
  await expect(dlg).toHaveCount(0);
  expect(docs()).toEqual(before);

  await scr.getByRole("button", { name: "Clear..." }).click();
  await dlg.getByRole("button", { name: "Clear all data" }).click();
  // The app starts afresh on the emptied folder: a first start again, which writes its settings
  // and unpacks the packaged navigation database anew.
  await expect(page.getByText("Pelmar will request your location")).toBeVisible({ timeout: 15000 });
  expect(docs().filter((n) => !["qprefs.ser", "testfiles", "qnvdata"].includes(n))).toEqual([]);
  expect(existsSync(join(freshHost.dataDir, "qprops.ser"))).toBe(false);
  expect(consoleErrors).toEqual([]);
});
