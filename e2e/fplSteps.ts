// What a pilot does on the flight plan form: typing into a field, picking codes from a field's
// code list and finding the switch beside a label.
import { expect, type Page } from "@playwright/test";
import { topScr } from "./menuSteps";

const PICK_ICON = "57926";

export const fld = (page: Page, id: number) => topScr(page).locator(`[data-key="fld${id}"]`);
export const switchOf = (page: Page, label: string) =>
  topScr(page).getByRole("button", { name: label, exact: true }).locator("xpath=following::*[@role='switch'][1]");

export async function typeInto(page: Page, id: number, text: string): Promise<void> {
  await fld(page, id).click();
  await page.keyboard.type(text);
}

/** Opens the code list beside the field and picks each code in turn. */
export async function pickCodes(page: Page, id: number, codes: string[]): Promise<void> {
  const row = fld(page, id).locator("xpath=ancestor::*[.//*[@data-icon='" + PICK_ICON + "']][1]");
  for (const code of codes) {
    await row.locator(`.pm-icon[data-icon='${PICK_ICON}']`).click();
    await page
      .locator(".pm-pick-row")
      .filter({ has: page.getByText(code, { exact: true }) })
      .first()
      .click();
    await expect(page.locator(".pm-pick-row")).toHaveCount(0);
  }
}
