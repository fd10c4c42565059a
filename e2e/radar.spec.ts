// The weather radar overlay against the WMS double through the host: picked from the map's overlay
// menu over the plains, its frames animate over the request box (the pixels change, the time label
// steps) and the close icon ends it.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { decodePng } from "./pngPixels";
import { mapMenuTap } from "./mapMenu";

const VIEW = { width: 1000, height: 720 };
test.use({ permissions: [], viewport: VIEW });

interface RadarView {
  frame: number;
  anim: boolean;
  loadMs: number | null;
  rgns: { name: string; read: number }[];
}
const radarSt = (page: Page): Promise<RadarView> => page.evaluate(() => (window as any).pelmar.radar.st());

/** Colours of a 20 px grid over the map's middle, as painted. */
async function grid(page: Page): Promise<number[]> {
  const px = decodePng(await page.screenshot({ clip: { x: 200, y: 100, width: 600, height: 440 } }));
  const out: number[] = [];
  for (let y = 0; y < px.height; y += 20) for (let x = 0; x < px.width; x += 20) out.push(px.rgb(x, y));
  return out;
}

test("Weather radar animates the double's frames over the box and the close icon ends it", async ({
  page,
  wmsHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, wmsHost.url);
  // 50 screen pixels per degree: the 16-degree box fills most of the screen.
  await page.evaluate(() => (window as any).pelmar.map.zoom(0.05));
  await page.evaluate(() => (window as any).pelmar.radar.ctrOn(40, -100));
  const before = await grid(page);

  await mapMenuTap(page, "overlay", "Weather radar");
  await expect(page.locator(".radar-pnl")).toBeVisible();
  await expect.poll(async () => (await radarSt(page)).rgns, { timeout: 20000 }).toEqual([{ name: "CONUS", read: 8 }]);

  // WMS 1.3.0 as the double checks it: every frame was answered, none refused.
  const maps = wmsHost.wms.requests.filter((r) => r.query.some(([k, v]) => k === "REQUEST" && v === "GetMap"));
  expect(maps.length).toBe(8);
  expect(maps.map((r) => r.fault)).toEqual(new Array(8).fill(""));
  expect(maps[0]!.query.find(([k]) => k === "CRS")?.[1]).toBe("EPSG:3395");

  const labels = new Set<string>();
  const shots: number[][] = [];
  for (let i = 0; i < 10; i++) {
    labels.add(/\d{4}Z/.exec(await page.locator(".radar-pnl").innerText())?.[0] ?? "");
    shots.push(await grid(page));
    await page.waitForTimeout(400);
  }
  // At least three different times of day ("HHMMZ") shown while it ran.
  expect([...labels].filter((l) => l !== "").length).toBeGreaterThanOrEqual(3);
  const changed = (a: number[], b: number[]): number => a.filter((v, k) => v !== b[k]).length;
  // The frames cover the map, and they move from frame to frame.
  expect(changed(before, shots[0]!)).toBeGreaterThan(50);
  expect(Math.max(...shots.slice(1).map((s) => changed(shots[0]!, s)))).toBeGreaterThan(20);

  await page.locator(".radar-close").click();
  await expect(page.locator(".radar-pnl")).toHaveCount(0);
  await expect(page.locator(".radar-frame")).toHaveCount(0);
  await expect.poll(async () => (await radarSt(page)).anim).toBe(false);
  const stopped = (await radarSt(page)).frame;
  await page.waitForTimeout(1200);
  expect((await radarSt(page)).frame).toBe(stopped);
  expect(consoleErrors).toEqual([]);
});

test("frames too small to be radar stand blank and a status message says none could be read", async ({
  page,
  wmsHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  wmsHost.wms.setSwitch("tinyFrames");
  await toMap(page, wmsHost.url);
  await page.evaluate(() => (window as any).pelmar.radar.ctrOn(40, -100));
  await mapMenuTap(page, "overlay", "Weather radar");
  await expect(page.getByText("No weather radar images could be read.")).toBeVisible({ timeout: 20000 });
  // Every slot holds the packaged blank picture, decoded by the browser; none counts as read.
  const st = await radarSt(page);
  expect([st.rgns, st.loadMs]).toEqual([[{ name: "CONUS", read: 0 }], null]);
  expect(await page.evaluate(() => (window as any).pelmar.radar.blanks())).toBe(8);
  expect(consoleErrors).toEqual([]);
});
