// A flight plan in the real app against the development account server: the flight plans home
// from the main menu's debug entry, its "Flt Plans" list, a new plan with the signed-in pilot's
// defaults, equipment codes picked from their list, saved with "File/Brief Now" on to the
// briefing options screen, and the plan in the list.
import { expect, test, toMap } from "./fixtures";
import { fld, pickCodes, switchOf, typeInto } from "./fplSteps";
import { menuItem, signIn, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

const FPL_KIND = 17;

test("a flight plan added from the Flt Plans list keeps its defaults and codes and leads to the briefing options", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, acctHost.url);
  const top = topScr(page);
  await signIn(page, "pilot@pelmar.test");
  await page.evaluate(() => (window as any).pelmar.fplForm.dbgMenus(true));

  await top.locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: "FAA Flight Plans" }).click();
  await expect(top.getByText("Saved flight plans")).toBeVisible();
  await top.getByRole("button", { name: "Flt Plans" }).click();
  await expect(top.getByText("FAA Flight Plans", { exact: true })).toBeVisible();
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Flight Plan")).toBeVisible();

  // The new plan's defaults: a direct route and the pilot's contact line and e-mail from the profile.
  await expect(fld(page, 15)).toHaveValue("DCT");
  await expect(fld(page, 29)).toHaveValue("Pilot, Pat 206-555-0142 Base KBFI 206-555-0199");
  await expect(fld(page, 30)).toHaveValue("pat.pilot@pelmar.test");

  await typeInto(page, 1, "Coast run");
  await typeInto(page, 2, "n123ab");
  await typeInto(page, 6, "c172");
  await typeInto(page, 10, "2030-01-15 16:30");
  await typeInto(page, 9, "kbfi");
  await typeInto(page, 17, "kpae");
  await pickCodes(page, 8, ["S", "D", "G"]);
  await expect(fld(page, 8)).toHaveValue("SDG");
  await pickCodes(page, 14, ["C"]);
  await expect(fld(page, 14)).toHaveValue("C");
  await typeInto(page, 12, "n0110");
  await typeInto(page, 13, "a045");
  await typeInto(page, 18, "0030");
  await typeInto(page, 21, "0400");
  await typeInto(page, 22, "2");
  await switchOf(page, "File/Brief Now").click();
  await expect(switchOf(page, "File/Brief Now")).toHaveAttribute("aria-checked", "true");

  await menuItem(page, "Save Record");
  await expect(top.getByText("Select Briefing Options")).toBeVisible({ timeout: 15000 });
  await expect(top.getByText("Briefing Settings")).toHaveCount(2);
  await expect(switchOf(page, "Graphics")).toHaveAttribute("aria-checked", "true");
  await expect(switchOf(page, "NDB")).toHaveAttribute("aria-checked", "false");

  const plans = await page.evaluate(
    (kind) =>
      ((window as any).pelmar.core.storeOf(kind)?.qos ?? []).map((r: any) => [r.fldStr(1), r.fldStr(8), r.fldStr(31)]),
    FPL_KIND,
  );
  expect(plans).toEqual([["Coast run", "SDG", "on"]]);
  await top.locator(".back-icon").click();
  await top.locator(".back-icon").click();
  const row = top.locator(".list-row").filter({ hasText: "Coast run" });
  await expect(row).toContainText("KBFI KPAE");
  expect(consoleErrors).toEqual([]);
});
