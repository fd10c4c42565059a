// The status banner as a pilot meets it, with the message the night-mode tile posts: it slides in
// at the lower left, just above the bottom row, and goes by itself a few seconds later; its close
// icon takes it away at once.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

const VIEW = { width: 800, height: 600 };
const ROW_H = 48;

test.use({ viewport: VIEW });

async function nightTile(page: Page): Promise<void> {
  await topScr(page).locator(".home-icon").click();
  await page
    .locator(".main-menu")
    .getByText(/^(Day|Night) mode$/)
    .click();
}

test("a status message slides in above the bottom row, goes by itself, and its close icon dismisses it", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  await toMap(page, freshHost.url);
  await nightTile(page);
  const banner = page.locator(".stat-banner");
  await expect(banner).toHaveText(/Night mode on$/);
  // In from the left to the edge, its bottom on the top of the bottom row.
  await expect.poll(async () => (await banner.boundingBox())?.x).toBe(0);
  const box = (await banner.boundingBox())!;
  expect(box.y + box.height).toBe(VIEW.height - ROW_H);
  await expect(banner).toHaveCount(0, { timeout: 8000 });

  await nightTile(page);
  await expect(banner).toHaveText(/Night mode off$/);
  await page.locator(".stat-banner-close").click();
  await expect(banner).toHaveCount(0, { timeout: 1000 });
  expect(consoleErrors).toEqual([]);
});
