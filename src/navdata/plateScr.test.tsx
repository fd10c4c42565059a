// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { pdfBytes, pngHead, waAirport } from "../../test/support/plateFixtures";
import { setScrWH, tickers } from "../core";
import type { MemoryPlatform } from "../platform";
import { MainScrState, mainScr, RootNav, resetMainScr, scrShell, setDayMode, uiState } from "../ui";
import { APChrt, FAAGeoref } from "./apChrt";
import type { APDef } from "./navPts";
import { apViewBtn } from "./plateOffer";
import { UsrGeoref } from "./usrGeoref";
import { openChrt } from "./plateOpen";
import type { DispTPP } from "./plateScr";
import { plateSel, resetPlateSel } from "./plateSt";
import { setPlateSvc } from "./plateSvc";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

/**
 * Drives the viewer through a mounted app on an in-memory platform. beforeEach refills these four
 * variables, resets the module-wide state (plateSel, uiState, mainScr) that the tests read and
 * write directly, and stubs the service so that its calls land in the calls list. show opens a
 * chart and waits for its page, after which the tests click in the topmost screen and compare the
 * DOM, the recorded calls and the platform's logs. The offer row is tested without a viewer, by
 * rendering its button into a bare element.
 */
let root: HTMLElement;
let p: MemoryPlatform;
let ap: APDef;
let calls: string[];
const DIR = "qcharts/99Washington/";

/**
 * Takes the last route in document order, so that a match in a screen still mounted beneath the
 * viewer is not counted.
 */
const top = (): Element => [...root.querySelectorAll(".nav-route")].at(-1)!;
const has = (sel: string): boolean => top().querySelector(sel) !== null;
/**
 * A selector that matches nothing throws here, because the cast hides the null; each click
 * therefore also asserts that its target exists.
 */
const click = async (sel: string): Promise<void> => {
  (top().querySelector(sel) as HTMLElement).click();
  await settle();
};
/**
 * Matches the start of the text because the value follows the caption without a gap, as in
 * "TrafficOFF". A missing row gives undefined, which the tests compare directly.
 */
const rowItem = (cap: string): HTMLElement | undefined =>
  [...top().querySelectorAll<HTMLElement>(".row-item")].find((e) => e.textContent?.startsWith(cap));

/**
 * The first settle lets the new viewer become the current screen and run its build, which starts
 * the page read. Only then is pageLoad worth awaiting, and the second settle lets the redraw after
 * the read reach the DOM.
 */
async function show(c: APChrt, back: APChrt | null = null): Promise<DispTPP> {
  openChrt(c, back, scrShell.curScr!.ctx);
  await settle();
  const st = scrShell.curScr as DispTPP;
  await st.pageLoad;
  await settle();
  return st;
}

/**
 * The two longitudes come first, then the two latitudes with the northern one leading.
 */
const box = (): FAAGeoref => new FAAGeoref(-122.32, -122.28, 47.47, 47.42);

beforeEach(async () => {
  p = useMemPlatform();
  setScrWH();
  resetMainScr();
  resetPlateSel();
  setDayMode(true);
  uiState.curPanel = null;
  ap = waAirport();
  calls = [];
  // Each entry starts with the service method's name, so a test can look for one call with
  // toContain whatever else was recorded.
  setPlateSvc({
    directToPt: (a) => void calls.push("directToPt " + a.icao),
    directTo: (a) => void calls.push("directTo " + a.icao),
    showGeorefScr: (_c, ch) => void calls.push("georef " + ch.fileName),
  });
  await p.files.mkdir("qcharts/99Washington");
  // Files that tests name but that are not written here, such as missing.png, stand for failed
  // reads; ils2.pdf is absent too, which does no harm because its test stays on the first page.
  for (const f of ["a.png", "b.png", "c.png", "d.png"]) await p.files.write(DIR + f, pngHead(1000, 1500));
  await p.files.write(DIR + "ils.pdf", pdfBytes(2));
  root = mountApp(<RootNav first={<MainScrState />} />).root;
  await settle();
});
afterEach(() => {
  unmountApp();
  setPlateSvc(null);
});

