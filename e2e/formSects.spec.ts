// The section headers of a record form as a pilot uses them on a new flight: a fixed section has no
// toggle, an open one closes and a closed one opens from its header, a closed section keeps its
// special row, the choices outlive a restart, and the header's step arrow scrolls to the next one.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, topScr } from "./menuSteps";

const OPEN_ICON = String(0xe246);
const SHUT_ICON = String(0xe15f);
const NEXT_ICON = String(0xe246);

test.use({ viewport: { width: 600, height: 640 } });

const hdr = (page: Page, title: string) =>
  topScr(page)
    .locator(".ent-sect")
    .filter({ has: page.getByText(title, { exact: true }) });
const toggleIcon = (page: Page, title: string) => hdr(page, title).locator(".sect-toggle .pm-icon");
/** A field's label cell in the form. */
const label = (page: Page, text: string) => topScr(page).locator(".ent-body").getByText(text, { exact: true });

async function newFlight(page: Page): Promise<void> {
  await openFromMenu(page, "Pilot Logbook");
  await topScr(page).locator(".add-btn").click();
  await expect(topScr(page).getByText("Enter Flight")).toBeVisible();
}

test("sections open and close from their headers and stay so after a restart", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  await toMap(page, freshHost.url);
  await newFlight(page);

  // "Basic" is fixed; "Times" starts open, "NVG" closed.
  await expect(hdr(page, "Basic")).toBeVisible();
  await expect(hdr(page, "Basic").locator(".sect-toggle")).toHaveCount(0);
  await expect(toggleIcon(page, "Times")).toHaveAttribute("data-icon", OPEN_ICON);
  await expect(toggleIcon(page, "NVG")).toHaveAttribute("data-icon", SHUT_ICON);
  await expect(label(page, "Simulator")).toHaveCount(1);
  await expect(label(page, "NVG Time")).toHaveCount(0);

  // A tap on the title closes "Times": its fields go, its calculator row stays.
  await hdr(page, "Times").locator(".sect-title").click();
  await expect(toggleIcon(page, "Times")).toHaveAttribute("data-icon", SHUT_ICON);
  await expect(label(page, "Simulator")).toHaveCount(0);
  await expect(topScr(page).getByText("Calculate Out/In and Night", { exact: true })).toBeVisible();
  // A tap on the icon opens "NVG".
  await toggleIcon(page, "NVG").click();
  await expect(toggleIcon(page, "NVG")).toHaveAttribute("data-icon", OPEN_ICON);
  await expect(label(page, "NVG Time")).toHaveCount(1);

  await page.reload();
  await expect(topScr(page).locator(".home-icon")).toBeVisible({ timeout: 15000 });
  await newFlight(page);
  await expect(toggleIcon(page, "Times")).toHaveAttribute("data-icon", SHUT_ICON);
  await expect(label(page, "Simulator")).toHaveCount(0);
  await expect(toggleIcon(page, "NVG")).toHaveAttribute("data-icon", OPEN_ICON);
  await expect(label(page, "NVG Time")).toHaveCount(1);

  // The step arrow of "Remarks" brings the next header, "NVG", to the top of the form.
  await expect(hdr(page, "NVG")).not.toBeInViewport();
  await hdr(page, "Remarks").locator(`.pm-icon[data-icon="${NEXT_ICON}"]`).last().click();
  await expect(hdr(page, "NVG")).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});
