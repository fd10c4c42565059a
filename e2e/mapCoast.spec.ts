// The moving map without charts: the detailed coastlines are painted where an independent
// ellipsoidal Mercator puts their points, by day and at night, and open water stays clear.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { HDR_BYTES, newHdr, PtBuf, readHdr, readPts } from "../src/map/coastFmt";
import { expect, test, toMap } from "./fixtures";
import { K, northing } from "./merc";
import { decodePng } from "./pngPixels";

const POS = { latitude: 47.4502, longitude: -122.3088 };
const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], geolocation: POS, viewport: VIEW });

const scr = (lat: number, lon: number, s: number): [number, number] => [
  VIEW.width / 2 + 1000 * s * (lon - POS.longitude),
  VIEW.height / 2 - (northing(lat) - northing(POS.latitude)) * K * s,
];

/** Screen points, at scale s, of every vertex of the file that falls in the middle of the screen. */
function vertices(file: string, s = 1): [number, number][] {
  const b = new Uint8Array(readFileSync(join("assets/qasset/qcoast", file)));
  const out: [number, number][] = [];
  const h = newHdr();
  const buf = new PtBuf();
  for (let ofs = 0; ofs < b.length; ) {
    if (!readHdr(b, ofs, h)) break;
    const next = readPts(b, ofs + HDR_BYTES, h.count, buf);
    for (let i = 0; i + 1 < buf.len; i += 2) {
      const [x, y] = scr(buf.pts[i + 1]!, buf.pts[i]!, s);
      if (x > 20 && x < VIEW.width - 20 && y > 70 && y < VIEW.height - 70) out.push([x, y]);
    }
    if (next < 0) break;
    ofs = next;
  }
  return out;
}

const rgbOf = (c: number): [number, number, number] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const close = (a: number, b: number, tol: number): boolean =>
  rgbOf(a).every((v, i) => Math.abs(v - rgbOf(b)[i]!) <= tol);

async function shot(page: Page) {
  return decodePng(await page.screenshot({ animations: "disabled" }));
}

/** The share of the points with a pixel of about that colour within 3 px. */
function hitShare(px: ReturnType<typeof decodePng>, pts: [number, number][], colour: number): number {
  let hits = 0;
  for (const [x, y] of pts) {
    let hit = false;
    for (let j = -3; j <= 3 && !hit; j++)
      for (let i = -3; i <= 3 && !hit; i++) hit = close(px.rgb(Math.round(x) + i, Math.round(y) + j), colour, 10);
    if (hit) hits++;
  }
  return hits / pts.length;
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
  const sample = coast.filter((_, i) => i % Math.ceil(coast.length / 60) === 0);
  let water: [number, number] | null = null;
  for (let y = 100; y < VIEW.height - 100 && !water; y += 7)
    for (let x = 40; x < VIEW.width - 40 && !water; x += 7)
      if (every.every(([a, b]) => Math.hypot(a - x, b - y) > 25)) water = [x, y];
  expect(water).not.toBeNull();

  await toMap(page, freshHost.url);
  await expect.poll(async () => hitShare(await shot(page), sample, 0x6090a0), { timeout: 20000 }).toBeGreaterThan(0.8);
  const day = await shot(page);
  expect(day.rgb(water![0], water![1])).toBe(0xffffff);

  await page.locator(".home-icon").click();
  await page.locator(".main-menu").getByText("Day mode").click();
  await expect.poll(async () => (await shot(page)).rgb(water![0], water![1]), { timeout: 10000 }).toBe(0x000000);
  expect(hitShare(await shot(page), sample, 0x6090a0)).toBeGreaterThan(0.8);

  // Zoomed out to 300 px a degree the plain coastline takes over, in its own colour.
  const plain = vertices("nedcoast.bin", 0.3);
  const plainSample = plain.filter((_, i) => i % Math.ceil(plain.length / 60) === 0);
  expect(plain.length).toBeGreaterThan(50);
  await page.evaluate(() => (window as any).pelmar.map.zoom(0.3));
  await expect
    .poll(async () => hitShare(await shot(page), plainSample, 0x60b0b0), { timeout: 20000 })
    .toBeGreaterThan(0.8);
  expect(consoleErrors).toEqual([]);
});
