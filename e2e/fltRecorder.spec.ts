// The flight recorder in the real app: a receiver replays a pattern flight at Camarillo one ownship
// report per second of the page's clock, which the test steps. The pilot starts the recording from
// the navigation strip, watches the flight panel fill, logs the flight and sees its saved track
// drawn along the runway; a recording the ownship detection started is discarded after a question.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { parseTrackCsv, startTrackSender, type TrackSender } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { K, northing } from "./merc";
import { decodePng } from "./pngPixels";
import { Pref } from "../src/core/prefTable";

const VIEW = { width: 1000, height: 720 };
test.use({ permissions: [], viewport: VIEW, timezoneId: "America/Los_Angeles" });

const FIXES = parseTrackCsv(readFileSync(join("test", "fixtures", "fltPattern.csv"), "utf8"));
const T0 = FIXES[0]!.timeMs;
const OWN_ID = "N12345";
/** Runway 8 at Camarillo: threshold and far end. */
const THR = { lat: 34.213799, lon: -119.103996 };
const END = { lat: 34.213699, lon: -119.084 };
const START_ICON = 57441;
const END_ICON = 58492;

const startView = (page: Page): Promise<{ dgrams: number; panel: number | null }> =>
  page.evaluate(() => (window as any).pelmar.start());
const stripBtn = (page: Page, icon: number) => page.locator(`.flt-menu-btn:has(.pm-icon[data-icon='${icon}'])`);
/** The strip's flight time: the row item whose text is hours and minutes. */
const fltTime = (page: Page) => page.locator(".row-item").filter({ hasText: /^\d+:\d\d$/ });
/** The flight panel's takeoff and landing rows, each as "time place kind". */
const evtRows = async (page: Page): Promise<string[]> =>
  (
    await page
      .locator(".lvt-row")
      .filter({ hasText: /Takeoff|Landing/ })
      .allInnerTexts()
  ).map((t) => t.replace(/\s+/g, " ").trim());

/** Sends the next fix, waits until the page took both its datagrams, then lets one second pass. */
async function stepSecond(page: Page, sender: TrackSender): Promise<boolean> {
  const before = (await startView(page)).dgrams;
  if (!(await sender.step())) return false;
  for (let i = 0; (await startView(page)).dgrams < before + 2; i++) {
    if (i > 2000) throw new Error("the page took no datagram at step " + sender.steps());
    await new Promise((r) => setTimeout(r, 1));
  }
  await page.clock.runFor(1000);
  return true;
}

/** The map screen with the receiver bound, the page's clock paused just before the first fix. */
async function toPausedMap(page: Page, url: string, autoRec: boolean): Promise<void> {
  await page.clock.install({ time: T0 - 300000 });
  await toMap(page, url);
  await rcvrBound(page);
  await page.evaluate(([id, on]) => (window as any).pelmar.core.setPref(id, on), [Pref.autoRec, autoRec] as const);
  await page.clock.pauseAt(T0 - 1000);
}

/** Where a position lies on the screen for the map's centre and scale. */
async function scrPtOf(page: Page, pos: { lat: number; lon: number }): Promise<{ x: number; y: number }> {
  const [ctr, scale] = await page.evaluate(() => [
    (window as any).pelmar.map.ctr(),
    (window as any).pelmar.map.scale(),
  ]);
  return {
    x: VIEW.width / 2 + (pos.lon - ctr.lon) * 1000 * scale,
    y: VIEW.height / 2 - (northing(pos.lat) - northing(ctr.lat)) * K * scale,
  };
}

/** A white pixel of the drawn track within a few pixels of a screen point. */
function whiteNear(px: ReturnType<typeof decodePng>, p: { x: number; y: number }, r = 3): boolean {
  for (let y = Math.round(p.y) - r; y <= Math.round(p.y) + r; y++)
    for (let x = Math.round(p.x) - r; x <= Math.round(p.x) + r; x++) if (px.rgb(x, y) === 0xffffff) return true;
  return false;
}

