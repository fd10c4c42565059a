// The pilot's totals, currency and ratings against the development account server: the totals
// table from the account and its file, a synced flight growing it, the currency table at three
// widths, and the ratings strip in the main menu's header opening the "Ratings" screen.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, signIn, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

const DEMO = "pilot@pelmar.test";
/**
 * Compared with byte 6 of a request's body, which watchReqs records as its type.
 */
const TOTS_REQ = 18;
const DATE_ICON = "984763";
/**
 * Looked for in a flight's list row: once it is gone, logAndSync takes the flight as sent.
 */
const WAITING_ICON = "58927";

const fld = (page: Page, id: number) => topScr(page).locator(`[data-key="fld${id}"]`);

/** The account requests the page sends through the host, as message types and raw bytes. */
function watchReqs(page: Page): { types: number[]; bodies: string[] } {
  // The listener goes on filling these arrays after the return, so a caller can poll them for
  // later requests.
  const seen = { types: [] as number[], bodies: [] as string[] };
  page.on("request", (r: Request) => {
    const b = r.postDataBuffer();
    // Other methods and bodies under 8 bytes are passed over, which also makes sure that byte 6
    // exists.
    if (r.method() !== "POST" || !b || b.length < 8) return;
    seen.types.push(b[6]!);
    // Latin-1 turns each byte into one character, so plain text such as "PCCY" can be found inside
    // a binary body.
    seen.bodies.push(b.toString("latin1"));
  });
  return seen;
}

/** A row of the totals table as its four cells. */
async function totRow(page: Page, cat: string): Promise<string[]> {
  // The text filter matches part of a row and ignores case, so the topmost match is taken.
  const row = topScr(page).locator(".tots-row").filter({ hasText: cat }).first();
  // This read does not wait: without a matching row it gives an empty list, so callers poll for
  // the first row they need.
  return row.locator(".tots-cell").allInnerTexts();
}

/** A flight entered today with 1.3 hours, three take-offs and three full-stop landings, saved, which syncs it. */
async function logAndSync(page: Page): Promise<void> {
  const top = topScr(page);
  await top.locator(".add-btn").click();
  // Typed in small letters; the currency test expects the aircraft back as "N432FL".
  await fld(page, 31).click();
  await page.keyboard.type("n432fl");
  await fld(page, 32).click();
  await page.keyboard.type("kbfi kpae");
  await fld(page, 19).fill("1.3");
  await fld(page, 7).fill("3");
  await fld(page, 8).fill("3");
  // The date dialog is followed by one for the time; OK in each accepts what it offers.
  await top.locator(`.pm-icon[data-icon='${DATE_ICON}']`).first().click();
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await page.locator(".dlg .time-pick").getByRole("button", { name: "OK" }).click();
  await menuItem(page, "Save Record");
  const row = top.locator(".list-row").filter({ hasText: "N432FL" });
  await expect(row).toHaveCount(1);
  // Signed in, the save sends the flight to the account by itself.
  await expect(row.locator(`.pm-icon[data-icon='${WAITING_ICON}']`)).toHaveCount(0, { timeout: 15000 });
}

