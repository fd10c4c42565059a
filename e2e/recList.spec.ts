// The shared record list in the real app against the development account server: the flights
// synced from the account, found by route through the search popup, opened, the search cleared,
// and the list refreshed by a drag down from its top.
import type { Page } from "@playwright/test";
import type { HookWin } from "../bench/browser";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, signIn, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

const FLT_KIND = 4;

/** Drops the first flight from the app's list only, as if it had never been fetched. */
function dropLocalFlt(page: Page): Promise<number> {
  return page.evaluate((kind) => {
    const store = (window as unknown as HookWin).pelmar.core.storeOf(kind)!;
    store.qos.splice(0, 1);
    return store.qos.length;
  }, FLT_KIND);
}

/** The flights of the development account: two plain ones and the signed one. */
const ALL = 3;

test("flights found by route in the search popup, opened, cleared, then refreshed by a pull", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, acctHost.url);
  const top = topScr(page);
  await signIn(page, "pilot@pelmar.test");
  await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 20000 });
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".sync-btn").click();
  const dlg = page.locator(".dlg");
  if (await dlg.count()) await dlg.getByRole("button", { name: "OK" }).click();
  const rows = top.locator(".list-row");
  await expect(rows).toHaveCount(ALL, { timeout: 15000 });
  await expect(top.getByText("Records", { exact: true })).toBeVisible();

  // Typing alone finds nothing; the popup's icon searches.
  await top.locator(".srch-btn").click();
  await page.locator('[data-key="srchpv"]').click();
  await page.keyboard.type("kpdx ksea");
  await expect(rows).toHaveCount(ALL);
  await page.locator(".srch-run").click();
  await expect(page.locator(".srch-pop")).toHaveCount(0);
  await expect(top.locator(".srch-res")).toHaveText(/1 results for kpdx ksea/);
  await expect(top.getByText("Matched", { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("N4567Q");

  await rows.first().click();
  await expect(top.getByText("Edit Flight")).toBeVisible();
  await expect(top.locator('[data-key="fld31"]')).toHaveValue("N4567Q");
  await top.locator(".back-icon").click();
  await expect(top.locator(".srch-res")).toBeVisible();
  await top.locator(".srch-clear").click();
  await expect(top.locator(".srch-res")).toHaveCount(0);
  await expect(rows).toHaveCount(ALL);

  // The list's own copy loses a flight; a pull from the top fetches it again. Syncs are at least
  // seven seconds apart.
  expect(await dropLocalFlt(page)).toBe(ALL - 1);
  // Opening and closing the popup redraws the list.
  await top.locator(".srch-btn").click();
  await page.locator(".barrier-tap").click({ position: { x: 20, y: 300 } });
  await expect(rows).toHaveCount(ALL - 1);
  await page.waitForTimeout(7500);
  const body = top.locator(".list-body");
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(box.x + box.width / 2, box.y + 10 + dy);
  await expect(top.locator(".pull-mark")).toBeVisible();
  await page.mouse.up();
  await expect(top.locator(".pull-mark")).toHaveCount(0);
  await expect(dlg).toHaveCount(0);
  await expect(rows).toHaveCount(ALL, { timeout: 15000 });
  expect(consoleErrors).toEqual([]);
});
