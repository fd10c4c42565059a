// The map screen's four menus by their icons, so that a menu button the navigation strip gains
// (the flight recorder's) does not shift them; and a tap on one of their items.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

const ICONS = { layer: 0xe3c8, overlay: 0xe501, quick: 0xe384, options: 0xe404 } as const;
export type MapMenu = keyof typeof ICONS;

export const mapMenuBtn = (page: Page, m: MapMenu): Locator =>
  page.locator(".menu-btn").filter({ has: page.locator(`.pm-icon[data-icon="${ICONS[m]}"]`) });

/**
 * Opens the menu and taps the item; the tap closes the menu. A button the strip gains just as the
 * tap lands (the recorder's, when a flight starts) shifts the row, so a wrong menu is closed and
 * the tap tried again.
 */
export async function mapMenuTap(page: Page, m: MapMenu, label: string): Promise<void> {
  const item = page.locator(".menu-popup .menu-item").filter({ has: page.getByText(label, { exact: true }) });
  await expect(async () => {
    if ((await page.locator(".menu-popup").count()) > 0) await page.keyboard.press("Escape");
    await expect(page.locator(".menu-popup")).toHaveCount(0, { timeout: 2000 });
    await mapMenuBtn(page, m).click();
    await expect(item).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20000 });
  await item.click();
  await expect(page.locator(".menu-popup")).toHaveCount(0);
}
