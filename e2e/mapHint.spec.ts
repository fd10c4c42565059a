// The map's hint banner against the download doubles: over a chart set without tiles it slides in
// once the app has run 10 s, and signed in its tap opens Chart Downloads on the "VFR" tab.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { DL_ACCOUNT, expect, test, toMap } from "./fixtures";
import { signIn, topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
/** Saipan, inside the Mariana Islands inset, whose tiles are not on the device. */
const SAIPAN = { latitude: 15.12, longitude: 145.73 };

/** Ms the app has run, by its own clock. */
const runMs = (page: Page) =>
  page.evaluate(() => {
    const core = (window as any).pelmar.core;
    return core.nowMs() - core.startup.appStartMs;
  });

test.describe("the map hint", () => {
  test.use({ permissions: ["geolocation"], geolocation: SAIPAN, viewport: VIEW });

  test("slides in after 10 s over a set without tiles and opens Chart Downloads on VFR", async ({
    page,
    dlHost,
    consoleErrors,
  }) => {
    test.setTimeout(90000);
    // Only the VFR chart letter on, so the map places the sectional sets.
    writeFileSync(
      join(dlHost.dataDir, "qprefs.ser"),
      prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
    );
    await toMap(page, dlHost.url);
    const hint = page.locator(".map-hint");
    if ((await runMs(page)) < 9000) await expect(hint).toHaveCount(0);

    // Signed out, it asks for a sign-in for the logbook and the charts.
    await expect(hint).toBeVisible({ timeout: 20000 });
    expect(await runMs(page)).toBeGreaterThanOrEqual(10000);
    await expect(hint.locator(".hint-tap")).toHaveText(/Sign in\s*For logbook and charts/);

    await signIn(page, DL_ACCOUNT.email);
    await expect(hint.locator(".hint-tap")).toHaveText(/Download\s*VFR Sectional Mariana Isl\.\.\./, {
      timeout: 15000,
    });
    // It came in from the right and stands at the right edge.
    await expect
      .poll(async () => {
        const box = await hint.boundingBox();
        return box ? Math.round(box.x + box.width) : null;
      })
      .toBe(VIEW.width);
    await hint.locator(".hint-tap").click();
    const scr = topScr(page);
    await expect(scr.getByText("Chart Downloads", { exact: true })).toBeVisible();
    await expect(scr.getByRole("tab", { name: "VFR" })).toHaveAttribute("aria-selected", "true");
    // The Pacific sets are on the VFR page.
    await expect(scr.getByRole("button", { name: "Mariana Islands", exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
