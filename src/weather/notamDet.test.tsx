// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { aptRow, clearNavDb, loadRows } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AdvBBox, LatLon } from "../core";
import { theMap } from "../map";
import { panelMarks, uiState } from "../ui";
import { ADV_DET_PANEL, advDetPanel, showAdvDetail } from "./advDetail";
import { addShpPt, AreaShape, Notam, SACAdv } from "./areaAdv";
import { catKeyOf } from "./notamCat";
import { notamDet, notamDetRows, notamMapPt, showNotamDet } from "./notamDet";

const HOUR = 3600000;
/**
 * Months count from 0, so 11 is December: noon UTC on 27 December 2026.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0);

/**
 * Valid from an hour before NOW to an hour after. The overrides go in last, so they can also
 * replace the category set here.
 */
function notam(over: Partial<Notam> = {}): Notam {
  const n = new Notam("12/345", "KBOS", "DOM", "RWY 04R/22L CLSD", "N", NOW - HOUR, NOW + HOUR);
  n.catKey = catKeyOf("RWY");
  return Object.assign(n, over);
}

/**
 * A circle of one centre point; a null lower limit reads as SFC and a null upper limit as UNL.
 */
function shape(lower: number | null, upper: number | null): AreaShape {
  const s = new AreaShape();
  s.points = [new LatLon(42, -71)];
  s.radius = 3;
  s.lower = lower;
  s.upper = upper;
  return s;
}

/**
 * NOW is passed in directly, so wording such as "Ends in 1h" does not depend on the clock.
 */
function panelOf(n: Notam): HTMLElement {
  notamDet.selNotam = n;
  const host = document.createElement("div");
  render(<div>{notamDetRows(null, NOW)}</div>, host);
  return host;
}

/**
 * Button labels carry the same class as the text rows and are dropped, leaving only the NOTAM's
 * own rows.
 */
const texts = (h: HTMLElement): string[] =>
  [...h.querySelectorAll(".pm-txt")].map((e) => e.textContent!).filter((t) => !["Map", "Keep", "Dismiss"].includes(t));

beforeEach(async () => {
  const p = useMemPlatform();
  p.clock.now = NOW;
  clearNavDb();
  // KBOS is the only airport loaded, so KXYZ finds none. Positions are in millionths of a degree:
  // 42363000 is 42.363.
  await loadRows(p, {
    apts: [aptRow({ icao: "KBOS", name: "General Edward Lawrence Logan Intl", latE6: 42363000, lonE6: -71006000 })],
  });
  // Panel state is shared between tests, and a detail panel left open would make the next
  // `showNotamDet` close it.
  uiState.curPanel = null;
  panelMarks.notamFromList = false;
});

describe("the NOTAM detail", () => {
  it.each([
    [
      "times and validity",
      notam(),
      [
        "General Edward Lawrence Logan Intl",
        "2026-12-27 11:00Z to 2026-12-27 13:00Z",
        "Ends in 1h",
        "12/345 KBOS DOM RWY 04R/22L CLSD",
      ],
    ],
    [
      "a start and no end",
      notam({ to: null, classification: null }),
      ["General Edward Lawrence Logan Intl", "2026-12-27 11:00Z to PERM", "Permanent", "12/345 KBOS RWY 04R/22L CLSD"],
    ],
    ["no start", notam({ from: null, location: "KXYZ" }), ["12/345 KXYZ DOM RWY 04R/22L CLSD"]],
    [
      "an ARTCC location",
      notam({ location: "KZLA", catKey: catKeyOf("AIRSPACE"), from: null }),
      ["Airspace", "12/345 KZLA DOM RWY 04R/22L CLSD"],
    ],
  ])("%s", (_name, n, want) => {
    // The whole list is compared, so order counts too. Without a start, both the time row and the
    // validity row are left out; an ARTCC location takes its category name as title.
    expect(texts(panelOf(n))).toEqual(want);
  });

  it("lists each altitude range once and leaves out shapes without one", () => {
    const n = notam({ from: null });
    addShpPt(n, 42, -71);
    n.curShape = null;
    // The second shape repeats the text just shown and the third has none, so four shapes give two
    // rows.
    n.shapes = [shape(null, 3000), shape(null, 3000), shape(null, null), shape(1000, null)];
    expect(texts(panelOf(n)).slice(-2)).toEqual(["SFC to 3000FT", "1000FT to UNL"]);
  });

  it.each([
    [
      "a box",
      [
        [40, -75],
        [42, -73],
      ],
      { lat: 41, lon: -74 },
    ],
    [
      "a box across the 180th meridian",
      [
        [50, 179],
        [52, -179],
      ],
      { lat: 51, lon: -180 },
    ],
    ["no box: its airport", [], { lat: 42.363, lon: -71.006 }],
  ])("centres the map on %s", (_name, pts, want) => {
    const n = notam();
    // An empty list adds no point, which leaves the airport as the only source of a position.
    for (const [lat, lon] of pts as [number, number][]) addShpPt(n, lat, lon);
    const p = notamMapPt(n)!;
    expect([p.lat, p.lon]).toEqual([expect.closeTo(want.lat, 6), expect.closeTo(want.lon, 6)]);
  });

  it("centres the map on its airport when its box holds no point", () => {
    // A box without points lacks finite edges, and `notamMapPt` tests all four before using its
    // centre.
    const p = notamMapPt(notam({ box: new AdvBBox() }))!;
    expect([p.lat, p.lon]).toEqual([expect.closeTo(42.363, 6), expect.closeTo(-71.006, 6)]);
  });

  it("with neither box nor airport, Map only closes the panel", () => {
    const n = notam({ location: "KXYZ" });
    expect(notamMapPt(n)).toBeNull();
    // Set beforehand because a successful "Map" would switch following off; still true at the end
    // shows the view was left alone.
    theMap().theView.following = true;
    showNotamDet(n, null);
    const host = document.createElement("div");
    render(<div>{notamDetRows(null, NOW)}</div>, host);
    [...host.querySelectorAll("button")].find((b) => b.textContent === "Map")!.click();
    expect([uiState.curPanel, theMap().theView.following]).toEqual([null, true]);
  });

  it.each([
    ["Keep", false],
    ["Dismiss", true],
  ])("%s from a popup row goes back to the popup", (label, dismissed) => {
    const n = notam();
    // Panel 11 plays the popup underneath, the one that both buttons must bring back.
    uiState.curPanel = 11;
    panelMarks.notamFromList = true;
    showNotamDet(n, null);
    expect(uiState.curPanel).toBe(ADV_DET_PANEL);
    const host = document.createElement("div");
    // Rendering goes through the shared panel, so this also checks that it picks the NOTAM.
    render(<div>{advDetPanel()}</div>, host);
    [...host.querySelectorAll("button")].find((b) => b.textContent === label)!.click();
    expect([uiState.curPanel, n.dismissed, panelMarks.notamFromList]).toEqual([11, dismissed, false]);
  });

  it("shares its panel with the advisory detail: the last one opened is shown", () => {
    showNotamDet(notam(), null);
    const sig = new SACAdv();
    sig.setText("SIGMET KILO 2");
    // Cleared because the NOTAM has already opened the shared panel, and opening the advisory on
    // top would toggle it.
    uiState.curPanel = null;
    showAdvDetail(sig, null);
    const host = document.createElement("div");
    render(<div>{advDetPanel()}</div>, host);
    expect(host.textContent).toContain("SIGMET KILO 2");
    expect(host.textContent).not.toContain("12/345");
  });
});
