// The developer codes of the aircraft-ID field, the event overlay, the admin utilities and the Test
// Screen on the developer build, as a developer taps through them against the doubles.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { notamFixtures } from "../test/doubles/notamFixtures";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { signIn, topScr } from "./menuSteps";

test.use({ permissions: [] });

/**
 * Kept in the order adminChoices looks for them, since the tests compare its result with this list
 * as a whole.
 */
const ADMIN = ["Admin Utils", "Test One"];

/** The names in a folder; null while it is missing. */
function namesIn(dir: string): string[] | null {
  try {
    return readdirSync(dir);
  } catch (e) {
    // Only a missing folder counts as null; a different failure, such as a denied read, still ends
    // the test.
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw e;
  }
}

/** Types a code into the aircraft-ID field of the map's aircraft panel. */
async function typeCode(page: Page, code: string): Promise<void> {
  const fld = page.locator('.ac-id-pnl [data-key="fpacid"]');
  // The panel may still be open from the code before, and then the row is not tapped again. The
  // count is taken at once, without waiting for the field to appear.
  if ((await fld.count()) === 0)
    await topScr(page)
      .locator(".row-item")
      .filter({ hasText: /^Aircraft/ })
      .click();
  // Filling replaces the code typed before in one step, and no key is pressed after it: the app
  // acts on the field's new value alone.
  await fld.fill(code);
}

/** Which of the developer choices the main menu lists, the menu opened and closed again. */
async function adminChoices(page: Page): Promise<string[]> {
  await topScr(page).locator(".home-icon").click();
  const menu = page.locator(".main-menu");
  // The counts below do not wait, so an entry in the menu must be visible first; otherwise a menu
  // not yet drawn would pass for one without developer choices.
  await expect(menu.getByRole("button", { name: "Pilot Logbook" })).toBeVisible();
  const shown: string[] = [];
  for (const c of ADMIN) if ((await menu.getByRole("button", { name: c }).count()) > 0) shown.push(c);
  await topScr(page).locator(".home-icon").click();
  // The next caller taps the same icon to open the menu, so this one must be gone before the
  // function returns.
  await expect(menu).toHaveCount(0);
  return shown;
}

/** Opens a developer screen from the main menu; its title differs from the menu's choice. */
async function openAdmin(page: Page, choice: string, title: string): Promise<void> {
  await topScr(page).locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: choice }).click();
  await expect(topScr(page).getByText(title, { exact: true })).toBeVisible();
}

/**
 * The search stays on the top screen because the screens below it remain in the page. The exact
 * match is needed since Playwright otherwise accepts a label as part of a longer one.
 */
const tapBtn = (page: Page, label: string) => topScr(page).getByRole("button", { name: label, exact: true }).click();

test("TAV19, WENK37 and KOTRYF switch the developer choices; QAXVEMU makes the next start a first one", async ({
  page,
  devHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, devHost.url);
  expect(await adminChoices(page)).toEqual([]);

  await typeCode(page, "TAV19");
  await expect(page.getByText("In test mode")).toBeVisible();
  // The message and the switch are checked separately: the poll waits until the app itself has
  // left production mode.
  await expect.poll(() => page.evaluate(() => (window as any).pelmar.core.startup.prodMode)).toBe(false);
  expect(await adminChoices(page)).toEqual(ADMIN);

  // Taking the choices away here is what gives the KOTRYF step meaning: it must bring both back
  // from an empty list.
  await typeCode(page, "WENK37");
  await expect(page.getByText("Test mode off")).toBeVisible();
  expect(await adminChoices(page)).toEqual([]);

  await typeCode(page, "KOTRYF");
  await expect(page.getByText("Debug menus")).toBeVisible();
  expect(await adminChoices(page)).toEqual(ADMIN);

  await typeCode(page, "QAXVEMU");
  await expect(page.getByText("I_LASTSTRT cleared.")).toBeVisible();
  // The reload is the next start. The Continue button belongs to the introduction, which a start
  // shows when it counts as the first.
  await page.reload();
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible({ timeout: 15000 });
  expect(consoleErrors).toEqual([]);
});

