// The chart choice of the layer menu changes what the map shows: with the Seattle sectional and
// the enroute chart L-1 downloaded (the chart double's tiles, one colour each), the map shows the
// sectional's tiles, "IFR Low" puts the enroute chart's larger tiles in their place where an
// independent Mercator puts them, and "VFR" brings the sectional back.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { type SetGrid, setGrid, tileColour, tileUnder, writeChartsDl, writeTiles } from "./chartTiles";
import { closeRgb } from "./coastPts";
import { expect, test, toMap } from "./fixtures";
import { mapMenuTap } from "./mapMenu";
import { decodePng } from "./pngPixels";

const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const CTR = { lat: KSEA.latitude, lon: KSEA.longitude };
const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

const VFR = setGrid("Seattle");
const IFR = setGrid("ENRL01");

/** Chooses a chart of the layer menu. */
const chooseChart = (page: Page, label: string): Promise<void> => mapMenuTap(page, "layer", label);

/** The share of sample points, clear of tile borders and of the bars and hints, showing that set's tile colours. */
async function shows(page: Page, g: SetGrid): Promise<number> {
  const px = decodePng(await page.screenshot({ animations: "disabled" }));
  let n = 0;
  let hits = 0;
  for (let y = 150; y < VIEW.height - 60; y += 19)
    for (let x = 40; x < VIEW.width - 10; x += 19) {
      const t = tileUnder(g, CTR, VIEW.width / 2, VIEW.height / 2, x, y, 8);
      if (!t) continue;
      n++;
      // The sectional's tiles are JPEG: a flat colour within a few levels.
      if (closeRgb(px.rgb(x, y), tileColour(g, t[0], t[1]), 8)) hits++;
    }
  return hits / n;
}

test("IFR Low replaces the sectional's tiles with the enroute chart's, and VFR brings them back", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  writeTiles(freshHost.dataDir, VFR, CTR, 3);
  writeTiles(freshHost.dataDir, IFR, CTR, 2);
  writeChartsDl(freshHost.dataDir, [VFR.key, IFR.key]);
  // Only the chart letter: with point layers on, the painted map greys the tiles beneath it.
  writeFileSync(
    join(freshHost.dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
  );
  await toMap(page, freshHost.url);
  for (const [label, shown, other] of [
    ["VFR", VFR, IFR],
    ["IFR Low", IFR, VFR],
    ["VFR", VFR, IFR],
  ] as const) {
    await chooseChart(page, label);
    await expect.poll(() => shows(page, shown), { timeout: 15000, message: label }).toBeGreaterThan(0.95);
    expect(await shows(page, other)).toBeLessThan(0.1);
  }
  expect(consoleErrors).toEqual([]);
});
