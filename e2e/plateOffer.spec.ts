// The way back to a chart from the moving map, and the diagram's georeference banner, in the real
// app with a device position at Seattle-Tacoma.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { encodePng } from "../test/support/pngWrite";
import { expect, test, toMap } from "./fixtures";

const SEA = { latitude: 47.4502, longitude: -122.3088 };
test.use({ permissions: ["geolocation"], geolocation: SEA });

/** A new device fix, so that the "No location" banner stays away. */
const freshFix = (ctx: BrowserContext, i: number) =>
  ctx.setGeolocation({ latitude: SEA.latitude + (i % 2) * 0.0001, longitude: SEA.longitude });

test("the map offers the chart last shown; a diagram without coordinates asks for a georeference", async ({
  page,
  context,
  freshHost,
}) => {
  test.setTimeout(60000);
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "sea_diag.png"),
    encodePng(300, 450, () => 0x808080),
  );
  await toMap(page, freshHost.url);
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4)), {
      timeout: 20000,
    })
    .toBe(true);
  let i = 0;
  // Screens left below the top one stay in the page.
  const top = page.locator(".nav-route").last();
  const bnr = top.locator(".map-bnr");
  await expect
    .poll(
      async () => {
        await freshFix(context, i++);
        return bnr.textContent();
      },
      { timeout: 10000 },
    )
    .toBe("No FAA coordinates. Tap to georeference.");

  await top.locator(".plate-back").click();
  const offer = top.locator(".view-offer");
  await expect(offer.locator(".hint-tap")).toHaveText("KSEAAirport Diagram");
  await offer.locator(".hint-tap").click();
  await expect(top.locator(".plate-layer")).toHaveCount(1);
  await top.locator(".plate-back").click();
  await offer.locator(".hint-close").click();
  await expect(top.locator(".view-offer", { hasText: "Airport Diagram" })).toHaveCount(0);

  await page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4));
  await freshFix(context, i++);
  await expect(bnr).toHaveText("No FAA coordinates. Tap to georeference.");
  await bnr.click();
  // The georeference screen, with the schematic's box over the diagram's page.
  await expect(top.locator(".georef-box")).toBeVisible();
  await expect(top.locator(".georef-save")).toHaveCount(1);
});
