/*
 * Draws the grid, range rings and route onto a recording canvas and compares the recorded
 * operations with expected values. Each recorded call is an array with the operation's name first
 * and its arguments after it, so the tests pick coordinates and paint by index. Expected pixels
 * come from setToScr on the same anchor the drawers use, which ties them to the map placement set
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, MapPt } from "../core";
import { RecCanvas } from "../ui";
import { seattleMap } from "../../test/support/mapFixture";
import { type MapRoute, setMapSvc } from "./mapSvc";
import { drawGrid, drawRngRings, drawRoute } from "./routeLayer";
import { nmToPx, setToScr } from "./chrtPlc";
import type { MovingMap } from "./mapView";

let map: MovingMap;

beforeEach(() => {
  map = seattleMap();
  // drawRngRings picks its colour from this count, so zero gives the pale rings until a test
  // raises it.
  map.tilePass.tileCount = 0;
  map.ctrViewOn(new LatLon(47.5, -122.3));
});

const frame = () => ({ anchor: map.firstPlc(), ownFix: null, ownPt: null });
const texts = (c: RecCanvas): unknown[] => c.calls("drawText").map((o) => o[1]);

describe("grid", () => {
  it("at 300 px per degree has half-degree lines, every second label with the half mark, no hemisphere away from the equator", () => {
    // drawGrid takes its range and step from these fields alone. Latitude starts at floor(46.9) =
    // 46 and goes up by 0.5: 46 and 46.5 fall below visS, 47, 47.5 and 48 are drawn, and 48.5 ends
    // the loop.
    Object.assign(map.vis, { visN: 48.2, visS: 46.9, visW: -123.1, visE: -122.4, pxPerDeg: 300 });
    const c = new RecCanvas();
    drawGrid(frame(), c);
    expect(texts(c)).toEqual(["47°", "47° 30′", "48°", "123°", "122° 30′"]);
    const a = map.firstPlc()!;
    const y47 = setToScr(a, 47, -123.1).y;
    expect(c.calls("drawLine")[0]).toEqual([
      "drawLine",
      0,
      y47,
      600,
      y47,
      { color: 0xff000000, style: "stroke", width: 1 },
    ]);
    expect(c.calls("drawText")[0]!.slice(2, 4)).toEqual([15, y47 + 10]);
    // Index 3 is the first longitude label, after the three latitude ones. Its y is the 760 px
    // screen height less 48 and 10.
    const x123 = setToScr(a, 48.2, -123).x;
    expect(c.calls("drawText")[3]!.slice(2, 4)).toEqual([x123 + 10, 760 - 58]);
  });

  it("below 300 px per degree steps whole degrees; near the equator and the antimeridian labels carry the hemisphere", () => {
    // West is greater than east here, so the view crosses the antimeridian. Longitude runs 178,
    // 179, 180, then 181 wraps to -179; 178 lies outside the view and is skipped.
    Object.assign(map.vis, { visN: 1.5, visS: -1.5, visW: 178.5, visE: -178.5, pxPerDeg: 100 });
    const c = new RecCanvas();
    drawGrid(frame(), c);
    expect(texts(c)).toEqual(["1° S", "0° S", "1° N", "179° E", "180° E", "179° W"]);
    // The 3 px lines are latitude 0 and longitude 180; the others are 1 px.
    const widths = c.calls("drawLine").map((o) => (o[5] as { width: number }).width);
    expect(widths).toEqual([1, 3, 1, 1, 3, 1]);
  });

  it("draws at most 20 lines an axis however wide the view", () => {
    // One-degree steps from -80 and from -170 would need far more than 20 lines, so the step limit
    // ends both loops, giving 20 + 20.
    Object.assign(map.vis, { visN: 80, visS: -80, visW: -170, visE: 170, pxPerDeg: 2 });
    const c = new RecCanvas();
    drawGrid(frame(), c);
    expect(c.calls("drawLine")).toHaveLength(40);
  });
});

describe("rings", () => {
  it("are 5 and 10 NM around the own aircraft, pale without tiles and black over them", () => {
    const a = map.firstPlc()!;
    const own = new LatLon(47.5, -122.3);
    const pt = setToScr(a, 47.5, -122.3);
    // NM in one degree of longitude at 47.5° north, about 40.6. At the fixture's 1000 px per
    // degree, 5 NM is about 123 px.
    const nmPerDeg = Math.cos((47.5 * Math.PI) / 180) * 60.10657;
    const r = Math.abs(nmToPx(a, -122.3, 5, nmPerDeg) - pt.x);
    expect(r).toBeCloseTo((5 / nmPerDeg) * 1000, 6);
    const c = new RecCanvas();
    drawRngRings({ anchor: a, ownFix: own, ownPt: pt }, c, nmPerDeg);
    map.tilePass.tileCount = 3;
    drawRngRings({ anchor: a, ownFix: own, ownPt: pt }, c, nmPerDeg);
    expect(c.calls("drawCircle").map((o) => [o[3], (o[4] as { color: number }).color])).toEqual([
      [r, 0xff2080a0],
      [2 * r, 0xff2080a0],
      [r, 0xff000000],
      [2 * r, 0xff000000],
    ]);
  });

  it("are not drawn without an own point or a scale", () => {
    const c = new RecCanvas();
    drawRngRings({ anchor: map.firstPlc(), ownFix: new LatLon(47, -122), ownPt: null }, c, 40);
    // The scale must be greater than 0.01, so exactly 0.01 draws nothing even with an own point.
    drawRngRings({ anchor: map.firstPlc(), ownFix: new LatLon(47, -122), ownPt: { x: 1, y: 1 } }, c, 0.01);
    expect(c.ops).toEqual([]);
  });
});

describe("route", () => {
  // MapPt takes longitude first, in whole millionths of a degree; rounding removes the
  // floating-point remainder.
  const pt = (lat: number, lon: number): MapPt => new MapPt(Math.round(lon * 1e6), Math.round(lat * 1e6));
  function route(slots: (MapPt | null)[], act: number | null, prev: LatLon | null, on = true): MapRoute {
    return {
      rtPt: (i) => slots[i] ?? null,
      actIdx: () => act,
      actWpt: () => (act === null ? null : (slots[act] ?? null)),
      prevRtPt: () => prev,
      hasActLeg: () => on && act !== null && slots[act] != null,
      actLeg: () => null,
      toWptLeg: () => null,
      fromPrevLeg: () => null,
      seqNext: () => null,
    };
  }

  it("draws the legs from the active waypoint on over empty slots, then the active leg", () => {
    const s: (MapPt | null)[] = new Array(15).fill(null);
    s[0] = pt(47, -122.9);
    s[2] = pt(47.2, -122.5);
    s[5] = pt(47.4, -122.2);
    // Slot 14 is the last one drawRoute searches. From active slot 2 it joins 2 to 5 and 5 to 14,
    // then finds no further point and stops; slot 0 lies before the active one and gets no leg.
    s[14] = pt(47.6, -122);
    setMapSvc({ route: () => route(s, 2, new LatLon(47, -122.9)) });
    const c = new RecCanvas();
    drawRoute(c, 40, map.firstPlc());
    const lines = c
      .calls("drawLine")
      .map((o) => [(o[5] as { color: number; width: number }).color, (o[5] as { width: number }).width]);
    expect(lines).toEqual([
      [0xfff0f0ff, 3],
      [0xfff0f0ff, 3],
      [0xffff00ff, 4],
    ]);
    const a = map.firstPlc()!;
    // Starting at slot 2's point shows that the first leg skips slot 0; the magenta active leg
    // comes last, so it lies over the others.
    const p2 = setToScr(a, 47.2, -122.5);
    expect(c.calls("drawLine")[0]!.slice(1, 3)).toEqual([p2.x, p2.y]);
  });

  it("is not drawn without an active leg or below 0.01 NM a degree", () => {
    const s: (MapPt | null)[] = [pt(47, -122), pt(47.1, -122)];
    const c = new RecCanvas();
    setMapSvc({ route: () => route(s, 0, null, false) });
    drawRoute(c, 40, map.firstPlc());
    // The leg is active again, so only the scale can stop the two draws below.
    setMapSvc({ route: () => route(s, 0, null) });
    drawRoute(c, 0.009, map.firstPlc());
    drawRoute(c, null, map.firstPlc());
    expect(c.ops).toEqual([]);
  });
});
