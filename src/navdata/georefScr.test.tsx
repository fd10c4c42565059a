// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { pdfBytes, pngHead, waAirport } from "../../test/support/plateFixtures";
import { b64Dec, DATA_FILES, DataFile, QSer, setScrWH } from "../core";
import type { MemoryPlatform } from "../platform";
import { MainScrState, RootNav, resetDlgs, resetMainScr, scrShell, statMsgs } from "../ui";
import { APChrt } from "./apChrt";
import { APDiag } from "./apDiag";
import { setGeorefPts } from "./georefPainter";
import { GeorefScr, georefView, NOT_IMAGE_MSG, OFF_PAGE_MSG, showGeorefScr } from "./georefScr";
import type { APDef } from "./navPts";
import { openChrt } from "./plateOpen";
import type { DispTPP } from "./plateScr";
import { resetPlateSel } from "./plateSt";
import { setPlateSvc } from "./plateSvc";
import { geoStore, ldUsrGeorefs, resetUsrGeorefs } from "./usrGeoStore";
import { UsrGeoref } from "./usrGeoref";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let root: HTMLElement;
let p: MemoryPlatform;
let ap: APDef;
const DIR = "qcharts/99Washington/";
const GEO_FILE = DATA_FILES[DataFile.userGeorefs]!;

const top = (): Element => [...root.querySelectorAll(".nav-route")].at(-1)!;
const click = async (sel: string): Promise<void> => {
  (top().querySelector(sel) as HTMLElement).click();
  await settle();
};
const dlgText = (): string => document.body.textContent ?? "";
const queued = (): string[] =>
  [...p.memFiles.files.entries()]
    .filter(([k]) => k.startsWith("qmsgq/USRGEO_"))
    .map(([, f]) => new TextDecoder().decode(f.data));

async function show(c: APChrt): Promise<DispTPP> {
  openChrt(c, null, scrShell.curScr!.ctx);
  await settle();
  const st = scrShell.curScr as DispTPP;
  await st.pageLoad;
  await settle();
  return st;
}

async function openGeoref(file = "d.png", type = 4): Promise<[APChrt, GeorefScr]> {
  const c = new APChrt(ap, "AIRPORT DIAGRAM", file, 0, type);
  await show(c);
  expect(showGeorefScr(scrShell.curScr!.ctx, c)).toBe(true);
  await settle();
  return [c, scrShell.curScr as GeorefScr];
}

beforeEach(async () => {
  p = useMemPlatform();
  setScrWH();
  resetMainScr();
  resetPlateSel();
  resetUsrGeorefs();
  resetDlgs();
  statMsgs.splice(0);
  ap = waAirport();
  await p.files.mkdir("qcharts/99Washington");
  for (const f of ["d.png", "ils.png"]) await p.files.write(DIR + f, pngHead(1000, 1500));
  await p.files.write(DIR + "ils.pdf", pdfBytes(1));
  root = mountApp(<RootNav first={<MainScrState />} />).root;
  await settle();
});
afterEach(() => {
  unmountApp();
  setPlateSvc(null);
});

describe("opening the georeference screen", () => {
  it("opens on a loaded raster page with fresh view values, its help hint and the north mark on", async () => {
    Object.assign(georefView, { zoom: 3, offX: 40, rotation: 90, helpClosed: true });
    const [, st] = await openGeoref();
    expect(st).toBeInstanceOf(GeorefScr);
    expect([georefView.zoom, georefView.offX, georefView.offY, georefView.rotation, georefView.helpClosed]).toEqual([
      1,
      0,
      0,
      0,
      false,
    ]);
    expect(top().querySelector(".georef-help")?.textContent).toContain("Tap for help");
    expect(top().textContent).toContain("North");
    expect(st.northOn).toBe(true);
    await click(".row-item");
    expect(st.northOn).toBe(false);
  });

  it.each([
    [
      "a PDF chart",
      async () => {
        const c = new APChrt(ap, "ILS", "ils.pdf", 0, 0);
        await show(c);
        return c;
      },
    ],
    ["a chart whose page is not loaded", async () => new APChrt(ap, "ILS", "ils.png", 0, 0)],
  ])("refuses %s with a message and stays", async (_, mk) => {
    const c = await mk();
    const before = scrShell.curScr;
    expect(showGeorefScr(scrShell.curScr!.ctx, c)).toBe(false);
    await settle();
    expect(scrShell.curScr).toBe(before);
    expect(dlgText()).toContain(NOT_IMAGE_MSG);
  });
});

