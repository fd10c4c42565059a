// The moving map with a stand-in receiver flying the own aircraft around Seattle-Tacoma, and the
// reads the gesture and menu tests share: the centre, the scale, the own position, and where an
// independent Mercator puts a position on the screen.
import type { Page } from "@playwright/test";
import { type Sender, startSender } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test as base, toMap } from "./fixtures";
import { K, northing } from "./merc";

export { expect };

export const VIEW = { width: 1000, height: 720 };
/** The screen point the map's centre position sits under. */
export const MID = { x: VIEW.width / 2, y: VIEW.height / 2 };
export const KSEA = { lat: 47.4502, lon: -122.3088 };
export const KBFI = { lat: 47.53, lon: -122.302 };

export interface LL {
  lat: number;
  lon: number;
}

export const mapCtr = (page: Page): Promise<LL> => page.evaluate(() => (window as any).pelmar.map.ctr());
export const mapScale = (page: Page): Promise<number> => page.evaluate(() => (window as any).pelmar.map.scale());
export const ownPos = (page: Page): Promise<LL> => page.evaluate(() => (window as any).pelmar.pos.cur());
export const curPanel = (page: Page): Promise<number | null> =>
  page.evaluate(() => (window as any).pelmar.start().panel);
/** When "MAPDRW" last ran, on the page's clock. */
export const lastMapDrw = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).pelmar.core.tasks.get("MAPDRW").lastRun);

export const near = (a: LL | null, b: LL, deg: number): boolean =>
  !!a && Math.abs(a.lat - b.lat) < deg && Math.abs(a.lon - b.lon) < deg;

/** Where a position lies on the screen, given the centre and the scale: 1000 view pixels per degree of longitude. */
export function scrPt(ctr: LL, scale: number, pos: LL): { x: number; y: number } {
  return {
    x: MID.x + (pos.lon - ctr.lon) * 1000 * scale,
    y: MID.y - (northing(pos.lat) - northing(ctr.lat)) * K * scale,
  };
}

/** The position button's icon: gps_fixed while following, gps_not_fixed when not. */
export const posIcon = (page: Page) => page.locator(".pos-btn .pm-icon");
export const FOLLOWING = "58076";
export const NOT_FOLLOWING = "58077";

/** A mouse drag in small steps, as a hand moves it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/**
 * `flying`: the bare map screen of a first start with the stand-in receiver's own aircraft on it,
 * the map following it; the sender stops after the test.
 */
export const test = base.extend<{ flying: Sender }>({
  flying: async ({ page, freshHost }, use) => {
    await toMap(page, freshHost.url);
    await rcvrBound(page);
    const sender = startSender({ port: freshHost.udpPorts.rcvr });
    try {
      // The first ownship fix is far from the stand-in position: the map jumps to it.
      await expect.poll(async () => near(await ownPos(page), KSEA, 0.1), { timeout: 15000 }).toBe(true);
      await expect.poll(async () => near(await mapCtr(page), await ownPos(page), 0.002), { timeout: 10000 }).toBe(true);
      await use(sender);
    } finally {
      await sender.stop();
    }
  },
});
