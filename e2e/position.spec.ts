// The own position in the real app: a refused location explains itself in the position help.
import { expect, pageThroughIntro, test } from "./fixtures";

test.describe("with the location refused", () => {
  test.use({ permissions: [] });

  test("the position help says that the permission was denied", async ({ page, freshHost, consoleErrors }) => {
    await page.goto(freshHost.url);
    await page.getByRole("button", { name: "Continue" }).click();
    await pageThroughIntro(page);
    // The browser answers the permission query with "denied": refused for good.
    await expect.poll(() => page.evaluate(() => (window as any).pelmar.start().posState), { timeout: 10000 }).toBe(-3);
    await page.evaluate(() => (window as any).pelmar.pos.help());
    const dlg = page.locator(".dlg");
    await expect(dlg.getByText("Current Position")).toBeVisible();
    await expect(dlg).toContainText("Pelmar calculates your position from your ADS-B receiver's GPS");
    await expect(dlg).toContainText("Checking...");
    await expect(dlg).toContainText(
      "You have denied location permission to this app. Please grant from your device's Settings app and then try again.",
    );
    await expect(dlg).toContainText("Note: You can set your position manually");
    await dlg.getByRole("button", { name: "OK" }).click();
    await expect(dlg).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
