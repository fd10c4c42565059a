// A pilot at Seattle-Tacoma with Washington's plates downloaded from the chart double: the
// airport's popup makes a direct-to and opens its diagram, which pinches and resets; a three-page
// approach pages with its arrows; a PDF plate painted by pdf.js offers a georeference; night mode
// inverts the plate; a three-page PDF turns its pages under a swipe and the wheel; the VORTAC
// under the same tap shows its Morse line, and the diagram offers to navigate to its airport.
import type { Locator, Page } from "@playwright/test";
import type { PlateHookView as PlateView } from "../src/navdata/plateHooks";
import { RWY_RGB, statePlates } from "../tools/mkPlates";
import { DL_ACCOUNT, expect, test, toMap } from "./fixtures";
import { mapOptionsItem, signIn, topScr } from "./menuSteps";
import { decodePng } from "./pngPixels";
import { pinch, swipeY } from "./touch";

const VIEW = { width: 1000, height: 720 };
const MID = { x: VIEW.width / 2, y: VIEW.height / 2 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const STATE_KEY = "99Washington";
/** The download button's icon on the Chart Downloads bottom row. */
const DL_ICON = String(0xe201);

const plate = (page: Page): Promise<PlateView | null> => page.evaluate(() => (window as any).pelmar.plate.state());
const rtIds = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).pelmar.rt.state().ids);
const popup = (page: Page): Locator => topScr(page).locator(".panel-box");

/** A canvas of the screen in view: screens left below it keep theirs. */
const topCanvas = (page: Page, sel: string): Locator => topScr(page).locator(sel).first();

/** The colour of a canvas's backing pixel at a point of its box in CSS pixels. */
const canvasPx = (page: Page, sel: string, x: number, y: number): Promise<number[]> =>
  topCanvas(page, sel).evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const r = c.getBoundingClientRect();
      const g = c.getContext("2d")!;
      const bx = Math.floor((px! * c.width) / r.width);
      const by = Math.floor((py! * c.height) / r.height);
      return [...g.getImageData(bx, by, 1, 1).data].slice(0, 3);
    },
    [x, y],
  );

/** How many of the canvas's pixels are painted, and how many of those are not the page's white. */
const inkOf = (page: Page, sel: string): Promise<{ painted: number; ink: number }> =>
  topCanvas(page, sel).evaluate((c: HTMLCanvasElement) => {
    if (c.width === 0 || c.height === 0) return { painted: 0, ink: 0 };
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3]! === 0) continue;
      painted++;
      if (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200) ink++;
    }
    return { painted, ink };
  });

/** The dots and dashes a canvas paints along its row at `y` CSS pixels, a wide gap read as a blank. */
const morseRead = (page: Page, sel: string, y: number): Promise<string> =>
  topCanvas(page, sel).evaluate((c: HTMLCanvasElement, cy) => {
    const k = c.width / c.getBoundingClientRect().width;
    const d = c.getContext("2d")!.getImageData(0, Math.floor(cy * k), c.width, 1).data;
    let out = "";
    let run = 0;
    let gap = 0;
    for (let x = 0; x <= c.width; x++) {
      const on = x < c.width && d[x * 4 + 3]! > 128;
      if (on) {
        if (run === 0 && out && gap >= 8 * k) out += " ";
        run++;
        gap = 0;
      } else {
        if (run > 0) out += run >= 6 * k ? "-" : ".";
        run = 0;
        gap++;
      }
    }
    return out;
  }, y);

const near = (got: number[], want: readonly number[], tol: number): boolean =>
  got.every((v, i) => Math.abs(v - want[i]!) <= tol);

/** Opens the popup of whatever lies under the middle of the map, where the own position is. */
async function tapMiddle(page: Page, text: string): Promise<void> {
  await expect(async () => {
    if ((await popup(page).count()) === 0) await page.mouse.click(MID.x, MID.y);
    await expect(popup(page)).toContainText(text, { timeout: 2000 });
  }).toPass({ timeout: 20000 });
}