test("a flight started from the strip is logged with its track, and the track shows along the runway", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(300000);
  await toPausedMap(page, freshHost.url, false);
  await expect(fltTime(page)).toHaveText("0:00");

  await stripBtn(page, START_ICON).click();
  await page.getByRole("menuitem", { name: "1 minute ago" }).click();
  await expect(stripBtn(page, END_ICON)).toBeVisible();
  await expect(fltTime(page)).toHaveText("0:01");
  await fltTime(page).click();
  await expect.poll(async () => (await startView(page)).panel).toBe(8);
  await expect(page.getByText("Begin flight")).toBeVisible();

  const sender = startTrackSender({ port: freshHost.udpPorts.rcvr, fixes: FIXES, ownCallSign: OWN_ID });
  // What the panel lists, every half minute of the flight: its rows only ever grow, in flight order.
  const seen: string[][] = [];
  try {
    while (await stepSecond(page, sender)) {
      if (sender.steps() % 30 !== 0) continue;
      seen.push(await evtRows(page));
    }
  } finally {
    await sender.stop();
  }
  const kinds = (rows: string[]): string[] => rows.map((r) => (/Takeoff/.test(r) ? "T" : "L"));
  const final = seen[seen.length - 1]!;
  expect(kinds(final)).toEqual(["T", "L", "T", "L"]);
  for (const r of final) expect(r).toMatch(/^\d\d?:\d\d[ap]m KCMA (Takeoff|Landing)$/);
  for (let i = 1; i < seen.length; i++) expect(seen[i]!.slice(0, seen[i - 1]!.length)).toEqual(seen[i - 1]);
  expect(new Set(seen.map((r) => r.length))).toEqual(new Set([0, 1, 2, 3, 4]));
  await expect(page.getByText("TO: 2  Ldg: 2")).toBeVisible();
  // 1 minute back-dated, 1 s before the first fix, then one second per fix.
  await expect(fltTime(page)).toHaveText("0:24");

  await page.getByRole("button", { name: "End And Log" }).click();
  await expect(page.locator(".stat-banner")).toContainText("Sync flight to your account from Pilot Logbook screen");
  await expect(stripBtn(page, START_ICON)).toBeVisible();

  const flt = join(freshHost.dataDir, "PelmFlt.dat");
  await expect
    .poll(
      () => existsSync(flt) && readFileSync(flt).includes(Buffer.from(OWN_ID)) && readFileSync(flt).includes("KCMA"),
    )
    .toBe(true);
  const trkDir = join(freshHost.dataDir, "flttrks");
  await expect
    .poll(() => (existsSync(trkDir) ? readdirSync(trkDir).filter((n) => n.startsWith("trk_")) : []))
    .toHaveLength(1);
  const trk = readFileSync(join(trkDir, readdirSync(trkDir).find((n) => n.startsWith("trk_"))!));
  expect([trk[0], trk[1], trk.readUInt16LE(2)]).toEqual([0x5e, 0, 0]);
  expect(trk.length).toBe(8 + 8 * trk.readUInt32LE(4));
  expect(trk.readUInt32LE(4)).toBeGreaterThan(5 + 4);

  const list: { acId: string; route: string }[] = await page.evaluate(() => (window as any).pelmar.flt.list());
  const idx = list.findIndex((r) => r.acId === OWN_ID);
  expect(list[idx]).toMatchObject({ acId: OWN_ID, route: "KCMA" });
  await page.evaluate(() => (window as any).pelmar.map.zoom(8));
  expect(await page.evaluate((i) => (window as any).pelmar.flt.open(i), idx)).toBe(true);
  await page.clock.runFor(500);
  await page.locator(".trk-icon").click();
  await expect(page.getByText("Saved flight track")).toBeVisible();
  await page.clock.runFor(3000);

  const last = FIXES[FIXES.length - 1]!;
  await expect
    .poll(async () => {
      const c = await page.evaluate(() => (window as any).pelmar.map.ctr());
      return Math.abs(c.lat - last.lat) < 0.001 && Math.abs(c.lon - last.lon) < 0.001;
    })
    .toBe(true);
  const px = decodePng(await page.screenshot());
  for (const f of [0.15, 0.35, 0.55, 0.75, 0.9]) {
    const p = await scrPtOf(page, { lat: THR.lat + (END.lat - THR.lat) * f, lon: THR.lon + (END.lon - THR.lon) * f });
    expect(whiteNear(px, p), `track at ${f} of the runway, ${p.x},${p.y}`).toBe(true);
  }
  const south = await scrPtOf(page, { lat: THR.lat - 0.006, lon: (THR.lon + END.lon) / 2 });
  expect(whiteNear(px, south)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test("Discard Flight asks first, then drops the recording the ownship detection started", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(120000);
  await toPausedMap(page, freshHost.url, true);
  const sender = startTrackSender({ port: freshHost.udpPorts.rcvr, fixes: FIXES, ownCallSign: OWN_ID });
  try {
    for (let i = 0; i < 120 && (await page.locator(`.pm-icon[data-icon='${END_ICON}']`).count()) === 0; i++)
      await stepSecond(page, sender);
  } finally {
    await sender.stop();
  }
  await expect(stripBtn(page, END_ICON)).toBeVisible();
  await stripBtn(page, END_ICON).click();
  await page.getByRole("menuitem", { name: "Discard Flight" }).click();
  const dlg = page.locator(".dlg");
  await expect(dlg).toContainText("Discard this flight?");
  await dlg.getByRole("button", { name: "Discard" }).click();
  await expect(dlg).toHaveCount(0);
  await expect(stripBtn(page, START_ICON)).toBeVisible();
  await expect(fltTime(page)).toHaveText("0:00");
  await fltTime(page).click();
  await expect(page.locator(".dlg")).toContainText("No current flight stats.");
  expect(existsSync(join(freshHost.dataDir, "flttrks"))).toBe(false);
  expect(await page.evaluate(() => (window as any).pelmar.flt.list())).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
