// The app at arm's length, day and night: the light map banners go dark at night, an open tab
// says when its host was started again or stopped, the bottom bar's icons are named buttons, and
// Escape closes what is open without ever leaving a screen.
import type { Locator, Page } from "@playwright/test";
import { expect, hostRun, pageThroughIntro, rcvrBound, test, toMap } from "./fixtures";
import { decodePng } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
const SEA = { latitude: 47.4502, longitude: -122.3088 };

const top = (page: Page): Locator => page.locator(".nav-route:not([aria-hidden])");
const bnr = (page: Page): Locator => page.locator(".map-bnr:not([aria-hidden] *)");

/**
 * The strip's colour just inside its left end, where no text is, and its brightest and darkest
 * pixels across the middle, where the text is: 0xRRGGBB and grey levels 0 to 255.
 */
async function stripLook(page: Page): Promise<{ bg: number; brightest: number; darkest: number }> {
  const box = (await bnr(page).boundingBox())!;
  const px = decodePng(await page.screenshot({ animations: "disabled" }));
  const y0 = Math.round(box.y + box.height / 2);
  const grey = (c: number): number => Math.round((((c >> 16) & 255) + ((c >> 8) & 255) + (c & 255)) / 3);
  let brightest = 0;
  let darkest = 255;
  for (let x = Math.round(box.x + box.width * 0.3); x < box.x + box.width * 0.7; x++)
    for (let y = y0 - 6; y <= y0 + 6; y++) {
      const g = grey(px.rgb(x, y));
      brightest = Math.max(brightest, g);
      darkest = Math.min(darkest, g);
    }
  return { bg: px.rgb(Math.round(box.x + 6), y0), brightest, darkest };
}

/** To night through the map's display options, as a pilot does it. */
async function nightFromMenu(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Display options", exact: true }).click();
  await page.getByRole("menuitem", { name: "Night Mode" }).click();
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
}

/** By day dark text on the light strip; at night light text on the night palette's dark grey. */
async function expectDayThenNight(page: Page, dayBg: number): Promise<void> {
  const day = await stripLook(page);
  expect([day.bg, day.darkest < 120]).toEqual([dayBg, true]);
  await nightFromMenu(page);
  const night = await stripLook(page);
  expect([night.bg, night.brightest > 200]).toEqual([0x404040, true]);
}