describe("turning", () => {
  it("holds at 90 and -90 and disables the button that would pass them", async () => {
    await openGeoref();
    const icon = (cls: string) => top().querySelector(cls) as HTMLElement;
    await click(".georef-cw");
    await click(".georef-cw");
    expect(georefView.rotation).toBe(90);
    const clr = (cls: string) => (icon(cls).querySelector(".pm-icon") as HTMLElement).style.color;
    expect([clr(".georef-cw"), clr(".georef-ccw")]).toEqual(["rgba(160, 160, 160, 1)", "rgba(240, 240, 240, 1)"]);
    for (let i = 0; i < 3; i++) await click(".georef-ccw");
    expect(georefView.rotation).toBe(-90);
    expect([clr(".georef-cw"), clr(".georef-ccw")]).toEqual(["rgba(240, 240, 240, 1)", "rgba(160, 160, 160, 1)"]);
  });
});

describe("saving", () => {
  it("stores the georeference, says so, closes and sends USRGEO to the queue while signed out", async () => {
    const [c] = await openGeoref();
    await click(".georef-cw");
    await click(".georef-save");
    await settle();
    expect(statMsgs.map((m) => m.text)).toContain("Georeference saved.");
    expect(scrShell.curScr).not.toBeInstanceOf(GeorefScr);
    expect(c.usrGeoref?.rotation).toBe(90);
    expect(c.usrGeoref?.plateKey).toBe("");
    expect(c.usrGeoref?.apIdTxt).toBe("KSEA");
    expect(p.memFiles.files.has(GEO_FILE)).toBe(true);
    resetUsrGeorefs();
    await ldUsrGeorefs();
    expect(geoStore.list!.items.map((g) => [g.apIdTxt, g.plateKey, g.rotation])).toEqual([["KSEA", "", 90]]);
    const [msg] = queued();
    expect(msg).toMatch(/^USRGEO_/);
    const b = b64Dec(msg!.slice("USRGEO_".length));
    const bytes = b.buf.subarray(0, b.count);
    expect([...bytes.subarray(0, 4)]).toEqual([0x5e, 0, 0, 0]);
    const q = new QSer();
    q.bytes = bytes;
    q.pos = 4;
    const sent = new UsrGeoref();
    sent.read(q);
    expect(q.pos).toBe(bytes.length);
    expect([sent.apIdTxt, sent.plateKey, sent.rotation]).toEqual(["KSEA", "", 90]);
    expect(sent.x1).toBeCloseTo(c.usrGeoref!.x1, 6);
  });

  it.each([
    ["right", { offX: 1e6 }],
    ["above", { offY: -1e6 }],
  ])("refuses a schematic dragged far off the page to the %s and keeps the stored one", async (_, off) => {
    const [c] = await openGeoref();
    await click(".georef-save");
    const stored = p.memFiles.files.get(GEO_FILE)!.data;
    expect(showGeorefScr(scrShell.curScr!.ctx, c)).toBe(true);
    await settle();
    Object.assign(georefView, off);
    (scrShell.curScr as GeorefScr).redraw();
    await settle();
    await click(".georef-save");
    expect(scrShell.curScr).toBeInstanceOf(GeorefScr);
    expect(dlgText()).toContain(OFF_PAGE_MSG);
    expect(p.memFiles.files.get(GEO_FILE)!.data).toEqual(stored);
    expect(queued().length).toBe(1);
  });
});

describe("setGeorefPts", () => {
  it.each([
    // Airport, and grid point (0, 0) one minute below the position cut to whole minutes.
    [47.906, -122.281, 47 + 53 / 60, -(122 + 17 / 60)],
    [-33.9461, 151.1772, -(33 + 56 / 60) - 1 / 60, 151 + 9 / 60],
  ])("places the grid of an airport at %f, %f", (lat, lon, lat0, lon0) => {
    const a = Object.assign(waAirport(), { latE6: Math.round(lat * 1e6), lonE6: Math.round(lon * 1e6) });
    const d = new APDiag(a, 400, 600, 2.7, 0, 2, 210, 290);
    d.pxPerDegLon = 6000;
    d.pxPerDegLat = 9000;
    const g = new UsrGeoref();
    const pts = setGeorefPts(d, 2, 400, 600, g);
    expect(pts.length).toBe(16);
    expect(g.lat1).toBeCloseTo(lat0, 9);
    expect(g.lon1).toBeCloseTo(lon0, 9);
    expect(g.lat2 - g.lat1).toBeCloseTo(3 / 60, 9);
    expect(g.lon2 - g.lon1).toBeCloseTo(3 / 60, 9);
    expect(g.x1 * 400).toBeCloseTo(210 + (lon0 - lon) * 6000 * 2, 6);
    expect(g.y1 * 600).toBeCloseTo(290 - (lat0 - lat) * 9000 * 2, 6);
    expect([g.fx, g.fy]).toEqual([210 / 400, 290 / 600]);
  });
});
