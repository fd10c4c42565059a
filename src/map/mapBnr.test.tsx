// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { scr, startup } from "../core";
import { mainScr, ScrState, setDayMode } from "../ui";
import type { MemoryPlatform } from "../platform";
import { type BnrSvc, type LostLinkFlags, setBnrSvc } from "./bnrSvc";
import { addBnrMsg, addMapBnr, BNR_AP_OVW, BNR_MAP, BNR_PLATE, closeMapHints, openChrtDl } from "./mapBnr";
import { setMapSvc } from "./mapSvc";
import { MovingMap, useMap } from "./mapView";

/**
 * Made anew for each test, so closed hints, the `simBnrOn` switch and a waiting tab request do not
 * carry over.
 */
let map: MovingMap;

let p: MemoryPlatform;
/**
 * The stub hands out this very object, so what a tap or a build clears in it can be read here
 * afterwards.
 */
let link: LostLinkFlags;
let st: ScrState;
let sim: boolean;
let alert: boolean;
let freshPos: boolean;
let noGeoref: boolean;
const calls: string[] = [];

class TestScr extends ScrState {
  override bldScr(): void {}
}

/**
 * The callbacks read the variables above when they are called, so a test may change `sim` or
 * `alert` after setup without installing the stubs again. Entries in `over` are spread last and
 * win over the defaults.
 */
function stubs(over: Partial<BnrSvc> = {}): void {
  setMapSvc({ isSimMode: () => sim });
  setBnrSvc({
    showTfcAlert: (list, row) => {
      if (alert) addBnrMsg(list, "Traffic 0.3nm", 0xff000000, 0x80ffff00, row);
      return alert;
    },
    hasFreshPos: () => freshPos,
    lostFlags: () => link,
    showPosHelp: () => calls.push("posHelp"),
    setSimMode: (_c, m) => calls.push("simMode " + m),
    noGeoref: () => noGeoref,
    showGeorefScr: () => calls.push("georef"),
    addMapHint: (_c, _s, list, row) => {
      addBnrMsg(list, "hint", 0xff000000, 0xffffffff, row);
      return true;
    },
    ...over,
  });
}

/** The banners a build gives: their texts, and a tap on the first. */
function build(
  kind: number,
  flags = 0,
): { texts: string[]; bg: string | null; clr: string | null; tap: () => void; added: boolean } {
  const list: ComponentChildren[] = [];
  const added = addMapBnr(null, st, list, 1, flags, kind, p.clock.nowMs());
  const el = document.createElement("div");
  render(<div>{list}</div>, el);
  const texts = [...el.querySelectorAll(".pm-txt")].map((e) => e.textContent ?? "");
  const box = el.querySelector(".pm-box") as HTMLElement | null;
  const strip = el.querySelector(".map-bnr-tap") as HTMLElement | null;
  const txt = el.querySelector(".pm-txt") as HTMLElement | null;
  // Spaces are taken out so that a colour compares equal however the DOM writes it; a missing
  // element or an unset style gives null.
  const css = (v: string | undefined): string | null => (v ? v.replaceAll(" ", "") : null);
  // Without a strip `tap` does nothing and reports nothing, so a test that taps must check the
  // effect.
  return { texts, bg: css(box?.style.background), clr: css(txt?.style.color), tap: () => strip?.click(), added };
}

beforeEach(() => {
  map = useMap(new MovingMap());
  p = useMemPlatform();
  startup.appStartMs = p.clock.nowMs();
  // Puts the start 20 s in the past, beyond the 15 s during which a missing position is not yet
  // announced.
  p.clock.advance(20000);
  link = { lostBanner: false, lostSound: false };
  st = new TestScr({});
  st.redraw = vi.fn();
  // With these defaults no state asks for a banner, and on the moving map only the hint is left to
  // show.
  sim = alert = noGeoref = false;
  freshPos = true;
  mainScr.drawMode = false;
  map.theView.moved = false;
  scr.scrW = 400;
  calls.length = 0;
  setDayMode(true);
  // Installing the defaults again also drops whatever an earlier test passed in `over`.
  stubs();
});

