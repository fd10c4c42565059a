// The moving map under the hand, with a stand-in receiver flying the own aircraft: a mouse drag
// leaves the aircraft and the position button follows it again, two touch points pinch about
// their centroid, the wheel zooms by steps within the scale's limits, and a tap opens an
// airport's popup that the next tap on the map closes.
import type { Page } from "@playwright/test";
import { pinch } from "./touch";
import {
  drag,
  expect,
  FOLLOWING,
  KBFI,
  KSEA,
  type LL,
  lastMapDrw,
  MID,
  mapCtr,
  mapScale,
  NOT_FOLLOWING,
  near,
  ownPos,
  posIcon,
  scrPt,
  curPanel,
  test,
  VIEW,
} from "./ownshipMap";

test.use({ permissions: [], viewport: VIEW });

/** A flat distance in NM, plenty within a few miles. */
const distNm = (a: LL, b: LL): number =>
  Math.hypot((a.lat - b.lat) * 60, (a.lon - b.lon) * 60 * Math.cos((a.lat * Math.PI) / 180));

/** Waits for the next run of "MAPDRW"; it runs every 3 s, later on a loaded machine. */
async function nextMapDrw(page: Page): Promise<void> {
  const t = await lastMapDrw(page);
  await expect.poll(() => lastMapDrw(page), { timeout: 10000 }).toBeGreaterThan(t);
}

test("a mouse drag leaves the own aircraft and the position button follows it again", async ({
  page,
  flying,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  expect(flying.sent()).toBeGreaterThan(0);
  await expect(posIcon(page)).toHaveAttribute("data-icon", FOLLOWING);
  const from = await mapCtr(page);
  await drag(page, MID, { x: MID.x + 300, y: MID.y });
  await expect(posIcon(page)).toHaveAttribute("data-icon", NOT_FOLLOWING);
  // The map went with the hand: 300 px is 0.3° of longitude at scale 1.
  const dragged = await mapCtr(page);
  expect(Math.abs(dragged.lon - (from.lon - 0.3))).toBeLessThan(0.003);
  expect(Math.abs(dragged.lat - from.lat)).toBeLessThan(0.003);
  // Not following, the periodic redraw leaves it where the hand put it.
  await nextMapDrw(page);
  expect(near(await mapCtr(page), dragged, 1e-4)).toBe(true);

  await page.locator(".pos-btn").click();
  await expect(posIcon(page)).toHaveAttribute("data-icon", FOLLOWING);
  // On it within a fix's travel and the placement's rounding: 0.1 NM is under 3 px.
  await expect.poll(async () => distNm(await mapCtr(page), await ownPos(page))).toBeLessThan(0.1);
  const pressed = await mapCtr(page);
  // The aircraft flies on at 100 kt, over 0.16 NM in three runs, and each puts the centre back on it.
  for (let i = 0; i < 3; i++) {
    await nextMapDrw(page);
    expect(distNm(await mapCtr(page), await ownPos(page))).toBeLessThan(0.1);
  }
  expect(distNm(await mapCtr(page), pressed)).toBeGreaterThan(0.1);
  await expect(posIcon(page)).toHaveAttribute("data-icon", FOLLOWING);
  expect(consoleErrors).toEqual([]);
});

test("two touch points pinch about their centroid, and the wheel zooms by steps of 1.1 within 0.1 to 4", async ({
  page,
  flying,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  expect(flying.sent()).toBeGreaterThan(0);
  expect(await mapScale(page)).toBe(1);
  const before = await mapCtr(page);
  // Two fingers 200 px right of the middle, spreading from 40 px to 80 px off their centroid.
  const at = { x: MID.x + 200, y: MID.y };
  await pinch(page, at, 40, 80);
  await expect.poll(() => mapScale(page)).toBeCloseTo(2, 6);
  await expect(posIcon(page)).toHaveAttribute("data-icon", NOT_FOLLOWING);
  // What was under the centroid stays there: the middle now lies 100 px, 0.1°, nearer to it.
  const after = await mapCtr(page);
  expect(Math.abs(after.lon - (before.lon + 0.1))).toBeLessThan(0.002);
  expect(Math.abs(after.lat - before.lat)).toBeLessThan(0.002);

  // Wheel steps one at a time, each seen through before the next: up zooms in, down out.
  await page.mouse.move(MID.x, MID.y);
  const step = async (dy: number, want: number): Promise<void> => {
    await page.mouse.wheel(0, dy);
    await expect.poll(() => mapScale(page)).toBeCloseTo(want, 6);
  };
  await step(-100, 2.2);
  await step(100, 2);
  let s = 2;
  while (s < 4) {
    s = Math.min(s * 1.1, 4);
    await step(-100, s);
  }
  // Pressed against the limit it stays there.
  await step(-100, 4);
  while (s > 0.1) {
    s = Math.max(s / 1.1, 0.1);
    await step(100, s);
  }
  await step(100, 0.1);
  await step(-100, 0.11);
  expect(consoleErrors).toEqual([]);
});

test("a tap on an airport opens its popup, and the next tap on the map only closes it", async ({
  page,
  flying,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  expect(flying.sent()).toBeGreaterThan(0);
  // Seattle-Tacoma dragged into the left margin that the popup's card leaves, Boeing Field above it.
  await drag(page, scrPt(await mapCtr(page), 1, KSEA), { x: 40, y: 540 });
  await expect(posIcon(page)).toHaveAttribute("data-icon", NOT_FOLLOWING);
  const ctr = await mapCtr(page);
  const sea = scrPt(ctr, 1, KSEA);
  const bfi = scrPt(ctr, 1, KBFI);
  expect(Math.abs(sea.x - 40) + Math.abs(sea.y - 540)).toBeLessThan(5);

  const popup = page.locator(".panel-box");
  await page.mouse.click(sea.x, sea.y);
  await expect(popup).toContainText("KSEA");
  await expect(popup).toContainText(/Seattle-Tacoma/i);
  expect(await curPanel(page)).toBe(1);
  // Boeing Field lies on the map beside the card, not under it.
  const card = (await popup.boundingBox())!;
  expect(bfi.x).toBeLessThan(card.x - 10);

  // The tap that closes the popup selects nothing: Boeing Field's popup does not open.
  await page.mouse.click(bfi.x, bfi.y);
  await expect(popup).toHaveCount(0);
  expect(await curPanel(page)).toBe(null);
  // With nothing open, the same tap does open it.
  await page.mouse.click(bfi.x, bfi.y);
  await expect(popup).toContainText("KBFI");
  await expect(popup).not.toContainText("KSEA");
  expect(consoleErrors).toEqual([]);
});
