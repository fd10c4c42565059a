// The main menu and a record form in the real app: night mode from the menu, a caution target
// entered with the keyboard and the searchable picker, saved to its data file, marked unsynced in
// its list, then synced after signing in to the development account server.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, signIn, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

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
  await signIn(page, "pilot@pelmar.test");
  // Signed in, the app goes back to the start screen: the map, whose menu names the pilot.
  await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 20000 });
  await page.locator(".home-icon").click();
  await expect(page.locator(".mm-acct")).toContainText("Pat");
  expect(consoleErrors).toEqual([]);
});

test("a caution target entered, saved unsynced, then synced after signing in", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, acctHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Caution Targets");
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Record")).toBeVisible();

  // Typed with the keyboard; the date from the date picker.
  const fld = (name: string) =>
    top.locator(
      `[data-key="fld${["User Group", "Aircraft ID", "Caution AC Remarks", "Nearby Airport", "Date Added"].indexOf(name)}"]`,
    );
  await fld("Aircraft ID").click();
  await page.keyboard.type("n98765");
  await fld("Nearby Airport").click();
  await page.keyboard.type("kbfi");
  await top.locator(".pm-icon[data-icon='984763']").click();
  // The date picker, then the time picker.
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await page.locator(".dlg .time-pick").getByRole("button", { name: "OK" }).click();
  await expect(fld("Date Added")).not.toHaveValue("");
  await expect(fld("Aircraft ID")).toHaveValue("N98765");

  // The company from the searchable picker.
  await top.getByText("Personal", { exact: true }).click();
  const choices = page.locator(".pm-pick-row");
  await expect(choices.first()).toBeVisible();
  await choices.filter({ hasText: "Personal" }).click();
  await expect(choices).toHaveCount(0);

  await menuItem(page, "Save Record");
  await expect(page.locator(".stat-banner")).toContainText("Record saved locally");
  await expect(top.getByText("N98765")).toBeVisible();
  await expect(top.locator(".pm-icon[data-icon='58927']").first()).toBeVisible();
  const file = join(acctHost.dataDir, "PelmSusAC.dat");
  await expect.poll(() => existsSync(file) && readFileSync(file).includes(Buffer.from("N98765"))).toBe(true);

  // Signed in, the list's sync sends the record and its mark goes.
  await signIn(page, "pilot@pelmar.test");
  // Signed in, the app opens the screen chosen in the main menu: the caution list again.
  await expect(top.getByText("Caution Targets", { exact: true })).toBeVisible({ timeout: 30000 });
  await top.locator(".sync-btn").click();
  const dlg = page.locator(".dlg");
  if (await dlg.count()) await dlg.getByRole("button", { name: "OK" }).click();
  await expect(top.getByText("N98765")).toBeVisible();
  await expect(top.locator(".list-body .pm-icon[data-icon='58927']")).toHaveCount(0, { timeout: 10000 });
  expect(consoleErrors).toEqual([]);
});
