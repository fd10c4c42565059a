// The plate overlay in the real app: an approach plate of the chart double with its published box,
// the device position north of Seattle-Tacoma drawn where the box puts it, and a tap on the
// airport's symbol opening the tapped-items popup; Boeing Field's diagram, placed by the
// georeference its chart list carries, with the own aircraft on it too.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { apBox, readPlateAps, statePlates, toFrac } from "../tools/mkPlates";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";
import { ownCircle } from "./ovlPixels";

const VIEW = { width: 1000, height: 720 };
const OWN = { latitude: 47.46, longitude: -122.3 };
const PLATE = "KSEA_ILS16R.png";

test.use({ permissions: ["geolocation"], geolocation: OWN, viewport: VIEW });

const plate = (page: Page) => page.evaluate(() => (window as any).pelmar.plate.state());

/** Where the page fractions lie on the screen, from the page's fitted size inside the plate area. */
async function fracToScr(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const st = await plate(page);
  const area = (await topScr(page).locator(".plate-area").boundingBox())!;
  return {
    x: area.x + (area.width - st.fitW) / 2 + st.fitW * fx,
    y: area.y + (area.height - st.fitH) / 2 + st.fitH * fy,
  };
}

test("a published plate shows the own aircraft where its box puts it; a tap on the airport opens its popup", async ({
  page,
  freshHost,
}) => {
  test.setTimeout(90000);
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  for (const f of (await statePlates()).plates) writeFileSync(join(dir, f.name), f.data);
  const sea = (await readPlateAps(["KSEA"]))[0]!;
  const box = apBox(sea);
  await toMap(page, freshHost.url);
  await expect
    .poll(() => page.evaluate((f) => (window as any).pelmar.plate.openListed("KSEA", f), PLATE), { timeout: 20000 })
    .toBe(true);
  await expect.poll(async () => (await plate(page))?.loaded, { timeout: 10000 }).toBe(true);

  const own = toFrac(box, { lat: OWN.latitude, lon: OWN.longitude });
  const want = await fracToScr(page, own.fx, own.fy);
  const ovl = topScr(page).locator(".plate-ovl canvas");
  let got: { x: number; y: number; n: number } | null = null;
  await expect
    .poll(
      async () => {
        got = await ownCircle(ovl);
        return got !== null;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  expect(Math.abs(got!.x - want.x)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(got!.y - want.y)).toBeLessThanOrEqual(1.5);

  const ap = toFrac(box, { lat: sea.lat, lon: sea.lon });
  const tap = await fracToScr(page, ap.fx, ap.fy);
  const popup = topScr(page).locator(".panel-box");
  await expect(async () => {
    if ((await popup.count()) === 0) await page.mouse.click(tap.x, tap.y);
    await expect(popup).toContainText("KSEA", { timeout: 2000 });
  }).toPass({ timeout: 20000 });
});

test("a diagram placed by its list's georeference shows the own aircraft where that puts it", async ({
  page,
  context,
  freshHost,
}) => {
  test.setTimeout(90000);
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  for (const f of (await statePlates()).plates) writeFileSync(join(dir, f.name), f.data);
  const bfi = (await readPlateAps(["KBFI"]))[0]!;
  // The list's georeference is the box in the user form (points at a fifth and four fifths).
  const box = apBox(bfi);
  const pos = { latitude: bfi.lat + 0.004, longitude: bfi.lon - 0.003 };
  await context.setGeolocation(pos);
  await toMap(page, freshHost.url);
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.plate.openListed("KBFI", "KBFI_APD.png")), {
      timeout: 20000,
    })
    .toBe(true);
  await expect.poll(async () => (await plate(page))?.loaded, { timeout: 10000 }).toBe(true);
  const own = toFrac(box, { lat: pos.latitude, lon: pos.longitude });
  const want = await fracToScr(page, own.fx, own.fy);
  const ovl = topScr(page).locator(".plate-ovl canvas");
  await expect
    .poll(
      async () => {
        const got = await ownCircle(ovl);
        return got !== null && Math.abs(got.x - want.x) <= 1.5 && Math.abs(got.y - want.y) <= 1.5;
      },
      { timeout: 15000 },
    )
    .toBe(true);
});
