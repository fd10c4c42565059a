// The flights' list rows in the real app, signed in and synced against the development account
// server: at 320, 500 and 800 px wide the day/night mark, the crew-role block and the class block
// come and go with the room the row has.
import type { Locator, Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, signIn, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

/** The row of the development account's flight from KSEA to KPDX. */
const seaPdxRow = (page: Page): Locator =>
  topScr(page).locator(".row-blk.row-route", { hasText: "KSEA KPDX" }).locator("xpath=..");

test("the flights' rows gain the day/night mark, the crew role and the class as the screen widens", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await page.setViewportSize({ width: 800, height: 900 });
  await toMap(page, acctHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await signIn(page, "pilot@pelmar.test");
  await expect(top.getByText("Pilot Logbook", { exact: true })).toBeVisible({ timeout: 30000 });
  await top.locator(".sync-btn").click();
  const dlg = page.locator(".dlg");
  if (await dlg.count()) await dlg.getByRole("button", { name: "OK" }).click();
  const row = seaPdxRow(page);
  await expect(row).toBeVisible({ timeout: 15000 });

  const present = async (): Promise<boolean[]> =>
    Promise.all([".row-dn", ".row-crew", ".row-cls"].map(async (c) => (await row.locator(c).count()) === 1));
  const cases: [number, boolean[]][] = [
    [800, [true, true, true]],
    [320, [false, false, false]],
    [500, [true, true, false]],
  ];
  for (const [w, want] of cases) {
    await page.setViewportSize({ width: w, height: 900 });
    // Opened again, the list is built at the new width.
    await openFromMenu(page, "Pilot Logbook");
    await expect(row).toBeVisible();
    await expect.poll(present, { message: `blocks at ${w} px` }).toEqual(want);
    // The fixed blocks stay in every width: date, hours, aircraft and route.
    await expect(row.locator(".row-date")).toContainText("Jan 10");
    await expect(row.locator(".row-hrs")).toHaveText("1.3");
    await expect(row.locator(".row-ac")).toContainText("C172");
    await expect(row.locator(".row-ac")).toContainText("N123AB");
    // From 500 px up the added blocks fit; the fixed 332 px of blocks are wider than a 320 px row.
    if (w >= 500) {
      const last = await row.locator(".row-blk").last().boundingBox();
      expect(last!.x + last!.width).toBeLessThanOrEqual(w);
    }
  }
  await page.setViewportSize({ width: 800, height: 900 });
  await openFromMenu(page, "Pilot Logbook");
  await expect(row.locator(".row-crew")).toHaveCSS("width", "300px");
  await expect(row.locator(".row-cls")).toContainText("Airplane");
  expect(consoleErrors).toEqual([]);
});
