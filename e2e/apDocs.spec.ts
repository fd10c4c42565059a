// A pilot at Seattle-Tacoma with Washington's plates and the supplement downloaded: the airport's
// popup shows its frequency table, whose phone cell dials through the URL launcher, and "Procs"
// lists the plates under their group headings with page counts, a row opening its plate.
import type { Locator, Page } from "@playwright/test";
import { DL_ACCOUNT, expect, test, toMap } from "./fixtures";
import { mapOptionsItem, signIn, topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const MID = { x: VIEW.width / 2, y: VIEW.height / 2 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const STATE_KEY = "99Washington";
/** The download button's icon on the Chart Downloads bottom row. */
const DL_ICON = String(0xe201);

const popup = (page: Page): Locator => topScr(page).locator(".panel-box");

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

test("the airport popup's frequency table and its documents panel by group", async ({
  page,
  dlHost,
  consoleErrors,
}) => {
  test.setTimeout(150000);
  // The launcher's window.open, kept instead of followed: the "tel:" link has nowhere to go here.
  await page.addInitScript(() => {
    (window as any).opened = [];
    window.open = (url?: string | URL) => {
      (window as any).opened.push(String(url));
      return null;
    };
  });
  await toMap(page, dlHost.url);
  await expect
    .poll(() => dlHost.dl.nav.requests.filter((r) => r.status === 200).map((r) => r.kind), { timeout: 30000 })
    .toContain("DLDCS");
  await signIn(page, DL_ACCOUNT.email);
  await mapOptionsItem(page, "Download Charts");
  const scr = topScr(page);
  await scr.getByRole("tab", { name: "Plates & Diagrams" }).click();
  await scr.getByRole("button", { name: "Washington", exact: true }).last().click();
  await scr.locator(`.pm-icon[data-icon="${DL_ICON}"]`).click();
  await expect(page.getByText("All charts are up to date.").filter({ visible: true }).first()).toBeVisible({
    timeout: 60000,
  });
  await page.goBack();

  // The popup is rebuilt once the supplement is read: then its table is there.
  const tbl = popup(page).locator(".freq-tbl");
  await expect(async () => {
    if ((await popup(page).count()) === 0) await page.mouse.click(MID.x, MID.y);
    await expect(tbl).toHaveCount(1, { timeout: 2000 });
  }).toPass({ timeout: 20000 });
  const cells = await tbl.locator("td").allInnerTexts();
  const label = (c: string): string => c.split("\n")[0]!.trim();
  // ATIS first; the ASOS on its own frequency stays; the tower keeps the CTAF beside it (another frequency).
  expect(cells.map(label).slice(0, 4)).toEqual(["ATIS", "ASOS", "TOWER", "CTAF"]);
  expect(cells.find((c) => label(c) === "TOWER")).toContain("118.3");
  // The phones follow the frequencies: the weather line's, then the clearance delivery's.
  expect(cells.slice(-2).map((c) => c.replace(/\s+/g, " ").trim())).toEqual([
    "ASOS 633-555-0199",
    "SEATTLE APCH 635-555-0435",
  ]);
  await tbl.locator("td").last().locator(".pm-tap").click();
  await expect.poll(() => page.evaluate(() => (window as any).opened)).toEqual(["tel:6355550435"]);

  // "Procs": the airport's title, then the plates by group, the three-page approach counted.
  await popup(page).getByText("Procs", { exact: true }).first().click();
  const pnl = popup(page);
  await expect(pnl).toContainText("KSEA");
  await expect(pnl.getByText("Other", { exact: true })).toBeVisible();
  const order = await pnl.locator(".pm-txt").allInnerTexts();
  // Each heading, then a chart of its group, in the order of the groups.
  const seq = [
    "Airport Diagrams",
    "AIRPORT DIAGRAM",
    "Approaches",
    "ILS OR LOC RWY 16L (3 pgs)",
    "Departure Procedures",
    "DP SEATTLE NINE (2 pgs)",
    "ODP RWY 16L",
    "Arrival Procedures",
    "STAR HAWKZ SEVEN",
    "Other",
    "TAKEOFF MINIMUMS",
  ];
  const at = seq.map((t) => order.indexOf(t));
  expect(at.every((i) => i >= 0)).toBe(true);
  expect([...at].sort((x, y) => x - y)).toEqual(at);
  expect(order.filter((t) => t.includes("CONT."))).toEqual([]);
  await pnl.getByText("ILS OR LOC RWY 16L (3 pgs)", { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.plate.state()?.path ?? null), { timeout: 15000 })
    .toBe("qcharts/" + STATE_KEY + "/KSEA_ILS16L.png");
  expect(consoleErrors).toEqual([]);
});
