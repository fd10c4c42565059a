// The active route in the real app over the packaged navigation database: a direct-to KSEA shows
// in the Active Route panel, identifiers typed into slots find their points, and the browser's
// position flown past KSEA makes the next point active.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";

/** 2.8 NM south of KSEA. */
const SOUTH = { latitude: 47.4, longitude: -122.31 };

interface RtView {
  ids: string[];
  actIdx: number | null;
  seqIdx: number | null;
  rtOn: boolean;
  toWptNm: number | null;
}
const rtState = (page: Page): Promise<RtView> => page.evaluate(() => (window as any).pelmar.rt.state());

/** Moves the browser's position until the app holds it: a fix within 1 s of the last one is dropped. */
async function flyTo(page: Page, context: BrowserContext, lat: number, lon: number): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await context.setGeolocation({ latitude: lat + (i % 2) * 0.0001, longitude: lon });
    const c = await page.evaluate(() => (window as any).pelmar.pos.cur());
    if (Math.abs(c.lat - lat) < 0.001 && Math.abs(c.lon - lon) < 0.001) return;
    await page.waitForTimeout(500);
  }
  throw new Error("the app did not take the position " + lat + ", " + lon);
}

test.use({ permissions: ["geolocation"], geolocation: SOUTH });

test("direct to KSEA, slots typed in the panel, and the switch to the next point past KSEA", async ({
  page,
  context,
  freshHost,
}) => {
  test.setTimeout(90000);
  // Flags are not packaged yet: their failed loads are the only errors allowed.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.includes("/flags/")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await toMap(page, freshHost.url);

  // The database loads in the background; the direct-to finds KSEA once it is there.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.rt.directTo("KSEA")), { timeout: 20000 })
    .toBe(true);
  await page.locator(".act-rt-btn").click();
  const pnl = page.locator(".act-rt-pnl");
  await expect(pnl).toContainText("Active Route");
  await expect(pnl).toContainText("Route Active");
  await expect(pnl.locator('[data-key="actrtfld0"]')).toHaveValue("KSEA");
  const row = (i: number) => pnl.locator(`.act-rt-row[data-slot="${i}"]`);
  await expect(row(0).locator(".act-rt-name")).toHaveText("Seattle-Tacoma International Airport");
  await expect(row(0).locator(".act-rt-dist")).toHaveText(/^2\.\dnm$/);
  await expect(pnl.locator(".pm-switch")).toHaveAttribute("aria-checked", "true");

  // Typed identifiers: a navaid by 3 letters, a waypoint by 5; what finds nothing stays as typed.
  await pnl.locator('[data-key="actrtfld1"]').pressSequentially("sea");
  await pnl.locator('[data-key="actrtfld3"]').pressSequentially("zzzq");
  await pnl.locator('[data-key="actrtfld4"]').pressSequentially("casda");
  await expect(row(1).locator(".act-rt-name")).toHaveText("VOR SEATTLE");
  await expect(row(4).locator(".act-rt-name")).toHaveText("CASDA");
  await expect(pnl.locator('[data-key="actrtfld3"]')).toHaveValue("ZZZQ");
  await expect(row(3).locator(".act-rt-name")).toHaveText("");
  await expect(row(1).locator(".act-rt-dist")).toHaveText(/^0\.\dnm$/);
  expect((await rtState(page)).ids.slice(0, 5)).toEqual(["KSEA", "SEA", "", "", "CASDA"]);
  await page.locator(".act-rt-btn").click();
  await expect(pnl).toHaveCount(0);

  // Within 0.75 NM of KSEA sequencing arms; the switch comes 7 s later though the aircraft has flown on.
  await flyTo(page, context, 47.441, -122.3103);
  await expect.poll(async () => (await rtState(page)).seqIdx, { timeout: 10000 }).toBe(1);
  const armed = Date.now();
  await flyTo(page, context, 47.47, -122.3103);
  await expect.poll(async () => (await rtState(page)).toWptNm ?? 0, { timeout: 5000 }).toBeGreaterThan(0.75);
  await expect.poll(async () => (await rtState(page)).actIdx, { timeout: 15000 }).toBe(1);
  expect(Date.now() - armed).toBeGreaterThanOrEqual(6000);
  expect((await rtState(page)).seqIdx).toBeNull();
  await page.locator(".act-rt-btn").click();
  await expect(row(1).locator(".act-rt-act")).toContainText("radio_button_checked");
  await expect(row(0).locator(".act-rt-act")).toContainText("radio_button_unchecked");
  expect(errors).toEqual([]);
});

test("a route typed through PAE goes to Paine Field at Everett, not to the PAE of Thailand", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.rt.directTo("KSEA")), { timeout: 20000 })
    .toBe(true);
  await page.locator(".act-rt-btn").click();
  const pnl = page.locator(".act-rt-pnl");
  const row = (i: number) => pnl.locator(`.act-rt-row[data-slot="${i}"]`);
  await pnl.locator('[data-key="actrtfld1"]').pressSequentially("sea");
  await pnl.locator('[data-key="actrtfld2"]').pressSequentially("pae");
  await pnl.locator('[data-key="actrtfld3"]').pressSequentially("kpae");
  await expect(row(2).locator(".act-rt-name")).toHaveText("VOR PAINE");
  // From the Seattle VORTAC 29 NM north to the Paine VOR, then under a mile to the airport.
  await expect(row(2).locator(".act-rt-dist")).toHaveText("29nm");
  await expect(row(3).locator(".act-rt-name")).toHaveText("Seattle Paine Field International Airport");
  await expect(row(3).locator(".act-rt-dist")).toHaveText(/^0\.\dnm$/);
  expect((await rtState(page)).ids.slice(0, 4)).toEqual(["KSEA", "SEA", "PAE", "KPAE"]);
  expect(consoleErrors).toEqual([]);
});
