// The plate viewer in the real app: a PNG airport diagram drawn on its canvas, and a PDF plate
// painted by pdf.js in its worker, both from the documents folder through the host; the bottom
// row's map-mode, NOTAMs/weather and menu buttons.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PDFDocument, rgb } from "pdf-lib";
import { encodePng } from "../test/support/pngWrite";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";
import { decodePng } from "./pngPixels";

/** A white w by h PNG with a black band across its middle third. */
const bandPng = (w: number, h: number): Buffer =>
  encodePng(w, h, (_x, y) => (y >= h / 3 && y < (2 * h) / 3 ? 0 : 0xffffff));

const plate = (page: Page) => page.evaluate(() => (window as any).pelmar.plate.state());

/** The colour of a canvas's backing pixel at fractions of its size. */
const pixel = (page: Page, sel: string, fx: number, fy: number): Promise<number[]> =>
  page.evaluate(
    ([s, x, y]) => {
      const c = document.querySelector(s as string) as HTMLCanvasElement;
      const g = c.getContext("2d")!;
      return [...g.getImageData(Math.floor(c.width * (x as number)), Math.floor(c.height * (y as number)), 1, 1).data];
    },
    [sel, fx, fy],
  );

test("a PNG diagram and a PDF plate open in the viewer", async ({ page, freshHost }) => {
  test.setTimeout(60000);
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "sea_diag.png"), bandPng(300, 450));
  const doc = await PDFDocument.create();
  const pg = doc.addPage([600, 800]);
  pg.drawRectangle({ x: 0, y: 0, width: 600, height: 800, color: rgb(0, 0, 0.6) });
  writeFileSync(join(dir, "sea_ils.pdf"), await doc.save());
  await toMap(page, freshHost.url);

  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4)), {
      timeout: 20000,
    })
    .toBe(true);
  await expect.poll(async () => (await plate(page))?.loaded, { timeout: 10000 }).toBe(true);
  const st = await plate(page);
  expect(st.path).toBe("qcharts/99Washington/sea_diag.png");
  // The band is black in the middle of the page and white above it.
  const area = (await page.locator(".plate-pic").boundingBox())!;
  const yFrac = (fy: number): number => ((area.height - st.fitH) / 2 + st.fitH * fy) / area.height;
  expect((await pixel(page, ".plate-pic", 0.5, yFrac(0.5))).slice(0, 3)).toEqual([0, 0, 0]);
  expect((await pixel(page, ".plate-pic", 0.5, yFrac(0.1))).slice(0, 3)).toEqual([255, 255, 255]);

  await page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_ils.pdf", "ILS OR LOC RWY 16L", 1));
  await expect(page.locator(".pdf-view")).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector(".pdf-page") as HTMLCanvasElement)?.width ?? 0))
    .toBeGreaterThan(0);
  await expect.poll(async () => (await pixel(page, ".pdf-page", 0.5, 0.5)).slice(0, 3)).toEqual([0, 0, 153]);
  await expect(page.locator(".georef-btn")).toHaveCount(1);
  await expect(page.locator(".plate-reset")).toHaveCount(0);
});

test("the row's map-mode button draws, its NOTAMs/weather button opens the popup on the chart's airport, its menu switches night mode", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "sea_diag.png"), bandPng(300, 450));
  await toMap(page, freshHost.url);
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4)), {
      timeout: 20000,
    })
    .toBe(true);
  await expect.poll(async () => (await plate(page))?.loaded, { timeout: 10000 }).toBe(true);
  const top = topScr(page);

  // Drawing mode on and off again.
  const modeBtn = top.locator(".draw-btn");
  await expect(modeBtn.locator(".pm-icon")).toHaveAttribute("data-icon", "57863");
  await modeBtn.click();
  await expect(top.locator(".draw-bar")).toBeVisible();
  await expect(top.locator(".draw-ovl canvas")).toHaveCount(1);
  await expect(modeBtn.locator(".pm-icon")).toHaveAttribute("data-icon", "57619");
  await modeBtn.click();
  await expect(top.locator(".draw-bar")).toHaveCount(0);
  await expect(top.locator(".draw-ovl")).toHaveCount(0);

  // The NOTAMs/weather popup, its lookup field on the chart's airport; a second tap closes it.
  await expect(top.locator(".notam-btn .pm-icon")).not.toHaveText("");
  await top.locator(".notam-btn").click();
  const popup = top.locator(".notam-popup");
  await expect(popup.getByText("NOTAMs/Weather", { exact: true })).toBeVisible();
  await expect(popup.locator('[data-key="notamap"]')).toHaveValue("KSEA");
  await top.locator(".notam-btn").click();
  await expect(popup).toHaveCount(0);

  // The menu: its items, and night mode turning the plate's white dark.
  const upperMid = async (): Promise<number> => {
    const st = await plate(page);
    const box = (await top.locator(".plate-pic").boundingBox())!;
    const px = decodePng(await page.screenshot());
    const c = px.rgb(Math.round(box.x + box.width / 2), Math.round(box.y + (box.height - st.fitH) / 2 + st.fitH * 0.1));
    return ((c >> 16) & 0xff) + ((c >> 8) & 0xff) + (c & 0xff);
  };
  expect(await upperMid()).toBeGreaterThan(3 * 150);
  await top.locator(".plate-menu-btn").click();
  const items = page.locator(".menu-popup .menu-item");
  // Each item's text ends in its label; before it stands its mark's ligature.
  await expect(items).toHaveText([/Airports$/, /Navaids$/, /Waypoints$/, /Own Aircraft$/, /Night Mode$/]);
  await items.filter({ hasText: "Night Mode" }).click();
  await expect(page.locator(".menu-popup")).toHaveCount(0);
  await expect.poll(upperMid).toBeLessThan(3 * 110);
  expect(await page.evaluate(() => (window as any).pelmar.plate.state()?.loaded)).toBe(true);
  expect(consoleErrors).toEqual([]);
});
