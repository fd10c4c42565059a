// The drawing tool in the real app: in drawing mode mouse drags draw pen strokes over the map, a
// plate and the airport overview; the toolbar picks cyan, hides amber, clears a pen and closes,
// and the strokes come back when drawing mode does.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { encodePng } from "../test/support/pngWrite";
import { expect, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

/**
 * Strokes and samples are fixed pixel positions, so the size is pinned; the furthest, x 650 and y
 * 480, lie well inside it.
 */
const VIEW = { width: 1000, height: 720 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
/**
 * A sample matches when each channel is less than 16 off. The two colours differ by 255 in red, 79
 * in green and 223 in blue, so no pixel can count as both.
 */
const AMBER = [0xff, 0xb0, 0x20];
const CYAN = [0x00, 0xff, 0xff];

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

/** A mouse drag through the points, 8 px at a time. */
async function drag(page: Page, pts: [number, number][]): Promise<void> {
  // The pointer is put on the first point before the button goes down, so the stroke starts there.
  await page.mouse.move(pts[0]![0], pts[0]![1]);
  await page.mouse.down();
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1]!;
    const [x1, y1] = pts[i]!;
    // A segment of 200 px gives n = 25 moves, the last of which (k = n) lands on the corner; one
    // of zero length gives none.
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 8);
    for (let k = 1; k <= n; k++) await page.mouse.move(x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n);
  }
  await page.mouse.up();
}

/** How many of the points have the colour on the overlay's canvas, within 2 px. */
const onPath = (page: Page, pts: [number, number][], rgb: number[]): Promise<number> =>
  topScr(page)
    .locator(".draw-ovl canvas")
    .evaluate(
      (c: HTMLCanvasElement, [ps, want]) => {
        // Canvas pixels per CSS pixel. The points are scaled by it but not shifted, so they match
        // the mouse's coordinates only while the canvas has its corner at the viewport's origin.
        const k = c.width / c.getBoundingClientRect().width;
        const g = c.getContext("2d")!;
        let n = 0;
        for (const [x, y] of ps as [number, number][]) {
          // At k = 1 the patch is 5 by 5 pixels, at k = 2 it is 9 by 9; whatever lies beyond the
          // canvas reads as transparent and fails the alpha test.
          const r = Math.ceil(2 * k);
          const d = g.getImageData(Math.round(x * k) - r, Math.round(y * k) - r, 2 * r + 1, 2 * r + 1).data;
          for (let i = 0; i < d.length; i += 4)
            if (
              d[i + 3]! > 200 &&
              Math.abs(d[i]! - want![0]!) < 16 &&
              Math.abs(d[i + 1]! - want![1]!) < 16 &&
              Math.abs(d[i + 2]! - want![2]!) < 16
            ) {
              n++;
              // One matching pixel settles the point; without the break it would be counted once
              // per pixel, and the total would no longer be a number of points.
              break;
            }
        }
        return n;
      },
      [pts, rgb] as [[number, number][], number[]],
    );

/** Points along a straight line, ends left out (a stroke's corners are thinner). */
const along = (a: [number, number], b: [number, number], n = 5): [number, number][] =>
  Array.from({ length: n }, (_, i) => [
    a[0] + ((b[0] - a[0]) * (i + 1)) / (n + 1),
    a[1] + ((b[1] - a[1]) * (i + 1)) / (n + 1),
  ]);

/**
 * Five points are looked at, so 5 means the stroke shows at every sample and 0 at none; from x 300
 * to 500 they lie at about 333, 367, 400, 433 and 467.
 */
const ambers = (page: Page, a: [number, number], b: [number, number]) => onPath(page, along(a, b), AMBER);
const cyans = (page: Page, a: [number, number], b: [number, number]) => onPath(page, along(a, b), CYAN);
const bar = (page: Page) => topScr(page).locator(".draw-bar");

/** Amber then cyan strokes; returns with cyan the current pen. */
async function amberThenCyan(
  page: Page,
  a: [[number, number], [number, number]],
  c: [[number, number], [number, number]],
) {
  // The pen is picked here so that the stroke does not depend on which one the caller left
  // current.
  await bar(page).locator(".draw-pen-0").click();
  await drag(page, a);
  await expect.poll(() => ambers(page, ...a)).toBe(5);
  await bar(page).locator(".draw-pen-1").click();
  await drag(page, c);
  await expect.poll(() => cyans(page, ...c)).toBe(5);
  // Amber must outlast the cyan stroke. On the plate the two cross at (450, 330), which is amber's
  // third sample, so amber still has to be found within 2 px of the crossing.
  expect(await ambers(page, ...a)).toBe(5);
}

