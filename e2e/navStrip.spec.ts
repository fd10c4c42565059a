// The navigation strip in the real app: a route from KSEA to KBFI, and a receiver flying the own
// aircraft north along that leg a little east of it. The strip reads the ground vector, the leg's
// figures and the altitude in one row on a wide window and moves the leg items to a second row on
// a narrow one; the aircraft item opens and closes the aircraft ID panel.
import type { Page } from "@playwright/test";
import { startTrackSender, type TrackFix } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test, toMap } from "./fixtures";

const VIEW = { width: 1000, height: 720 };
test.use({ permissions: [], viewport: VIEW });

const KSEA = { lat: 47.4502, lon: -122.3088 };
const KBFI = { lat: 47.53, lon: -122.302 };
const KT = 120;
/** East of the leg, in degrees of longitude: 0.3 NM at this latitude. */
const EAST = 0.3 / (60 * Math.cos((KSEA.lat * Math.PI) / 180));
const LEG_NM = 4.8;

/** One fix a second from a quarter of the way along the leg, northbound at 120 kt. */
function legFixes(t0: number, n: number): TrackFix[] {
  const perSec = KT / 3600 / LEG_NM;
  return Array.from({ length: n }, (_, i) => {
    const f = 0.25 + i * perSec;
    return {
      timeMs: t0 + i * 1000,
      lat: KSEA.lat + (KBFI.lat - KSEA.lat) * f,
      lon: KSEA.lon + (KBFI.lon - KSEA.lon) * f + EAST,
      altFt: 3000,
    };
  });
}

interface StripItem {
  cap: string;
  val: string;
  row: number;
}

/** The strip's captioned items as the screen shows them: caption over value, by row from the top. */
const stripItems = (page: Page): Promise<StripItem[]> =>
  page.evaluate(() => {
    const out: { cap: string; val: string; row: number }[] = [];
    for (const d of document.querySelectorAll<HTMLElement>("div")) {
      if (d.style.flexDirection !== "column" || d.children.length !== 2) continue;
      // The strip's captions are small and yellow; the offer row under it has captioned views too.
      const cs = getComputedStyle(d.children[0]!);
      if (cs.color !== "rgb(255, 255, 0)" || cs.fontSize !== "10px") continue;
      const top = d.getBoundingClientRect().top;
      if (top >= 96) continue;
      out.push({ cap: d.children[0]!.textContent ?? "", val: d.children[1]!.textContent ?? "", row: top < 48 ? 1 : 2 });
    }
    return out;
  });
const byCap = async (page: Page): Promise<Record<string, StripItem>> =>
  Object.fromEntries((await stripItems(page)).map((i) => [i.cap, i]));

test("with a route and the own aircraft along its leg the strip reads the leg, in two rows on a narrow window", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(120000);
  await toMap(page, freshHost.url);
  await page.evaluate(() => (window as any).pelmar.quietStart());
  await rcvrBound(page);

  // KSEA then KBFI, KBFI active: the leg runs from KSEA north to KBFI.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.rt.directTo("KSEA")), { timeout: 20000 })
    .toBe(true);
  await page.locator(".act-rt-btn").click();
  const pnl = page.locator(".act-rt-pnl");
  await pnl.locator('[data-key="actrtfld1"]').pressSequentially("kbfi");
  const row1 = pnl.locator('.act-rt-row[data-slot="1"]');
  await expect(row1.locator(".act-rt-name")).not.toHaveText("");
  await row1.locator(".act-rt-act .pm-tap").click();
  await page.locator(".act-rt-btn").click();
  await expect(pnl).toHaveCount(0);

  const sender = startTrackSender({ port: freshHost.udpPorts.rcvr, fixes: legFixes(Date.now(), 100) });
  let flying = true;
  const pump = (async () => {
    while (flying && (await sender.step())) await new Promise((r) => setTimeout(r, 1000));
  })();
  try {
    const LEGS = ["KBFI", "DTK", "BRG", "ETE", "XTK"];
    await expect
      .poll(async () => Object.keys(await byCap(page)), { timeout: 30000 })
      .toEqual(["Aircraft", "GS", "TRK", ...LEGS, "Alt", "UTC"]);
    const wide = await byCap(page);
    expect(Object.values(wide).every((i) => i.row === 1)).toBe(true);
    expect(Number(wide.GS!.val)).toBeGreaterThanOrEqual(115);
    expect(Number(wide.GS!.val)).toBeLessThanOrEqual(125);
    for (const c of ["TRK", "DTK", "BRG"]) expect(wide[c]!.val).toMatch(/^\d{3}°$/);
    // Flying the leg: the track is the leg's desired track, within a degree or two.
    const deg = (c: string): number => Number.parseInt(wide[c]!.val, 10);
    expect(Math.abs(((deg("TRK") - deg("DTK") + 540) % 360) - 180)).toBeLessThanOrEqual(2);
    expect(wide.KBFI!.val).toMatch(/^[1-4]\.\dnm$/);
    expect(wide.ETE!.val).toMatch(/^0:0[1-2]$/);
    expect(wide.XTK!.val).toMatch(/^0\.[2-4]nm$/);
    // The receiver's own altitude; no altimeter setting came, so the caption stays "Alt".
    expect(wide.Alt!.val).toMatch(/^3[01]\d\d$/);
    expect(wide.UTC!.val).toMatch(/^\d\d:\d\d$/);

    await page.setViewportSize({ width: 400, height: VIEW.height });
    await expect
      .poll(async () => (await stripItems(page)).filter((i) => i.row === 2).map((i) => i.cap), { timeout: 10000 })
      .toEqual(expect.arrayContaining(LEGS));
    const narrow = await byCap(page);
    expect(["Aircraft", "GS", "TRK"].map((c) => narrow[c]?.row)).toEqual([1, 1, 1]);

    // The aircraft item opens the aircraft ID panel and closes it again.
    const acItem = page.locator(".row-item").filter({ hasText: /^Aircraft/ });
    await acItem.click();
    await expect.poll(() => page.evaluate(() => (window as any).pelmar.start().panel)).toBe(19);
    await acItem.click();
    await expect.poll(() => page.evaluate(() => (window as any).pelmar.start().panel)).toBe(null);
  } finally {
    flying = false;
    await pump;
    await sender.stop();
  }
  expect(consoleErrors).toEqual([]);
});
