// The map screen's four menus by their icons, so that a menu button the navigation strip gains
// (the flight recorder's) does not shift them; and a tap on one of their items.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

const ICONS = { layer: 0xe3c8, overlay: 0xe501, quick: 0xe384, options: 0xe404 } as const;
export type MapMenu = keyof typeof ICONS;

export const mapMenuBtn = (page: Page, m: MapMenu): Locator =>
  page.locator(".menu-btn").filter({ has: page.locator(`.pm-icon[data-icon="${ICONS[m]}"]`) });

/** Opens the menu and taps the item; the tap closes the menu. */
export async function mapMenuTap(page: Page, m: MapMenu, label: string): Promise<void> {
  await mapMenuBtn(page, m).click();
  await page
    .locator(".menu-popup .menu-item")
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  await expect(page.locator(".menu-popup")).toHaveCount(0);
}
