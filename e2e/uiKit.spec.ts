// The kit's screen shell in the real app: a screen pushed on the root navigator, a dialog answered
// by a real click, a banner, the night scheme by computed colour, and the back button.
import { expect, openApp, test } from "./fixtures";

const ui = "window.pelmar.ui";

test("a kit screen with its dialog, banner, night mode and back navigation", async ({ page, host, consoleErrors }) => {
  await openApp(page, host);
  await page.evaluate(`${ui}.pushKitScr()`);
  const scr = page.locator(".nav-route:not([aria-hidden])").filter({ hasText: "Before start" });
  await expect(scr.getByText("Kit", { exact: true })).toBeVisible();

  await scr.getByRole("button", { name: "Ask" }).click();
  const dlg = page.locator(".dlg");
  await expect(dlg).toContainText("Start engine?");
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  expect(await page.evaluate(`${ui}.answers`)).toEqual(["ok"]);

  await page.evaluate(`${ui}.postMsg("Flight plan filed.")`);
  await expect(scr.locator(".stat-banner")).toContainText("Flight plan filed.");

  const body = scr.locator(".scr-body");
  const txt = scr.getByText("Before start");
  await expect(body).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(txt).toHaveCSS("color", "rgb(48, 48, 48)");
  await page.evaluate(`${ui}.setDayMode(false)`);
  await expect(body).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(txt).toHaveCSS("color", "rgb(224, 224, 224)");
  await page.evaluate(`${ui}.setDayMode(true)`);

  // The browser's back button closes the open panel first, then pops. The start-up's popups keep
  // their own timing, so once the first-start check has run they are ended and a plain panel of
  // the test's own is opened.
  await expect.poll(() => page.evaluate("window.pelmar.start().evts.firststrt ?? null")).not.toBeNull();
  await page.evaluate("window.pelmar.quietStart()");
  await page.evaluate("window.pelmar.tfc.acIdPanel()");
  expect(await page.evaluate(`${ui}.curPanel()`)).not.toBeNull();
  await page.goBack();
  await expect.poll(() => page.evaluate(`${ui}.curPanel()`)).toBeNull();
  await expect(scr).toHaveCount(1);
  await page.goBack();
  await expect(scr).toHaveCount(0);
  await expect(page.locator(".nav-route:not([aria-hidden]) #home")).toBeAttached();

  // Pushed again, its own back arrow pops it.
  await page.evaluate(`${ui}.pushKitScr(1)`);
  await expect(scr).toHaveCount(1);
  await scr.locator(".back-icon").click();
  await expect(page.locator(".nav-route")).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
