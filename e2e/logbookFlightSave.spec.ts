// Saving logbook flights against the development account server: a flight entered by keyboard and
// mouse and synced after signing in, "Save and Add Leg" starting the next leg, and an account whose
// required custom text field must be filled before a flight saves.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, signIn, topScr } from "./menuSteps";
import type { StoredRecJson } from "../test/doubles/accountServer";
import type { HookWin } from "../bench/browser";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

/**
 * Names the flight records on both sides: the app's store is looked up by it, and the records at
 * the account server carry it as their kind.
 */
const FLT_KIND = 4;
/**
 * Shown on a list row from the local save until the flight has been synced.
 */
const WAITING_ICON = "58927";
const DATE_ICON = "984763";

/**
 * The ids used here are 31 for the aircraft, 32 for the route, 19 for the flight time and 36 for
 * the date. The locator is looked up anew at each use, so it also finds the field of a form opened
 * later.
 */
const fld = (page: Page, id: number) => topScr(page).locator(`[data-key="fld${id}"]`);
/** The on/off switch beside a switch field's label. */
const switchOf = (page: Page, label: string) =>
  topScr(page).getByRole("button", { name: label, exact: true }).locator("xpath=following::*[@role='switch'][1]");

/** The date and time from their pickers, as they stand: today, now. */
async function pickDate(page: Page): Promise<void> {
  // Confirming the date picker brings up the time picker, so the two OK buttons must be pressed in
  // this order.
  await topScr(page).locator(`.pm-icon[data-icon='${DATE_ICON}']`).first().click();
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await page.locator(".dlg .time-pick").getByRole("button", { name: "OK" }).click();
  // Waits until the pickers' result has reached the field; a caller may then read it with
  // inputValue, which does not wait for a value.
  await expect(fld(page, 36)).not.toHaveValue("");
}

/**
 * Asks the account server directly instead of through the page, so the tests see what really
 * arrived there.
 */
async function syncedRecs(acctUrl: string): Promise<StoredRecJson[]> {
  const res = await fetch(acctUrl + "/test/records");
  return (await res.json()) as StoredRecJson[];
}

/** The flights the app holds: local and server ids, aircraft and route. */
function localFlts(page: Page): Promise<{ locId: number; srvId: number; synced: boolean; acId: string }[]> {
  // The callback runs in the browser, where this module's constants do not exist, so the kind goes
  // in as an argument. Each record is reduced to plain values that can be passed back. A kind
  // without a store gives an empty list.
  return page.evaluate(
    (kind) =>
      ((window as unknown as HookWin).pelmar.core.storeOf(kind)?.qos ?? []).map((r) => ({
        locId: r.locId,
        srvId: r.srvId,
        synced: r.synced,
        acId: r.fldStr(31),
      })),
    FLT_KIND,
  );
}

test("a flight typed in from the main menu is synced with its server id after signing in", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  // The wait after signing in may take 30 s and the one for the sync 15 s more.
  test.setTimeout(60000);
  await toMap(page, acctHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Flight")).toBeVisible();

  await fld(page, 31).click();
  await page.keyboard.type("n432fl");
  await page.keyboard.press("Tab");
  await page.keyboard.type("kbfi kpae");
  await fld(page, 19).click();
  await page.keyboard.type("1.3");
  await pickDate(page);
  // The route was typed after Tab, without a click on its field, so this also shows that Tab leads
  // from field 31 to field 32.
  await expect(fld(page, 32)).toHaveValue(/kbfi kpae/i);
  await menuItem(page, "Save Record");
  await expect(page.locator(".stat-banner")).toContainText("Record saved locally");
  const row = top.locator(".list-row").filter({ hasText: "N432FL" });
  await expect(row.locator(`.pm-icon[data-icon='${WAITING_ICON}']`)).toBeVisible();
  // Before signing in the flight exists only in the app.
  expect((await syncedRecs(acctHost.acctUrl)).filter((r) => r.fields["Aircraft ID"] === "N432FL")).toEqual([]);

  await signIn(page, "pilot@pelmar.test");
  await expect(top.getByText("Pilot Logbook", { exact: true })).toBeVisible({ timeout: 30000 });
  await top.locator(".sync-btn").click();
  // The server is read just once below, so the sync must be seen to finish first. A missing row
  // would have no icon either, hence the check of the row's text that follows.
  await expect(row.locator(`.pm-icon[data-icon='${WAITING_ICON}']`)).toHaveCount(0, { timeout: 15000 });
  await expect(row).toContainText("KBFI KPAE");

  const sent = (await syncedRecs(acctHost.acctUrl)).filter((r) => r.fields["Aircraft ID"] === "N432FL");
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ account: "pilot@pelmar.test", kind: FLT_KIND, fields: { Route: "KBFI KPAE" } });
  expect(sent[0]!.srvId).toBeGreaterThan(0);
  const mine = (await localFlts(page)).filter((r) => r.acId === "N432FL");
  // Both sides must agree on the pair of ids: the server keeps the app's local id, and the app has
  // taken over the server's.
  expect(mine).toEqual([{ locId: sent[0]!.locId, srvId: sent[0]!.srvId, synced: true, acId: "N432FL" }]);
  expect(consoleErrors).toEqual([]);
});

