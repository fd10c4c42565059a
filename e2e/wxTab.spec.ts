// The weather tab as a pilot sees it, through the real host's forward to the weather double.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

/**
 * Waits for the connection before looking the airport up, since a lookup made offline returns
 * false and asks for nothing. The tab's open call is repeated until it returns true, so a tab that
 * cannot open yet delays the test instead of failing it. The page must have been through openApp
 * first.
 */
async function openTab(page: Page, id: string): Promise<void> {
  await page.evaluate(() => (window as any).pelmar.quietStart());
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.core.conn.isOnline), { timeout: 15000 })
    .toBe(true);
  await page.evaluate((i) => (window as any).pelmar.wx.look(i, false), id);
  await expect
    .poll(() => page.evaluate((i) => (window as any).pelmar.wxTab.open(i), id), { timeout: 10000 })
    .toBe(true);
}

/**
 * A locator is resolved anew at each use, so this stays valid when the tab is redrawn. The text
 * filter picks the weather panel out of other boxes of the same class.
 */
const tab = (page: Page) => page.locator(".panel-box").filter({ hasText: "Weather Alerts" });
/**
 * The title matches as a substring, so several rows can fit; without first() a click on more than
 * one match would be an error.
 */
const prodRow = (page: Page, title: string) => tab(page).locator(".wx-prod").filter({ hasText: title }).first();

test("the tab shows the airport's METAR and TAF and the alert counts", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await openTab(page, "KDEN");
  await expect(tab(page)).toContainText("KDEN METAR / TAF");
  const rows = tab(page).locator(".wx-row");
  await expect(rows).toHaveCount(2);
  // The METAR row must begin with its age in brackets. \S+ allows no space inside the age, so "(5m
  // ago) " would pass and "(5 m ago) " would not.
  await expect(rows.nth(0)).toContainText(/^\(\S+ ago\) /);
  await expect(rows.nth(1)).toContainText("TAF");
  // Only the form of the count lines is checked: "0 CWAs displayed." and "1 CWA displayed." both
  // pass.
  for (const kind of ["SIGMET", "AIRMET", "CWA"])
    await expect(tab(page)).toContainText(new RegExp("\\d+ " + kind + "s? displayed\\."));
});

test("a prog chart paints its image and zooms with two fingers", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await openTab(page, "KDEN");
  await prodRow(page, "Prog Chart: 6-hour").click();
  const canvas = page.locator(".wx-det .wx-img canvas");
  await expect(canvas).toHaveCount(1, { timeout: 10000 });
  expect(wxHost.wx.requests.some((r) => r.url.includes("/data/products/progs/F006_wpc_prog.gif"))).toBe(true);
  // The chart's title and grid: more than one colour on the canvas.
  const colours = await canvas.evaluate((c: HTMLCanvasElement) => {
    // Reads the pixels back, four bytes each. This would throw if the image had tainted the canvas
    // by coming from another origin without permission.
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    // Packs red, green and blue into one number so that the set counts distinct colours: (1, 2, 3)
    // becomes 65536 + 512 + 3 = 66051. Alpha is left out.
    for (let i = 0; i < d.length; i += 4) seen.add((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
    return seen.size;
  });
  // An unpainted canvas is uniform and gives a count of 1.
  expect(colours).toBeGreaterThan(1);
  const box = (await canvas.boundingBox())!;
  const cx = box.x + box.width / 2;
  // Keeps the pinch within the top of a tall image: a height of 600 puts it 100 pixels down, a
  // height of 120 puts it 60 down.
  const cy = box.y + Math.min(box.height, 200) / 2;
  await page.locator(".wx-det .wx-img").evaluate(
    (el, [x, y]) => {
      // Playwright's mouse is a single pointer, so the two fingers are events dispatched by hand,
      // told apart by pointerId.
      const ev = (type: string, id: number, px: number) =>
        el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: px, clientY: y, bubbles: true }));
      // Both fingers go down before either moves, so the moves count as a pinch. They start 40
      // pixels apart, are 80 apart after the first move and 120 after the second, three times the
      // start.
      ev("pointerdown", 1, x! - 20);
      ev("pointerdown", 2, x! + 20);
      ev("pointermove", 1, x! - 60);
      ev("pointermove", 2, x! + 60);
      ev("pointerup", 1, x! - 60);
      ev("pointerup", 2, x! + 60);
    },
    [cx, cy],
  );
  // A missing attribute gives null, which Number turns into 0, so the check for more than 1 then
  // fails.
  const zoom = Number(await canvas.getAttribute("data-zoom"));
  expect(zoom).toBeGreaterThan(1);
  expect(zoom).toBeLessThanOrEqual(8);
});