// Most rows turn on two or more states at once and expect only the stronger one. Read together
// they give the order: simulator, traffic alert, no position, lost link, drawing, georeference
// hint.
describe("choosing the banner", () => {
  it.each([
    [
      "simulator mode hides an alert and everything else",
      { sim: true, alert: true, lost: true, draw: true },
      BNR_MAP,
      "Flight Simulator Mode",
    ],
    ["an alert hides the missing position", { alert: true, noPos: true, lost: true }, BNR_MAP, "Traffic 0.3nm"],
    ["no position hides the lost link", { noPos: true, lost: true }, BNR_MAP, "No location. Tap for options."],
    ["the lost link hides drawing mode", { lost: true, draw: true }, BNR_MAP, "ADS-B connection lost"],
    ["on the plate viewer drawing mode hides the georeference hint", { draw: true, noGeo: true }, BNR_PLATE, "Drawing"],
    ["a plate without georeference", { noGeo: true }, BNR_PLATE, "No FAA coordinates. Tap to georeference."],
    ["the moving map's hint", {}, BNR_MAP, "hint"],
    ["the airport overview with nothing to say", { noGeo: true }, BNR_AP_OVW, null],
    ["the plate viewer with a georeference", {}, BNR_PLATE, null],
  ])(
    "%s",
    (_w, o: {
      sim?: boolean;
      alert?: boolean;
      noPos?: boolean;
      lost?: boolean;
      draw?: boolean;
      noGeo?: boolean;
    }, kind, want) => {
      sim = o.sim ?? false;
      alert = o.alert ?? false;
      freshPos = !o.noPos;
      link.lostBanner = o.lost ?? false;
      mainScr.drawMode = o.draw ?? false;
      noGeoref = o.noGeo ?? false;
      // The lost link shows only when the lowest bit of the flags is set, so 1 allows it and 2
      // does not.
      const b = build(kind, o.lost ? 1 : 2);
      expect(b.texts).toEqual(want === null ? [] : [want]);
      // The returned flag has to agree with the list: true exactly when a banner was added.
      expect(b.added).toBe(want !== null);
    },
  );

  it.each([
    [14999, false],
    [15000, true],
  ])("no position %i ms after start: banner %s", (ms, shown) => {
    // Moves the start back instead of the clock, which puts the build exactly at the edge: 14,999
    // ms shows nothing, 15,000 ms the banner.
    startup.appStartMs = p.clock.nowMs() - ms;
    freshPos = false;
    // The airport overview shows no hint, so an empty list here means that no banner at all was
    // chosen.
    expect(build(BNR_AP_OVW).texts).toEqual(shown ? ["No location. Tap for options."] : []);
  });

  it("no position banner waits while the start time is unknown, and is off with the simulator banners", () => {
    freshPos = false;
    startup.appStartMs = null;
    expect(build(BNR_AP_OVW).added).toBe(false);
    // With a known start the wait no longer accounts for a missing banner, so `simBnrOn` alone
    // must hold back both the simulator's and the position's.
    startup.appStartMs = 0;
    map.mapBnr.simBnrOn = false;
    sim = true;
    expect(build(BNR_AP_OVW).added).toBe(false);
  });

  it("colours: simulator black on yellow, no location grey, lost link translucent yellow", () => {
    sim = true;
    expect(build(BNR_MAP).bg).toBe("rgba(255,255,0,1)");
    sim = false;
    freshPos = false;
    expect(build(BNR_MAP).bg).toBe("rgba(240,240,240,1)");
    freshPos = true;
    link.lostBanner = true;
    // The translucent yellow has alpha 0x80, and 128 / 255 rounds to 0.502.
    expect(build(BNR_MAP, 1).bg).toBe("rgba(255,255,0,0.502)");
  });

  it.each([
    ["no location", { noPos: true }, BNR_MAP, "rgba(64,64,64,1)", "rgba(224,224,224,1)"],
    ["drawing", { draw: true }, BNR_MAP, "rgba(64,64,64,1)", "rgba(224,224,224,1)"],
    ["simulator", { sim: true }, BNR_MAP, "rgba(255,255,0,1)", "rgba(0,0,0,1)"],
    ["traffic alert", { alert: true }, BNR_MAP, "rgba(255,255,0,0.502)", "rgba(0,0,0,1)"],
    ["lost link", { lost: true }, BNR_MAP, "rgba(255,255,0,0.502)", "rgba(0,0,0,1)"],
    ["no georeference", { noGeo: true }, BNR_PLATE, "rgba(255,255,0,1)", "rgba(0,0,0,1)"],
  ])(
    "at night the %s banner: light strips turn dark grey with light text, alerts keep their colours",
    (_w, o, kind, bg, clr) => {
      // Only the presence of a key counts, not its value: a row with `sim: false` would still turn
      // the simulator on, so states that are off must be left out.
      sim = "sim" in o;
      alert = "alert" in o;
      freshPos = !("noPos" in o);
      link.lostBanner = "lost" in o;
      mainScr.drawMode = "draw" in o;
      noGeoref = "noGeo" in o;
      setDayMode(false);
      const b = build(kind, link.lostBanner ? 1 : 0);
      expect([b.bg, b.clr]).toEqual([bg, clr]);
    },
  );

  it("the map hint needs the moving map, no gesture and hints not closed", () => {
    expect(build(BNR_MAP).texts).toEqual(["hint"]);
    map.theView.moved = true;
    expect(build(BNR_MAP).added).toBe(false);
    // Undone first, so that closing the hints is the only thing left that can hide the hint.
    map.theView.moved = false;
    closeMapHints(st);
    expect([build(BNR_MAP).added, map.mapBnr.hintsClosed]).toEqual([false, true]);
    // The one redraw comes from `closeMapHints`; building banners asks for none.
    expect(st.redraw).toHaveBeenCalledTimes(1);
  });
});

