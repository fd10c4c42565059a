// The airport environment of Seattle-Tacoma with a stand-in receiver flying round it: the popup's
// "A/P Env" shows the runway diagram with its numbers, the 2 and 5 NM rings and the receiver's
// traffic; the zoom buttons stop at 2 and 12 NM; a tap on a target opens its panel. The map's
// nearest-airport button opens it too, and its map-mode button turns drawing on and off.
import type { Locator, Page } from "@playwright/test";
import type { OvwHookView } from "../src/testHooks/ovwHooks";
import { startSender } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";

const VIEW = { width: 1000, height: 720 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const RING_RGB = [0x90, 0x50, 0x30];
const LBL_RGB = [0xa0, 0xa0, 0xa0];

const ovw = (page: Page): Promise<OvwHookView | null> => page.evaluate(() => (window as any).pelmar.ovw.state());
const ringNear = (page: Page, x: number, y: number): Promise<boolean> => clrNear(page, x, y, RING_RGB);
const popup = (page: Page): Locator => topScr(page).locator(".panel-box");

/** Whether a pixel of the colour lies within 3 px of the point on the overview's canvas. */
const clrNear = (page: Page, x: number, y: number, want: number[]): Promise<boolean> =>
  topScr(page)
    .locator(".ovw-diag canvas")
    .evaluate(
      (c: HTMLCanvasElement, [px, py, rgb]) => {
        const k = c.width / c.getBoundingClientRect().width;
        const g = c.getContext("2d")!;
        const r = Math.ceil(3 * k);
        const d = g.getImageData(Math.round(px! * k) - r, Math.round(py! * k) - r, 2 * r + 1, 2 * r + 1).data;
        for (let i = 0; i < d.length; i += 4)
          if (Math.abs(d[i]! - rgb[0]) < 12 && Math.abs(d[i + 1]! - rgb[1]) < 12 && Math.abs(d[i + 2]! - rgb[2]) < 12)
            return true;
        return false;
      },
      [x, y, want] as [number, number, number[]],
    );

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

test("A/P Env shows the runways, rings and traffic; the zoom stops at 2 and 12 NM; a tapped target opens its panel", async ({
  page,
  freshHost,
}) => {
  test.setTimeout(90000);
  // Country flags are not packaged yet: their failed loads are the only errors allowed.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.includes("/flags/")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await toMap(page, freshHost.url);
  await rcvrBound(page);
  const sender = startSender({ port: freshHost.udpPorts.rcvr });
  try {
    await expect
      .poll(() => page.evaluate(() => (window as any).pelmar.tfc.tgts().length), { timeout: 20000 })
      .toBeGreaterThan(3);
    expect(await page.evaluate(() => (window as any).pelmar.popup.open("KSEA"))).toBe(true);
    await popup(page).getByText("A/P Env", { exact: true }).first().click();
    await expect(topScr(page).locator(".ovw-diag canvas")).toBeVisible();
    await expect(topScr(page).locator(".ovw-hdr")).toContainText("KSEA");

    const st = (await ovw(page))!;
    expect(st).toMatchObject({ ap: "KSEA", span: 4 });
    // Both ends of every runway are numbered: 16L with 34R among them.
    expect(st.lbls.map((l) => l.text)).toEqual(expect.arrayContaining(["16L", "34R", "16R", "34L"]));
    // Each label's grey box is painted where it stands.
    for (const l of st.lbls) await expect.poll(() => clrNear(page, l.x, l.y, LBL_RGB)).toBe(true);
    // A browser window has no system bars: the usable height is the whole window.
    expect(st.pxPerNm).toBeCloseTo(Math.min(VIEW.width, VIEW.height) / 4, 6);
    // The rings west of the centre, clear of the north-south runways.
    await expect.poll(() => ringNear(page, st.ctrX - 2 * st.pxPerNm, st.ctrY)).toBe(true);
    await expect.poll(() => ringNear(page, st.ctrX - 5 * st.pxPerNm, st.ctrY)).toBe(false);
    await expect.poll(async () => (await ovw(page))!.drawn.length, { timeout: 15000 }).toBeGreaterThan(0);

    // Zoom in stops at 2 NM, zoom out at 12 NM.
    const spans: number[] = [];
    for (const [btn, n] of [
      [".ovw-zoom-in", 2],
      [".ovw-zoom-out", 6],
    ] as const)
      for (let i = 0; i < n; i++) {
        await topScr(page).locator(btn).click();
        spans.push((await ovw(page))!.span!);
      }
    expect(spans).toEqual([2, 2, 4, 6, 8, 10, 12, 12]);
    // At 12 NM the 5 NM ring is on the screen too.
    const wide = (await ovw(page))!;
    await expect.poll(() => ringNear(page, wide.ctrX - 5 * wide.pxPerNm, wide.ctrY)).toBe(true);
    for (let i = 0; i < 4; i++) await topScr(page).locator(".ovw-zoom-in").click();
    expect((await ovw(page))!.span).toBe(4);

    // A tap on a drawn target, clear of the rows at the top and bottom, opens its panel.
    await expect(async () => {
      const pts = (await page.evaluate(() => (window as any).pelmar.ovw.tgtPts())) as { x: number; y: number }[];
      const p = pts.find((q) => q.y > 150 && q.y < VIEW.height - 100 && q.x > 20 && q.x < VIEW.width - 20);
      expect(p).toBeDefined();
      await page.mouse.click(p!.x, p!.y);
      await expect(topScr(page).locator(".tgt-pnl")).toContainText("Press. Alt:", { timeout: 2000 });
    }).toPass({ timeout: 20000 });
  } finally {
    await sender.stop();
  }
  expect(errors).toEqual([]);
});

test("from the map's nearest-airport button, the overview's map-mode button turns drawing on and off", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  const top = topScr(page);
  await expect(top.locator(".near-ap-btn")).toBeVisible({ timeout: 30000 });
  await top.locator(".near-ap-btn").click();
  await expect(top.locator(".ovw-diag canvas")).toBeVisible();
  await expect(top.locator(".ovw-hdr")).toContainText("KSEA");

  // Every button of the row shows its glyph.
  for (const btn of [".ovw-close", ".ovw-diag-btn", ".draw-btn", ".ovw-zoom-in", ".ovw-zoom-out"])
    await expect(top.locator(btn + " .pm-icon")).not.toHaveText("");
  const modeBtn = top.locator(".draw-btn");
  await expect(modeBtn.locator(".pm-icon")).toHaveAttribute("data-icon", "57863");
  await modeBtn.click();
  await expect(top.locator(".draw-bar")).toBeVisible();
  await expect(top.locator(".draw-ovl canvas")).toHaveCount(1);
  await expect(modeBtn.locator(".pm-icon")).toHaveAttribute("data-icon", "57619");
  await modeBtn.click();
  await expect(top.locator(".draw-bar")).toHaveCount(0);
  await expect(top.locator(".draw-ovl")).toHaveCount(0);

  // Back on the map, its own button shows drawing off as well.
  await top.locator(".ovw-close").click();
  await expect(topScr(page).locator(".home-scr")).toBeVisible();
  await expect(topScr(page).locator(".draw-btn .pm-icon")).toHaveAttribute("data-icon", "57863");
  expect(consoleErrors).toEqual([]);
});