test("a chart known only by its flight service code comes from the flight service site", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await openTab(page, "KDEN");
  await prodRow(page, "Surface Analysis").click();
  await expect(page.locator(".wx-det .wx-img canvas")).toHaveCount(1, { timeout: 10000 });
  // The request list of the flight service double is separate from the weather double's, so a hit
  // here shows which site the chart came from.
  expect(wxHost.fs.requests.some((r) => r.code === "SURFACE_ANALYSIS")).toBe(true);
});

test("the forecast discussion shows the waiting text, then the office's lines", async ({ page, wxHost }) => {
  // The reply waits until the pilot has seen that it was asked for, whenever the tab asks.
  let release = (): void => {};
  // The promise runs its function at once, so release is the real resolver before any request can
  // reach the gate.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The page asks the host to forward the request, naming the service's address in a header.
  await page.route("**/api/http/forward*", async (route) => {
    // Only the discussion waits at the gate. Other forwarded requests go straight on, so the
    // lookup in openTab is not held up. A request without the header counts as an empty address
    // and passes too.
    if ((route.request().headers()["x-fwd-url"] ?? "").includes("/api/data/fcstdisc")) await gate;
    await route.continue();
  });
  // The route is in place before the app opens, so a discussion asked for early is held as well.
  await openApp(page, wxHost);
  await openTab(page, "KDEN");
  await prodRow(page, "Forecast Discussion").click();
  const det = page.locator(".wx-det");
  await expect(det).toContainText("Forecast Discussion");
  // Seen while the gate is still shut, so the reply cannot have replaced this text yet.
  await expect(det).toContainText("Requesting forecast discussion...");
  release();
  await expect(det.locator(".wx-disc-ln").first()).toBeVisible({ timeout: 10000 });
  await expect(det).toContainText(".SYNOPSIS...");
  // The lookup was for KDEN, but the discussion is asked for by forecast office, here KBOU.
  expect(wxHost.wx.requests.some((r) => r.url.startsWith("/api/data/fcstdisc?cwa=KBOU&type=afd"))).toBe(true);
});

test("winds aloft lists the forecasts read", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await openTab(page, "KDEN");
  // Winds are the last of the five products, asked at least a second apart, so they arrive four
  // seconds or more after the first request. Opening the row sooner could find no forecasts.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.wx.counts().winds), { timeout: 15000 })
    .toBeGreaterThan(0);
  await prodRow(page, "Winds Aloft").click();
  const det = page.locator(".wx-det");
  await expect(det).toContainText(/Winds for .+Z/);
  await expect(det.locator(".wx-winds").first()).toBeVisible();
});

test("a PIREP tapped on the map opens its popup, and once dismissed it leaves the map", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await openTab(page, "KDEN");
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.wx.counts().pireps), { timeout: 15000 })
    .toBeGreaterThan(0);
  // The report placed by the Jeffco radial, away from the Denver airport and its VOR.
  const rep = await page.evaluate(() => (window as any).pelmar.wx.nearPirep(39.8, -105.2));
  expect(rep.raw).toContain("10SW BJC");
  // Centring the map on the report puts it under the middle of the canvas, where the taps below
  // land.
  await page.evaluate(([lat, lon]) => (window as any).pelmar.radar.ctrOn(lat, lon), [rep.lat, rep.lon]);
  const map = page.locator(".map-paint").first();
  const box = (await map.boundingBox())!;
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A tap beside the NOTAMs/Weather popup closes it; the next one lands on the map.
  await page.mouse.click(box.x + 40, mid.y);
  // The next tap must wait until the panel is gone, or it could be spent on closing it.
  await expect(page.locator(".panel-box")).toHaveCount(0);
  const popup = page.locator(".pirep-popup");
  // The report may not be drawn at the first tap, so tap and check are repeated. A new tap is made
  // only while no popup is open, so a slow popup is not tapped again.
  await expect(async () => {
    if ((await popup.count()) === 0) await page.mouse.click(mid.x, mid.y);
    await expect(popup).toContainText("C182", { timeout: 2000 });
  }).toPass({ timeout: 15000 });
  await popup.getByText("Dismiss", { exact: true }).click();
  await expect(popup).toHaveCount(0);
  // The same tap finds no report there any more, though the tree keeps it until its expiry run.
  await page.mouse.click(mid.x, mid.y);
  // A count of 0 would pass at once, before a popup had time to open, so the test waits first.
  await page.waitForTimeout(500);
  await expect(popup).toHaveCount(0);
});
