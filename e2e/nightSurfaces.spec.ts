// The colours the kit really paints in each scheme, read from screenshots: every surface must show
// its colour of the current mode after a switch, so none is left behind in the other scheme.
import type { Locator, Page } from "@playwright/test";
import { expect, pageThroughIntro, test } from "./fixtures";
import { decodePng } from "./pngPixels";

test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 47.4502, longitude: -122.3088 },
  viewport: { width: 1000, height: 720 },
});

type Mode = "day" | "night";

/**
 * What each surface shows, as 0xRRGGBB by day and at night: by day its own colour, at night an
 * entry of the night palette (background black, dark grey for bars, boxes and button fills).
 */
const SURFACES: Record<string, Record<Mode, number>> = {
  "screen background": { day: 0xffffff, night: 0x000000 },
  "text field fill": { day: 0xffffff, night: 0x000000 },
  "title bar": { day: 0x0080e0, night: 0x404040 },
  "main menu account header": { day: 0xffffff, night: 0x000000 },
  "choice box": { day: 0xe0e0e0, night: 0x404040 },
  "button kind 0": { day: 0x00a000, night: 0x404040 },
  "button kind 1": { day: 0x0080e0, night: 0x404040 },
  "button kind 2": { day: 0xf0f0f0, night: 0x404040 },
  // Kinds 3 to 5 have no fill by day, so the screen's white shows through; black at night.
  "button kind 3": { day: 0xffffff, night: 0x000000 },
  "button kind 4": { day: 0xffffff, night: 0x000000 },
  "button kind 5": { day: 0xffffff, night: 0x000000 },
  "button kind 6": { day: 0xf04020, night: 0x404040 },
};

const hex = (c: number): string => "#" + c.toString(16).padStart(6, "0");

/**
 * The colour of a 3 by 3 px patch at (dx, dy) from the element's top left (negative: from its
 * right or bottom edge), or "mixed" when the patch is not one colour.
 */
async function patch(page: Page, el: Locator, dx: number, dy: number): Promise<string> {
  await expect(el).toBeVisible();
  const box = (await el.boundingBox())!;
  const x = Math.round(box.x + (dx < 0 ? box.width + dx : dx));
  const y = Math.round(box.y + (dy < 0 ? box.height + dy : dy));
  const px = decodePng(await page.screenshot({ clip: { x, y, width: 3, height: 3 }, animations: "disabled" }));
  const seen = new Set<string>();
  for (let j = 0; j < px.height; j++) for (let i = 0; i < px.width; i++) seen.add(hex(px.rgb(i, j)));
  return seen.size === 1 ? [...seen][0]! : `mixed ${[...seen].join(" ")}`;
}

/** Samples each surface and compares all of them at once, so one run names every wrong surface. */
async function expectSurfaces(mode: Mode, samples: Record<string, () => Promise<string>>): Promise<void> {
  const seen: Record<string, string> = {};
  const want: Record<string, string> = {};
  for (const [name, sample] of Object.entries(samples)) {
    seen[name] = await sample();
    want[name] = hex(SURFACES[name]![mode]);
  }
  expect(seen, `surfaces in ${mode} mode`).toEqual(want);
}

const top = (page: Page): Locator => page.locator(".nav-route:not([aria-hidden])");

async function menuHeader(page: Page, mode: Mode): Promise<void> {
  await top(page).locator(".home-icon").click();
  const header = page.locator(".main-menu > .pm-box").first();
  // Midway across the header lies the gap between the logo and the account block.
  const box = (await header.boundingBox())!;
  await expectSurfaces(mode, { "main menu account header": () => patch(page, header, box.width / 2, box.height / 2) });
}

async function formSurfaces(page: Page, mode: Mode): Promise<void> {
  const scr = top(page);
  const company = scr
    .locator(".pm-box")
    .filter({ has: page.getByText("Personal", { exact: true }) })
    .last();
  const airport = scr.locator('[data-key="fld3"]');
  await expectSurfaces(mode, {
    // Left of the centred choice text and clear of the rounded corners.
    "choice box": () => patch(page, company, 10, 13),
    // The empty "Nearby Airport" field, clear of its border and its caret.
    "text field fill": () => patch(page, airport, -10, 10),
  });
}

async function kitSurfaces(page: Page, mode: Mode): Promise<void> {
  const scr = top(page).filter({ hasText: "Before start" });
  const samples: Record<string, () => Promise<string>> = {
    "screen background": () => patch(page, scr.locator(".scr-body"), -10, -10),
    // The right end of the bar holds no icon and no title.
    "title bar": () => patch(page, scr.locator(".icon-row-bg").first(), -20, 20),
  };
  for (let k = 0; k <= 6; k++)
    // The button's top left corner: the label sits centred, away from it.
    samples[`button kind ${k}`] = () => patch(page, scr.getByRole("button", { name: `Kind ${k}` }), 3, 3);
  await expectSurfaces(mode, samples);
}

test("every surface paints its colour of the mode after each switch", async ({ page, freshHost, consoleErrors }) => {
  test.setTimeout(60000);
  await page.goto(freshHost.url);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Initializing location")).toHaveCount(0, { timeout: 10000 });
  await pageThroughIntro(page);

  await menuHeader(page, "day");
  // To night through the menu's own day/night tile.
  await page.locator(".main-menu").getByText("Day mode").click();
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
  await menuHeader(page, "night");

  await page.locator(".main-menu").getByRole("button", { name: "Caution Targets" }).click();
  await expect(top(page).getByText("Caution Targets", { exact: true })).toBeVisible();
  await top(page).locator(".add-btn").click();
  await expect(top(page).getByText("Enter Record")).toBeVisible();
  await formSurfaces(page, "night");
  // A switch redraws the current screen in the other scheme.
  await page.evaluate("window.pelmar.ui.setDayMode(true)");
  await formSurfaces(page, "day");

  await page.evaluate("window.pelmar.ui.pushKitScr()");
  await kitSurfaces(page, "day");
  await page.evaluate("window.pelmar.ui.setDayMode(false)");
  await kitSurfaces(page, "night");
  await page.evaluate("window.pelmar.ui.setDayMode(true)");
  await kitSurfaces(page, "day");
  expect(consoleErrors).toEqual([]);
});
