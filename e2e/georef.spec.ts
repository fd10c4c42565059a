// The georeference screen in the real app: Paine Field's diagram without any georeference, upright
// and turned, from the chart double; the banner opens the screen, the schematic is turned, dragged
// with the mouse and pinched with two fingers onto the printed runways, and Save writes
// "PelmUsrGeoref.dat" and sends "USRGEO" to the development account server. The second test then
// flies to a runway end and looks for the own aircraft on the printed end of both plates.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { QSer, readU32 } from "../src/core";
import { UsrGeoref } from "../src/navdata";
import {
  apBox,
  diagRwyEnds,
  GEOREF_AP,
  type PlateAp,
  readPlateAps,
  statePlates,
  toFrac,
  TURNED_DIAG,
} from "../tools/mkPlates";
import { DL_ACCOUNT, type DlHostRun, expect, test, toMap } from "./fixtures";
import { signIn, topScr } from "./menuSteps";
import { ownCircle } from "./ovlPixels";

const VIEW = { width: 1000, height: 720 };
const UPRIGHT = GEOREF_AP + "_APD.png";
// The schematic's numbered-runway colour.
const RWY_ORANGE = [255, 176, 0];

test.use({ viewport: VIEW, permissions: ["geolocation"], geolocation: { latitude: 47.2, longitude: -122.9 } });

const plate = (page: Page) => page.evaluate(() => (window as any).pelmar.plate.state());
const geoSt = (page: Page) => page.evaluate(() => (window as any).pelmar.georef.state());

async function putPlates(run: DlHostRun): Promise<PlateAp> {
  const dir = join(run.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  for (const f of (await statePlates()).plates) writeFileSync(join(dir, f.name), f.data);
  return (await readPlateAps([GEOREF_AP]))[0]!;
}

async function openPlate(page: Page, file: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((f) => (window as any).pelmar.plate.open("KPAE", f, "AIRPORT DIAGRAM", 4), file), {
      timeout: 20000,
    })
    .toBe(true);
  await expect.poll(async () => (await plate(page))?.loaded, { timeout: 10000 }).toBe(true);
}

/** Two fingers about a point, spreading from `from` to exactly `to` pixels off it in small steps. */
async function pinch(cdp: CDPSession, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const pts = (s: number) => [
    { x: at.x - s, y: at.y, id: 1 },
    { x: at.x + s, y: at.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: pts(from) });
  const n = 12;
  for (let i = 1; i <= n; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: pts(from + ((to - from) * i) / n) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (dx * i) / 10, from.y + (dy * i) / 10);
  await page.mouse.up();
}

/** Whether the schematic's canvas shows its runway colour within 2 px of the page fractions. */
const orangeAt = (layer: Locator, fx: number, fy: number): Promise<boolean> =>
  layer.evaluate(
    (c: HTMLCanvasElement, [x, y, want]) => {
      const k = c.width / c.getBoundingClientRect().width;
      const px = Math.round((x as number) * c.width);
      const py = Math.round((y as number) * c.height);
      const r = Math.round(2 * k);
      const d = c.getContext("2d")!.getImageData(px - r, py - r, 2 * r + 1, 2 * r + 1).data;
      const w = want as number[];
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i]! - w[0]!) < 30 && Math.abs(d[i + 1]! - w[1]!) < 40 && d[i + 2]! < 60 && d[i + 3]! > 200)
          return true;
      return false;
    },
    [fx, fy, RWY_ORANGE] as const,
  );

/**
 * Lays the schematic on the printed runways: the turn, a mouse drag that overshoots, a two-finger
 * pinch to the plate's scale, and a mouse drag back onto the airport.
 */