test.describe("light map banners at night", () => {
  test.use({ permissions: [], viewport: VIEW });

  test("the no-location strip turns dark grey with light text", async ({ page, freshHost, consoleErrors }) => {
    await page.clock.install();
    await page.goto(freshHost.url);
    await page.getByRole("button", { name: "Continue" }).click();
    await pageThroughIntro(page);
    await page.clock.runFor(19000);
    await expect(bnr(page).filter({ hasText: "No location. Tap for options." })).toHaveCount(1);
    await expectDayThenNight(page, 0xf0f0f0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("with a position", () => {
  test.use({ permissions: ["geolocation"], geolocation: SEA, viewport: VIEW });

  test("the drawing strip turns dark grey with light text", async ({ page, freshHost, consoleErrors }) => {
    await toMap(page, freshHost.url);
    await top(page).getByRole("button", { name: "Drawing mode", exact: true }).click();
    await expect(bnr(page).filter({ hasText: "Drawing" })).toHaveCount(1);
    await expectDayThenNight(page, 0x80f0f0);
    expect(consoleErrors).toEqual([]);
  });

  test("the bottom bar's icons are buttons named by what they do", async ({ page, freshHost, consoleErrors }) => {
    await toMap(page, freshHost.url);
    const row = top(page);
    const names = [
      "Map display",
      "Weather and airspace overlays",
      "Display options",
      "More options",
      "Centre map",
      "Nearest airport",
      "Active route",
      "Drawing mode",
      "Timers",
    ];
    for (const name of names)
      await expect(row.getByRole("button", { name, exact: true }), name).toBeVisible({ timeout: 15000 });
    // And the top row's main-menu icon opens the menu under its name.
    await row.getByRole("button", { name: "Menu", exact: true }).click();
    await expect(page.locator(".main-menu")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(".main-menu")).toHaveCount(0);
    // A named button is reached and pressed from the keyboard too.
    await row.getByRole("button", { name: "Timers", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".tmr-row").first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("Escape closes a menu, a popup and a dialog, and never leaves a screen", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    await toMap(page, freshHost.url);
    const scr = top(page);
    const popup = page.locator(".menu-popup");
    // A menu.
    await scr.getByRole("button", { name: "Map display", exact: true }).click();
    await expect(popup).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(popup).toHaveCount(0);
    // A popup, with the focus in one of its text fields: Escape still closes it.
    const slots = page.locator(".act-rt-slots");
    await scr.getByRole("button", { name: "Active route", exact: true }).click();
    await expect(slots).toBeVisible();
    const field = slots.locator("input").first();
    await field.fill("KSEA");
    await page.keyboard.press("Escape");
    await expect(slots).toHaveCount(0);
    // A dialog over the popup goes first, the popup under it next.
    await scr.getByRole("button", { name: "Active route", exact: true }).click();
    await scr.getByRole("button", { name: "Clear route", exact: true }).click();
    const dlg = page.getByRole("dialog").filter({ hasText: "Clear all route points?" });
    await expect(dlg).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dlg).toHaveCount(0);
    await expect(slots).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(slots).toHaveCount(0);
    // A plain screen with nothing open stays: Escape does nothing there.
    await scr.getByRole("button", { name: "Menu", exact: true }).click();
    await page.locator(".main-menu").getByRole("button", { name: "Settings" }).click();
    await expect(top(page).getByText("Settings", { exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(top(page).getByText("Settings", { exact: true })).toBeVisible();
    await expect(page.locator(".nav-route")).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("an open tab and its host", () => {
  test.use({ permissions: ["geolocation"], geolocation: SEA, viewport: VIEW });

  const notice = (page: Page): Locator => page.getByRole("alertdialog");

  test("a host started again on the same port refuses the tab's token, and the tab says what to open", async ({
    page,
  }) => {
    test.setTimeout(60000);
    const first = await hostRun();
    let second: Awaited<ReturnType<typeof hostRun>> | null = null;
    try {
      await toMap(page, first.run.url);
      await rcvrBound(page);
      await expect(notice(page)).toHaveCount(0);
      await first.stop();
      const port = new URL(first.run.url).port;
      second = await hostRun(undefined, { PELMAR_PORT: port });
      expect(second.run.url).not.toBe(first.run.url);
      await expect(notice(page)).toContainText("Pelmar was restarted", { timeout: 15000 });
      await expect(notice(page)).toContainText("refused this tab's token");
      await expect(notice(page)).toContainText(
        'Open the address it printed when it started: the line "Pelmar is running at http://127.0.0.1:',
      );
    } finally {
      await first.stop();
      await second?.stop();
    }
  });

  test("a stopped host: the tab says it is not reachable and keeps asking", async ({ page }) => {
    test.setTimeout(60000);
    const h = await hostRun();
    try {
      await toMap(page, h.run.url);
      await rcvrBound(page);
      const asks: number[] = [];
      page.on("request", (r) => {
        if (new URL(r.url()).pathname === "/api/config") asks.push(Date.now());
      });
      await h.stop();
      await expect(notice(page)).toContainText("Host not reachable", { timeout: 15000 });
      await expect(notice(page)).toContainText("keeps trying");
      const seen = asks.length;
      await expect.poll(() => asks.length, { timeout: 15000 }).toBeGreaterThanOrEqual(seen + 2);
      await expect(notice(page)).toContainText("Host not reachable");
    } finally {
      await h.stop();
    }
  });
});
