// The ADS-B receiver in the real app: a GDL 90 sender on the host's receiver port flies an own
// aircraft and traffic. The own position and the map follow the ownship reports, the last
// position is restored after a reload, corrupt frames change nothing, and the browser's position
// takes over when the receiver falls silent.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { prefsFromBytes } from "../src/core/prefs";
import { Pref } from "../src/core/prefTable";
import { startSender, GHOST_CALL_SIGNS } from "../test/doubles/gdl90Sender";
import { expect, pageThroughIntro, rcvrBound, test } from "./fixtures";

const PDX = { lat: 45.589, lon: -122.597 };
const OWN_ID = "N12345  ";
const CORRUPT = [
  "badCrc",
  "brokenEscape",
  "backToBackFlags",
  "unclosedFrame",
  "tiny",
  "unknownId",
  "randomBytes",
] as const;
const SEA = { latitude: 47.4502, longitude: -122.3088 };

const cur = (page: Page): Promise<{ lat: number; lon: number; alt: number | null; timeMs: number }> =>
  page.evaluate(() => (window as any).pelmar.pos.cur());
const mapCtr = (page: Page): Promise<{ lat: number; lon: number } | null> =>
  page.evaluate(() => (window as any).pelmar.map.ctr());
const near = (a: { lat: number; lon: number } | null, b: { lat: number; lon: number }, deg = 0.05): boolean =>
  !!a && Math.abs(a.lat - b.lat) < deg && Math.abs(a.lon - b.lon) < deg;

async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
  await pageThroughIntro(page);
  await rcvrBound(page);
}

test.describe("with the device's location refused", () => {
  test.use({ permissions: [] });

  test("the ownship moves the position and the map, and is the position after a reload", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    test.setTimeout(90000);
    await start(page, freshHost.url);
    const sender = startSender({ port: freshHost.udpPorts.rcvr, center: PDX, ownCallSign: OWN_ID });
    try {
      await expect.poll(async () => near(await cur(page), PDX, 0.1), { timeout: 15000 }).toBe(true);
      // The first ownship fix is far from the stand-in position: the map jumps to it.
      await expect.poll(async () => near(await mapCtr(page), await cur(page)), { timeout: 10000 }).toBe(true);
      // The own aircraft's ADS-B Out echo keeps sitting on the own position: its call sign,
      // blanks and all, becomes the aircraft ID.
      await expect.poll(() => page.evaluate(() => (window as any).pelmar.tfc.acId()), { timeout: 15000 }).toBe(OWN_ID);
      // Corrupt datagrams change nothing: none of their frames becomes a target, and the
      // position goes on following the ownship.
      for (const f of CORRUPT) sender.setFault(f, true);
      const before = sender.sent();
      await expect.poll(() => sender.sent(), { timeout: 10000 }).toBeGreaterThan(before + 20);
      const ids: string[] = await page.evaluate(() => (window as any).pelmar.tfc.tgts().map((x: any) => x.tgtId));
      expect(ids).toContain("N825V   ");
      for (const ghost of Object.values(GHOST_CALL_SIGNS)) expect(ids).not.toContain(ghost);
      const t = Date.now();
      await expect.poll(async () => (await cur(page)).timeMs, { timeout: 10000 }).toBeGreaterThan(t);
    } finally {
      await sender.stop();
    }
    // The first fix of the run was saved at once as setting 15.
    const prefs = prefsFromBytes(readFileSync(join(freshHost.dataDir, "qprefs.ser")));
    const [lat, lon] = (prefs.ok ? String(prefs.map.get(Pref.lastPos)) : "").split("|").map(Number);
    const saved = { lat: lat!, lon: lon! };
    expect(near(saved, PDX, 0.1)).toBe(true);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => !!(window as any).pelmar?.start().startDone), { timeout: 15000 })
      .toBe(true);
    const back = await cur(page);
    expect(back.timeMs).toBe(0);
    expect(near(back, saved, 1e-5)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("with the device's location", () => {
  test.use({ permissions: ["geolocation"], geolocation: SEA });

  test("10 s after the last ownship report the device's position takes over", async ({
    page,
    context,
    freshHost,
    consoleErrors,
  }) => {
    test.setTimeout(90000);
    await start(page, freshHost.url);
    const sender = startSender({ port: freshHost.udpPorts.rcvr, center: PDX });
    try {
      await expect.poll(async () => near(await cur(page), PDX, 0.1), { timeout: 15000 }).toBe(true);
      sender.setFault("silence", true);
      const quietAt = Date.now();
      // Device fixes keep coming; within 10 s of the last ownship report they are ignored.
      await context.setGeolocation({ latitude: SEA.latitude + 0.001, longitude: SEA.longitude });
      await page.waitForTimeout(3000);
      expect(near(await cur(page), PDX, 0.1)).toBe(true);
      for (let i = 0; !near(await cur(page), { lat: SEA.latitude, lon: SEA.longitude }) && i < 20; i++) {
        await context.setGeolocation({ latitude: SEA.latitude + 0.002 * (i % 2), longitude: SEA.longitude });
        await page.waitForTimeout(1000);
      }
      expect(near(await cur(page), { lat: SEA.latitude, lon: SEA.longitude })).toBe(true);
      expect(Date.now() - quietAt).toBeGreaterThanOrEqual(10000);
    } finally {
      await sender.stop();
    }
    expect(consoleErrors).toEqual([]);
  });
});