describe("banner taps", () => {
  it("the simulator banner leaves simulator mode and redraws", () => {
    sim = true;
    build(BNR_MAP).tap();
    expect(calls).toEqual(["simMode 0"]);
    expect(st.redraw).toHaveBeenCalledTimes(1);
  });

  it("no location opens the position help; the georeference hint its screen", () => {
    freshPos = false;
    build(BNR_MAP).tap();
    // The position is back before the second build, so the no-location banner cannot take the
    // place of the georeference hint.
    freshPos = true;
    noGeoref = true;
    build(BNR_PLATE).tap();
    expect(calls).toEqual(["posHelp", "georef"]);
  });

  it("drawing mode ends at a tap; the alert line has no tap", () => {
    mainScr.drawMode = true;
    build(BNR_PLATE).tap();
    expect(mainScr.drawMode).toBe(false);
    alert = true;
    const list: ComponentChildren[] = [];
    // Called directly because `build` would not tell a missing strip from one that does nothing.
    // The time is left out, as the last argument is optional.
    addMapBnr(null, st, list, 0, 0, BNR_MAP);
    const el = document.createElement("div");
    render(<div>{list}</div>, el);
    expect(el.querySelector(".map-bnr-tap")).toBeNull();
  });

  it("a lost link sounds once per connection and is gone after a tap until the next", () => {
    link.lostBanner = link.lostSound = true;
    const played = (): string[] => p.audio.played.filter((k) => k.endsWith("adsblost.wav"));
    expect(build(BNR_MAP, 1).texts).toEqual(["ADS-B connection lost"]);
    // The second build still shows the banner but must not play the sound again.
    const b = build(BNR_MAP, 1);
    expect(played()).toHaveLength(1);
    b.tap();
    // The flag is read before the next build. That build still adds something, but it is the map's
    // hint, now that the lost link no longer covers it.
    expect([link.lostBanner, build(BNR_MAP, 1).added]).toEqual([false, true]);
    expect(build(BNR_MAP, 1).texts).toEqual(["hint"]);
    expect(st.redraw).toHaveBeenCalledTimes(1);
    // Announced again: the banner and the sound come back.
    link.lostBanner = link.lostSound = true;
    build(BNR_MAP, 1);
    expect(played()).toHaveLength(2);
  });

  it("a lost-link flag without the bit shows nothing of it", () => {
    link.lostBanner = link.lostSound = true;
    expect(build(BNR_AP_OVW, 2).added).toBe(false);
    // The sound request must survive a build that may not show the banner, or a later build with
    // the bit set would stay silent.
    expect(link.lostSound).toBe(true);
  });
});

describe("the banner strip", () => {
  it.each([
    [499, "12px"],
    [500, "16px"],
  ])("on a screen %i px wide the text is %s, in a 40 px strip as wide as the screen", (w, size) => {
    scr.scrW = w;
    // Set here and put back at the end, because the common setup resets `scrW` but not the inset.
    scr.topInset = 24;
    const list: ComponentChildren[] = [];
    addBnrMsg(list, "x", 0xff000000, 0xff00ff00, 2);
    const el = document.createElement("div");
    render(<div>{list}</div>, el);
    const box = el.querySelector(".pm-box") as HTMLElement;
    const txt = el.querySelector(".pm-txt") as HTMLElement;
    // The first child is the wrapper rendered above; the banner's own placed element is inside it.
    // Row 2 is expected 96 px below the inset, at 120 px.
    const placed = el.firstElementChild!.firstElementChild as HTMLElement;
    expect([txt.style.fontSize, box.style.width, box.style.height, placed.style.top]).toEqual([
      size,
      w + "px",
      "40px",
      24 + 96 + "px",
    ]);
    scr.topInset = 0;
  });
});

describe("opening Chart Downloads on a tab", () => {
  it("a registered screen with tabs switches to it; otherwise the tab waits for the new screen", () => {
    const pushed: unknown[] = [];
    const tabs: number[] = [];
    // Read at each call of `chrtDlTabs`, so setting it later stands for a screen that has since
    // registered its tabs.
    let reg = false;
    stubs({
      chrtDlTabs: () => (reg ? { setTab: (t) => tabs.push(t) } : null),
      pushChrtDl: (ctx) => pushed.push(ctx),
    });
    openChrtDl(null, 2);
    // Nothing can switch tabs yet, so the number stays in `reqTab`, and the screen is pushed.
    expect([map.chrtDlReq.reqTab, tabs, pushed.length]).toEqual([2, [], 1]);
    reg = true;
    openChrtDl(null, 1);
    // The tab goes straight to `setTab` and the earlier request for tab 2 is cleared, so it cannot
    // be applied late. The screen is pushed in this case too, hence two pushes.
    expect([map.chrtDlReq.reqTab, tabs, pushed.length]).toEqual([null, [1], 2]);
  });
});
