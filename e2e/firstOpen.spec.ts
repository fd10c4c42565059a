// The screens whose code is fetched when they are first opened, each opened once on a fresh start
// as a pilot gets there: a record form and a preflight screen from the main menu, a plate, and the
// admin utilities after the developer code. Each opens at its first tap, fetching code it did not
// have before, and nothing fails on the way.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { encodePng } from "../test/support/pngWrite";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

/** The scripts the page has fetched so far. */
const scripts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith(".js")),
  );

/** Runs `open`, which must show its screen, and gives the scripts fetched for it. */
async function fetchedBy(page: Page, open: () => Promise<void>): Promise<string[]> {
  const before = new Set(await scripts(page));
  await open();
  return (await scripts(page)).filter((s) => !before.has(s));
}

test("a record form, a preflight screen, a plate and the admin utilities open at their first tap", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  const charts = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(charts, { recursive: true });
  writeFileSync(
    join(charts, "sea_diag.png"),
    encodePng(300, 450, () => 0xffffff),
  );
  await toMap(page, freshHost.url);
  const top = topScr(page);

  const form = await fetchedBy(page, async () => {
    await openFromMenu(page, "Pilot Logbook");
    await top.locator(".add-btn").click();
    await expect(top.getByText("Enter Flight")).toBeVisible();
  });
  expect(form.length).toBeGreaterThan(0);
  await page.goBack();
  await page.goBack();
  await expect(top.locator("#home")).toBeVisible();

  const wb = await fetchedBy(page, () => openFromMenu(page, "Weight & Balance"));
  expect(wb.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(top.locator("#home")).toBeVisible();

  // The chart of the airport as its documents open it.
  const plate = await fetchedBy(page, async () => {
    await page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4));
    await expect(top.locator(".plate-pic")).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as any).pelmar.plate.state()?.loaded)).toBe(true);
  });
  expect(plate.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(top.locator("#home")).toBeVisible();

  // The developer code of the aircraft-ID field lists the developer screens in the main menu.
  await top
    .locator(".row-item")
    .filter({ hasText: /^Aircraft/ })
    .click();
  await page.locator('.ac-id-pnl [data-key="fpacid"]').fill("TAV19");
  await expect(page.getByText("In test mode")).toBeVisible();
  const admin = await fetchedBy(page, async () => {
    await top.locator(".home-icon").click();
    await page.locator(".main-menu").getByRole("button", { name: "Admin Utils" }).click();
    await expect(top.getByText("Adm Utils", { exact: true })).toBeVisible();
  });
  expect(admin.length).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});