test("drawing mode draws pen strokes on the map, a plate and the overview", async ({ page, freshHost }) => {
  test.setTimeout(90000);
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "sea_diag.png"),
    encodePng(300, 450, () => 0xffffff),
  );
  // Listening starts before the page loads, so an uncaught error during the start also reaches the
  // check at the end.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await toMap(page, freshHost.url);

  // The map: amber by default, then cyan.
  await topScr(page).locator(".draw-btn").click();
  await expect(bar(page)).toBeVisible();
  // onPath evaluates on this locator, which fails if more than one element matches.
  await expect(topScr(page).locator(".draw-ovl canvas")).toHaveCount(1);
  const a1: [[number, number], [number, number]] = [
    [300, 300],
    [500, 300],
  ];
  const c1: [[number, number], [number, number]] = [
    [650, 200],
    [650, 420],
  ];
  await drag(page, a1);
  await expect.poll(() => ambers(page, ...a1)).toBe(5);
  // Checked only once amber has been seen, so the zero cannot come from a stroke not yet painted.
  expect(await cyans(page, ...a1)).toBe(0);
  await bar(page).locator(".draw-pen-1").click();
  await drag(page, c1);
  await expect.poll(() => cyans(page, ...c1)).toBe(5);
  expect(await ambers(page, ...a1)).toBe(5);

  // Hide amber: cyan stays. Clear cyan: nothing left.
  await bar(page).locator(".draw-vis-0").click();
  await expect.poll(() => ambers(page, ...a1)).toBe(0);
  expect(await cyans(page, ...c1)).toBe(5);
  await bar(page).locator(".draw-clear").click();
  await expect.poll(() => cyans(page, ...c1)).toBe(0);
  // The app's own state must agree with the pixels: amber hidden, pen 1 current and emptied to
  // length 0. The third pen, not used here, reads null in both lists.
  const st = await page.evaluate(() => (window as any).pelmar.draw.state());
  expect([st.mode, st.cur, st.lens[1], st.lens[2], st.visible]).toEqual([true, 1, 0, null, [false, true, null]]);

  // Close and reopen: the overlay goes and comes back; amber shows again once made visible.
  await bar(page).locator(".draw-close").click();
  await expect(topScr(page).locator(".draw-ovl")).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  await topScr(page).locator(".draw-btn").click();
  await expect(bar(page)).toBeVisible();
  // Amber was hidden before the close and stays hidden through it, so this click shows it again.
  await bar(page).locator(".draw-vis-0").click();
  await expect.poll(() => ambers(page, ...a1)).toBe(5);
  expect(await cyans(page, ...c1)).toBe(0);
  await bar(page).locator(".draw-pen-0").click();
  await bar(page).locator(".draw-clear").click();
  await expect.poll(() => ambers(page, ...a1)).toBe(0);

  // A plate: drawing mode stays on.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4)), {
      timeout: 20000,
    })
    .toBe(true);
  // The drag waits for the picture to be loaded; until a plate is up the state may be missing,
  // hence the optional access.
  await expect.poll(async () => (await page.evaluate(() => (window as any).pelmar.plate.state()))?.loaded).toBe(true);
  await expect(bar(page)).toBeVisible();
  const a2: [[number, number], [number, number]] = [
    [350, 330],
    [550, 330],
  ];
  const c2: [[number, number], [number, number]] = [
    [450, 250],
    [450, 450],
  ];
  await amberThenCyan(page, a2, c2);
  await bar(page).locator(".draw-vis-0").click();
  await expect.poll(() => ambers(page, ...a2)).toBe(0);
  expect(await cyans(page, ...c2)).toBe(5);
  // Clearing acts on the current pen, which amberThenCyan left at cyan.
  await bar(page).locator(".draw-clear").click();
  await expect.poll(() => cyans(page, ...c2)).toBe(0);
  // Amber is made visible before it is cleared: a hidden pen would count zero whether or not its
  // strokes were gone, and the overview's amber stroke has to show too.
  await bar(page).locator(".draw-vis-0").click();
  await bar(page).locator(".draw-pen-0").click();
  await bar(page).locator(".draw-clear").click();
  await expect.poll(() => ambers(page, ...a2)).toBe(0);

  // The airport overview.
  expect(await page.evaluate(() => (window as any).pelmar.ovw.open("KSEA"))).toBe(true);
  await expect(topScr(page).locator(".ovw-diag canvas")).toBeVisible();
  await expect(bar(page)).toBeVisible();
  const a3: [[number, number], [number, number]] = [
    [300, 400],
    [520, 400],
  ];
  const c3: [[number, number], [number, number]] = [
    [600, 250],
    [600, 480],
  ];
  await amberThenCyan(page, a3, c3);
  await bar(page).locator(".draw-vis-0").click();
  await expect.poll(() => ambers(page, ...a3)).toBe(0);
  expect(await cyans(page, ...c3)).toBe(5);
  await bar(page).locator(".draw-close").click();
  await expect(topScr(page).locator(".draw-ovl")).toHaveCount(0);
  expect(errors).toEqual([]);
});
