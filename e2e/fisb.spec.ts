// FIS-B on the map as a pilot meets it: the stand-in receiver flies the own aircraft over Seattle
// and broadcasts the ground station's uplinks; the pilot picks the overlays, finds the TFR's chip
// and its text, sees the TFR circle and the NEXRAD blocks where they lie, switches to icing at the
// own altitude, and the uplinked METAR reaches the station weather.
import type { Locator, Page } from "@playwright/test";
import { startSender } from "../test/doubles/gdl90Sender";
import { rcvrBound, toMap } from "./fixtures";
import { decodePng, type Pixels } from "./pngPixels";
import { drag, expect, KSEA, type LL, mapCtr, mapScale, near, ownPos, scrPt, test, VIEW } from "./ownshipMap";
import { type MapMenu, mapMenuBtn } from "./mapMenu";

test.use({ permissions: [], viewport: VIEW });

/** Where the uplinks put things: the TFR circle's centre, the middle of the NEXRAD core's strongest
 * bins (value 7) and a point of the row north of that block, which no NEXRAD block covers. */
const TFR_CTR = { lat: 47.45, lon: -122.31 };
const NEXRAD_IN = { lat: 47.2917, lon: -122.0 };
const NEXRAD_OUT = { lat: 47.36, lon: -122.0 };
/** Inside the icing block over Seattle, clear of the TFR and the SUA polygon. */
const ICING_PT = { lat: 47.61, lon: -122.15 };

const LAYERS = "layer";
const OVERLAYS = "overlay";
const menuItem = (page: Page, label: string): Locator =>
  page.locator(".menu-popup .menu-item").filter({ has: page.getByText(label, { exact: true }) });
const CHECKED = "57687";

/** Ticks or unticks a menu item so that it ends as asked; exclusive items are simply chosen. */
async function setItem(page: Page, menu: MapMenu, label: string, on: boolean | null): Promise<void> {
  const btn = mapMenuBtn(page, menu);
  await btn.click();
  const it = menuItem(page, label);
  const mark = await it.locator(".pm-icon").getAttribute("data-icon");
  if (on === null || (mark === CHECKED) !== on) await it.click();
  else await btn.click();
  await expect(page.locator(".menu-popup")).toHaveCount(0);
}

const shot = async (page: Page): Promise<Pixels> => decodePng(await page.screenshot({ animations: "disabled" }));

/** The red, green and blue of each pixel of an 11 by 11 patch round a point. */
function patch(px: Pixels, at: { x: number; y: number }): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let dy = -5; dy <= 5; dy++)
    for (let dx = -5; dx <= 5; dx++) {
      const c = px.rgb(Math.round(at.x + dx), Math.round(at.y + dy));
      out.push([(c >> 16) & 255, (c >> 8) & 255, c & 255]);
    }
  return out;
}

/** How many pixels of the patch round a point changed as `f` asks from one screenshot to the next. */
function moved(
  a: Pixels,
  b: Pixels,
  at: { x: number; y: number },
  f: (d: [number, number, number]) => boolean,
): number {
  const pa = patch(a, at);
  const pb = patch(b, at);
  return pa.filter((c, i) => f([pb[i]![0] - c[0], pb[i]![1] - c[1], pb[i]![2] - c[2]])).length;
}

/** A change toward red: the red channel gains on the other two. */
const redder = ([r, g, b]: [number, number, number]): boolean => r - (g + b) / 2 > 30;

/** Screenshots until one passes the check; the last one fails the test after 15 s. */
async function until(page: Page, ok: (px: Pixels) => boolean): Promise<Pixels> {
  let px = await shot(page);
  for (const end = Date.now() + 15000; !ok(px) && Date.now() < end; px = await shot(page))
    await page.waitForTimeout(500);
  expect(ok(px)).toBe(true);
  return px;
}

/** Waits for the map to be repainted after a change, then takes the screen. */
async function settled(page: Page): Promise<Pixels> {
  await page.waitForTimeout(1500);
  return shot(page);
}

test("a pilot sees the TFR, NEXRAD and icing uplinks on the map and the METAR in the station weather", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, freshHost.url);
  await rcvrBound(page);
  const sender = startSender({ port: freshHost.udpPorts.rcvr, fisb: "live", rateHz: 10 });
  try {
    await expect.poll(async () => near(await ownPos(page), KSEA, 0.1), { timeout: 15000 }).toBe(true);
    // The uplinked METAR reaches the station weather.
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => (window as any).pelmar.wx.fisbStns())).find(
            (s: { id: string }) => s.id === "KSEA" || s.id === "SEA",
          )?.metar ?? "",
        { timeout: 20000 },
      )
      .toMatch(/^METAR KSEA \d{6}Z 18012KT 10SM FEW035 BKN250 08\/03 A3002/);

    // Stop following, with the area south of Seattle in view.
    await drag(page, { x: 300, y: 500 }, { x: 300, y: 400 });
    // A quiet map first: no airports, navaids or range rings, none of the advisory overlays, no
    // weather blocks.
    for (const l of ["Airports", "Navaids", "5/10nm Radius", "Flown Track"]) await setItem(page, LAYERS, l, false);
    for (const o of ["SIGMETs", "AIRMETs", "ARTCC", "PIREPs", "TFR/SUA"]) await setItem(page, OVERLAYS, o, false);
    await setItem(page, OVERLAYS, "None", null);
    const bare = await settled(page);
    const ctr: LL = await mapCtr(page);
    const scale = await mapScale(page);
    const at = (p: LL) => scrPt(ctr, scale, p);

    await setItem(page, OVERLAYS, "TFR/SUA", true);
    const chip = page.locator(".shp-tag").filter({ hasText: /^TFR$/ });
    await expect(chip).toHaveCount(1, { timeout: 10000 });
    await setItem(page, OVERLAYS, "NEXRAD", null);
    // The strongest NEXRAD bins turn red once the layer is painted.
    const wx = await until(page, (px) => moved(bare, px, at(NEXRAD_IN), redder) > 60);
    expect(await mapCtr(page)).toEqual(ctr);
    // The circle's fill reddens its centre; the row north of the NEXRAD block is left as it was.
    expect(moved(bare, wx, at(TFR_CTR), redder)).toBeGreaterThan(60);
    expect(moved(bare, wx, at(NEXRAD_OUT), ([r, g, b]) => r !== 0 || g !== 0 || b !== 0)).toBeLessThan(10);

    // North, over the icing block on Seattle. At the own aircraft's 3000 ft the icing layer above,
    // 4000 ft, is drawn: its bins all light icing's dark green, where the 8000 and 18000 ft layers
    // are yellow and the 10000 ft one red.
    await drag(page, { x: 300, y: 300 }, { x: 300, y: 500 });
    const north = await settled(page);
    const ctr2: LL = await mapCtr(page);
    const at2 = (p: LL) => scrPt(ctr2, scale, p);
    await setItem(page, OVERLAYS, "Icing", null);
    const ice = await until(page, (px) => moved(north, px, at2(ICING_PT), ([r, g]) => r < -20 && g > r + 20) > 60);
    expect(moved(north, ice, at2(NEXRAD_IN), ([r, g, b]) => r - (g + b) / 2 < -20)).toBeGreaterThan(60);

    // The chip opens the TFR's text.
    await chip.click();
    // A TFR is a NOTAM: its chip opens the NOTAM detail panel.
    await expect(page.locator(".notam-det")).toContainText(
      "TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS 3NM RADIUS OF 472700N1221836W",
    );
  } finally {
    await sender.stop();
  }
  expect(consoleErrors).toEqual([]);
});
