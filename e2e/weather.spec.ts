// The weather web products in Chromium, through the real host's forward to the weather double.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import type { WxSwitch } from "../test/doubles/weatherServer";

const PRODUCTS = ["metar", "pirep", "airsigmet", "cwa", "windtemp"] as const;

type Stn = { id: string; metar: string | null; taf: string | null; metarTime: number | null; tafTime: number | null };

const stns = (page: Page): Promise<Stn[]> => page.evaluate(() => (window as any).pelmar.wx.stns());
const look = (page: Page, id: string, fresh: boolean): Promise<boolean> =>
  page.evaluate(([i, f]) => (window as any).pelmar.wx.look(i, f), [id, fresh] as const);

async function online(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.core.conn.isOnline), { timeout: 15000 })
    .toBe(true);
}

test("the chain asks for the five products in order, a second apart, and files them", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await online(page);
  expect(await look(page, "KDEN", false)).toBe(true);
  await expect.poll(() => wxHost.wx.requests.length, { timeout: 15000 }).toBe(5);
  const reqs = wxHost.wx.requests;
  expect(reqs.map((r) => r.product)).toEqual([...PRODUCTS]);
  expect(reqs[0]!.url).toBe("/api/data/metar?ids=KDEN&taf=true&hours=0");
  for (let i = 1; i < reqs.length; i++) {
    const gap = reqs[i]!.timeMs - reqs[i - 1]!.timeMs;
    expect(gap).toBeGreaterThanOrEqual(1000);
    expect(gap).toBeLessThan(2500);
  }
  const [den] = await stns(page);
  expect(den!.id).toBe("KDEN");
  expect(den!.metar!.charCodeAt(den!.metar!.length - 1)).toBe(0xb0);
  expect(den!.metar).toContain("RMK AO2 SLP132 T00830017");
  expect(den!.taf!.split("\n")).toHaveLength(4);
  expect(typeof den!.metarTime).toBe("number");
  expect(typeof den!.tafTime).toBe("number");
  // Every product filed into its own store.
  const counts = () => page.evaluate(() => (window as any).pelmar.wx.counts());
  await expect
    .poll(async () => Object.values(await counts()).every((n) => (n as number) > 0), { timeout: 5000 })
    .toBe(true);
});

test("each failure of the service keeps the stores, and the chain goes on", async ({ page, wxHost }) => {
  test.setTimeout(120000);
  await openApp(page, wxHost);
  await online(page);
  await look(page, "KDEN", false);
  await expect.poll(() => wxHost.wx.requests.length, { timeout: 15000 }).toBe(5);
  const filed = await stns(page);
  // The switch, the products it is set on, and whether the METAR/TAF read still counts as read (a
  // non-blank reply that the intake then refuses).
  const switches: [WxSwitch, readonly (typeof PRODUCTS)[number][], boolean][] = [
    ["status500", PRODUCTS, false],
    ["cutBody", PRODUCTS, false],
    ["badJson", PRODUCTS, true],
    ["html200", PRODUCTS, true],
    // A stall costs the read's 4-second time-out: two products show it.
    ["stall", ["metar", "airsigmet"], false],
  ];
  for (const [sw, prods, read] of switches) {
    for (const p of PRODUCTS) wxHost.wx.setSwitch(p, prods.includes(p) ? sw : "ok");
    const before = wxHost.wx.requests.length;
    expect(await look(page, "KDEN", true), sw).toBe(read);
    await expect.poll(() => wxHost.wx.requests.length - before, { timeout: 30000, message: sw }).toBe(5);
    // The last product's reply has been handled once the chain has nothing left to run.
    await page.waitForTimeout(sw === "stall" ? 4500 : 500);
    expect(await stns(page), sw).toEqual(filed);
  }
});

test("offline nothing is asked", async ({ page, wxHost }) => {
  await openApp(page, wxHost);
  await online(page);
  await page.evaluate(() => {
    (window as any).pelmar.core.conn.isOnline = false;
  });
  expect(await look(page, "KDEN", true)).toBe(false);
  await page.waitForTimeout(2500);
  expect(wxHost.wx.requests).toEqual([]);
});