async function fitSchematic(page: Page, ap: PlateAp, turned: boolean): Promise<void> {
  const top = topScr(page);
  const box = (await top.locator(".georef-box").boundingBox())!;
  const st0 = await geoSt(page);
  expect(st0).toMatchObject({ zoom: 1, offX: 0, offY: 0, rotation: 0, northOn: true });
  expect(st0.pxPerDegLat).toBeGreaterThan(0);
  // Both turns, to see them held and undone; the turned plate ends turned clockwise.
  await top.locator(".georef-cw").click();
  await top.locator(".georef-cw").click();
  await top.locator(".georef-ccw").click();
  if (turned) await top.locator(".georef-cw").click();
  expect((await geoSt(page)).rotation).toBe(turned ? 90 : 0);

  const b = apBox(ap);
  const apF = toFrac(b, ap);
  const apPage = turned ? { fx: 1 - apF.fy, fy: apF.fx } : apF;
  // The plate's pixels per degree of latitude run across the turned page and down the upright one.
  const latSpan = turned ? box.width : box.height;
  const zoom = latSpan / (b.north - b.south) / st0.pxPerDegLat;
  const want = { x: apPage.fx * box.width - box.width / 2, y: apPage.fy * box.height - box.height / 2 };
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const over = { x: 60, y: 40 };
  await mouseDrag(page, mid, want.x + over.x, want.y + over.y);
  const cdp = await page.context().newCDPSession(page);
  const at = { x: mid.x + want.x + over.x, y: mid.y + want.y + over.y };
  // zoom = 1 × (g + 1) / 2 with g the spread's ratio.
  await pinch(cdp, at, 60, 60 * (2 * zoom - 1));
  await cdp.detach();
  await mouseDrag(page, { x: at.x + 5, y: at.y + 30 }, -over.x, -over.y);
  const st = await geoSt(page);
  expect(Math.abs(st.zoom / zoom - 1)).toBeLessThan(0.01);
  expect(Math.abs(st.offX - want.x)).toBeLessThan(1.5);
  expect(Math.abs(st.offY - want.y)).toBeLessThan(1.5);
  // The schematic's runways now lie on the printed ones.
  const layer = top.locator(".georef-box canvas").nth(1);
  for (const e of diagRwyEnds(ap, turned)) {
    const m = { fx: (e.fa.fx + e.fb.fx) / 2, fy: (e.fa.fy + e.fb.fy) / 2 };
    await expect.poll(() => orangeAt(layer, m.fx, m.fy), { timeout: 5000 }).toBe(true);
  }
}

/** Page fraction of a position by a saved georeference, turned about its centre as the overlay turns it. */
function placeBy(g: UsrGeoref, lat: number, lon: number, fitW: number, fitH: number): { fx: number; fy: number } {
  const sx = (g.x2 - g.x1) / (g.lon2 - g.lon1);
  const sy = (g.y2 - g.y1) / (g.lat2 - g.lat1);
  let x = (g.x1 + (lon - g.lon1) * sx) * fitW;
  let y = (g.y1 + (lat - g.lat1) * sy) * fitH;
  if (g.rotation !== 0) {
    const [cx, cy] = [g.fx! * fitW, g.fy! * fitH];
    const r = (g.rotation * Math.PI) / 180;
    [x, y] = [
      cx + (x - cx) * Math.cos(r) - (y - cy) * Math.sin(r),
      cy + (x - cx) * Math.sin(r) + (y - cy) * Math.cos(r),
    ];
  }
  return { fx: x / fitW, fy: y / fitH };
}

function storedGeorefs(dataDir: string): UsrGeoref[] {
  const q = new QSer();
  q.startRead(new Uint8Array(readFileSync(join(dataDir, "PelmUsrGeoref.dat"))));
  const n = readU32(q);
  return Array.from({ length: n }, () => {
    const g = new UsrGeoref();
    g.read(q);
    return g;
  });
}

async function saveAndCheck(page: Page, run: DlHostRun, ap: PlateAp, turned: boolean, count: number): Promise<void> {
  const { fitW, fitH } = await plate(page);
  await topScr(page).locator(".georef-save").click();
  await expect(page.getByText("Georeference saved.").first()).toBeVisible();
  await expect.poll(() => geoSt(page)).toBeNull();
  const [g] = storedGeorefs(run.dataDir);
  expect([g!.apIdTxt, g!.plateKey, g!.rotation]).toEqual(["KPAE", "", turned ? 90 : 0]);
  for (const e of diagRwyEnds(ap, turned)) {
    const f = placeBy(g!, e.a.lat, e.a.lon, fitW, fitH);
    expect(Math.abs(f.fx - e.fa.fx)).toBeLessThan(0.01);
    expect(Math.abs(f.fy - e.fa.fy)).toBeLessThan(0.01);
  }
  const acct = () => run.dl.acct.state.accounts.find((a) => a.email === DL_ACCOUNT.email)!;
  await expect.poll(() => acct().georefs.length, { timeout: 10000 }).toBe(count);
  const sent = acct().georefs[count - 1]!;
  expect(sent.rotation).toBe(g!.rotation);
  for (const k of ["x1", "y1", "x2", "y2", "lon1", "lat1", "lon2", "lat2"] as const)
    expect(sent[k]).toBeCloseTo(g![k], 6);
}

