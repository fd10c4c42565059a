// The NOTAMs/Weather popup reached from an airport's popup on the map, as a pilot uses it against
// the NOTAM and weather doubles: the radius choice sets how far the lookup reaches; a TFR's detail
// "Map" centres the map on it; the weather tab shows the airport's reports, the alert counts and,
// under "Unmapped Alerts", the advisory that has no shape to draw.
import type { Locator, Page } from "@playwright/test";
import { notamFixtures } from "../test/doubles/notamFixtures";
import { expect, test, toMap } from "./fixtures";
import { signIn, topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const KDCA = { latitude: 38.8521, longitude: -77.0377 };
const KDEN = { latitude: 39.8617, longitude: -104.6731 };
/** Two of the double's NOTAMs at Reagan National: one found 40 NM away, one at the airport (listed under "Airport"). */
const FAR = "12/101";
const NEAR = "12/102";
/** A TFR drawn as a square west of the airport. */
const TFR = "6/1002";

test.use({ permissions: ["geolocation"], viewport: VIEW });

const popup = (page: Page): Locator => topScr(page).locator(".panel-box").first();
const notamPopup = (page: Page): Locator => page.locator(".notam-popup");
const row = (page: Page, number: string): Locator =>
  notamPopup(page)
    .locator(".notam-row")
    .filter({ hasText: new RegExp("^" + number + " ") });

/** Taps the airport under the own position, in the middle of the map, and its "Ntm/Wx". */
async function ntmWxOfMiddle(page: Page, id: string): Promise<void> {
  await expect(async () => {
    if ((await popup(page).count()) === 0) await page.mouse.click(VIEW.width / 2, VIEW.height / 2);
    await expect(popup(page)).toContainText(id, { timeout: 2000 });
  }).toPass({ timeout: 20000 });
  await popup(page).getByRole("button", { name: "Ntm/Wx", exact: true }).click();
  await expect(notamPopup(page).getByText("NOTAMs/Weather", { exact: true })).toBeVisible();
  await expect(notamPopup(page).locator('[data-key="notamap"]')).toHaveValue(id);
}

test.describe("at Reagan National", () => {
  test.use({ geolocation: KDCA });

  test("the 25 NM radius leaves out what lies farther; a TFR's Map centres the map on it", async ({
    page,
    notamHost,
    consoleErrors,
  }) => {
    // The double's items, one of them found by the service's radius search 40 NM north.
    notamHost.notams.setItems(
      notamFixtures(Date.now()).map((f) =>
        f.feature.properties?.coreNOTAMData?.notam?.number === FAR ? { ...f, lat: f.lat + 0.67 } : f,
      ),
    );
    await toMap(page, notamHost.url);
    await signIn(page, "pilot@pelmar.test");
    await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 20000 });
    await ntmWxOfMiddle(page, "KDCA");

    const radius = notamPopup(page).locator(".notam-radius");
    await expect(radius).toHaveText(/^50 NM/);
    await radius.click();
    await notamPopup(page).locator(".notam-radius-item").filter({ hasText: "25 NM" }).click();
    await expect(radius).toHaveText(/^25 NM/);
    await expect(notamPopup(page).locator(".notam-radius-item")).toHaveCount(0);
    await notamPopup(page).getByRole("button", { name: "Get" }).click();
    await expect(row(page, NEAR)).toBeVisible({ timeout: 20000 });
    await expect(row(page, FAR)).toHaveCount(0);
    expect(notamHost.notams.requests.map((r) => new Map(r.query).get("locationRadius"))).toEqual(["25"]);

    // The TFR from the area tab: "Map" closes the panel and puts the TFR under the middle of
    // the map, where a tap finds it again.
    await notamPopup(page).getByRole("button", { name: "Area NOTAMs" }).click();
    await row(page, TFR).click();
    const det = page.locator(".notam-det");
    await expect(det).toContainText(TFR);
    await det.getByRole("button", { name: "Map", exact: true }).click();
    await expect(det).toHaveCount(0);
    await expect(notamPopup(page)).toHaveCount(0);
    await expect(async () => {
      if ((await det.count()) === 0) await page.mouse.click(VIEW.width / 2, VIEW.height / 2);
      await expect(det).toContainText(TFR, { timeout: 2000 });
    }).toPass({ timeout: 15000 });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("at Denver", () => {
  test.use({ geolocation: KDEN });

  test("the Weather tab shows the airport's reports, the alerts and the unmapped ones", async ({
    page,
    notamHost,
    consoleErrors,
  }) => {
    await toMap(page, notamHost.url);
    await ntmWxOfMiddle(page, "KDEN");
    await notamPopup(page).getByRole("button", { name: "Get" }).click();
    await notamPopup(page).getByRole("button", { name: "Weather", exact: true }).click();
    const tab = notamPopup(page);
    await expect(tab.getByText("KDEN METAR / TAF", { exact: true })).toBeVisible();
    const rows = tab.locator(".wx-row");
    await expect(rows.nth(0)).toContainText(/^\(\S+ ago\) KDEN /, { timeout: 15000 });
    await expect(rows.nth(1)).toContainText("TAF KDEN");
    await expect(tab.getByText("Weather Alerts", { exact: true })).toBeVisible();
    for (const kind of ["SIGMET", "AIRMET", "CWA"])
      await expect(tab.getByText(new RegExp("^\\d+ " + kind + "s? displayed\\.$"))).toBeVisible();

    // The advisories come a second or two after the reports, and the tab shows what the stores
    // hold when it is built: the pilot taps the tab again. The IFR AIRMET has two points and no
    // shape to draw, so it is listed below the products.
    const unmapped = tab.getByText("Unmapped Alerts", { exact: true });
    await expect(async () => {
      await tab.getByRole("button", { name: "Weather", exact: true }).click();
      await expect(unmapped).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15000 });
    // The double's one AIRMET is that one: none is counted as displayed.
    await expect(tab.getByText("0 AIRMETs displayed.", { exact: true })).toBeVisible();
    const below = tab.getByText(/AIRMET SIERRA FOR IFR/);
    await expect(below).toBeVisible();
    const y = async (l: Locator) => (await l.boundingBox())!.y;
    expect(await y(below)).toBeGreaterThan(await y(unmapped));
    // The convective SIGMET is drawn, so it is not listed.
    await expect(tab.getByText(/CONVECTIVE SIGMET 21C/)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
