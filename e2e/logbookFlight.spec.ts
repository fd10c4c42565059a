// A logbook flight in the real app: the Pilot Logbook list opened from the main menu, a flight
// entered with the keyboard and the date picker, saved to its data file and shown in the list.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

test("a flight entered from the Pilot Logbook list is saved and listed", async ({ page, freshHost, consoleErrors }) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Flight")).toBeVisible();

  const fld = (id: number) => top.locator(`[data-key="fld${id}"]`);
  await fld(31).click();
  await page.keyboard.type("n432fl");
  await fld(32).click();
  await page.keyboard.type("kbfi kpae");
  await fld(19).click();
  await page.keyboard.type("1.3");
  // The date from the date picker, then the time picker.
  await top.locator(".pm-icon[data-icon='984763']").first().click();
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await page.locator(".dlg .time-pick").getByRole("button", { name: "OK" }).click();
  await expect(fld(36)).not.toHaveValue("");
  // Flight time typed by the pilot in command is PIC time too.
  await expect(fld(22)).toHaveValue("1.3");

  await menuItem(page, "Save Record");
  await expect(page.locator(".stat-banner")).toContainText("Record saved locally");
  const row = top.locator(".list-row").filter({ hasText: "N432FL" });
  await expect(row).toContainText("KBFI KPAE");
  await expect(row.locator(".pm-icon[data-icon='58927']")).toBeVisible();
  const file = join(freshHost.dataDir, "PelmFlt.dat");
  await expect.poll(() => existsSync(file) && readFileSync(file).includes(Buffer.from("N432FL"))).toBe(true);
  expect(consoleErrors).toEqual([]);
});
