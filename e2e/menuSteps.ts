// The steps a pilot takes through the app's menus, shared by the browser tests: a screen opened
// from the main menu, a sign-in from its account row, an item of a screen's own menu.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** The screen on top of the navigation stack, the one in view. */
export const topScr = (page: Page): Locator => page.locator(".nav-route:not([aria-hidden])");

/** Opens the screen of that main menu item and waits for its title. */
export async function openFromMenu(page: Page, item: string): Promise<void> {
  await topScr(page).locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: item }).click();
  await expect(topScr(page).getByText(item, { exact: true })).toBeVisible();
}

/** Signs in from the main menu's account row, with the development server's password. */
export async function signIn(page: Page, email: string): Promise<void> {
  const top = topScr(page);
  await top.locator(".home-icon").click();
  await page.locator(".mm-acct").click();
  await expect(top.getByText("Sign In", { exact: true }).first()).toBeVisible();
  await top.getByPlaceholder("Email or username").fill(email);
  await top.getByPlaceholder("Password").fill("pelmar");
  await top.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(top.getByPlaceholder("Password")).toHaveCount(0, { timeout: 30000 });
}

/** Chooses an item of the top screen's own menu. */
export async function menuItem(page: Page, item: string): Promise<void> {
  await topScr(page).locator(".menu-btn").click();
  await page.getByRole("menuitem", { name: item }).click();
}

/** Chooses an item of the map screen's options menu, the last of its menu buttons. */
export async function mapOptionsItem(page: Page, item: string): Promise<void> {
  await topScr(page).locator(".menu-btn").last().click();
  await page
    .locator(".menu-popup .menu-item")
    .filter({ has: page.getByText(item, { exact: true }) })
    .click();
  await expect(page.locator(".menu-popup")).toHaveCount(0);
}
