// Saved routes and the caution list in the real app: the active route saved under its proposed name,
// found again, updated, loaded from the picker and synced from the Flight Routes list; a target of
// the stand-in receiver put on the caution list from its panel, marked on the map, and taken off.
import type { Page } from "@playwright/test";
import type { StoredRecJson } from "../test/doubles/accountServer";
import { startSender } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { openFromMenu, signIn, topScr } from "./menuSteps";

/**
 * The row of a route saved but not yet sent carries this icon; the test takes its disappearance as
 * the sign that the sync is done.
 */
const WAITING_ICON = "58927";
const RT_KIND = 12;
/** The status banner of the screen in view says the text. */
const bannerSays = (page: Page, text: string) =>
  expect(topScr(page).locator(".stat-banner").filter({ hasText: text })).toHaveCount(1);

/**
 * Asks the account server directly from the test process rather than through the page, so the
 * result is what arrived there, not what the app believes it sent.
 */
async function syncedRecs(acctUrl: string): Promise<StoredRecJson[]> {
  const res = await fetch(acctUrl + "/test/records");
  return (await res.json()) as StoredRecJson[];
}

/**
 * Four slots are read although the route has three points: the fourth must come back as "", which
 * shows that nothing follows KPDX.
 */
const slotIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).pelmar.rt.state().ids.slice(0, 4));

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4, longitude: -122.31 } });

test("the active route saved as proposed, found, updated, loaded from Saved Routes and synced", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  // One wait below may alone take 30 s, as long as Playwright's default limit for a whole test.
  test.setTimeout(120000);
  await toMap(page, acctHost.url);
  // The poll repeats the directTo call itself until it returns true, so the route starts at KSEA
  // before the panel is opened.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.rt.directTo("KSEA")), { timeout: 20000 })
    .toBe(true);
  await page.locator(".act-rt-btn").click();
  const pnl = page.locator(".act-rt-pnl");
  // Typed key by key, as the field is expected to turn the lower-case input into KPDX. The field
  // before it stays blank for now and gets SEA later.
  await pnl.locator('[data-key="actrtfld2"]').pressSequentially("kpdx");
  await expect(pnl.locator('[data-key="actrtfld2"]')).toHaveValue("KPDX");

  // No routes yet: the picker is not offered.
  await pnl.locator(".act-rt-saved .pm-tap").click();
  await expect(page.locator(".dlg")).toContainText("No routes yet.");
  await page.locator(".dlg").getByRole("button", { name: "OK" }).click();

  // Run three times with the same steps; only the banner afterwards tells the outcomes apart. The
  // proposed name must be KSEA-KPDX each time, also once SEA stands between the two ends, so the
  // third save meets the existing route instead of making a second one.
  const save = async (): Promise<void> => {
    await page.locator(".act-rt-pnl .act-rt-save .pm-tap").click();
    const sp = page.locator(".save-rt-pnl");
    await expect(sp).toContainText("Save Flight Route");
    await expect(sp.locator('[data-key="fpsvnm"]')).toHaveValue("KSEA-KPDX");
    await expect(sp.locator('[data-key="fpsvnm"]')).toHaveAttribute("maxlength", "12");
    await sp.getByRole("button", { name: "OK" }).click();
    // The active route panel has to be back in view before the next save can start from it.
    await expect(page.locator(".act-rt-pnl")).toContainText("Route Active");
  };
  await save();
  await bannerSays(page, "Route saved. Sync to your account from Flight Routes screen");
  await save();
  await bannerSays(page, "Route already exists");
  await pnl.locator('[data-key="actrtfld1"]').pressSequentially("sea");
  await save();
  await bannerSays(page, "Route updated");

  // Cleared, then loaded back from the picker.
  await pnl.locator(".act-rt-clr .pm-tap").click();
  if (await page.locator(".dlg").count()) await page.locator(".dlg").getByRole("button", { name: "Clear" }).click();
  // With the first field proven empty, the values checked after the load can only come from the
  // saved route.
  await expect(pnl.locator('[data-key="actrtfld0"]')).toHaveValue("");
  await pnl.locator(".act-rt-saved .pm-tap").click();
  const pick = page.locator(".saved-rts-pnl");
  await expect(pick).toContainText("Saved Routes");
  await pick.getByText("KSEA-KPDX", { exact: true }).click();
  await expect(page.locator(".act-rt-pnl")).toContainText("Route Active");
  await expect(pnl.locator('[data-key="actrtfld1"]')).toHaveValue("SEA");
  // The form fields are checked above; this checks the app's own route state, polled because it is
  // read only once per call.
  await expect.poll(() => slotIds(page)).toEqual(["KSEA", "SEA", "KPDX", ""]);
  await page.locator(".act-rt-btn").click();

  // A locator is looked up anew on each use, so this one can be made before the menu changes the
  // screen and still serve for the list and the entry screen.
  const top = topScr(page);
  await openFromMenu(page, "Flight Routes");
  const row = top.locator(".list-row").filter({ hasText: "KSEA-KPDX" });
  await expect(row).toContainText("KSEA SEA KPDX");
  await expect(row.locator(`.pm-icon[data-icon='${WAITING_ICON}']`)).toBeVisible();

  await signIn(page, "pilot@pelmar.test");
  // Signing in has to end on the Flight Routes list again, as the sync button tapped next is
  // looked for on the screen in view.
  await expect(top.getByText("Flight Routes", { exact: true })).toBeVisible({ timeout: 30000 });
  await top.locator(".sync-btn").click();
  // This wait must come before the server is read, because that read is done once and not polled.
  await expect(row.locator(`.pm-icon[data-icon='${WAITING_ICON}']`)).toHaveCount(0, { timeout: 15000 });
  const sent = (await syncedRecs(acctHost.acctUrl)).filter((r) => r.kind === RT_KIND);
  // Comparing the whole list also proves the count: three saves gave one route, holding the points
  // of the last save. A separate record for the update would make two entries and fail here.
  expect(sent.map((r) => [r.fields["Route Name"], r.fields["Point List"]])).toEqual([["KSEA-KPDX", "KSEA SEA KPDX"]]);

  // The route opens on the entry screen with the route form and its hint.
  await row.click();
  await expect(top.getByText("Use these routes by tapping the Load icon on the Active Route screen")).toBeVisible();
  await expect(
    top.getByText("Use any combination of airport codes, navaid codes, and 5-letter waypoint codes."),
  ).toBeVisible();
  await expect(top.locator('[data-key="fld1"]')).toHaveValue("KSEA-KPDX");
  await expect(top.locator('[data-key="fld2"]')).toHaveValue("KSEA SEA KPDX");
  expect(consoleErrors).toEqual([]);
});