/** An item of the popup's action row by its label. */
const actItem = (page: Page, label: string): Locator => popup(page).getByText(label, { exact: true }).first();

/** Waits until the viewer shows that file: a picture decoded, or a PDF handed to its view. */
async function plateShown(page: Page, file: string): Promise<PlateView> {
  await expect
    .poll(
      async () => {
        const st = await plate(page);
        return (st?.loaded || st?.isPdf) && st.path.endsWith("/" + file) ? st.path : null;
      },
      { timeout: 15000 },
    )
    .toBe("qcharts/" + STATE_KEY + "/" + file);
  return (await plate(page))!;
}

/** Back from the viewer: the moving map is pushed over it. */
async function backToMap(page: Page): Promise<void> {
  await topScr(page).locator(".plate-back").click();
  await expect(topScr(page).locator(".plate-area")).toHaveCount(0);
  await expect(topScr(page).locator(".pos-btn")).toBeVisible();
}

/** A chart of the airport's documents panel, reached through the popup's "Procs". */
async function openProc(page: Page, label: string): Promise<void> {
  await tapMiddle(page, "KSEA");
  await actItem(page, "Procs").click();
  await expect(popup(page)).toContainText("Approaches");
  await popup(page).getByText(label, { exact: true }).click();
}

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

test("Washington's plates through the popups: direct-to, the diagram, pages, a PDF plate, night and Morse", async ({
  page,
  dlHost,
}) => {
  test.setTimeout(180000);
  // Country flags are not packaged yet: their failed loads are the only errors allowed.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.includes("/flags/")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  const set = await statePlates();
  const probe = set.probes.find((p) => p.id === "KSEA")!;

  await toMap(page, dlHost.url);
  await signIn(page, DL_ACCOUNT.email);
  await mapOptionsItem(page, "Download Charts");
  const scr = topScr(page);
  await expect(scr.getByText("Chart Downloads", { exact: true })).toBeVisible();
  // The state's button is on the plates tab; the VFR tab has the Washington sectional.
  await scr.getByRole("tab", { name: "Plates & Diagrams" }).click();
  await scr.getByRole("button", { name: "Washington", exact: true }).click();
  await scr.locator(`.pm-icon[data-icon="${DL_ICON}"]`).click();
  await expect(page.getByText("All charts are up to date.").filter({ visible: true }).first()).toBeVisible({
    timeout: 60000,
  });
  expect(dlHost.dl.chart.requests.filter((r) => r.codeOk && r.status === 200).map((r) => r.key)).toContain(STATE_KEY);
  await page.goBack();

  // The airport under the own position: its popup's "Direct" makes the route to it.
  await tapMiddle(page, "KSEA");
  await expect(popup(page)).toContainText("SEATTLE-TACOMA INTERNATIONAL AIRPORT");
  // The Seattle VORTAC, under the same tap, has its frequency line with the identifier's Morse code.
  const freq = popup(page).locator(".np-freq");
  await expect(freq).toContainText("116.80");
  await expect(freq).toContainText("SEA");
  await expect.poll(() => morseRead(page, ".np-freq canvas", 15)).toBe("... . .-");
  await actItem(page, "Direct").click();
  await expect(popup(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as any).pelmar.rt.state())).toMatchObject({ rtOn: true });
  expect((await rtIds(page))[0]).toBe("KSEA");

  // "A/P Diag" opens the PNG diagram: a runway's colour where the nav data puts a runway.
  await tapMiddle(page, "KSEA");
  await actItem(page, "A/P Diag").click();
  const diag = await plateShown(page, probe.file);
  expect(diag.isPdf).toBe(false);
  expect(diag.scale).toBe(1);
  const area = (await topScr(page).locator(".plate-area").boundingBox())!;
  const rwyAt = {
    x: (area.width - diag.fitW) / 2 + diag.fitW * probe.fx,
    y: (area.height - diag.fitH) / 2 + diag.fitH * probe.fy,
  };
  await expect.poll(() => canvasPx(page, ".plate-pic", rwyAt.x, rwyAt.y)).toEqual([...RWY_RGB]);
  // The page's white at its top corner, the plate area's black beside the page.
  expect(
    near(
      await canvasPx(page, ".plate-pic", (area.width - diag.fitW) / 2 + 3, (area.height - diag.fitH) / 2 + 3),
      [255, 255, 255],
      8,
    ),
  ).toBe(true);
  if (area.width - diag.fitW > 8) expect(await canvasPx(page, ".plate-pic", 2, area.height / 2)).toEqual([0, 0, 0]);

  // Two fingers spread to twice their distance: the page zooms, and the reset button puts it back.
  await pinch(page, { x: area.x + area.width / 2, y: area.y + area.height / 2 }, 40, 80);
  await expect.poll(async () => (await plate(page))!.scale).toBeCloseTo(2, 1);
  // What lay under the centroid stays there: the runway's point moved twice as far from it.
  const zoomed = {
    x: area.width / 2 + 2 * (rwyAt.x - area.width / 2),
    y: area.height / 2 + 2 * (rwyAt.y - area.height / 2),
  };
  await expect.poll(() => canvasPx(page, ".plate-pic", zoomed.x, zoomed.y)).toEqual([...RWY_RGB]);
  await topScr(page).locator(".plate-reset").click();
  await expect.poll(async () => (await plate(page))!.scale).toBe(1);
  await expect.poll(() => canvasPx(page, ".plate-pic", rwyAt.x, rwyAt.y)).toEqual([...RWY_RGB]);
  await backToMap(page);

  // The three-page approach: the arrows step through its pages, each only where a page lies.
  await openProc(page, "ILS OR LOC RWY 16L (3 pgs)");
  let st = await plateShown(page, "KSEA_ILS16L.png");
  expect([st.page, st.count]).toEqual([0, 3]);
  const prev = topScr(page).locator(".page-prev");
  const next = topScr(page).locator(".page-next");
  await expect(prev).toHaveCount(0);
  await next.click();
  st = await plateShown(page, "KSEA_ILS16L_C1.png");
  expect(st.page).toBe(1);
  await expect(prev).toHaveCount(1);
  await next.click();
  st = await plateShown(page, "KSEA_ILS16L_C2.png");
  expect(st.page).toBe(2);
  await expect(next).toHaveCount(0);
  await expect(topScr(page).getByText("3 / 3")).toBeVisible();
  await prev.click();
  expect((await plateShown(page, "KSEA_ILS16L_C1.png")).page).toBe(1);
  await backToMap(page);

  // A PDF plate: pdf.js paints its page, and the bottom row offers to georeference it.
  await openProc(page, "RNAV (GPS) Z RWY 34C");
  expect((await plateShown(page, "KSEA_RNAVZ34C.pdf")).isPdf).toBe(true);
  await expect(topScr(page).locator(".pdf-view")).toHaveCount(1);
  await expect.poll(async () => (await inkOf(page, ".pdf-page")).ink, { timeout: 15000 }).toBeGreaterThan(100);
  const ink = await inkOf(page, ".pdf-page");
  // Mostly the page's white, with the title and runways on it.
  expect(ink.ink).toBeLessThan(ink.painted / 2);
  // pdf.js draws the runway where the page puts it.
  const pdfBox = (await topCanvas(page, ".pdf-page").boundingBox())!;
  const pdfRwy = { x: pdfBox.width * probe.fx, y: pdfBox.height * probe.fy };
  expect(near(await canvasPx(page, ".pdf-page", pdfRwy.x, pdfRwy.y), RWY_RGB, 12)).toBe(true);
  await expect(topScr(page).locator(".georef-btn")).toHaveCount(1);
  await expect(topScr(page).locator(".plate-reset")).toHaveCount(0);

  // Night mode inverts the page by a CSS filter, and day mode takes it off again.
  const filterOf = (sel: string) => topCanvas(page, sel).evaluate((c) => getComputedStyle(c).filter);
  expect(await filterOf(".pdf-page")).toBe("none");
  // A blank spot low on the page, as the screen shows it: white by day, black at night.
  const blank = { x: pdfBox.x + pdfBox.width * 0.8, y: pdfBox.y + pdfBox.height * 0.9 };
  const seen = async (): Promise<number[]> => {
    const c = decodePng(await page.screenshot()).rgb(Math.round(blank.x), Math.round(blank.y));
    return [(c >> 16) & 255, (c >> 8) & 255, c & 255];
  };
  expect(await seen()).toEqual([255, 255, 255]);
  await page.evaluate("window.pelmar.ui.setDayMode(false)");
  await expect.poll(() => filterOf(".pdf-page")).toBe("invert(1)");
  await expect.poll(seen).toEqual([0, 0, 0]);
  await backToMap(page);
  await tapMiddle(page, "KSEA");
  await actItem(page, "A/P Diag").click();
  await plateShown(page, probe.file);
  await expect.poll(() => filterOf(".plate-pic")).toBe("invert(1)");
  await page.evaluate("window.pelmar.ui.setDayMode(true)");
  await expect.poll(() => filterOf(".plate-pic")).toBe("none");
  await backToMap(page);

  // The three-page minimums PDF shows a page at a time: a swipe up turns to the next, the wheel
  // too, and nothing turns past the last; a swipe down goes back.
  await openProc(page, "TAKEOFF MINIMUMS");
  await plateShown(page, "KSEA_MIN.pdf");
  const view = topScr(page).locator(".pdf-view");
  await expect(view).toHaveAttribute("data-count", "3");
  await expect(view).toHaveAttribute("data-page", "0");
  await expect.poll(async () => (await inkOf(page, ".pdf-page")).ink).toBeGreaterThan(100);
  const looks = () => topCanvas(page, ".pdf-page").evaluate((c: HTMLCanvasElement) => c.toDataURL());
  const first = await looks();
  const vb = (await view.boundingBox())!;
  await swipeY(page, { x: vb.x + vb.width / 2, y: vb.y + vb.height * 0.7 }, -200);
  await expect(view).toHaveAttribute("data-page", "1");
  await expect.poll(looks).not.toBe(first);
  await page.mouse.move(vb.x + vb.width / 2, vb.y + vb.height / 2);
  await page.mouse.wheel(0, 100);
  await expect(view).toHaveAttribute("data-page", "2");
  await page.mouse.wheel(0, 100);
  await swipeY(page, { x: vb.x + vb.width / 2, y: vb.y + vb.height * 0.7 }, -200);
  await expect(view).toHaveAttribute("data-page", "2");
  await swipeY(page, { x: vb.x + vb.width / 2, y: vb.y + vb.height * 0.3 }, 200);
  await expect(view).toHaveAttribute("data-page", "1");
  await swipeY(page, { x: vb.x + vb.width / 2, y: vb.y + vb.height * 0.3 }, 200);
  await expect(view).toHaveAttribute("data-page", "0");
  await expect.poll(looks).toBe(first);
  await backToMap(page);

  // Direct to the VORTAC from its row (the airport's now offers to cancel); the diagram then
  // offers to navigate to its airport, and the offer's tap does.
  await tapMiddle(page, "KSEA");
  await expect(actItem(page, "Cxl Nav")).toBeVisible();
  await actItem(page, "Direct").click();
  await expect.poll(async () => (await rtIds(page))[0]).toBe("SEA");
  await tapMiddle(page, "KSEA");
  await actItem(page, "A/P Diag").click();
  await plateShown(page, probe.file);
  const offer = topScr(page).locator(".nav-to-offer");
  await expect(offer).toContainText("Nav to KSEA");
  await offer.locator(".hint-tap").click();
  await expect.poll(async () => (await rtIds(page))[0]).toBe("KSEA");
  await expect(offer).toHaveCount(0);
  expect(errors).toEqual([]);
});
