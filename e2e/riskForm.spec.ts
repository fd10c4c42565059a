// A risk analysis against the development account server: signed in, a new record's "Calculate
// Risk" fills its items and weather lines, the pilot ticks and mitigates, the total and its marker
// follow, and the values reach the account after a sync.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, signIn, topScr } from "./menuSteps";
import type { StoredRecJson } from "../test/doubles/accountServer";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

const RISK_KIND = 13;
const DATE_ICON = "984763";
const WAITING_ICON = "58927";

const fld = (page: Page, id: number) => topScr(page).locator(`[data-key="fld${id}"]`);
const item = (page: Page, text: string) => topScr(page).locator(".risk-item").filter({ hasText: text });

/** The 31-hash of a text by UTF-16 code units, as the item ids are made. */
function itemId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

async function syncedRecs(acctUrl: string): Promise<StoredRecJson[]> {
  return (await (await fetch(acctUrl + "/test/records")).json()) as StoredRecJson[];
}

const markerLeft = async (page: Page): Promise<number> =>
  Number.parseFloat(
    await topScr(page)
      .locator(".risk-marker")
      .evaluate((e) => (e as HTMLElement).style.left),
  );

test("Calculate Risk fills a new analysis; ticks and mitigations move the total and reach the account", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, acctHost.url);
  await signIn(page, "pilot@pelmar.test");
  await openFromMenu(page, "Risk Analysis");
  const top = topScr(page);
  await top.locator(".add-btn").click();
  await expect(top.locator(".risk-total")).toHaveText("0");
  expect(await markerLeft(page)).toBeCloseTo(8, 3);

  await fld(page, 4).click();
  await page.keyboard.type("n432fl");
  await fld(page, 5).click();
  await page.keyboard.type("ksea kbfi");
  await top.locator(`.pm-icon[data-icon='${DATE_ICON}']`).first().click();
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await page.locator(".dlg .time-pick").getByRole("button", { name: "OK" }).click();
  await expect(fld(page, 1)).not.toHaveValue("");

  // Opening the new record asked for definitions: the account's own have replaced the built-in set.
  await expect(top.locator(".risk-cat")).toHaveText(["ONCOMPANY ITEMSMAXINI.MIT.NOTES"]);
  await expect(top.locator(".risk-item:not(.risk-cat .risk-item)")).toHaveCount(3);

  await top.getByRole("button", { name: "Calculate Risk" }).click();
  // No SIC: a single-pilot flight. The "no alternate" value has no definition here and shows nowhere;
  // the double repeats the first weather line, which shows once.
  await expect(top.locator(".risk-total")).toHaveText("5", { timeout: 15000 });
  await expect(item(page, "Single Pilot Flight").locator(".risk-chk")).toBeChecked();
  await expect(item(page, "Night operation").locator(".risk-chk")).not.toBeChecked();
  await expect(top.locator(".risk-wx")).toHaveText(["KBFI", "KSEA"]);
  await expect(top.getByText(/^METAR KSEA 271753Z/)).toBeVisible();

  await item(page, "Unfamiliar airport").locator(".risk-chk").click();
  await expect(top.locator(".risk-total")).toHaveText("9");
  expect(await markerLeft(page)).toBeCloseTo(20 + (9 / 50) * 150 - 12, 3);

  const mit = top.locator('[data-key="Single Pilot Flight_mit"]');
  await mit.click();
  await page.keyboard.type("1x7");
  await expect(mit).toHaveValue("17");
  await page.keyboard.press("Backspace");
  await expect(top.locator(".risk-total")).toHaveText("5");
  await page.keyboard.press("Backspace");
  await expect(top.locator(".risk-total")).toHaveText("9");
  await page.keyboard.type("0");
  await expect(top.locator(".risk-total")).toHaveText("4");
  expect(await markerLeft(page)).toBeCloseTo(20 + (4 / 50) * 150 - 12, 3);
  await top.locator('[data-key="Unfamiliar airport_notes"]').fill("first visit");

  await menuItem(page, "Save Record");
  const row = top.locator(".list-row").filter({ hasText: "N432FL" });
  await expect(row).toBeVisible();
  await top.locator(".sync-btn").click();
  await expect(row.locator(`.pm-icon[data-icon='${WAITING_ICON}']`)).toHaveCount(0, { timeout: 15000 });

  const sent = (await syncedRecs(acctHost.acctUrl)).filter((r) => r.kind === RISK_KIND);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields).toMatchObject({ "Aircraft ID": "N432FL", Route: "KSEA KBFI" });
  const byId = new Map((sent[0]!.riskVals ?? []).map((v) => [v.id, v]));
  expect(byId.get(itemId("Single Pilot Flight"))).toMatchObject({ applies: true, mitigated: 0 });
  expect(byId.get(itemId("Alternate airport not selected"))).toMatchObject({ applies: true, mitigated: -1 });
  expect(byId.get(itemId("Unfamiliar airport"))).toMatchObject({ applies: true, mitigated: -1, notes: "first visit" });
  expect(consoleErrors).toEqual([]);
});