test("Totals shows the account's table, keeps it in PelmTFT.dat and grows with a synced flight", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  // Listening starts before the page loads, so that no early request is missed.
  const reqs = watchReqs(page);
  await toMap(page, acctHost.url);
  await signIn(page, DEMO);
  await openFromMenu(page, "Pilot Logbook");
  const top = topScr(page);
  await top.locator(".tots-btn").click();
  await expect(top.getByText("Flight Time Totals", { exact: true })).toBeVisible();
  // The header's texts run together without spaces: "Time Category", "Prev", "Flts" and "Total".
  await expect(top.locator(".tots-hdr")).toHaveText("Time CategoryPrevFltsTotal");
  // The demo's previous values plus its three seeded flights (3.4 hours, no landings logged).
  await expect.poll(() => totRow(page, "Total Time")).toEqual(["Total Time", "1,234.5", "3.4", "1,237.9"]);
  expect(await totRow(page, "Day Landings")).toEqual(["Day Landings", "1,512", "0", "1,512"]);
  await expect(top.getByText("Last Calculated")).toBeVisible();
  expect(existsSync(join(acctHost.dataDir, "PelmTFT.dat"))).toBe(true);
  // Taken once the first table is on screen; the pause before the sync taps is measured from here.
  const firstAt = Date.now();

  await top.locator(".back-icon").click();
  await logAndSync(page);
  await top.locator(".tots-btn").click();
  // The totals are fresh, so none are asked for by themselves; the sync icon asks.
  await expect(top.locator(".tots-row").first()).toBeVisible();
  // Waits out what is left of 5.2 s since the first table: after 3 s of logging another 2.2 s,
  // after 6 s nothing.
  await page.waitForTimeout(Math.max(0, 5200 - (Date.now() - firstAt)));
  // Counted just before the taps, so that requests from the first opening don't enter the
  // difference below.
  const before = reqs.types.filter((t) => t === TOTS_REQ).length;
  // Two taps in a row must lead to a single totals request.
  await top.locator(".sync-btn").click();
  await top.locator(".sync-btn").click();
  // The new flight's 1.3 hours make 3.4 into 4.7, and 1,234.5 + 4.7 = 1,239.2. The three landings
  // take 1,512 to 1,515 in the same way.
  await expect.poll(() => totRow(page, "Total Time")).toEqual(["Total Time", "1,234.5", "4.7", "1,239.2"]);
  expect(await totRow(page, "Day Landings")).toEqual(["Day Landings", "1,512", "3", "1,515"]);
  // Gives a second request half a second to show itself before the count.
  await page.waitForTimeout(500);
  expect(reqs.types.filter((t) => t === TOTS_REQ).length - before).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test("signed out, Totals says to sign in first", async ({ page, acctHost }) => {
  await toMap(page, acctHost.url);
  await openFromMenu(page, "Pilot Logbook");
  await topScr(page).locator(".tots-btn").click();
  await expect(page.locator(".dlg")).toContainText("Please first sign in.");
  await expect(topScr(page).locator(".tots-row")).toHaveCount(0);
});

test("Pilot Currency lays out the account's sections at 400, 520 and 600 px", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  const reqs = watchReqs(page);
  await toMap(page, acctHost.url);
  await signIn(page, DEMO);
  await openFromMenu(page, "Pilot Logbook");
  // The flight comes first: its threes and its aircraft are what the "Day Currency" row has to
  // show.
  await logAndSync(page);
  await openFromMenu(page, "Pilot Currency");
  const top = topScr(page);
  await top.locator(".sync-btn").click();
  // Waits until a currency request has left the page; the expectations below then wait for the
  // table themselves.
  await expect.poll(() => reqs.bodies.some((b) => b.includes("PCCY"))).toBe(true);
  // Looked up again at each use, so it follows the row through the changes of width below.
  const pax = top.locator(".ccy-row").filter({ hasText: "Day Currency" });
  // The width changes without a reload, so the open screen itself has to lay the table out anew.
  await page.setViewportSize({ width: 600, height: 800 });
  await expect(top.locator(".ccy-hdr").first()).toHaveText("CertificatesSTATUSNOTES");
  await expect(top.locator(".ccy-hdr").nth(1)).toHaveText("Passenger CarryingSTATUSTOLDA/C");
  // Exactly five boxes in this order; /./ takes any status text that isn't empty, as the status is
  // checked by its attribute next.
  await expect(pax.locator(".pm-box")).toHaveText(["Day Currency", /./, "3", "3", "N432FL"]);
  await expect(pax.locator(".ccy-stat")).toHaveAttribute("data-stat", "0");
  await expect(top.getByText("Medical (2nd)")).toBeVisible();
  await expect(top.getByText("Intcpt/Trk")).toBeVisible();
  await expect(top.locator(".ccy-cat").first()).toContainText("Airplane Single-Engine Land");

  await page.setViewportSize({ width: 520, height: 800 });
  await expect(top.locator(".ccy-hdr").nth(1)).toHaveText("Passenger CarryingSTATUSTOLDA/C");

  await page.setViewportSize({ width: 400, height: 800 });
  // At 400 px the title is shortened and the T/O, LDG and A/C columns go, which leaves two boxes
  // in a row.
  await expect(top.locator(".ccy-hdr").nth(1)).toHaveText("Pax CarryingSTATUS");
  await expect(pax.locator(".pm-box")).toHaveCount(2);
  await expect(top.locator(".ccy-row").filter({ hasText: "No activity" }).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the main menu's header shows the UTC time, the ribbons and the flag; its tap opens Ratings", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  await toMap(page, acctHost.url);
  await signIn(page, DEMO);
  await topScr(page).locator(".home-icon").click();
  const hdr = page.locator(".mm-hdr");
  await expect(hdr).toHaveText(/^\d{4}Z$/);
  const utc = new Date();
  // The minute may turn between the header's drawing and this reading, so the minute before counts
  // too: at 15:00 both "1500Z" and "1459Z" pass.
  const hhmm = [utc, new Date(utc.getTime() - 60000)].map(
    (d) => String(d.getUTCHours()).padStart(2, "0") + String(d.getUTCMinutes()).padStart(2, "0") + "Z",
  );
  expect(hhmm).toContain(await hdr.innerText());
  const imgs = hdr.locator("img");
  // Waits for all six pictures, since the evaluateAll reads below take whatever is there at that
  // moment.
  await expect(imgs).toHaveCount(6);
  // Cuts each address up to "qimg/", so the comparison doesn't depend on the host's port.
  const srcs = await imgs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/.*qimg\//, "")));
  expect(srcs).toEqual([
    "ribbon/pilwings.png",
    "ribbon/rbn_pri.png",
    "ribbon/rbn_apl.png",
    "ribbon/rbn_se.png",
    "ribbon/rbn_ifr.png",
    "flags/us.png",
  ]);
  // Every picture is packaged: each has loaded with its size.
  expect(await imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.locator(".mm-ribbons").click();
  const top = topScr(page);
  await expect(top.getByText("Ratings", { exact: true }).first()).toBeVisible();
  // Five rows in exactly this order, as many as the header has pictures before the flag.
  await expect(top.locator(".rating-row")).toHaveText([
    "Pilot",
    "Private Pilot",
    "Airplane",
    "Single Engine",
    "Instrument",
  ]);
  await expect(top.getByText("Ratings for Pat Pilot")).toBeVisible();
  await top.getByRole("button", { name: "Ok", exact: true }).click();
  // No rating rows left means that "Ok" has closed the screen.
  await expect(top.locator(".rating-row")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
