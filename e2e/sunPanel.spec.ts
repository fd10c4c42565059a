// The sunrise panel of Seattle-Tacoma from its popup's "Sunset", with the browser in Tokyo: the
// fields hold the airport and today's date in Seattle; a typed date and a picked one each give
// that day's times in Pacific time, and the moon picture of the day is shown.
import type { Locator, Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const MON3 = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const popup = (page: Page): Locator => topScr(page).locator(".panel-box");
const field = (page: Page, key: string): Locator => topScr(page).locator(`[data-key="${key}"]`);
const row = (page: Page, i: number): Locator => topScr(page).locator(".sun-row-" + i);

/** A calendar date in the app's default date format ("Jun 21, 2026"). */
const dateTxt = (y: number, m: number, d: number): string => `${MON3[m - 1]} ${d}, ${y}`;

/** The moon picture's index, once it has loaded. */
async function moonShown(page: Page): Promise<string> {
  const img = topScr(page).locator(".sun-moon img");
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  return (await img.getAttribute("src")) ?? "";
}

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW, timezoneId: "Asia/Tokyo" });

test('"Sunset" opens the sunrise panel; a typed and a picked date give their times and moon', async ({
  page,
  freshHost,
}) => {
  test.setTimeout(90000);
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.includes("/flags/")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await toMap(page, freshHost.url);

  expect(await page.evaluate(() => (window as any).pelmar.popup.open("KSEA"))).toBe(true);
  await popup(page).getByText("Sunset", { exact: true }).first().click();
  await expect(topScr(page).locator(".sun-pnl")).toHaveCount(1);
  await expect(field(page, "sunriseap")).toHaveValue("KSEA");
  // Today where the airport is, not in the browser's zone.
  const sea = new Intl.DateTimeFormat("en-US", {
    timeZone: "America/Los_Angeles",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date());
  const part = (t: string): number => Number(sea.find((p) => p.type === t)!.value);
  await expect(field(page, "sunrisedt")).toHaveValue(dateTxt(part("year"), part("month"), part("day")));
  await expect(topScr(page).locator(".sun-title")).toContainText("KSEA");
  await expect(row(page, 3)).toContainText("Sunrise");
  await moonShown(page);

  // A typed date: midsummer in Seattle, sunrise about 05:11 and sunset about 21:11 Pacific time.
  await field(page, "sunrisedt").fill("2026-06-21");
  await topScr(page).getByRole("button", { name: "Calculate" }).click();
  await expect(topScr(page).locator(".sun-date")).toHaveText("Sun " + dateTxt(2026, 6, 21));
  await expect(row(page, 3)).toContainText(/05:1\dam/);
  await expect(row(page, 4)).toContainText(/09:(0[5-9]|1\d)pm/);
  // The wide screen shows UTC too: 12:11 UTC on the 21st, 04:11 UTC on the 22nd.
  await expect(row(page, 3)).toContainText(/2112\d\dZ/);
  await expect(row(page, 4)).toContainText(/220[34]\d\dZ/);
  const summerMoon = await moonShown(page);

  // A picked date: midwinter, sunrise about 07:55 and sunset about 16:20.
  await topScr(page).locator(".sun-cal").click();
  await page.locator(".dlg .date-pick input[type=date]").fill("2026-12-21");
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await expect(field(page, "sunrisedt")).toHaveValue(dateTxt(2026, 12, 21));
  await topScr(page).getByRole("button", { name: "Calculate" }).click();
  await expect(topScr(page).locator(".sun-date")).toHaveText("Mon " + dateTxt(2026, 12, 21));
  await expect(row(page, 3)).toContainText(/07:5\dam/);
  await expect(row(page, 4)).toContainText(/04:[12]\dpm/);
  const winterMoon = await moonShown(page);
  // 21 June 2026 is a few days after new moon, 21 December a few days before full moon.
  expect(summerMoon).toMatch(/\/qasset\/qimg\/moon\/moon[2-6]\.png$/);
  expect(winterMoon).toMatch(/\/qasset\/qimg\/moon\/moon(9|10|11|12)\.png$/);
  await expect(topScr(page).locator(".sun-moon")).toContainText(/days? to full moon/);
  expect(errors).toEqual([]);
});
