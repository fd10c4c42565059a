// Instructor signatures against the development account server: a flight signed on the pad with
// pointer moves and a tap, saved with its side file and sent; a fresh data folder fetches the
// signature; a signed flight viewed read-only, then cleared by "Continue" and saved unsigned.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, hostRun, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, signIn, topScr } from "./menuSteps";
import type { StoredRecJson } from "../test/doubles/accountServer";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

/**
 * This text picks out the one flight both in the logbook list and among the server's records.
 */
const ROUTE = "KSEA KPDX";
const PROMPT = "Modifying record will clear signature. Continue?";

/**
 * Gives undefined while the server has no such flight, so the polls can call it early and fall
 * back to a default value.
 */
async function storedFlt(acctUrl: string): Promise<StoredRecJson | undefined> {
  const res = await fetch(acctUrl + "/test/records");
  return ((await res.json()) as StoredRecJson[]).find((r) => r.kind === 4 && r.fields.Route === ROUTE);
}

/** The points of the flight's side file, by its server id; null while there is none. */
function sidePts(dataDir: string, srvId: number): number[] | null {
  const dir = join(dataDir, "qosigs");
  if (!existsSync(dir)) return null;
  // The underscore before the id keeps the match exact: for id 7 a name ending in "_17" is not
  // taken.
  const name = readdirSync(dir).find((f) => f.startsWith("sig_") && f.endsWith("_" + srvId));
  if (!name) return null;
  const b = readFileSync(join(dir, name));
  // The count is a 32-bit little-endian number at byte 4, and the 16-bit values follow from byte
  // 8: a count of 3 reads bytes 8, 10 and 12. A count of 0 gives an empty array, which callers
  // tell apart from null, no file.
  const n = b.readUInt32LE(4);
  return Array.from({ length: n }, (_, i) => b.readUInt16LE(8 + 2 * i));
}

/**
 * Used for both devices. The row returned is a locator, looked up anew at each click, so it still
 * works after the flight has been opened and closed.
 */
async function toSyncedLogbook(page: Page, url: string): Promise<Locator> {
  await toMap(page, url);
  await signIn(page, "pilot@pelmar.test");
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".sync-btn").click();
  const row = top.locator(".list-row").filter({ hasText: ROUTE });
  await expect(row).toHaveCount(1, { timeout: 20000 });
  return row;
}

test("a flight signed on the pad is saved, sent, fetched into a fresh folder, then cleared", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(120000);
  const top = topScr(page);
  const row = await toSyncedLogbook(page, acctHost.url);
  await row.click();
  await expect(top.getByText('Tap "Sign" below to sign.')).toBeVisible();
  await top.getByRole("button", { name: "Sign", exact: true }).click();

  const area = page.locator(".sig-pad-area");
  // Without this style a browser may take a finger's drag for scrolling and cancel the pointer
  // events in the middle of a stroke.
  await expect(area).toHaveCSS("touch-action", "none");
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The steps split each move into four mouse events, so the pad gets points along the line and
  // not just its end.
  await page.mouse.move(box.x + 60, box.y + 40, { steps: 4 });
  await page.mouse.move(box.x + 100, box.y + 20, { steps: 4 });
  await page.mouse.up();
  await page.mouse.click(box.x + 140, box.y + 30);
  await page.getByPlaceholder("Name and Certificate").fill("CFI Kim 1234567");
  await page.getByRole("button", { name: "Accept", exact: true }).click();
  await expect(page.locator(".sig-pad")).toHaveCount(0);
  await expect(top.locator('.sig-area[data-sig="1"]')).toBeVisible();
  await menuItem(page, "Save Record");

  // Saving alone has to bring the signature to the server, as no sync is tapped here. A missing
  // record counts as 0 points.
  await expect
    .poll(async () => (await storedFlt(acctHost.acctUrl))?.sigPts.length ?? 0, { timeout: 15000 })
    .toBeGreaterThan(6);
  const sent = (await storedFlt(acctHost.acctUrl))!;
  expect(sent.fields).toMatchObject({ x_HasCFISig: "on", Pass1: "CFI Kim 1234567" });
  const pts = sent.sigPts;
  // Two strokes: the drag, and the tap's dot.
  expect(pts.filter((v) => v === 0x8e8e)).toHaveLength(2);
  // The middle two values are compared with themselves, so any position passes; what is fixed is
  // that the tap's stroke is the mark, two values and the closing 0x0505.
  expect(pts.slice(-4)).toEqual([0x8e8e, pts.at(-3), pts.at(-2), 0x0505]);
  expect(sidePts(acctHost.dataDir, sent.srvId)).toEqual(pts);

  // A second device: its data folder has no side file, so the signature comes from the account.
  const other = await hostRun(acctHost.acctUrl + "/");
  try {
    const page2 = await page.context().newPage();
    const top2 = topScr(page2);
    const row2 = await toSyncedLogbook(page2, other.run.url);
    await row2.click();
    // A signed flight asks before it opens, unlike the unsigned one on the first device, which
    // went straight to the form.
    await expect(page2.locator(".dlg")).toContainText(PROMPT);
    await page2.getByRole("button", { name: "View as Read-Only" }).click();
    await expect(top2.getByText("Signed record: read-only")).toBeVisible();
    await expect(top2.locator('.sig-area[data-sig="1"]')).toBeVisible({ timeout: 15000 });
    await expect(top2.getByRole("button", { name: "Sign", exact: true })).toHaveCount(0);
    // The fetched signature must be written to this folder's own side file, value for value as the
    // first device sent it.
    await expect.poll(() => sidePts(other.run.dataDir, sent.srvId)).toEqual(pts);
    await top2.locator(".ent-close").click();

    // Reopened, "Continue" clears the signature; saved, the flight opens unsigned.
    await row2.click();
    await page2.getByRole("button", { name: "Continue" }).click();
    await expect(top2.getByText('Tap "Sign" below to sign.')).toBeVisible();
    await menuItem(page2, "Save Record");
    // An empty array and not null: the side file must stay in place with a count of 0, as a
    // deleted one would fail here.
    await expect.poll(() => sidePts(other.run.dataDir, sent.srvId)).toEqual([]);
    // A field that is gone and one that is empty both count as unsigned. The check after it needs
    // the record itself to be still there, with no points left.
    await expect
      .poll(async () => (await storedFlt(acctHost.acctUrl))?.fields.x_HasCFISig ?? "", { timeout: 15000 })
      .toBe("");
    expect((await storedFlt(acctHost.acctUrl))!.sigPts).toEqual([]);
    await row2.click();
    await expect(top2.getByText('Tap "Sign" below to sign.')).toBeVisible();
    // No prompt this time, since there is no signature left to lose.
    await expect(page2.locator(".dlg")).toHaveCount(0);
    await expect(top2.getByText("Existing record", { exact: true })).toBeVisible();
    await page2.close();
  } finally {
    // Stops the second host also when a check above has failed.
    other.stop();
  }
  expect(consoleErrors).toEqual([]);
});
