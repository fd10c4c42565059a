// The painted map after the view and the palette change: a navaid's and a waypoint's labels are
// drawn again where an independent Mercator puts their points after a pan and after a zoom, and
// not left where they were; at night the waypoint's see-through label shows over the night
// background. And painting through the kept pictures, with traffic moving between paints, gives
// the very pixels a first paint of the same moment gives.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { expect, test, toMap } from "./fixtures";
import { K, northing } from "./merc";
import { decodePng, type Pixels } from "./pngPixels";
import { mapMenuTap } from "./mapMenu";

const POS = { latitude: 46.57, longitude: -120.54 };
const VIEW = { width: 1000, height: 720 };
test.use({ permissions: ["geolocation"], geolocation: POS, viewport: VIEW });

interface LL {
  lat: number;
  lon: number;
}
interface NearPt extends LL {
  kind: string;
  id: string;
}
interface Pt {
  x: number;
  y: number;
}

const NAV_BOX = 0xa05010;
// A waypoint's label box is 0x606060 at half opacity, over the grey backdrop (0x808080, half) over
// the screen's background: white by day, black at night.
const over = (src: number, a: number, dst: number): number => Math.round(src * a + dst * (1 - a));
const HALF = 0x80 / 255;
const wptBox = (bg: number): number => over(0x60, HALF, over(0x80, HALF, bg));

const ctr = (page: Page): Promise<LL> => page.evaluate(() => (window as any).pelmar.map.ctr());
const scale = (page: Page): Promise<number> => page.evaluate(() => (window as any).pelmar.map.scale());
const near = (page: Page): Promise<NearPt[]> => page.evaluate(() => (window as any).pelmar.paint.near());
const shot = async (page: Page): Promise<Pixels> => decodePng(await page.screenshot({ animations: "disabled" }));

/** Where a position lies on the screen, by the centre and the scale: 1000 view pixels per degree of longitude. */
const scrOf = (c: LL, s: number, p: LL): Pt => ({
  x: VIEW.width / 2 + (p.lon - c.lon) * 1000 * s,
  y: VIEW.height / 2 - (northing(p.lat) - northing(c.lat)) * K * s,
});

/** The first line's box of a label lies 13 to 30 px below its point: the pixels round its middle. */
function lblPixels(px: Pixels, at: Pt): number[] {
  const out: number[] = [];
  for (let dy = 18; dy <= 24; dy++)
    for (let dx = -3; dx <= 3; dx++) out.push(px.rgb(Math.round(at.x + dx), Math.round(at.y + dy)));
  return out;
}

const grey = (c: number): number[] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const near3 = (c: number, v: number): boolean => grey(c).every((k) => Math.abs(k - v) <= 3);

/** Another point's circle and label, 50 px either side of it and from 10 px above to 53 px below, reach the pixels. */
const covers = (b: Pt, a: Pt): boolean =>
  !(b.x - 50 > a.x + 4 || b.x + 50 < a.x - 4 || b.y - 10 > a.y + 25 || b.y + 53 < a.y + 18);

/** A point of the kind whose label no other point's label or circle touches, clear of the screen's bars. */
function clearPt(pts: NearPt[], kind: string, c: LL, s: number): NearPt {
  const found = pts.find((p) => {
    if (p.kind !== kind) return false;
    const a = scrOf(c, s, p);
    if (a.x < 80 || a.x > VIEW.width - 80 || a.y < 90 || a.y > VIEW.height - 140) return false;
    return pts.every((q) => q === p || !covers(scrOf(c, s, q), a));
  });
  expect(found, `a ${kind} with its label clear of the others`).toBeTruthy();
  return found!;
}

/** The navaid's label box is painted there. */
const navAt = (px: Pixels, at: Pt): boolean => lblPixels(px, at).some((v) => v === NAV_BOX);

/** Each point's label at its place: a navaid's in its box colour, a waypoint's box in its colour over that background. */
async function expectLabels(page: Page, pts: NearPt[], bg: number): Promise<void> {
  const c = await ctr(page);
  const s = await scale(page);
  await expect
    .poll(
      async () => {
        const px = await shot(page);
        return pts.map((p) => {
          const at = scrOf(c, s, p);
          const ok =
            p.kind === "nav" ? navAt(px, at) : lblPixels(px, at).filter((v) => near3(v, wptBox(bg))).length > 8;
          return `${p.kind} ${p.id}: ${ok}`;
        });
      },
      { timeout: 10000 },
    )
    .toEqual(pts.map((p) => `${p.kind} ${p.id}: true`));
}

test("after a pan, a zoom and night mode the labels are painted at their points' new places, in the night colours", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  // Navaids and waypoints only: their labels are the map's only boxes.
  writeFileSync(
    join(freshHost.dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "vnw"]])),
  );
  await toMap(page, freshHost.url);
  await expect
    .poll(async () => (await near(page)).filter((p) => p.kind === "nav").length, { timeout: 15000 })
    .toBeGreaterThan(0);

  let c = await ctr(page);
  let s = await scale(page);
  let pts = await near(page);
  const nav = clearPt(pts, "nav", c, s);
  const wpt = clearPt(pts, "wpt", c, s);
  await expectLabels(page, [nav, wpt], 0xff);
  const before = scrOf(c, s, nav);

  // A pan: the labels go with the map, and none stays behind.
  const from = { x: VIEW.width / 2, y: VIEW.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 140, from.y + 90, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => Math.abs((await ctr(page)).lon - c.lon), { timeout: 10000 }).toBeGreaterThan(0.1);
  c = await ctr(page);
  pts = await near(page);
  const moved = scrOf(c, s, nav);
  expect(Math.hypot(moved.x - before.x, moved.y - before.y)).toBeGreaterThan(100);
  const navP = clearPt(pts, "nav", c, s);
  const wptP = clearPt(pts, "wpt", c, s);
  await expectLabels(page, [navP, wptP], 0xff);
  if (pts.every((p) => !covers(scrOf(c, s, p), before))) expect(navAt(await shot(page), before)).toBe(false);

  // A zoom out about the centre: the points draw together, and the labels with them (only
  // waypoints' lie clear of the others here).
  await page.evaluate(() => (window as any).pelmar.map.zoom(0.7));
  await expect.poll(() => scale(page)).toBeCloseTo(0.7, 5);
  c = await ctr(page);
  s = await scale(page);
  pts = await near(page);
  const wptZ = clearPt(pts, "wpt", c, s);
  await expectLabels(page, [wptZ], 0xff);

  // Night mode from the quick menu: the see-through label shows the night background through it.
  await mapMenuTap(page, "quick", "Night Mode");
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
  await expectLabels(page, [wptZ], 0x00);
  expect(consoleErrors).toEqual([]);
});

test("painting through the kept pictures with traffic moving gives the pixels of a first paint in call order", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  await expect.poll(async () => (await near(page)).length, { timeout: 15000 }).toBeGreaterThan(10);
  // A thousand targets overlap one another all over the view: the copies' order shows there.
  for (const tgts of [20, 200, 1000]) {
    const r = await page.evaluate((n) => {
      const h = (window as any).pelmar;
      h.bench.fill(10, n);
      return h.paint.sameAsFresh(6);
    }, tgts);
    expect(r, `${tgts} targets`).toEqual({ differ: 0, of: VIEW.width * VIEW.height });
  }
  expect(consoleErrors).toEqual([]);
});
