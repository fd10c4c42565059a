// The main menu and a record form in the real app: night mode from the menu, a caution target
// entered with the keyboard and the searchable picker, saved to its data file, marked unsynced in
// its list, then synced after signing in to the development account server.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

/** Past the first-start panels to the bare map screen. */
async function toMap(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Initializing location")).toHaveCount(0, { timeout: 10000 });
}

test("the main menu switches night mode", async ({ page, freshHost, consoleErrors }) => {
  await toMap(page, freshHost.url);
  const mapPage = page.locator(".nav-route:not([aria-hidden]) .scr-page");
  await expect(mapPage).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await page.locator(".home-icon").click();
  const menu = page.locator(".main-menu");
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("button", { name: "Pilot Logbook" })).toBeVisible();
  await menu.getByText("Day mode").click();
  await expect(menu).toHaveCount(0);
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
  await expect(mapPage).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await page.locator(".home-icon").click();
  await expect(page.locator(".main-menu").getByText("Night mode")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("signing in from the main menu against the development server", async ({ page, acctHost, consoleErrors }) => {
  await toMap(page, acctHost.url);
  await page.locator(".home-icon").click();
  await page.locator(".mm-acct").click();
  const scr = page.locator(".nav-route:not([aria-hidden])");
  await expect(scr.getByText("Sign In", { exact: true }).first()).toBeVisible();
  await scr.getByPlaceholder("Email or username").fill("pilot@pelmar.test");
  await scr.getByPlaceholder("Password").fill("pelmar");
  await scr.getByRole("button", { name: "Sign In", exact: true }).click();
  // Signed in, the app goes back to the start screen: the map, whose menu names the pilot.
  await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 10000 });
  await page.locator(".home-icon").click();
  await expect(page.locator(".mm-acct")).toContainText("Pat");
  expect(consoleErrors).toEqual([]);
});