test("Save and Add Leg opens a new flight that continues the saved one", async ({ page, freshHost, consoleErrors }) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".add-btn").click();
  await fld(page, 31).click();
  await page.keyboard.type("n432fl");
  await fld(page, 32).click();
  await page.keyboard.type("kbfi kpae");
  await fld(page, 19).click();
  await page.keyboard.type("1.3");
  // Switched on so that there is a setting to carry over to the next leg; IFR stays off for
  // comparison.
  await switchOf(page, "X/Ctry").click();
  await expect(switchOf(page, "X/Ctry")).toHaveAttribute("aria-checked", "true");
  await pickDate(page);
  const date = await fld(page, 36).inputValue();

  await menuItem(page, "Save and Add Leg");
  await expect(page.locator(".stat-banner")).toContainText("Record saved locally");
  await expect(top.getByText("Enter Flight")).toBeVisible();
  // Aircraft and date are the same on both legs, so this text tells the new form from the saved
  // one.
  await expect(top.getByText("New record", { exact: true })).toBeVisible();
  await expect(fld(page, 31)).toHaveValue("N432FL");
  await expect(fld(page, 36)).toHaveValue(date);
  await expect(switchOf(page, "X/Ctry")).toHaveAttribute("aria-checked", "true");
  await expect(switchOf(page, "IFR")).toHaveAttribute("aria-checked", "false");
  // The next leg leaves from where the last one arrived, with no time of its own yet.
  await expect(fld(page, 32)).toHaveValue(/^kpae$/i);
  await expect(fld(page, 19)).toHaveValue("");

  await fld(page, 32).click();
  // Puts the caret behind the carried-over "kpae", so that typing " kbfi" makes the route KPAE
  // KBFI.
  await page.keyboard.press("End");
  await page.keyboard.type(" kbfi");
  await fld(page, 19).click();
  await page.keyboard.type("0.4");
  await menuItem(page, "Save Record");
  const rows = top.locator(".list-row").filter({ hasText: "N432FL" });
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: "KBFI KPAE" })).toHaveCount(1);
  await expect(rows.filter({ hasText: "KPAE KBFI" })).toHaveCount(1);
  const flts = await localFlts(page);
  expect(flts).toHaveLength(2);
  // Two different local ids: the second leg was stored beside the first, not over it.
  expect(new Set(flts.map((r) => r.locId)).size).toBe(2);
  expect(consoleErrors).toEqual([]);
});

test("an account's required custom text field must be filled before a flight saves", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, acctHost.url);
  // The required fields belong to this account, so signing in comes before the form is opened.
  await signIn(page, "strict@pelmar.test");
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Flight")).toBeVisible();

  await fld(page, 31).click();
  await page.keyboard.type("n123ab");
  await fld(page, 32).click();
  await page.keyboard.type("kbfi kpae");
  await pickDate(page);
  // The account requires a mission type too.
  await top.getByRole("button", { name: "Patrol", exact: true }).click();
  await page.locator(".pm-pick-row").filter({ hasText: "Survey" }).click();
  await expect(page.locator(".pm-pick-row")).toHaveCount(0);
  await menuItem(page, "Save Record");
  const dlg = page.locator(".dlg");
  await expect(dlg).toContainText("You must enter a value for field Work Order");
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  // The refused save leaves the form open with its entries, and nothing has been stored.
  await expect(fld(page, 31)).toHaveValue("N123AB");
  await expect(fld(page, 32)).toHaveValue(/kbfi kpae/i);
  await expect(top.getByRole("button", { name: "Survey", exact: true })).toBeVisible();
  expect(await localFlts(page)).toEqual([]);

  const workOrder = top.getByText("Work Order", { exact: true });
  await expect(workOrder).toBeVisible();
  // Takes the first input after the label in document order.
  await workOrder.locator("xpath=following::input[1]").fill("WO-1234");
  await menuItem(page, "Save Record");
  await expect(top.getByText("Pilot Logbook", { exact: true })).toBeVisible();
  // No sync button is pressed here: with the account signed in, the saved flight has to reach the
  // server by itself, at a moment the test cannot know, so it asks repeatedly.
  await expect
    .poll(async () => (await syncedRecs(acctHost.acctUrl)).map((r) => r.custom["Work Order"]))
    .toContain("WO-1234");
  expect(consoleErrors).toEqual([]);
});
