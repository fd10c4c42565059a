// The moving map on a downloaded chart: tiles of one sectional, each painted its own colour, are
// written into the documents folder, and the home screen, centred on the browser's position,
// must show each tile where an independent ellipsoidal Mercator puts it.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { chartsDlBytes } from "../test/support/chartsDl";
import { encodePng } from "../test/support/pngWrite";
import { expect, test, toMap } from "./fixtures";
import { K, northing } from "./merc";
import { decodePng } from "./pngPixels";

const POS = { latitude: 47.4502, longitude: -122.3088 };
const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], geolocation: POS, viewport: VIEW });

/** The Seattle sectional's row of the packaged chart set table. */
function seattle() {
  const cells = readFileSync("assets/qasset/qdata/a9_secchrt.csv", "utf8")
    .split(/\r?\n/)
    .map((l) => l.split(","))
    .find((c) => c[3] === "Seattle")!;
  const n = cells.map(Number);
  const [pxW, pxN, pxE, , w10, n10, e10, , imgW, imgH] = [
    n[4],
    n[5],
    n[6],
    n[7],
    n[8],
    n[9],
    n[10],
    n[11],
    n[12],
    n[13],
  ] as number[];
  const west = w10! / 10;
  const pxScale = 1000 / ((pxE! - pxW!) / (e10! / 10 - west));
  return {
    west,
    north: n10! / 10,
    pxScale,
    cropX: pxW! * pxScale,
    cropY: pxN! * pxScale,
    cols: Math.ceil((imgW! * pxScale) / 256),
    rows: Math.ceil((imgH! * pxScale) / 256),
  };
}

const colour = (c: number, r: number): number => (((c * 53 + 40) & 255) << 16) | (((r * 71 + 40) & 255) << 8) | 0xa0;

test("the home screen shows a downloaded sectional's tiles where the projection puts them", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  const set = seattle();
  const dir = join(freshHost.dataDir, "qcharts", "00Seattle");
  mkdirSync(dir, { recursive: true });
  for (let r = 0; r < set.rows; r++)
    for (let c = 0; c < set.cols; c++)
      writeFileSync(
        join(dir, `tiles_${c + r * set.cols}.jpg`),
        encodePng(256, 256, () => colour(c, r)),
      );
  writeFileSync(join(freshHost.dataDir, "chartsdl.ser"), chartsDlBytes("00Seattle"));
  // Only the chart letter: with point layers on, the painted map greys the tiles beneath it.
  writeFileSync(
    join(freshHost.dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
  );

  await toMap(page, freshHost.url);
  await expect(page.locator('.chart-set[data-set="Seattle"] img.chart-tile').first()).toBeVisible({ timeout: 10000 });
  // Every tile shown has loaded before the picture is taken.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("img.chart-tile")].every((i) => i.complete && i.naturalWidth > 0),
  );

  // Image pixel (map pixels at scale 1) of a position, from the sheet's corner at its collar.
  const imgX = (lon: number): number => set.cropX + 1000 * (lon - set.west);
  const imgY = (lat: number): number => set.cropY + (northing(set.north) - northing(lat)) * K;
  const cx = imgX(POS.longitude);
  const cy = imgY(POS.latitude);
  const shot = decodePng(await page.screenshot({ animations: "disabled" }));
  const tc = Math.floor(cx / 256);
  const tr = Math.floor(cy / 256);
  const seen: Record<string, string> = {};
  const want: Record<string, string> = {};
  for (const [c, r] of [
    [tc, tr],
    [tc - 1, tr],
    [tc + 1, tr],
    [tc, tr - 1],
    [tc, tr + 1],
  ] as const) {
    // The tile's middle on screen: the screen's middle is the centre position.
    const sx = Math.round(VIEW.width / 2 + c * 256 + 128 - cx);
    const sy = Math.round(VIEW.height / 2 + r * 256 + 128 - cy);
    if (sx < 4 || sx > VIEW.width - 4 || sy < 60 || sy > VIEW.height - 60) continue;
    const got = new Set<number>();
    for (let j = -2; j <= 2; j++) for (let i = -2; i <= 2; i++) got.add(shot.rgb(sx + i, sy + j));
    const name = `tile ${c},${r} at ${sx},${sy}`;
    seen[name] = [...got].map((x) => x.toString(16)).join(" ");
    want[name] = colour(c, r).toString(16);
  }
  expect(Object.keys(want).length).toBeGreaterThanOrEqual(3);
  expect(seen).toEqual(want);
  expect(consoleErrors).toEqual([]);
});
