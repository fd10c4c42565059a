// The Chart Downloads screen against the account and chart doubles: two CONUS sets chosen on the
// group's map and a state's plates make 0.20 GB, the pass shows "Downloading", the "Active" page
// reads the editions' dates, and a deselected set's folder goes only once the question is answered OK.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { dayNo } from "../test/doubles/dlDesk";
import { DL_ACCOUNT, expect, test, toMap } from "./fixtures";
import { mapOptionsItem, signIn, topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const SETS = ["ElPaso", "SanAntonio"];
const DL_ICON = String(0xe201);
const MON = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A day number (days since 1900-01-01) in the default date format, "Jan 1, 2026". */
function dayTxt(n: number): string {
  const d = new Date(Date.UTC(1900, 0, 1) + n * 86400000);
  return MON[d.getUTCMonth()] + " " + d.getUTCDate() + ", " + d.getUTCFullYear();
}

function writePrefs(dataDir: string): void {
  const prefs = new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]]);
  writeFileSync(join(dataDir, "qprefs.ser"), prefsToBytes(prefs));
}

async function statusSeen(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible({ timeout: 60000 });
}

test.describe("Chart Downloads with the download doubles", () => {
  test.use({ viewport: VIEW, timezoneId: "Pacific/Honolulu" });

  test("choose on the map and by state, download, read the dates, and delete a deselected set", async ({
    page,
    dlHost,
    consoleErrors,
  }) => {
    test.setTimeout(180000);
    writePrefs(dlHost.dataDir);
    const { chart, desk } = dlHost.dl;
    const day = dayNo() - 3;
    for (const n of [...SETS, "California"]) desk.editions.set(n, day);
    const { body } = await chart.bodyOf("00" + SETS[0]);
    chart.setSwitch({ bytesPerSec: Math.ceil(body.length / 3) });

    await toMap(page, dlHost.url);
    await signIn(page, DL_ACCOUNT.email);
    await mapOptionsItem(page, "Download Charts");
    const scr = topScr(page);
    await expect(scr.getByText("Chart Downloads", { exact: true })).toBeVisible();
    await expect(scr.getByRole("tab", { name: "VFR" })).toHaveAttribute("aria-selected", "true");
    await expect(scr.getByText("Approx. total")).toHaveCount(0);
    for (const n of SETS) await scr.locator(`.chrt-rect[data-key="00${n}"]`).click();
    await scr.getByRole("tab", { name: "Plates & Diagrams" }).click();
    await scr.getByRole("button", { name: "California", exact: true }).click();
    await expect(scr.getByText("Approx. total")).toBeVisible();
    await expect(scr.getByText("0.20 GB")).toBeVisible();

    await scr.locator(`.pm-icon[data-icon="${DL_ICON}"]`).click();
    await expect(scr.getByText(/Downloading/)).toBeVisible({ timeout: 20000 });
    await statusSeen(page, "All charts are up to date.");
    await expect(scr.getByText(/Downloading/)).toHaveCount(0, { timeout: 10000 });

    // The dates are the editions' own days although the browser's zone is ten hours behind UTC.
    await scr.getByRole("tab", { name: "Active" }).click();
    const rows = scr.locator(".dl-row");
    // The supplement came at start from the nav-data double.
    const dcs = desk.navDates.get("dtdcs")!;
    await expect(rows).toHaveText([
      "TypeNameStartExpires",
      `DCSChart Supplement${dayTxt(dcs)}${dayTxt(dcs + 56)}`,
      `VFR${SETS[0]}${dayTxt(day)}${dayTxt(day + 56)}`,
      `VFR${SETS[1]}${dayTxt(day)}${dayTxt(day + 56)}`,
      `PlatesCalifornia${dayTxt(day)}${dayTxt(day + 28)}`,
    ]);

    // A set deselected on its button: the question first; cancel keeps its folder, OK removes it.
    const folder = join(dlHost.dataDir, "qcharts", "00" + SETS[0]);
    expect(existsSync(folder)).toBe(true);
    await scr.getByRole("tab", { name: "VFR" }).click();
    await scr.getByRole("button", { name: "El Paso", exact: true }).click();
    await expect(scr.getByText("0.15 GB")).toBeVisible();
    const dlg = page.locator(".dlg");
    await scr.locator(`.pm-icon[data-icon="${DL_ICON}"]`).click();
    await expect(dlg).toContainText("The following charts will be deleted: ElPaso VFR. Proceed?");
    await dlg.getByRole("button", { name: "Cancel" }).click();
    await expect(dlg).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(existsSync(folder)).toBe(true);
    await scr.locator(`.pm-icon[data-icon="${DL_ICON}"]`).click();
    await dlg.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => existsSync(folder), { timeout: 30000 }).toBe(false);
    expect(existsSync(join(dlHost.dataDir, "qcharts", "00" + SETS[1]))).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