test("the diagram's banner opens the georeference screen; turned, dragged and pinched onto the runways, Save stores and sends it", async ({
  page,
  dlHost,
}) => {
  test.setTimeout(120000);
  const ap = await putPlates(dlHost);
  await toMap(page, dlHost.url);
  await signIn(page, DL_ACCOUNT.email);
  await openPlate(page, UPRIGHT);
  const bnr = topScr(page).getByText("No FAA coordinates. Tap to georeference.");
  await expect(bnr).toBeVisible({ timeout: 10000 });
  await bnr.click();
  await expect.poll(() => geoSt(page), { timeout: 10000 }).not.toBeNull();
  await expect(topScr(page).locator(".georef-help")).toContainText("Tap for help");
  await fitSchematic(page, ap, false);
  await saveAndCheck(page, dlHost, ap, false, 1);
  // The viewer now knows the diagram as the user's.
  await expect(topScr(page).locator(".georef-hint")).toContainText("User-georeferenced");
});

test("Save stores the schematic's georeference as it lies, in the data file and on the account", async ({
  page,
  dlHost,
}) => {
  test.setTimeout(90000);
  await putPlates(dlHost);
  await toMap(page, dlHost.url);
  await signIn(page, DL_ACCOUNT.email);
  await openPlate(page, UPRIGHT);
  await topScr(page).locator(".georef-btn").click();
  await expect.poll(() => geoSt(page), { timeout: 10000 }).not.toBeNull();
  await topScr(page).locator(".georef-cw").click();
  await topScr(page).locator(".georef-save").click();
  await expect(page.getByText("Georeference saved.").first()).toBeVisible();
  const [g, more] = storedGeorefs(dlHost.dataDir);
  expect(more).toBeUndefined();
  expect([g!.apIdTxt, g!.plateKey, g!.type, g!.rotation]).toEqual(["KPAE", "", 0, 90]);
  // Grid points one minute apart around the airport, three minutes from the first to the second.
  expect(g!.lat2 - g!.lat1).toBeCloseTo(3 / 60, 5);
  expect(g!.lon2 - g!.lon1).toBeCloseTo(3 / 60, 5);
  const acct = () => dlHost.dl.acct.state.accounts.find((a) => a.email === DL_ACCOUNT.email)!;
  await expect.poll(() => acct().georefs.length, { timeout: 10000 }).toBe(1);
  const sent = acct().georefs[0]!;
  expect([sent.rotation, sent.fx, sent.fy]).toEqual([90, expect.closeTo(g!.fx!, 6), expect.closeTo(g!.fy!, 6)]);
  for (const k of ["x1", "y1", "x2", "y2", "lon1", "lat1", "lon2", "lat2"] as const)
    expect(sent[k]).toBeCloseTo(g![k], 6);
  expect((await page.evaluate(() => (window as any).pelmar.georef.stored())).length).toBe(1);
});

async function ownOnPrintedEnd(page: Page, ap: PlateAp, turned: boolean): Promise<void> {
  const st = await plate(page);
  const area = (await topScr(page).locator(".plate-area").boundingBox())!;
  const end = diagRwyEnds(ap, turned)[0]!.fa;
  const want = {
    x: area.x + (area.width - st.fitW) / 2 + st.fitW * end.fx,
    y: area.y + (area.height - st.fitH) / 2 + st.fitH * end.fy,
  };
  const ovl = topScr(page).locator(".plate-ovl canvas");
  await expect
    .poll(
      async () => {
        const got = await ownCircle(ovl);
        return got !== null && Math.abs(got.x - want.x) <= 3 && Math.abs(got.y - want.y) <= 3;
      },
      { timeout: 15000 },
    )
    .toBe(true);
}

test("after saving, the own aircraft at a runway end is drawn on the printed end, on the turned plate too", async ({
  page,
  context,
  dlHost,
}) => {
  test.setTimeout(150000);
  const ap = await putPlates(dlHost);
  const end = ap.rwys[0]!.a;
  await context.setGeolocation({ latitude: end.lat, longitude: end.lon });
  await toMap(page, dlHost.url);
  await signIn(page, DL_ACCOUNT.email);
  await openPlate(page, UPRIGHT);
  await topScr(page).getByText("No FAA coordinates. Tap to georeference.").click({ timeout: 10000 });
  await fitSchematic(page, ap, false);
  await saveAndCheck(page, dlHost, ap, false, 1);
  await ownOnPrintedEnd(page, ap, false);

  // The turned page shares the airport's diagram georeference; its hint opens the screen again.
  await openPlate(page, TURNED_DIAG);
  await topScr(page).locator(".georef-hint .hint-tap").click({ timeout: 10000 });
  await expect.poll(() => geoSt(page), { timeout: 10000 }).not.toBeNull();
  await fitSchematic(page, ap, true);
  await saveAndCheck(page, dlHost, ap, true, 2);
  await ownOnPrintedEnd(page, ap, true);
});
