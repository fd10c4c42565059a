// The moving map when the window changes size: while it follows the own position the coastline
// is centred on it again in the new window; once the pilot has moved the map by hand it keeps its
// top-left corner, and the chart tiles fill the area the window gained.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { setGrid, tileColour, tileUnder, writeChartsDl, writeTiles } from "./chartTiles";
import { closeRgb, COAST_RGB, coastVertices, frameAt, hitShare, sample, type XY } from "./coastPts";
import { expect, test, toMap } from "./fixtures";
import { drag, NOT_FOLLOWING, posIcon } from "./ownshipMap";
import { decodePng } from "./pngPixels";

/** The San Juan Islands: coastline on every side, also where a larger window reaches. */
const POS = { latitude: 48.5, longitude: -123.2 };
const CTR = { lat: POS.latitude, lon: POS.longitude };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const KSEA_LL = { lat: KSEA.latitude, lon: KSEA.longitude };
const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], geolocation: POS, viewport: VIEW });

const shot = async (page: Page) => decodePng(await page.screenshot({ animations: "disabled" }));

/** The coastline's points inside a window of that size, clear of its top and bottom rows. */
const inWindow = (frame: (lat: number, lon: number) => XY, w: number, h: number): XY[] =>
  coastVertices(frame, { x0: 20, y0: 70, x1: w - 20, y1: h - 70 });

/** Waits until at least 80 % of the points show the coastline's colour. */
async function painted(page: Page, pts: XY[]): Promise<void> {
  expect(pts.length).toBeGreaterThan(20);
  const some = sample(pts);
  await expect.poll(async () => hitShare(await shot(page), some, COAST_RGB), { timeout: 15000 }).toBeGreaterThan(0.8);
}

test.beforeEach(({ freshHost }) => {
  // Only the chart letter: nothing but the coastline and the grid is painted.
  writeFileSync(
    join(freshHost.dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
  );
});

test("while following, a larger window shows the own position at its new centre", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  await toMap(page, freshHost.url);
  await painted(page, inWindow(frameAt(CTR, 500, 360), VIEW.width, VIEW.height));
  await page.setViewportSize({ width: 1200, height: 860 });
  await painted(page, inWindow(frameAt(CTR, 600, 430), 1200, 860));
  expect(consoleErrors).toEqual([]);
});

test.describe("over a downloaded sectional", () => {
  /** A small window to begin with, so that it gains more than the tiles laid beyond its edges. */
  const SMALL = { width: 600, height: 480 };
  test.use({ geolocation: KSEA, viewport: SMALL });

  test("moved by hand, the map keeps its top-left corner and lays charts on what the window gains", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    const g = setGrid("Seattle");
    writeTiles(freshHost.dataDir, g, KSEA_LL, 5);
    writeChartsDl(freshHost.dataDir, [g.key]);
    await toMap(page, freshHost.url);
    await expect(page.locator("img.chart-tile").first()).toBeVisible({ timeout: 10000 });
    await drag(page, { x: 400, y: 340 }, { x: 250, y: 240 });
    await expect(posIcon(page)).toHaveAttribute("data-icon", NOT_FOLLOWING);
    // The own position, under the centre before the drag, stays under (150, 140) whatever the
    // window's size: the tile colours by that, sampled clear of the tiles' borders and labels.
    const check = async (w: number, h: number, where: (x: number, y: number) => boolean): Promise<void> => {
      const pts: [number, number, number][] = [];
      // Clear of the bars, the hint and offer rows at the top right and the status lights at the left.
      for (let y = 150; y < h - 60; y += 23)
        for (let x = 40; x < w - 10; x += 23) {
          const t = where(x, y) ? tileUnder(g, KSEA_LL, 150, 140, x, y, 8) : null;
          if (t) pts.push([x, y, tileColour(g, t[0], t[1])]);
        }
      expect(pts.length).toBeGreaterThan(40);
      await expect
        .poll(
          async () => {
            const px = await shot(page);
            return pts.filter(([x, y, c]) => closeRgb(px.rgb(x, y), c, 8)).length / pts.length;
          },
          { timeout: 15000 },
        )
        .toBeGreaterThan(0.95);
    };
    await check(SMALL.width, SMALL.height, () => true);
    await page.setViewportSize({ width: 1400, height: 1000 });
    await check(1400, 1000, (x, y) => x > SMALL.width || y > SMALL.height);
    await check(1400, 1000, (x, y) => x <= SMALL.width && y <= SMALL.height);
    await page.setViewportSize({ width: 800, height: 600 });
    await check(800, 600, () => true);
    await expect(posIcon(page)).toHaveAttribute("data-icon", NOT_FOLLOWING);
    expect(consoleErrors).toEqual([]);
  });
});
