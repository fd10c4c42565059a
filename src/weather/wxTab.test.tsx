// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AdvBBox, LatLon } from "../core";
import { APDef } from "../navdata";
import { uiState } from "../ui";
import { airmetSet, cwaSet, resetAdvStores, sigmetSet } from "./advStores";
import { AreaShape, SACAdv } from "./areaAdv";
import { notamLk } from "./notamLk";
import { StnWx, stnWxMap } from "./stnWx";
import { _alertCntRow, addWxTab, WX_DET_PANEL, wxTabSt } from "./wxTab";
import { wxDetPopup } from "./wxPanels";

/**
 * A radius makes the shape a circle, null a polygon. With nPts 0 the shape is still there but has
 * an empty point list.
 */
function adv(text: string, nPts: number, radius: number | null = null): SACAdv {
  const a = new SACAdv();
  a.text = text;
  a.box = new AdvBBox(41, -70, -80, 39);
  const s = new AreaShape();
  s.radius = radius;
  s.points = Array.from({ length: nPts }, (_, i) => new LatLon(40 + i * 0.1, -75));
  a.shapes = [s];
  return a;
}

function textOf(kids: unknown): HTMLElement {
  const host = document.createElement("div");
  render(<div>{kids as never}</div>, host);
  return host;
}

function tab(): HTMLElement {
  const list: unknown[] = [];
  addWxTab(list as never, null);
  return textOf(list);
}

/**
 * Product rows have the wx-prod class, so headings, counts and alert texts stay out; the titles
 * keep page order.
 */
const prodTitles = (host: HTMLElement): string[] =>
  [...host.querySelectorAll(".wx-prod .pm-txt")].map((e) => e.textContent ?? "");

beforeEach(() => {
  useMemPlatform();
  resetAdvStores();
  stnWxMap.clear();
  notamLk.selWxAP = null;
});

/**
 * APDef takes longitude first, in millionths of a degree: 21.3 becomes 21300000.
 */
const airport = (id: string, lat: number, lon: number): APDef => {
  const ap = new APDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  ap.icao = id;
  return ap;
};

describe("alert counts", () => {
  // A polygon needs 3 points and a circle 1. In the second row B falls short, so 2 - 1 = 1 takes
  // the singular; 0 takes the plural. The last number is how many advisories were collected as
  // unmapped.
  it.each<[string, SACAdv[], string, number]>([
    ["none drawable: 0 with the plural", [adv("A", 2), adv("B", 0)], "0 CWAs displayed.", 2],
    ["exactly one mapped", [adv("A", 3), adv("B", 1)], "1 CWA displayed.", 1],
    ["a circle needs one point", [adv("A", 1, 10), adv("B", 4)], "2 CWAs displayed.", 0],
  ])("%s", (_what, advs, want, unmapped) => {
    const list: unknown[] = [];
    const collected: SACAdv[] = [];
    _alertCntRow(list as never, "CWA", advs, collected);
    expect([textOf(list).textContent, collected.length]).toEqual([want, unmapped]);
  });

  it("lists what cannot be drawn under Unmapped Alerts", () => {
    sigmetSet().getOrAdd(adv("SIGMET ONE", 0));
    airmetSet().getOrAdd(adv("AIRMET TWO", 5));
    cwaSet().getOrAdd(adv("CWA THREE", 2));
    const t = tab().textContent ?? "";
    // textContent joins rows without a separator. The slice to the end shows that the unmapped
    // texts come last, in the order of the counts, and that the 5-point AIRMET is not among them.
    expect(t).toContain("0 SIGMETs displayed.1 AIRMET displayed.0 CWAs displayed.");
    expect(t.slice(t.indexOf("Unmapped Alerts"))).toBe("Unmapped AlertsSIGMET ONECWA THREE");
  });
});

describe("the product list", () => {
  it("a point in Hawaii adds its products and no regional forecast", () => {
    notamLk.selWxAP = airport("PHNL", 21.3, -157.9);
    const t = prodTitles(tab());
    expect(t).toContain("Hawaii: Lifted Index");
    // The space after Hawaii leaves out "Hawaii: Lifted Index", so 4 prog charts and 2
    // severe-weather days remain.
    expect(t.filter((x) => x.startsWith("Hawaii ")).length).toBe(6);
    // The lookahead lets "Sfc Forecast: 3-hour" pass and catches regional titles such as "Sfc
    // East: 3-hour".
    expect(t.some((x) => x.includes("Alaska") || x.includes("Caribbean") || /^Sfc (?!Forecast)/.test(x))).toBe(false);
  });

  it("a point in the continental US adds its region's surface forecasts", () => {
    notamLk.selWxAP = airport("KPHL", 40.0, -75.0);
    const t = prodTitles(tab());
    expect(t.filter((x) => x.startsWith("Sfc East: "))).toHaveLength(6);
    expect(t.indexOf("Sfc East: 3-hour")).toBe(t.indexOf("Sfc Forecast: 18-hour") + 1);
    // The point lies in none of the outer boxes, so the three common observations are followed
    // directly by the two text forecasts.
    expect(t.slice(0, 5)).toEqual([
      "Surface Analysis",
      "Freezing Level",
      "Radar Summary",
      "Forecast Discussion",
      "Winds Aloft",
    ]);
  });

  it("heads the tab with the airport's METAR, escaped", () => {
    notamLk.selWxAP = airport("KPHL", 40.0, -75.0);
    stnWxMap.set("KPHL", Object.assign(new StnWx(), { metar: "KPHL 271853Z <b>TSRA", metarTime: Date.now() }));
    const host = tab();
    expect(host.textContent).toContain("KPHL METAR / TAF");
    expect(host.querySelector("b")?.textContent).not.toBe("TSRA");
  });

  it("a tap opens the product in the detail panel", () => {
    // The tap toggles the panel and beforeEach does not reset it, so it must start closed here.
    uiState.curPanel = null;
    const host = tab();
    const row = [...host.querySelectorAll(".wx-prod .pm-txt")].find((e) => e.textContent === "Winds Aloft");
    // The click lands on the title text and bubbles up to the tap handler around the row.
    (row as HTMLElement).click();
    expect([uiState.curPanel, wxTabSt._curWxProd?.title()]).toEqual([WX_DET_PANEL, "Winds Aloft"]);
    expect(textOf(wxDetPopup()).textContent).toContain("Winds aloft not loaded.");
  });
});
