// Filing and briefing against the development account server: the "FAA Flight Plan" screen follows
// the flight service's state, paints the briefing PDF and checks the plan's updates.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { fld, pickCodes, switchOf, typeInto } from "./fplSteps";
import { menuItem, signIn, topScr } from "./menuSteps";
import type { HookWin } from "../bench/browser";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 37.461, longitude: -122.115 } });

/** Signs in, turns the debug menus on and opens "FAA Flight Plans". */
async function toFplScr(page: Page, url: string): Promise<void> {
  await toMap(page, url);
  await signIn(page, "pilot@pelmar.test");
  // Has to run before the menu is opened, because the entry clicked below is a debug entry.
  await page.evaluate(() => (window as unknown as HookWin).pelmar.fpl.dbgMenus());
  // The entry is "FAA Flight Plans"; the screen's title has no plural.
  await topScr(page).locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: "FAA Flight Plans" }).click();
  await expect(topScr(page).getByText("FAA Flight Plan", { exact: true })).toBeVisible();
  // Each test starts from the empty state, so a status seen later belongs to the plan it started
  // itself.
  await expect(topScr(page).getByText("No current flight plan")).toBeVisible();
}

/** Starts a file/brief of a plan of that name, as the options screen's buttons do. */
async function start(page: Page, name: string, mode: number): Promise<void> {
  // Mode 0 goes with File+Brief and 1 with Brief Only. A refused start fails here at once instead
  // of as a long timeout on the status text.
  expect(
    await page.evaluate(([n, m]) => (window as unknown as HookWin).pelmar.fpl.start(n, m), [name, mode] as const),
  ).toBe(true);
}

/** The colour of the briefing canvas's backing pixel at fractions of its size. */
const pixel = (page: Page, fx: number, fy: number): Promise<number[]> =>
  page.evaluate(
    ([x, y]) => {
      // Screens beneath the top one can stay in the document, so the canvas is taken from a route
      // that is not marked hidden.
      const c = document.querySelector<HTMLCanvasElement>(".nav-route:not([aria-hidden]) .pdf-page")!;
      const g = c.getContext("2d")!;
      // Fractions are scaled by the backing size, not the CSS size: 0.5 of a canvas 800 pixels
      // wide reads column 400. They must stay below 1, as 1 would give column 800, one past the
      // last, which reads as transparent black. The spread makes a plain array of red, green, blue
      // and alpha.
      return [...g.getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data];
    },
    [fx, fy] as const,
  );

test("File+Brief: filed, the briefing painted page by page, and the plan's updates", async ({ page, acctHost }) => {
  // The waits below may use 30 and 15 seconds by themselves, so the test gets a longer limit.
  test.setTimeout(90000);
  await toFplScr(page, acctHost.url);
  // A locator is resolved anew at each use, so this one serves for every screen the test passes
  // through.
  const top = topScr(page);
  await start(page, "KPAO to KSQL", 0);
  await expect(top.getByText("Waiting for Flight Service.")).toBeVisible();
  await expect(top.getByText("Flight plan filed. Briefing generated.")).toBeVisible({ timeout: 30000 });
  // Status 0 is the good outcome; the error test expects 3 on the same icon.
  await expect(top.locator(".fpl-stat .stat-icon")).toHaveAttribute("data-stat", "0");

  await top.getByRole("button", { name: "Briefing", exact: true }).click();
  await expect(top.getByText("Weather Briefing", { exact: true })).toBeVisible();
  const view = top.locator(".pdf-view");
  await expect(view).toHaveAttribute("data-count", "10", { timeout: 15000 });
  // Page 1 opens with its blue band across the top; page 2's band is red.
  await expect.poll(async () => (await pixel(page, 0.5, 0.05)).slice(0, 3)).toEqual([26, 51, 204]);
  // The drag runs upwards from 70% to 30% of the view's height, so on a view 500 pixels high it
  // covers 200 pixels. Taking the box from the view keeps it inside whatever the layout is.
  const box = (await view.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3, { steps: 5 });
  await page.mouse.up();
  // The page attribute counts from zero, so 1 is the second page.
  await expect(view).toHaveAttribute("data-page", "1");
  await expect.poll(async () => (await pixel(page, 0.5, 0.05)).slice(0, 3)).toEqual([204, 26, 26]);

  await page.goBack();
  await expect(top.getByText("Flight Plan Updates")).toBeVisible();
  await expect(top.getByText("No updates.", { exact: false })).toBeVisible();
  // Comes after the empty list was seen and before Check, so the two rows below are known to be
  // new.
  await page.evaluate(() => (window as unknown as HookWin).pelmar.fpl.age(61000));
  await top.getByRole("button", { name: "Check", exact: true }).click();
  const rows = top.locator(".fpl-upd");
  await expect(rows).toHaveCount(2);
  // The pattern is not anchored and allows any white space between the parts, so the row's layout
  // may change; the index still fixes the order of the rows.
  await expect(rows.nth(0)).toHaveText(/a\s*b/);
  await expect(rows.nth(1)).toHaveText(/c\s*d/);
});

