// Advisories from the aviation-weather service on the map: the pilot near Denver looks up KDEN
// from the NOTAMs/Weather popup; the SIGMET over the area gets its chip, whose tap opens its text,
// while the AIRMET given as a bare line has nothing to draw, so it is neither counted nor chipped.
import { expect, test, toMap } from "./fixtures";
import { mapMenuTap } from "./mapMenu";

test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 39.75, longitude: -104.65 },
  viewport: { width: 1000, height: 720 },
});

test("a lookup's SIGMET is chipped with its text; the AIRMET without an area is not", async ({
  page,
  wxHost,
  consoleErrors,
}) => {
  await toMap(page, wxHost.url);
  await mapMenuTap(page, "overlay", "NOTAMs/Weather");
  const popup = page.locator(".notam-popup");
  await popup.locator('[data-key="notamap"]').fill("KDEN");
  await popup.getByRole("button", { name: "Get", exact: true }).click();
  await popup.getByRole("button", { name: "Weather", exact: true }).click();
  await expect(popup).toContainText("2 SIGMETs displayed.", { timeout: 20000 });
  await expect(popup).toContainText("0 AIRMETs displayed.");
  // A tap on the map beside the popup closes it.
  await page.mouse.click(20, 400);
  await expect(popup).toHaveCount(0);

  const chips = page.locator(".shp-tag");
  await expect(chips).toHaveText(["SIGMET", "CWA"]);
  await chips.first().click();
  await expect(page.locator(".adv-det")).toHaveText("SIGMET NOVEMBER 3 VALID UNTIL 2300Z SEV TURB FL250-FL380");
  await chips.first().click();
  await expect(page.locator(".adv-det")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
