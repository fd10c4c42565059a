/*
 * Sends taps through the map's tap handler and checks what opens when several things lie near the
 * same screen point. Points are placed by pixel or nautical-mile offsets from one fixed tap and
 * put into four search trees. The outcome is read from the current panel, the stored choice and a
 * list that the stubbed services append to. Trees, choice, advisory list and preferences are
 * shared module state, so the setup resets them before each test. The last group calls the
 * advisory box test directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, LatLonBox, MapPt, setPref, Pref } from "../core";
import { seattleMap } from "../../test/support/mapFixture";
import { mainScr, uiState } from "../ui";
import { kdBuild } from "./kdTree";
import { setMapSvc } from "./mapSvc";
import { mapShps, mapTapHit, shpAtPt, tapSel } from "./mapTap";
import { kdTrees } from "./nearPts";
import { MovingMap, useMap } from "./mapView";

let map: MovingMap;

class Pt extends MapPt {
  constructor(
    readonly symKind: string,
    readonly id: string,
    pos: LatLon,
    readonly flags = 0x40,
  ) {
    // The base class takes longitude first, in whole millionths of a degree. At 1000 px per degree
    // the rounding shifts a point by at most 0.0005 px.
    super(Math.round(pos.lon * 1e6), Math.round(pos.lat * 1e6));
  }
  ptId(): string {
    return this.id;
  }
}

const TAP = { x: 300, y: 400 };
let at: LatLon;
let opened: object[];
let tgtHit: object | null;

/** A position east (px) and north (NM) of the tap, at `pxPerDeg` 1000. */
const off = (px: number, northNm = 0): LatLon => new LatLon(at.lat + northNm / 60, at.lon + px / 1000);

/**
 * Replaces all four trees, so a kind left out becomes empty rather than keeping the points of an
 * earlier call.
 */
function trees(aps: Pt[] = [], navs: Pt[] = [], wpts: Pt[] = [], pireps: Pt[] = []): void {
  kdTrees.apTree = kdBuild(aps);
  kdTrees.navTree = kdBuild(navs);
  kdTrees.wptTree = kdBuild(wpts);
  kdTrees.pirepTree = kdBuild(pireps);
}

const tap = (): void => mapTapHit(map, null, TAP.x, TAP.y);

beforeEach(() => {
  map = seattleMap();
  map.ctrViewOn(new LatLon(47, -121));
  // Needs the centring above: without a placement there is no position under the tap.
  at = map.scrToLL(map.firstPlc(), TAP.x, TAP.y)!;
  // With a scale already set, the handler does not work out its own, and 1 px east stays 0.001
  // degrees of longitude.
  map.vis.pxPerDeg = 1000;
  map.tilePass.tileCount = 0;
  uiState.curPanel = null;
  mainScr.drawMode = false;
  Object.assign(tapSel, { tapAP: null, tapNav: null, tapWpt: null, tapPirep: null });
  // Emptied in place because the tap code reads this same array.
  mapShps.length = 0;
  setPref(Pref.mapOpts, "vanldt");
  opened = [];
  tgtHit = null;
  // These stubs only record and set no panel, so a second tap in the same test is not used up
  // closing one. `tgtHit` is read at tap time, so a test can change it later.
  setMapSvc({
    showAdvDetail: (adv) => void opened.push(adv),
    tgtNearTap: () => tgtHit,
    showTgtPnl: (_s, t) => void opened.push(t),
  });
  trees();
});