test('"Flt Plans" opens the saved flight plans', async ({ page, acctHost }) => {
  await toFplScr(page, acctHost.url);
  await topScr(page).getByRole("button", { name: "Flt Plans", exact: true }).click();
  // The exact plural title tells this list from the screen it was opened from, whose title is
  // singular.
  await expect(topScr(page).getByText("FAA Flight Plans", { exact: true })).toBeVisible();
  await expect(topScr(page).locator(".add-btn")).toBeVisible();
});

test('the options screen\'s "File+Brief" starts a file/brief and opens the flight plan screen', async ({
  page,
  acctHost,
}) => {
  test.setTimeout(60000);
  await toFplScr(page, acctHost.url);
  const top = topScr(page);
  // Opens the options screen directly through the hook, without the form; the whole pilot path
  // below gets there by saving a plan.
  expect(await page.evaluate(() => (window as unknown as HookWin).pelmar.fpl.openOpts("pending"))).toBe(true);
  // The heading stands twice on this screen, and a locator with two matches would fail the
  // visibility check, hence the first.
  await expect(top.getByText("Briefing Settings").first()).toBeVisible();
  // An array checks the number of buttons and their order along with their texts.
  await expect(top.locator(".fb-btn")).toHaveText(["Brief Only", "File+Brief"]);
  await top.locator(".fb-btn").filter({ hasText: "File+Brief" }).click();
  await expect(top.getByText("FAA Flight Plan", { exact: true })).toBeVisible();
  await expect(top.getByText("Waiting for Flight Service.")).toBeVisible();
});

test("Brief Only with an e-mailed briefing", async ({ page, acctHost }) => {
  test.setTimeout(60000);
  await toFplScr(page, acctHost.url);
  const top = topScr(page);
  await start(page, "Brief Only", 1);
  // The exact match matters: the File+Brief message also ends in these words, and a plan filed by
  // mistake would pass without it.
  await expect(top.getByText("Briefing generated.", { exact: true })).toBeVisible({ timeout: 30000 });
  await expect(top.getByText("Flight Service will email your briefing.")).toBeVisible();
  // Checked only after the final status is shown; earlier, the button would be missing in any case
  // and the check would prove nothing.
  await expect(top.getByRole("button", { name: "Briefing", exact: true })).toHaveCount(0);
});

test("a flight service error ends in File/Brief Error", async ({ page, acctHost }) => {
  test.setTimeout(60000);
  await toFplScr(page, acctHost.url);
  const top = topScr(page);
  // The plan's name selects the scripted failure in the account server double; the mode is the
  // ordinary File+Brief one.
  await start(page, "error", 0);
  await expect(top.getByText("File/Brief Error")).toBeVisible({ timeout: 30000 });
  await expect(top.locator(".fpl-stat")).toContainText("Flight Service rejected the route.");
  await expect(top.locator(".fpl-stat .stat-icon")).toHaveAttribute("data-stat", "3");
});