describe("the plate viewer", () => {
  it("shows a PDF chart in the PDF view with the georeference button and nothing of the raster plate", async () => {
    const c = new APChrt(ap, "ILS OR LOC RWY 16L", "ils.pdf", 0, 1);
    // With a georeference present, the missing Traffic and Dcltr rows below can only come from PDF
    // mode.
    c.faaGeoref = box();
    // A second page would bring page arrows on a raster plate. In PDF mode they stay away, while
    // the Page row still shows the count.
    c.furtherPgs = [new APChrt(ap, "", "ils2.pdf")];
    await show(c);
    expect(calls).toContain("directToPt KSEA");
    expect(has(".pdf-view")).toBe(true);
    for (const sel of [".plate-reset", ".page-arrow", ".plate-pic", ".nav-to-offer"]) expect(has(sel)).toBe(false);
    expect([rowItem("Traffic"), rowItem("Dcltr")]).toEqual([undefined, undefined]);
    expect(top().textContent).toContain("1 / 2");
    // The exact list also proves that the redraws during loading opened and rendered the file just
    // once.
    expect(p.pdf.calls).toEqual(["open " + DIR + "ils.pdf", `render ${DIR}ils.pdf 0 400x${plateSel.tppInf!.areaH}`]);
    await click(".georef-btn");
    expect(calls).toContain("georef ils.pdf");
  });

  it("keeps a working viewer when pdf.js refuses the file", async () => {
    await p.files.write(DIR + "bad.pdf", new TextEncoder().encode("garbage"));
    await show(new APChrt(ap, "VOR-A", "bad.pdf"));
    expect(p.printed).toContain("ERROR: pdf onError=Invalid PDF structure.");
    expect(has(".plate-area")).toBe(true);
    // The chart was opened without a back chart, so the button takes the branch that leaves for
    // the map.
    await click(".plate-back");
    expect(top().querySelector(".home-scr")).not.toBeNull();
  });

  it("pages a three-page chart with its arrows and row", async () => {
    const c = new APChrt(ap, "ILS RWY 16L", "a.png", 0, 1);
    c.furtherPgs = [new APChrt(ap, "", "b.png"), new APChrt(ap, "", "c.png")];
    await show(c);
    const seen: [string, boolean, boolean][] = [];
    // Records the page text and whether each arrow exists. The pattern has no space after "Page"
    // because caption and value are adjacent in textContent.
    const look = (): void =>
      void seen.push([/Page(\d \/ \d)/.exec(top().textContent!)?.[1] ?? "", has(".page-prev"), has(".page-next")]);
    look();
    await click(".page-next");
    look();
    await click(".page-next");
    look();
    await click(".page-prev");
    look();
    expect(seen).toEqual([
      ["1 / 3", false, true],
      ["2 / 3", true, true],
      ["3 / 3", true, false],
      ["2 / 3", true, true],
    ]);
    // The last step went back to page 2, which is the first entry of furtherPgs, so the page state
    // must point at b.png.
    expect(plateSel.tppInf!.path).toBe(DIR + "b.png");
  });

  it("cycles declutter and toggles traffic on a georeferenced approach, the veil clearing only with both off", async () => {
    const c = new APChrt(ap, "RNAV (GPS) RWY 34R", "a.png", 0, 1);
    c.faaGeoref = box();
    await show(c);
    const veil = (): string => (top().querySelector(".plate-veil") as HTMLElement).style.background;
    const texts: string[] = [];
    // The text is read before each click, so four rounds show the starting level, both others and
    // the wrap to OFF. slice(5) cuts off the five letters of "Dcltr".
    for (let i = 0; i < 4; i++) {
      texts.push(rowItem("Dcltr")!.textContent!.slice(5));
      rowItem("Dcltr")!.click();
      await settle();
    }
    expect(texts).toEqual(["OFF", " 1 ", " 2 ", "OFF"]);
    expect(rowItem("Rwys")).toBeUndefined();
    // Set directly because the loop's fourth click left the level at 1. With level 2, switching
    // traffic off meets both conditions for a clear veil.
    plateSel.dcltr = 2;
    rowItem("Traffic")!.click();
    await settle();
    expect(rowItem("Traffic")!.textContent).toBe("TrafficOFF");
    expect(veil()).toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    rowItem("Traffic")!.click();
    await settle();
    expect(veil()).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  });

  it("offers runway lines for a listed georeference and the user-georeferenced hint on a diagram", async () => {
    const d = new APChrt(ap, "AIRPORT DIAGRAM", "d.png", 0, 4);
    // A listed georeference without an FAA one is what makes the Rwys row appear; being a diagram
    // is what removes Dcltr.
    d.lstGeoref = new UsrGeoref();
    const st = await show(d);
    expect(rowItem("Rwys")!.textContent).toBe("RwysON");
    expect(rowItem("Dcltr")).toBeUndefined();
    expect(has(".georef-hint")).toBe(true);
    await click(".georef-hint .hint-close");
    expect([has(".georef-hint"), st.hintsShown]).toEqual([false, false]);
  });

  it("resets pan and zoom only when moved, and keeps the page state across redraws", async () => {
    const st = await show(new APChrt(ap, "VOR-A", "a.png"));
    const inf = plateSel.tppInf!;
    expect(inf.loaded).toBe(true);
    const glyph = (): string | null => top().querySelector(".plate-reset")!.textContent;
    const still = glyph();
    // Moves the view without a gesture. The redraw must keep the same page state object, or the
    // pan and zoom would be lost at each tick.
    Object.assign(inf.view, { offX: 12, scale: 2 });
    st.redraw();
    await settle();
    expect(plateSel.tppInf).toBe(inf);
    expect(glyph()).not.toBe(still);
    await click(".plate-reset");
    expect([inf.view.offX, inf.view.scale, inf.rndrZoom]).toEqual([0, 1, 1]);
    expect(glyph()).toBe(still);
  });

  it("prints the title block on a loaded chart with flags bit 1 only", async () => {
    const title = "SEATTLE-TACOMA INTL (SEA)";
    // The fourth argument holds the flags: 2 has bit 1 set, and 0 in the second case does not.
    await show(new APChrt(ap, "AIRPORT DIAGRAM", "a.png", 2, 4));
    const txts = [...top().querySelectorAll(".tb-txt")].map((e) => e.textContent);
    expect(txts).toEqual(expect.arrayContaining([title, "SEATTLE, WASHINGTON", "AIRPORT DIAGRAM"]));
    expect(txts.filter((t) => t === title)).toHaveLength(2);
    expect(has(".tb-logo")).toBe(true);
    await show(new APChrt(ap, "AIRPORT DIAGRAM", "a.png", 0, 4));
    expect(has(".tb-txt")).toBe(false);
    // Here the flag is set but the file cannot be read, so the page never counts as loaded and the
    // title block stays off.
    await show(new APChrt(ap, "AIRPORT DIAGRAM", "missing.png", 2, 4));
    expect(has(".tb-txt")).toBe(false);
    expect(p.printed).toContain("ERROR: initTPPImg: couldn't read [" + DIR + "missing.png]");
  });

  it("goes back to the back chart and offers the airport's diagram on other charts", async () => {
    const diag = new APChrt(ap, "AIRPORT DIAGRAM", "d.png", 0, 4);
    ap.apDiagram = diag;
    const appr = new APChrt(ap, "ILS RWY 16L", "a.png", 0, 1);
    await show(appr);
    await click(".plate-diag");
    // Opening the diagram from the approach stores the approach as the back chart. Going back
    // passes null, so the two charts do not keep pointing at each other.
    expect([plateSel.selChrt, plateSel.backChrt]).toEqual([diag, appr]);
    expect(has(".plate-diag")).toBe(false);
    await click(".plate-back");
    expect([plateSel.selChrt, plateSel.backChrt]).toEqual([appr, null]);
  });

  it("offers to navigate to the airport until closed or flown to", async () => {
    await show(new APChrt(ap, "VOR-A", "a.png"));
    expect(top().querySelector(".nav-to-offer")!.textContent).toContain("Nav to KSEA");
    await click(".nav-to-offer .hint-tap");
    expect(calls).toContain("directTo KSEA");
    setPlateSvc({ navsTo: () => true });
    (scrShell.curScr as DispTPP).redraw();
    await settle();
    expect(has(".nav-to-offer")).toBe(false);
    // navsTo now answers false, which alone would bring the offer back, so only draw mode can be
    // hiding it in the next check.
    setPlateSvc({ navsTo: () => false });
    mainScr.drawMode = true;
    (scrShell.curScr as DispTPP).redraw();
    await settle();
    expect(has(".nav-to-offer")).toBe(false);
    mainScr.drawMode = false;
  });

  it("ticks under its name and redraws a loaded page at most every 2 s unless forced", async () => {
    const st = await show(new APChrt(ap, "VOR-A", "a.png"));
    expect(tickers.get("DispTPP")).toBe(st);
    let n = 0;
    // Replaces the redraw with a counter, so that tick is measured without building the screen.
    st.redraw = () => void n++;
    // 11999 is 1999 ms after the first redraw and is refused; 12000 is exactly 2000 ms after it
    // and passes; 12001 passes only because it is forced.
    const seen = [
      [false, 10000],
      [false, 11999],
      [false, 12000],
      [true, 12001],
    ].map(([f, t]) => (st.tick(f as boolean, t as number), n));
    expect(seen).toEqual([1, 1, 2, 3]);
    // Without a loaded page even a forced tick draws nothing, yet the time is still stored.
    plateSel.tppInf!.loaded = false;
    st.tick(true, 20000);
    expect([n, st.lastRedrawMs]).toEqual([3, 20000]);
  });

  it("inverts the plate at night", async () => {
    setDayMode(false);
    await show(new APChrt(ap, "VOR-A", "a.png"));
    expect((top().querySelector(".plate-pic") as HTMLElement).style.filter).toBe("invert(1)");
    await show(new APChrt(ap, "ILS RWY 16L", "ils.pdf"));
    expect((top().querySelector(".pdf-page") as HTMLElement).style.filter).toBe("invert(1)");
    // Day and night differ only in a CSS filter on the page, so switching must not cause a second
    // PDF render.
    setDayMode(true);
    (scrShell.curScr as DispTPP).redraw();
    await settle();
    expect((top().querySelector(".pdf-page") as HTMLElement).style.filter).toBe("none");
    // Redraws draw the page once only.
    expect(p.pdf.calls.filter((l) => l.startsWith("render"))).toHaveLength(1);
  });
});

