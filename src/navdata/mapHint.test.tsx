// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AcctMsg, conn, LatLon, ListSorted, session, setPref, setPrefSecs, startup, Pref } from "../core";
import { mapOpts, setBnrSvc, setMapSvc, type TileSet, theMap, MovingMap, useMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { DlgHost, dlgCount, mmHdrScreens, resetDlgs, ScrState } from "../ui";
import { setChrtHintSvc } from "./chrtHintSvc";
import { ChrtSet } from "./chrtSets";
import { addMapHint } from "./mapHint";

const DAY_MS = 86400000;

let p: MemoryPlatform;
let st: ScrState;
/**
 * The services installed in `beforeEach` read `pos`, `recording` and `hidden` through closures, so
 * a test may change them at any moment before it builds the hint.
 */
let pos: { lat: number; lon: number };
let recording: boolean;
let hidden: boolean;
let pushedDl: number;
let signIns: number;

class TestScr extends ScrState {
  override bldScr(): void {}
}

function set(name: string, chartType = 1, dispName: string | null = null): ChrtSet {
  const s = new ChrtSet();
  s.name = name;
  s.chartType = chartType;
  s.dispName = dispName;
  return s;
}

/**
 * Replaces both lists of missing sets, so a call without arguments leaves nothing to offer.
 */
function missing(...sets: TileSet[]): void {
  theMap().tilePass.missSets = new ListSorted<TileSet>("ChrtSet");
  theMap().tilePass.missSets.items.push(...sets);
  theMap().tilePass.missSets35 = new ListSorted<TileSet>("ChrtSet");
}

interface Built {
  added: boolean;
  caption: string | null;
  text: string | null;
  el: HTMLElement;
  tap: () => void;
}

/** One hint build at `ms` after the start, below `above` rows. */
function build(ms = 11000, above = 1): Built {
  const list: ComponentChildren[] = [];
  // `ms` counts from the `appStartMs` taken in `beforeEach`. The time is passed in, so the test
  // clock need not move.
  const added = addMapHint(null, st, list, above, (startup.appStartMs ?? 0) + ms);
  const el = document.createElement("div");
  render(<div>{list}</div>, el);
  // A leaf `div` with text holds either the caption or the text, in that order, so `words[0]` and
  // `words[1]` tell them apart. Both results are null when no hint was added.
  const words = [...el.querySelectorAll(".hint-row div")].filter((d) => d.children.length === 0 && d.textContent);
  const tap = el.querySelector(".hint-tap") as HTMLElement | null;
  return {
    added,
    caption: words[0]?.textContent ?? null,
    text: words[1]?.textContent ?? null,
    el,
    tap: () => tap?.click(),
  };
}

/**
 * With a null account `chkOnline(false)` still passes while `chkOnline(true)` fails, which is the
 * branch that offers signing in.
 */
const online = (signedIn: boolean) => {
  conn.isOnline = true;
  session.acct = signedIn ? new AcctMsg() : null;
};

// The defaults leave no hint due: online and signed in, no missing set, charts on, hints hidden. A
// test then switches on the conditions it is about.
beforeEach(() => {
  p = useMemPlatform();
  useMap(new MovingMap());
  resetDlgs();
  startup.appStartMs = p.clock.nowMs();
  st = new TestScr({});
  st.redraw = vi.fn();
  pos = { lat: 30, lon: -90 };
  recording = false;
  hidden = true;
  pushedDl = signIns = 0;
  setChrtHintSvc({ recording: () => recording, showHint: () => !hidden });
  setMapSvc({ curPos: () => new LatLon(pos.lat, pos.lon) });
  setBnrSvc({ pushChrtDl: () => void pushedDl++ });
  mmHdrScreens.signIn = () => {
    signIns++;
    return <div />;
  };
  mapOpts.curChrtType = 1;
  theMap().tilePass.chrtsExpired = false;
  theMap().tilePass.tilesCover = false;
  missing();
  online(true);
});

describe("addMapHint", () => {
  it("waits 10 s after the start, then offers the VFR set under the map and opens its tab", () => {
    missing(set("Seattle"));
    // 9999 ms is one short of the wait; at 10000 the hint would already be due.
    expect(build(9999).added).toBe(false);
    const b = build(11000);
    expect([b.added, b.caption, b.text]).toEqual([true, "Download", "VFR Sectional Seattle"]);
    b.tap();
    expect([pushedDl, theMap().chrtDlReq.reqTab]).toEqual([1, 0]);
  });

  it("opens the IFR tab for an enroute set and cuts a long label to 25 characters", () => {
    // "IFR Low-Alt Enroute Low Alaska Seven" is cut after its 25th character, the "A" of Alaska,
    // and the dots come on top, giving 28 characters. Chart type 2 selects tab 1.
    missing(set("ELUS1", 2, "Enroute Low Alaska Seven"));
    const b = build();
    expect(b.text).toBe("IFR Low-Alt Enroute Low A...");
    b.tap();
    expect(theMap().chrtDlReq.reqTab).toBe(1);
  });

  // With `above` at 2 the builder returns before it looks at the missing set. The expired flag
  // just lifts that stop; the hint added is still the download offer.
  it("adds nothing below two stacked banners unless charts in view expired", () => {
    missing(set("Seattle"));
    expect(build(11000, 2).added).toBe(false);
    theMap().tilePass.chrtsExpired = true;
    expect(build(11000, 2).added).toBe(true);
  });

  it("adds nothing while a flight is being recorded", () => {
    missing(set("Seattle"));
    recording = true;
    expect(build().added).toBe(false);
  });

  // Expired charts win over a missing set in the choice of text, as the first row with both shows.
  it.each([
    [true, true, "Update expired charts"],
    [false, true, "For logbook and charts"],
    [false, false, "For logbook sync"],
  ])("signed out, expired %s, set under the map %s: %s", (expired, withSet, text) => {
    online(false);
    theMap().tilePass.chrtsExpired = expired;
    if (withSet) missing(set("Seattle"));
    const b = build();
    expect([b.caption, b.text]).toEqual(["Sign in", text]);
    b.tap();
    expect(signIns).toBe(1);
  });

  it.each([
    [true, true, "Update", "Expired charts"],
    [false, true, "Chart", "VFR Sectional Seattle"],
  ])("offline, expired %s, set %s: %s / %s, and the tap says offline", (expired, withSet, caption, text) => {
    conn.isOnline = false;
    theMap().tilePass.chrtsExpired = expired;
    if (withSet) missing(set("Seattle"));
    const b = build();
    expect([b.caption, b.text]).toEqual([caption, text]);
    b.tap();
    expect(dlgCount()).toBe(1);
    // The banner does not draw the dialog itself, so a `DlgHost` is rendered to read its title and
    // text.
    const host = document.createElement("div");
    render(<DlgHost />, host);
    expect(host.querySelector(".dlg-title")?.textContent).toBe("Offline");
    expect(host.textContent).toContain("Please check your internet connection and try again.");
  });

  // The borders of the box count as inside, shown by the corners 24, -125 and 49, -66. The last
  // two rows fail on one coordinate each, longitude -60 and latitude 50. This hint has no tap, so
  // no `.hint-tap` element may appear.
  it.each([
    [30, -90, true],
    [24, -125, true],
    [49, -66, true],
    [30, -60, false],
    [50, -90, false],
  ])("with charts off, online, at %f %f the charts-off hint shows: %s", (lat, lon, shows) => {
    mapOpts.curChrtType = 0;
    pos = { lat, lon };
    const b = build();
    expect(b.added).toBe(shows);
    if (shows) {
      expect([b.caption, b.text, b.el.querySelector(".hint-tap")]).toEqual([
        "Charts are off",
        "Turn on from bottom menu",
        null,
      ]);
    }
  });

  it.each([
    ["never recorded", null, true],
    ["recorded 31 days ago", 31, true],
    ["recorded 29 days ago", 29, false],
  ])("auto logging hint when %s: %s", (_, daysAgo, shows) => {
    hidden = false;
    // Counted back from the 11000 ms at which `build` asks, so the age is 31 or 29 days against
    // the limit of 30. A stored 0 reads as never recorded, which counts as 99999 days.
    if (daysAgo !== null) setPrefSecs(Pref.lastRecStart, p.clock.nowMs() + 11000 - daysAgo * DAY_MS);
    else setPref(Pref.lastRecStart, 0);
    const b = build();
    expect(b.added).toBe(shows);
    if (shows) {
      expect([b.caption, b.text]).toEqual(["Auto logging", "Tap Pause above to begin"]);
      b.tap();
      expect(p.printed).toContain("QDB: auto log hint tapped");
    }
  });

  // The defaults rule out the download, sign-in and charts-off hints, which leaves auto logging as
  // the last candidate.
  it("shows no auto logging hint while hints are hidden", () => {
    expect(build().added).toBe(false);
  });

  it("the close icon hides hints for the run and redraws", () => {
    missing(set("Seattle"));
    const b = build();
    (b.el.querySelector(".hint-close") as HTMLElement).click();
    expect(theMap().mapBnr.hintsClosed).toBe(true);
    expect(st.redraw).toHaveBeenCalled();
  });

  it("slides the banner in over 1000 ms, placed at the top right, as wide as its text plus 59 px", () => {
    missing(set("Seattle"));
    const b = build();
    const row = b.el.querySelector(".map-hint") as HTMLElement;
    expect(row.style.right).toBe("0px");
    const slide = row.querySelector(".slide") as HTMLElement;
    expect([slide.style.transition, slide.style.transform]).toEqual(["transform 1000ms linear", "translateX(0%)"]);
    const strip = slide.firstElementChild as HTMLElement;
    expect(Number.parseFloat(strip.style.width)).toBeGreaterThan(59);
    expect(strip.style.background.replaceAll(" ", "")).toMatch(/#0080d0|rgb\(0,128,208\)/);
  });

  it("keeps one slide across map builds, so a rebuild neither restarts nor orphans it", () => {
    missing(set("Seattle"));
    const el = document.createElement("div");
    // Caption and text repeat, so `mkHintBnr` finds the same key, keeps its `SlideCfg` and swaps
    // in the new child. Unmounting after the loop gives a leftover slide its chance to be logged.
    for (let i = 0; i < 3; i++) {
      const list: ComponentChildren[] = [];
      addMapHint(null, st, list, 1, (startup.appStartMs ?? 0) + 11000 + i);
      render(<div>{list}</div>, el);
    }
    render(null, el);
    expect(p.printed.filter((l) => l.includes("SlideWgt"))).toEqual([]);
  });
});