test("TREVANS opens the Pilot Logbook from the aircraft panel", async ({ page, devHost, consoleErrors }) => {
  await toMap(page, devHost.url);
  await typeCode(page, "TREVANS");
  await expect(topScr(page).getByText("Pilot Logbook", { exact: true })).toBeVisible();
  // Two routes are in the page because the map stays mounted under the logbook.
  await expect(page.locator(".nav-route")).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});

test("the event overlay lists the map screen and the receiver bind over the map", async ({ page, devHost }) => {
  await toMap(page, devHost.url);
  await rcvrBound(page);
  const ovl = page.locator(".dbg-stats");
  await expect(ovl).toContainText("mapscr");
  await expect(ovl).toContainText("udpbind");
  // The overlay lies over the map, so it must let taps through to what is under it.
  await expect(ovl).toHaveCSS("pointer-events", "none");
});

test("the release build draws no event overlay", async ({ page, freshHost }) => {
  await toMap(page, freshHost.url);
  // Waiting for the receiver bind, one of the events the developer build lists, makes the absence
  // below meaningful: the overlay is not merely late.
  await rcvrBound(page);
  await expect(page.locator(".home-scr")).toBeVisible();
  await expect(page.locator(".dbg-stats")).toHaveCount(0);
});

test("DELETE UDP messages empties the list Show UDP messages opens", async ({ page, devHost }) => {
  const dir = join(devHost.dataDir, "udpmsgs");
  mkdirSync(dir, { recursive: true });
  // The files are written before the app opens, with names that differ in two places, such as
  // TFC_171800000001_1, so the list should show three rows.
  for (let i = 0; i < 3; i++) writeFileSync(join(dir, "TFC_17180000000" + i + "_" + i), "0000: 7E14 7E       |~.~\n");
  await toMap(page, devHost.url);
  await typeCode(page, "KOTRYF");
  await openAdmin(page, "Admin Utils", "Adm Utils");
  await tapBtn(page, "Show UDP messages");
  await expect(topScr(page).getByText("Saved UDP Messages", { exact: true })).toBeVisible();
  await expect(topScr(page).locator(".udp-msg-row")).toHaveCount(3);
  await topScr(page).locator(".back-icon").click();
  await expect(topScr(page).getByText("Adm Utils", { exact: true })).toBeVisible();
  await tapBtn(page, "DELETE UDP messages");
  // The folder goes and comes back empty: between the two it is missing, also between a look
  // for it and the read of its names.
  await expect.poll(() => namesIn(dir)).toEqual([]);
  // The screen is opened afresh, so its rows come from the emptied folder and not from the list
  // shown before.
  await tapBtn(page, "Show UDP messages");
  await expect(topScr(page).getByText("Saved UDP Messages", { exact: true })).toBeVisible();
  await expect(topScr(page).locator(".udp-msg-row")).toHaveCount(0);
});

