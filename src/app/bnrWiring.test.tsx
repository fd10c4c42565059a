// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { scr, startup } from "../core";
import { MovingMap, useMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { fixes, PosFix } from "../position";
import { MainScrState, mainScr, RootNav, scrShell, topBarHgt, uiState } from "../ui";
import { pngHead, waAirport } from "../../test/support/plateFixtures";
import { APChrt, DispTPP, FAAGeoref, GeorefScr, openChrt, plateSel, resetPlateSel, UsrGeoref } from "../navdata";
import { mountApp, settle } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;

// The map, the selected chart, the drawing tool, the start time and the fixes are module state
// that outlives a test, so each test begins from known values. With appStartMs null, a test that
// wants the location banner must set a start time itself.
beforeEach(() => {
  p = useMemPlatform();
  useMap(new MovingMap());
  resetPlateSel();
  mainScr.drawMode = false;
  startup.appStartMs = null;
  uiState.curPanel = null;
  scr.scrW = 400;
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  root = mountApp().root;
});

describe("the moving map's banner", () => {
  it("shows below the strip 15 s after start without a position, and goes with a fresh fix", async () => {
    // Backdating the start by 15000 ms makes the banner due at once, without moving the clock and
    // firing timers.
    startup.appStartMs = p.clock.nowMs() - 15000;
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    expect(root.querySelector(".map-bnr")?.textContent).toBe("No location. Tap for options.");
    fixes.devFixes.push(new PosFix(47, -122, 100, p.clock.nowMs()));
    // Pushing a fix into the array draws nothing by itself; the redraw makes the screen look at
    // the fixes again.
    scrShell.curScr!.redraw();
    await settle();
    expect(root.querySelector(".map-bnr")).toBeNull();
  });
});

describe("the map's airport-view offer row", () => {
  // Reads the inline top, and gives undefined when the row is absent, so a missing offer fails the
  // comparison instead of throwing.
  const offerTop = (): string | undefined => root.querySelector<HTMLElement>(".hint-row.view-offer")?.style.top;

  it("offers the selected chart below the strip, or below the banner when one shows", async () => {
    const ap = waAirport();
    plateSel.selChrt = new APChrt(ap, "ILS OR LOC RWY 16L", "a.png", 0, 1);
    // A start at this very moment leaves the banner not yet due, so the offer sits below one bar.
    // Backdating it 15 s further down brings the banner up, and the same row must move to below
    // two.
    startup.appStartMs = p.clock.nowMs();
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    // The airport and the shortened chart name are separate pieces of the row, so textContent
    // joins them without a space: "KSEA" and "ILS 16L".
    expect(root.querySelector(".view-offer .hint-tap")?.textContent).toBe("KSEAILS 16L");
    expect(offerTop()).toBe(`${topBarHgt(1)}px`);
    startup.appStartMs = p.clock.nowMs() - 15000;
    scrShell.curScr!.redraw();
    await settle();
    expect(root.querySelector(".map-bnr")).not.toBeNull();
    expect(offerTop()).toBe(`${topBarHgt(2)}px`);
  });

  it("opens the viewer on a tap; its close dismisses the chart", async () => {
    const ap = waAirport();
    const c = new APChrt(ap, "ILS OR LOC RWY 16L", "a.png", 0, 1);
    plateSel.selChrt = c;
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    (root.querySelector(".view-offer .hint-close") as HTMLElement).click();
    await settle();
    expect([root.querySelector(".view-offer"), plateSel.dismChrt]).toEqual([null, c]);
    // The close button recorded the chart in dismChrt, which keeps the offer away; clearing it
    // brings the row back for the tap.
    plateSel.dismChrt = null;
    scrShell.curScr!.redraw();
    await settle();
    (root.querySelector(".view-offer .hint-tap") as HTMLElement).click();
    await settle();
    expect(scrShell.curScr).toBeInstanceOf(DispTPP);
  });
});

describe("the plate viewer's banner", () => {
  const DIR = "qcharts/99Washington/";
  // Screens below stay in the page, so the last route is the viewer. Searching only inside it
  // keeps the map's own banner out of the result.
  const top = (): Element => [...root.querySelectorAll(".nav-route")].at(-1)!;
  const bnr = (): string | null => top().querySelector(".map-bnr")?.textContent ?? null;

  // Needs a screen already shown, whose ctx it opens from. The first settle makes the viewer the
  // current screen, so that its pageLoad can be awaited; the second lets the loaded page draw.
  async function show(c: APChrt): Promise<void> {
    openChrt(c, null, scrShell.curScr!.ctx);
    await settle();
    await (scrShell.curScr as DispTPP).pageLoad;
    await settle();
  }

  // Runs after the outer beforeEach, so the file goes to the new platform. The folder and d.png
  // must exist before a chart naming them is opened.
  beforeEach(async () => {
    await p.files.mkdir("qcharts/99Washington");
    await p.files.write(DIR + "d.png", pngHead(1000, 1500));
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
  });

  it("asks to georeference a diagram without coordinates; the tap opens the georeference screen", async () => {
    await show(new APChrt(waAirport(), "AIRPORT DIAGRAM", "d.png", 0, 4));
    expect(bnr()).toBe("No FAA coordinates. Tap to georeference.");
    // Below the viewer's navigation strip.
    expect(top().querySelector<HTMLElement>(".map-bnr")!.parentElement!.style.top).toBe(`${topBarHgt(1)}px`);
    (top().querySelector(".map-bnr") as HTMLElement).click();
    await settle();
    expect(scrShell.curScr).toBeInstanceOf(GeorefScr);
    expect(top().querySelector(".georef-box")).not.toBeNull();
  });

  // Each row alters one thing about the diagram that asks for georeferencing above, before the
  // viewer opens. The first three leave no banner; the drawing tool replaces its text instead.
  it.each([
    ["a listed georeference", null, (c: APChrt) => void (c.lstGeoref = new UsrGeoref())],
    ["a published one", null, (c: APChrt) => void (c.faaGeoref = new FAAGeoref(-122.32, -122.28, 47.47, 47.42))],
    ["a chart other than the diagram", null, (c: APChrt) => void (c.chrtType = 1)],
    ["the drawing tool on", "Drawing", () => void (mainScr.drawMode = true)],
  ])("with %s the banner reads %j", async (_what, want, set) => {
    const c = new APChrt(waAirport(), "AIRPORT DIAGRAM", "d.png", 0, 4);
    set(c);
    await show(c);
    expect(bnr()).toBe(want);
    mainScr.drawMode = false;
  });

  it("is gone once the viewer's hints are closed", async () => {
    await show(new APChrt(waAirport(), "AIRPORT DIAGRAM", "d.png", 0, 4));
    const st = scrShell.curScr as DispTPP;
    // Set directly on the viewer, so a redraw is needed before the banner can go.
    st.hintsShown = false;
    st.redraw();
    await settle();
    expect(bnr()).toBeNull();
  });
});
