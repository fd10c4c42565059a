// Dialogs, the status banner and the 24-hour time picker in the real browser, answered by clicks.
import { expect, openApp, test } from "./fixtures";

// Each test gets its own page, so the answers and times kept on window start anew and can be
// compared as whole lists.
test.beforeEach(async ({ page, host }) => {
  await openApp(page, host);
  await page.evaluate(() => (window as any).pelmar.ui.mount());
});

test("a message dialog closes at OK", async ({ page, consoleErrors }) => {
  await page.evaluate(() => (window as any).pelmar.ui.showMsgDlg("Route saved"));
  const dlg = page.locator(".dlg");
  await expect(dlg).toContainText("Route saved");
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a confirmation answers OK and Cancel", async ({ page }) => {
  const answers = () => page.evaluate(() => (window as any).pelmar.ui.answers as string[]);
  // evaluate waits for a promise it is given, so the hook has to return while the dialog is still
  // open; otherwise the click below would not be reached.
  await page.evaluate(() => (window as any).pelmar.ui.confirm("Discard this flight?"));
  const dlg = page.locator(".dlg");
  // An array checks the number and order of the buttons as well as their texts.
  await expect(dlg.locator(".dlg-btns button")).toHaveText(["Cancel", "OK"]);
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  // Read once without polling, so the answer must be recorded by the time the dialog has gone.
  expect(await answers()).toEqual(["ok"]);
  await page.evaluate(() => (window as any).pelmar.ui.confirm("Discard this flight?"));
  await dlg.getByRole("button", { name: "Cancel" }).click();
  await expect(dlg).toHaveCount(0);
  expect(await answers()).toEqual(["ok", "cancel"]);
});

test("a status message banner slides in and goes", async ({ page }) => {
  await page.evaluate(() => (window as any).pelmar.core.postStatusMsg("ADS-B receiver connected."));
  const banner = page.locator(".stat-banner");
  // The banner has to be seen first: a count of zero would also hold before it appeared.
  await expect(banner).toContainText("ADS-B receiver connected.");
  await expect(banner).toBeInViewport();
  await expect(banner).toHaveCount(0, { timeout: 8000 });
});

test("the 24-hour time picker gives the picked time", async ({ page }) => {
  // The start time differs from the picked one in both hour and minute, so handing back 9:30 would
  // fail.
  await page.evaluate(() => (window as any).pelmar.ui.pickTm24(9, 30));
  const hours = page.locator(".time-pick-hour button");
  await expect(hours).toHaveCount(24);
  await page.locator('[data-pick="h18"]').click();
  await page.locator('[data-pick="m45"]').click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => page.evaluate(() => (window as any).pelmar.ui.times)).toEqual([{ hour: 18, minute: 45 }]);
});