test("the Test Screen: NOTAM lookup and its replay, the file picker, the reset page and the pager", async ({
  page,
  devHost,
}) => {
  // The waits below may take 30 s for the first lookup alone and 15 s for each of several later
  // steps.
  test.setTimeout(90000);
  // Listening starts before the page loads and the list is never cleared, so the later polls
  // search all lines since the start.
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  // The double's NOTAMs moved to Melbourne, Florida, the lookup's fixed airport.
  devHost.notams.setItems(notamFixtures(Date.now()).map((f) => ({ ...f, lat: 28.1, lon: -80.65 })));
  await toMap(page, devHost.url);
  await typeCode(page, "TAV19");
  await expect(page.getByText("In test mode")).toBeVisible();
  // Test mode must be on before the sign-in that follows, and it also puts the Test One choice in
  // the menu.
  await expect.poll(() => page.evaluate(() => (window as any).pelmar.core.startup.prodMode)).toBe(false);
  await signIn(page, "pilot@pelmar.test");
  await openAdmin(page, "Test One", "Test Screen");

  // The navigation database loads in the background; until then KMLB is no airport and nothing is asked.
  const dump = join(devHost.dataDir, "testfiles", "notams_dev");
  const notams = () => page.evaluate(() => (window as any).pelmar.udp.notams() as string[]);
  await expect
    .poll(
      async () => {
        // A tap made too early asks nothing, so it is repeated about once a second, but only until
        // the first request reaches the double.
        if (devHost.notams.requests.length === 0) await tapBtn(page, "NOTAM lookup");
        return devHost.notams.requests.length;
      },
      { timeout: 30000, intervals: [1000] },
    )
    .toBeGreaterThan(0);
  await expect.poll(() => existsSync(dump), { timeout: 15000 }).toBe(true);
  const reply = readFileSync(dump, "utf8");
  expect(JSON.parse(reply).items.length).toBeGreaterThan(0);
  await expect.poll(async () => (await notams()).length, { timeout: 15000 }).toBeGreaterThan(0);
  // The list as the live lookup filed it, kept to compare with the list after the replay.
  const filed = await notams();

  await tapBtn(page, "process notams");
  // The logged length shows that the replay read the dumped reply. This must come before the
  // comparison of the lists, which would also hold if the replay had not yet begun.
  await expect.poll(() => logs).toContain("QDB: FILE LEN = " + reply.length);
  await expect.poll(() => logs.some((l) => /^QDB: test dir has \d+ files$/.test(l))).toBe(true);
  // Filing the same reply a second time must neither add an entry nor lose one.
  expect(await notams()).toEqual(filed);

  // The picker reads the chosen file in the page and logs its size.
  await tapBtn(page, "Test Scr 2");
  await expect(topScr(page).getByText("Test 2", { exact: true })).toBeVisible();
  // The wait is set up before the tap and awaited after it, because an event that fires before
  // anyone listens is missed.
  const chooser = page.waitForEvent("filechooser");
  await tapBtn(page, "Browse...");
  await (await chooser).setFiles({
    name: "pick.bin",
    mimeType: "application/octet-stream",
    buffer: Buffer.alloc(1234, 7),
  });
  // The number is the size of the buffer handed over above, 1234 bytes, so the whole file was
  // read.
  await expect.poll(() => logs).toContain("QDB:  ========= read buf sz = 1234");
  await topScr(page).locator(".back-icon").click();
  await expect(topScr(page).getByText("Test Screen", { exact: true })).toBeVisible();

  // Test mode's account server serves the password-reset page in a window of its own.
  const opened = page.context().waitForEvent("page");
  await tapBtn(page, "launch url");
  const win = await opened;
  await win.waitForLoadState();
  expect(win.url()).toBe(devHost.acctUrl + "/pwreset");
  await expect(win.locator("h1")).toHaveText("Reset your password");
  await win.close();

  // The Canvas Test's picture is served from the packaged images.
  await tapBtn(page, "Canvas test");
  await expect(topScr(page).getByText("Canvas Test", { exact: true })).toBeVisible();
  // The picture is a CSS background, so its address is taken from the computed style of the screen
  // that is not hidden, then fetched from within the page. Only the path is compared, which leaves
  // the host and port out of it.
  const img = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>(".nav-route:not([aria-hidden]) .cvs-img")!;
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)![1]!;
    const res = await fetch(url);
    return { path: new URL(url).pathname, status: res.status, type: res.headers.get("content-type") };
  });
  expect(img).toEqual({ path: "/qasset/qimg/454x454_transparent_border.png", status: 200, type: "image/png" });
  await topScr(page).locator(".back-icon").click();
  await expect(topScr(page).getByText("Test Screen", { exact: true })).toBeVisible();

  await tapBtn(page, "Panel swipe");
  const pager = topScr(page).locator(".pnl-swipe");
  await expect(pager).toHaveAttribute("data-page", "0");
  // Four taps go through pages 1, 2 and 3 and wrap round to 0. Each waits for its page before the
  // next tap, so a skipped or doubled step shows at once.
  for (const want of ["1", "2", "3", "0"]) {
    await tapBtn(page, "pg fwd");
    await expect(pager).toHaveAttribute("data-page", want);
  }
});