test("the whole pilot path: a new plan filled, saved with File/Brief Now on, and File+Brief to a filed plan and briefing", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(120000);
  await toFplScr(page, acctHost.url);
  const top = topScr(page);
  await top.getByRole("button", { name: "Flt Plans", exact: true }).click();
  await expect(top.getByText("FAA Flight Plans", { exact: true })).toBeVisible();
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Flight Plan")).toBeVisible();
  // The defaults are read before anything is typed, so they come from the new plan itself.
  await expect(fld(page, 15)).toHaveValue("DCT");
  await expect(fld(page, 30)).toHaveValue("pat.pilot@pelmar.test");
  // The file/brief menu stands beside the save menu.
  await expect(top.locator(".fb-menu")).toHaveCount(1);

  // The double answers a plan of any other name than its scripted ones by filing it, then a PDF briefing.
  await typeInto(page, 1, "Bay hop");
  await typeInto(page, 2, "n123pm");
  await typeInto(page, 6, "c172");
  await typeInto(page, 10, "2030-01-15 16:30");
  await typeInto(page, 9, "kpao");
  await typeInto(page, 17, "ksql");
  // Codes are joined in the order picked, without a separator: S, then G, gives SG.
  await pickCodes(page, 8, ["S", "G"]);
  await expect(fld(page, 8)).toHaveValue("SG");
  await pickCodes(page, 14, ["C"]);
  await typeInto(page, 12, "n0110");
  await typeInto(page, 13, "a035");
  await typeInto(page, 18, "0015");
  await typeInto(page, 21, "0330");
  await typeInto(page, 22, "1");
  await switchOf(page, "File/Brief Now").click();
  // Saving leads on to the briefing options only with this switch on, so its state is confirmed
  // before the save.
  await expect(switchOf(page, "File/Brief Now")).toHaveAttribute("aria-checked", "true");

  await menuItem(page, "Save Record");
  await expect(top.getByText("Select Briefing Options")).toBeVisible({ timeout: 15000 });
  await expect(top.locator(".fb-btn")).toHaveText(["Brief Only", "File+Brief"]);
  await top.locator(".fb-btn").filter({ hasText: "File+Brief" }).click();
  await expect(top.getByText("FAA Flight Plan", { exact: true })).toBeVisible();
  await expect(top.getByText("Waiting for Flight Service.")).toBeVisible();
  await expect(top.getByText("Flight plan filed. Briefing generated.")).toBeVisible({ timeout: 30000 });
  await expect(top.locator(".fpl-stat .stat-icon")).toHaveAttribute("data-stat", "0");
  const st = await page.evaluate(() => (window as unknown as HookWin).pelmar.fpl.state());
  // The screen's text does not show that the plan's id and the PDF arrived, so the app's state is
  // read too. The size is compared only as over 500 bytes, which leaves the document free to
  // change.
  expect([st.pending, st.err, st.fplId, st.pdfBytes > 500]).toEqual([false, null, "FP-PELMAR-0042", true]);

  // The briefing turns its pages by the arrow keys too.
  await top.getByRole("button", { name: "Briefing", exact: true }).click();
  const view = top.locator(".pdf-view");
  await expect(view).toHaveAttribute("data-count", "10", { timeout: 15000 });
  await expect.poll(async () => (await pixel(page, 0.5, 0.05)).slice(0, 3)).toEqual([26, 51, 204]);
  // The keys walk the zero-based page from 0 to 1 and 2, then back through 1 to 0, using both the
  // arrow and the page keys in each direction.
  await page.keyboard.press("ArrowRight");
  await expect(view).toHaveAttribute("data-page", "1");
  await expect.poll(async () => (await pixel(page, 0.5, 0.05)).slice(0, 3)).toEqual([204, 26, 26]);
  await page.keyboard.press("PageDown");
  await expect(view).toHaveAttribute("data-page", "2");
  await page.keyboard.press("ArrowLeft");
  // Sent without waiting for the previous key's page, so two quick presses must both count to
  // reach page 0.
  await page.keyboard.press("PageUp");
  await expect(view).toHaveAttribute("data-page", "0");
  // The attribute alone does not prove the canvas was repainted, so the first page's blue band is
  // looked for again.
  await expect.poll(async () => (await pixel(page, 0.5, 0.05)).slice(0, 3)).toEqual([26, 51, 204]);
  expect(consoleErrors).toEqual([]);
});
