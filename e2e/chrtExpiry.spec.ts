// The daily chart-expiry check as a pilot meets it: a sectional downloaded today, the page's clock
// 60 days on. Signed out the app asks for a sign-in; signed in on mobile data it says where to
// update, from the map or from any other screen; on Wi-Fi it updates by itself without asking.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { chartsDlBytes } from "../test/support/chartsDl";
import { shown, watchBanners } from "./bannerWatch";
import { DL_ACCOUNT, expect, test, toMap } from "./fixtures";
import { openFromMenu, signIn, topScr } from "./menuSteps";

const SET_KEY = "00Seattle";
const DAY_MS = 86400000;

test.use({ permissions: [] });

/** The device's network as the browser reports it, mobile data at first. */
async function emulateNet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const net = Object.assign(new EventTarget(), { type: "cellular" });
    Object.defineProperty(Navigator.prototype, "connection", { get: () => net, configurable: true });
    (window as unknown as { testNet: typeof net }).testNet = net;
  });
}

/** The device moves to another network. */
const switchNet = (page: Page, type: string): Promise<void> =>
  page.evaluate((t) => {
    const net = (window as unknown as { testNet: EventTarget & { type: string } }).testNet;
    net.type = t;
    net.dispatchEvent(new Event("change"));
  }, type);

/** The texts of the messages shown while the page's clock is moved on by that much. */
async function shownAfter(page: Page, skip: string, want: string): Promise<string[]> {
  const before = (await shown(page)).length;
  await page.clock.fastForward(skip);
  await expect.poll(async () => (await shown(page)).slice(before).map((s) => s.text)).toContain(want);
  return (await shown(page)).slice(before).map((s) => s.text);
}

test("expired charts: a sign-in asked for, then where to update on mobile data, then an update on Wi-Fi", async ({
  page,
  dlHost,
  consoleErrors,
}) => {
  writeFileSync(join(dlHost.dataDir, "chartsdl.ser"), chartsDlBytes(SET_KEY));
  await page.clock.install({ time: Date.now() + 60 * DAY_MS });
  await emulateNet(page);
  await watchBanners(page);
  await toMap(page, dlHost.url);

  // The first check comes 30 s after the start.
  await page.clock.fastForward("00:40");
  await expect.poll(async () => (await shown(page)).map((s) => s.text)).toContain("Sign in to update expired charts.");

  await signIn(page, DL_ACCOUNT.email);
  await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 20000 });
  // A day later, on the map.
  await shownAfter(page, "24:00:00", "Update expired charts from bottom-left menu");
  // A day later, in the logbook.
  await openFromMenu(page, "Pilot Logbook");
  const onList = await shownAfter(page, "24:00:00", "Update expired charts from map screen");
  expect(onList).not.toContain("Update expired charts from bottom-left menu");
  expect(dlHost.dl.chart.requests).toEqual([]);

  // On Wi-Fi a day later, the update starts without a word from the check: only the pass's own
  // message shows.
  await page.goBack();
  await expect(topScr(page).locator(".pos-btn")).toBeVisible();
  await switchNet(page, "wifi");
  const onWifi = await shownAfter(page, "24:00:00", "Checking for latest charts...");
  expect(onWifi.filter((t) => t.includes("expired charts"))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