describe("the offer row", () => {
  // Returns the offer's text, or null when there is none. Each call replaces the whole body, so
  // elements of the mounted app are no longer in the document afterwards.
  const offer = (onMap: boolean, onOvw: boolean, a: APDef | null = ap): string | null => {
    const el = apViewBtn(null, null, a, onMap, onOvw);
    if (!el) return null;
    document.body.innerHTML = '<div id="o"></div>';
    const o = document.getElementById("o")!;
    render(el, o);
    return o.querySelector(".hint-tap")!.textContent;
  };

  it("offers the selected chart by its short name until dismissed, on the overview only for its airport", () => {
    setPlateSvc({ nearElev: () => false });
    const c = new APChrt(ap, "ILS OR LOC RWY 16L", "a.png", 0, 1);
    plateSel.selChrt = c;
    expect(offer(true, false)).toBe("KSEAILS 16L");
    // A second airport object with another identifier; on the overview the selected chart must not
    // be offered for it.
    const other = waAirport();
    other.icao = "KBFI";
    expect(offer(false, true, other)).toBeNull();
    expect(offer(false, true)).toBe("KSEAILS 16L");
    plateSel.dismChrt = c;
    expect(offer(true, false)).toBeNull();
  });

  it("offers the airport environment near its elevation and the diagram on the overview", () => {
    // The stub answers true only for this airport's elevation together with 8000, so the offer
    // also proves which arguments were passed.
    setPlateSvc({ nearElev: (e, m) => e === ap.elev && m === 8000 });
    expect(offer(true, false)).toBe("KSEAAirport Environment");
    plateSel.envOfferClosed = true;
    expect(offer(true, false)).toBeNull();
    // The airport has no diagram yet, so the overview has nothing to offer; the next lines add
    // one.
    expect(offer(false, true)).toBeNull();
    ap.apDiagram = new APChrt(ap, "AIRPORT DIAGRAM", "d.png", 0, 4);
    expect(offer(false, true)).toBe("KSEAAirport Diagram");
    plateSel.diagOfferClosed = true;
    expect(offer(false, true)).toBeNull();
    mainScr.drawMode = true;
    // Reopens the diagram offer so that draw mode is the sole reason for the null that follows.
    plateSel.diagOfferClosed = false;
    expect(offer(false, true)).toBeNull();
    mainScr.drawMode = false;
  });
});