describe("map taps", () => {
  // The radius is 29 px with no tiles and 25 px with some, so 28 px falls between the two.
  it.each([
    [0, true],
    [3, false],
  ])("an airport 28 px away is hit with %d chart tiles: %s", (tiles, hit) => {
    map.tilePass.tileCount = tiles;
    const ap = new Pt("ap", "KAAA", off(28));
    trees([ap]);
    tap();
    expect(tapSel.tapAP).toBe(hit ? ap : null);
    expect(uiState.curPanel).toBe(hit ? 1 : null);
  });

  it("skips a private airport at 500 px per degree over the bare map", () => {
    map.vis.pxPerDeg = 500;
    // 0.005 degrees at 500 px per degree is 2.5 px, well inside the radius, so only the visibility
    // check can reject this airport.
    trees([new Pt("ap", "PRIV", off(5), 0x2)]);
    tap();
    expect(uiState.curPanel).toBeNull();
  });

  it("opens a PIREP within 2 NM, and nothing from 2.1 NM with the rest 3 NM away", () => {
    // 3 NM north is about 73 px here, beyond the 29 px allowed for airports.
    const far = [new Pt("ap", "KFAR", off(0, 3))];
    const navFar = [new Pt("nav", "FAR", off(0, -3))];
    trees(far, navFar, [], [new Pt("pirep", "UA", off(0, 2.1))]);
    tap();
    expect([uiState.curPanel, tapSel.tapPirep]).toEqual([null, null]);
    const near = new Pt("pirep", "UA", off(0, 1.9));
    trees(far, navFar, [], [near]);
    tap();
    expect([uiState.curPanel, tapSel.tapPirep]).toEqual([12, near]);
  });

  it("passes over a dismissed PIREP still in the tree to the airport under the tap", () => {
    class Rep extends Pt {
      dismissed = true;
      override isShown(): boolean {
        return !this.dismissed;
      }
    }
    const ap = new Pt("ap", "KAAA", off(5));
    trees([ap], [], [], [new Rep("pirep", "UA", off(0, 0.5))]);
    tap();
    expect([uiState.curPanel, tapSel.tapPirep, tapSel.tapAP]).toEqual([1, null, ap]);
  });

  it("takes the airport and the navaid together, the nearer of two airports", () => {
    const a1 = new Pt("ap", "KONE", off(20));
    const a2 = new Pt("ap", "KTWO", off(-8));
    // 1.5 NM is about 37 px and would miss the pixel radius, but navaids are measured against 2
    // NM.
    const nav = new Pt("nav", "VOR", off(0, 1.5));
    trees([a1, a2], [nav]);
    tap();
    expect([tapSel.tapAP, tapSel.tapNav, tapSel.tapWpt, uiState.curPanel]).toEqual([a2, nav, null, 1]);
  });

  it("opens the advisory over a hidden waypoint, and the waypoint when waypoints are shown", () => {
    const wpt = new Pt("wpt", "ABCDE", off(10));
    const adv = { box: new LatLonBox(at.lon - 1, at.lon + 1, at.lat + 1, at.lat - 1) };
    mapShps.push({ adv, clr: 0x40ff0000, outlined: false });
    trees([], [], [wpt]);
    tap();
    expect([opened, uiState.curPanel]).toEqual([[adv], null]);
    // The added "w" shows waypoints, which moves the waypoint ahead of the advisory test.
    setPref(Pref.mapOpts, "vanldtw");
    tap();
    expect([tapSel.tapWpt, uiState.curPanel]).toEqual([wpt, 1]);
  });

  it("opens a hidden waypoint when no advisory holds the tap, and traffic before either", () => {
    const wpt = new Pt("wpt", "ABCDE", off(10));
    trees([], [], [wpt]);
    tgtHit = { tgtId: "N1" };
    tap();
    expect(opened).toEqual([tgtHit]);
    tgtHit = null;
    tap();
    expect([tapSel.tapWpt, uiState.curPanel]).toEqual([wpt, 1]);
  });

  it("only closes an open panel, and does nothing in drawing mode", () => {
    trees([new Pt("ap", "KAAA", off(3))]);
    // The first tap is spent closing this panel although an airport lies 3 px away. The second
    // finds none open and stops at drawing mode.
    uiState.curPanel = 29;
    tap();
    expect([uiState.curPanel, tapSel.tapAP]).toEqual([null, null]);
    mainScr.drawMode = true;
    tap();
    expect([uiState.curPanel, tapSel.tapAP]).toEqual([null, null]);
  });

  it("does nothing without a placement", () => {
    map = useMap(new MovingMap());
    trees([new Pt("ap", "KAAA", off(0))]);
    tap();
    expect(uiState.curPanel).toBeNull();
  });
});

describe("advisory boxes", () => {
  // West 170 is greater than east -170, so the box becomes -190 to -170 and positive longitudes
  // drop by 360: 179 turns into -181 and is inside, while 0 stays 0 and is outside. The last row
  // fails on latitude alone.
  it.each([
    [52, 179, true],
    [52, -179, true],
    [52, 0, false],
    [60, 179, false],
  ])("a box across the 180th meridian holds %d, %d: %s", (lat, lon, hit) => {
    mapShps.push({ adv: { box: new LatLonBox(170, -170, 55, 50) }, clr: 0, outlined: false });
    expect(shpAtPt(new LatLon(lat, lon)) !== null).toBe(hit);
  });

  it("gives the first registered advisory that holds the point", () => {
    const a = { adv: { box: new LatLonBox(-10, 10, 10, -10) }, clr: 0, outlined: false };
    const b = { adv: { box: new LatLonBox(-5, 5, 5, -5) }, clr: 0, outlined: false };
    // Both boxes hold 1, 1, so list order decides, not size; the entry with no box yet is passed
    // over.
    mapShps.push({ adv: { box: null }, clr: 0, outlined: false }, a, b);
    expect(shpAtPt(new LatLon(1, 1))).toBe(a);
  });
});
