// The map's nearest-airport button as the own position moves: at Seattle-Tacoma it opens that
// airport's overview, at Boeing Field the other's; out over the ocean, with no airport within
// 5 NM, the button is gone, as it is before the first fix.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], viewport: VIEW });

const nearBtn = (page: Page) => topScr(page).locator(".near-ap-btn");

/** The identifier of the airport whose overview the button opens; back on the map after. */
async function overviewOf(page: Page): Promise<string> {
  await nearBtn(page).click({ timeout: 10000 });
  const name = topScr(page).locator(".ovw-hdr .ovw-hdr-name");
  await expect(name).toBeVisible();
  const id = (await name.innerText()).split(" ")[0]!;
  await page.goBack();
  await expect(topScr(page).locator(".ovw-hdr")).toHaveCount(0);
  return id;
}

test("the button opens the nearest airport's overview and leaves when none is within 5 NM", async ({
  page,
  context,
  freshHost,
  consoleErrors,
}) => {
  await toMap(page, freshHost.url);
  await expect(topScr(page).locator(".pos-btn")).toBeVisible();
  await expect(nearBtn(page)).toHaveCount(0);
  for (const [pos, id] of [
    [{ latitude: 47.445, longitude: -122.305 }, "KSEA"],
    [{ latitude: 47.535, longitude: -122.3 }, "KBFI"],
  ] as const) {
    await context.setGeolocation(pos);
    // The airport at the own position is worked out every 3 s.
    await expect.poll(() => overviewOf(page), { timeout: 15000 }).toBe(id);
  }
  // Off the coast, far from every airport.
  await context.setGeolocation({ latitude: 47.3, longitude: -125.3 });
  await expect(nearBtn(page)).toHaveCount(0, { timeout: 10000 });
  expect(consoleErrors).toEqual([]);
});
