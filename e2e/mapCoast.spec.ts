// The moving map without charts: the detailed coastlines are painted where an independent
// ellipsoidal Mercator puts their points, by day and at night, and open water stays clear.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { expect, test, toMap } from "./fixtures";
import { coastVertices, frameAt, hitShare, sample, type XY } from "./coastPts";
import { decodePng } from "./pngPixels";

const POS = { latitude: 47.4502, longitude: -122.3088 };
const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], geolocation: POS, viewport: VIEW });

/** Screen points, at scale s, of every vertex of the file that falls in the middle of the screen. */
const vertices = (file: string, s = 1): XY[] =>
  coastVertices(
    frameAt({ lat: POS.latitude, lon: POS.longitude }, VIEW.width / 2, VIEW.height / 2, s),
    { x0: 20, y0: 70, x1: VIEW.width - 20, y1: VIEW.height - 70 },
    file,
  );

async function shot(page: Page) {
  return decodePng(await page.screenshot({ animations: "disabled" }));
}

test("coastlines are drawn at their places, by day and at night, detailed and plain, and the water stays clear", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  // Only the chart letter: no point layers, so nothing else is painted over the water.
  writeFileSync(
    join(freshHost.dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
  );
  const coast = vertices("noaacoasth.bin");
  const every = [...coast, ...vertices("noaarivh.bin"), ...vertices("noaabrdh.bin")];
  expect(coast.length).toBeGreaterThan(50);
  // A sample of the coastline's vertices, and a spot of water far from every line.
  const pts = sample(coast);
  let water: [number, number] | null = null;
  for (let y = 100; y < VIEW.height - 100 && !water; y += 7)
    for (let x = 40; x < VIEW.width - 40 && !water; x += 7)
      if (every.every(([a, b]) => Math.hypot(a - x, b - y) > 25)) water = [x, y];
  expect(water).not.toBeNull();

  await toMap(page, freshHost.url);
  await expect.poll(async () => hitShare(await shot(page), pts, 0x6090a0), { timeout: 20000 }).toBeGreaterThan(0.8);
  const day = await shot(page);
  expect(day.rgb(water![0], water![1])).toBe(0xffffff);

  await page.locator(".home-icon").click();
  await page.locator(".main-menu").getByText("Day mode").click();
  await expect.poll(async () => (await shot(page)).rgb(water![0], water![1]), { timeout: 10000 }).toBe(0x000000);
  expect(hitShare(await shot(page), pts, 0x6090a0)).toBeGreaterThan(0.8);

  // Zoomed out to 300 px a degree the plain coastline takes over, in its own colour.
  const plain = vertices("nedcoast.bin", 0.3);
  const plainSample = sample(plain);
  expect(plain.length).toBeGreaterThan(50);
  await page.evaluate(() => (window as any).pelmar.map.zoom(0.3));
  await expect
    .poll(async () => hitShare(await shot(page), plainSample, 0x60b0b0), { timeout: 20000 })
    .toBeGreaterThan(0.8);
  expect(consoleErrors).toEqual([]);
});