/**
 * The hex number joins the string in decimal, so the key is "0:11224393".
 */
const KEY = "0:" + 0xab4549;

test("a target of the receiver put on the caution list from its panel, marked, and taken off", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, freshHost.url);
  await rcvrBound(page);
  // Started only once the receiver port is bound, since UDP datagrams sent to a port nobody
  // listens on are lost.
  const sender = startSender({ port: freshHost.udpPorts.rcvr });
  try {
    // The label is null until the app knows the target. KEY is passed as an argument because the
    // function runs in the browser, where the test's constants do not exist.
    await expect
      .poll(() => page.evaluate((k) => (window as any).pelmar.caution.lbl(k), KEY), { timeout: 20000 })
      .not.toBeNull();
    const lbl = () => page.evaluate((k) => ((window as any).pelmar.caution.lbl(k) ?? []).join("|"), KEY);
    // The label is known to exist by now, so a missing sign means an unmarked target and not an
    // absent one.
    expect(await lbl()).not.toContain("\u26a0");

    expect(await page.evaluate((k) => (window as any).pelmar.tfc.show(k), KEY)).toBe(true);
    const tp = page.locator(".tgt-pnl");
    await expect(tp).toContainText("If N825V is behaving erratically, add it to your caution list.");
    await tp.getByRole("button", { name: "Add" }).click();
    const dlg = page.locator(".dlg");
    await expect(dlg.locator(".dlg-title")).toHaveText("Add Caution Aircraft");
    await dlg.locator('[data-key="susacdesc"]').fill("Buzzed the tower twice");
    // Looked up inside the dialog, because the panel has an "Add" button of its own.
    await dlg.getByRole("button", { name: "Add" }).click();
    await expect(dlg).toHaveCount(0);
    await bannerSays(page, "Record added. Sync to your account from Caution Targets screen");
    await expect(tp).toContainText("N825V is on your caution list.");
    await expect(tp).toContainText(/Added .+: Buzzed the tower twice/);
    await expect.poll(lbl).toMatch(/N825V\s*\u26a0/);

    const top = topScr(page);
    await openFromMenu(page, "Caution Targets");
    const row = top.locator(".list-row").filter({ hasText: "N825V" });
    await expect(row).toContainText("Buzzed the tower twice");
    await expect(
      top.getByText("Use this screen to mark aircraft being operated erratically.", { exact: false }),
    ).toBeVisible();
    await row.click();
    await expect(
      top.getByText("Aircraft entered here will show with a CAUTION tag on their ADS-B targets."),
    ).toBeVisible();
    await expect(top.locator('[data-key="fld1"]')).toHaveValue("N825V");
    await top.locator(".back-icon").click();
    await expect(top.getByText("Caution Targets", { exact: true })).toBeVisible();
    // From the list the way back to the map leads through the main menu; the timers button shows
    // that the map is in view before the target's panel is asked for again.
    await top.locator(".home-icon").click();
    await page.locator(".main-menu").getByRole("button", { name: "Map" }).click();
    await expect(top.locator(".tmrs-btn")).toBeVisible();

    expect(await page.evaluate((k) => (window as any).pelmar.tfc.show(k), KEY)).toBe(true);
    // The panel is opened a second time here, so the entry has to outlast the change of screens.
    await expect(tp).toContainText("N825V is on your caution list.");
    await tp.getByRole("button", { name: "Remove" }).click();
    await bannerSays(page, "Record deleted. Sync to your account from Caution Targets screen");
    await expect(tp).toContainText("If N825V is behaving erratically");
    await expect.poll(lbl).not.toContain("\u26a0");
  } finally {
    // Runs also when a check above fails, so that the sender does not go on sending after the
    // test.
    await sender.stop();
  }
  expect(consoleErrors).toEqual([]);
});
