// The active route as a pilot at Seattle-Tacoma builds it: "Direct" from the airport's popup, which
// then offers "Cxl Nav" instead; points typed into the Active Route panel, reversed with its tool
// and an empty slot inserted from a row.
import type { Locator, Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const ACTIVE_ICON = "58627";
// The names as the navigation database spells them, which a new edition may change a little.
const SEA_NAME = /Seattle-Tacoma/;
const BFI_NAME = /Boeing Field/;

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

const popup = (page: Page): Locator => topScr(page).locator(".panel-box");
/** The action tiles of that label; the airport's row comes first, the VORTAC's after it. */
const actItems = (page: Page, label: string): Locator => popup(page).getByRole("button", { name: label, exact: true });
const pnl = (page: Page): Locator => page.locator(".act-rt-pnl");
const row = (page: Page, i: number): Locator => pnl(page).locator(`.act-rt-row[data-slot="${i}"]`);
const slotFld = (page: Page, i: number): Locator => pnl(page).locator(`[data-key="actrtfld${i}"]`);

/** Opens the popup of what lies under the own position, in the middle of the map. */
async function tapMiddle(page: Page, text: string): Promise<void> {
  await expect(async () => {
    if ((await popup(page).count()) === 0) await page.mouse.click(VIEW.width / 2, VIEW.height / 2);
    await expect(popup(page)).toContainText(text, { timeout: 2000 });
  }).toPass({ timeout: 20000 });
}

async function togglePnl(page: Page, open: boolean): Promise<void> {
  await page.locator(".act-rt-btn").click();
  await expect(pnl(page)).toHaveCount(open ? 1 : 0);
}

/** The slots' texts, to the last filled one. */
async function slotTexts(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < 15; i++) out.push(await slotFld(page, i).inputValue());
  while (out.length > 0 && out[out.length - 1] === "") out.pop();
  return out;
}

/** Which slot shows the active mark. */
async function activeSlot(page: Page): Promise<number> {
  for (let i = 0; i < 15; i++)
    if ((await row(page, i).locator(`.act-rt-act .pm-icon[data-icon="${ACTIVE_ICON}"]`).count()) > 0) return i;
  return -1;
}

test("Direct from the airport's popup, then Cxl Nav; the panel's reverse and insert", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  await toMap(page, freshHost.url);
  await tapMiddle(page, "KSEA");
  await expect(actItems(page, "Direct")).toHaveCount(2);
  await expect(actItems(page, "Cxl Nav")).toHaveCount(0);
  await actItems(page, "Direct").first().click();
  await expect(popup(page)).toHaveCount(0);

  await togglePnl(page, true);
  await expect(pnl(page).locator(".act-rt-on [role='switch']")).toHaveAttribute("aria-checked", "true");
  expect(await slotTexts(page)).toEqual(["KSEA"]);
  await expect(row(page, 0).locator(".act-rt-name")).toHaveText(SEA_NAME);
  expect(await activeSlot(page)).toBe(0);
  await togglePnl(page, false);

  // Navigating to it, the airport's row offers to cancel instead (the VORTAC keeps its "Direct").
  await tapMiddle(page, "KSEA");
  await expect(actItems(page, "Direct")).toHaveCount(1);
  await expect(actItems(page, "Cxl Nav")).toHaveCount(1);
  await actItems(page, "Cxl Nav").click();
  await expect(popup(page)).toHaveCount(0);
  await togglePnl(page, true);
  await expect(pnl(page).locator(".act-rt-on [role='switch']")).toHaveAttribute("aria-checked", "false");

  // KSEA, the Seattle VOR, an empty slot, Boeing Field; reversed the gap goes and KBFI leads.
  await slotFld(page, 1).pressSequentially("sea");
  await slotFld(page, 3).pressSequentially("kbfi");
  await expect(row(page, 3).locator(".act-rt-name")).toHaveText(BFI_NAME);
  await expect(row(page, 1).locator(".act-rt-name")).toHaveText("VOR SEATTLE");
  await pnl(page).locator(".act-rt-rev .pm-tap").click();
  await expect.poll(() => slotTexts(page)).toEqual(["KBFI", "SEA", "KSEA"]);
  await expect(row(page, 0).locator(".act-rt-name")).toHaveText(BFI_NAME);
  await expect(row(page, 2).locator(".act-rt-name")).toHaveText(SEA_NAME);
  // The active slot keeps its number.
  expect(await activeSlot(page)).toBe(0);

  // An empty slot inserted before the VOR; the rows below move down.
  await row(page, 1).locator(".act-rt-ins .pm-tap").click();
  await expect.poll(() => slotTexts(page)).toEqual(["KBFI", "", "SEA", "KSEA"]);
  await expect(row(page, 1).locator(".act-rt-name")).toHaveText("");
  await expect(row(page, 3).locator(".act-rt-name")).toHaveText(SEA_NAME);
  // After the gap the VOR's distance is measured from the own position, under a mile away.
  await expect(row(page, 2).locator(".act-rt-dist")).toHaveText(/^0\.\dnm$/);
  await expect(row(page, 1).locator(".act-rt-dist")).toHaveText("");
  expect(consoleErrors).toEqual([]);
});
