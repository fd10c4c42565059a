// The chart supplement as a pilot meets it: after the nav data comes down from the nav-data double,
// the test airport's popup offers "Ch Spl", which opens the supplement with its edition row, section
// headings and the frequency names of its COMMUNICATIONS lines.
import type { Locator, Page } from "@playwright/test";
import { TEST_AIRPORT } from "../test/doubles/navArchives";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const KTST = { latitude: TEST_AIRPORT.lat, longitude: TEST_AIRPORT.lon };

const popup = (page: Page): Locator => topScr(page).locator(".panel-box");
/** Bold runs of the supplement's markup. */
const boldRuns = (pnl: Locator): Promise<string[]> =>
  pnl
    .locator(".pm-fmt span")
    .evaluateAll((spans) =>
      spans.filter((s) => getComputedStyle(s).fontWeight === "700").map((s) => s.textContent ?? ""),
    );

test.use({ permissions: ["geolocation"], geolocation: KTST, viewport: VIEW });

test("the test airport's Ch Spl opens its supplement with the edition row, headings and frequencies", async ({
  page,
  dlHost,
  consoleErrors,
}) => {
  test.setTimeout(120000);
  const { nav } = dlHost.dl;
  await toMap(page, dlHost.url);
  await expect
    .poll(() => nav.requests.filter((r) => r.status === 200).map((r) => r.kind), { timeout: 30000 })
    .toEqual(["DLAPDB", "DLDCS", "DLACDB"]);

  // A tap where the map centres, on the own position at the test airport, opens its popup; its
  // "Ch Spl" becomes tappable once the supplement file has been read.
  const chSpl = popup(page).locator(".pm-tap", { hasText: "Ch Spl" });
  await expect(async () => {
    if ((await popup(page).count()) === 0) await page.mouse.click(VIEW.width / 2, VIEW.height / 2);
    await expect(popup(page)).toContainText(TEST_AIRPORT.icao, { timeout: 2000 });
    await expect(chSpl).toHaveCount(1, { timeout: 2000 });
  }).toPass({ timeout: 30000 });
  await chSpl.click();

  const pnl = topScr(page).locator(".dcs-pnl");
  await expect(pnl).toBeVisible();
  const edition = pnl.locator(".dcs-edition");
  await expect(edition).toHaveText(/^\d{1,2} [A-Z]{3} \d{4} TO \d{1,2} [A-Z]{3} \d{4}$/);
  await expect(pnl).toContainText("PELMAR TEST FIELD");
  await expect(pnl).toContainText("CTAF 122.8");
  // Outside text keeps its "<" as a look-alike and opens no tag.
  await expect(pnl).toContainText("Acft \u203912500 lbs");
  const bold = await boldRuns(pnl);
  for (const head of [
    "PELMAR TEST FIELD ",
    "RWY 16–34",
    "SERVICE",
    "AIRPORT REMARKS",
    "COMMUNICATIONS",
    "RADIO AIDS TO NAVIGATION",
  ])
    expect(bold).toContain(head);
  // The COMMUNICATIONS names and the radio aid are headings, in bold beside their frequencies.
  for (const name of ["CTAF", "ATIS", "UNICOM", "TOWER", "PAINE (L) VOR/DME", "FUEL"]) expect(bold).toContain(name);
  expect(consoleErrors).toEqual([]);
});
