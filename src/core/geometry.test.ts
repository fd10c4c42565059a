/*
 * Checks the spherical-earth functions and the coordinate texts against known figures and edge
 * cases. Distances and courses come back in a BrgDist that initBrgDist fills and returns, so each
 * check passes a new one. Speed needs positions that carry a time, which plain LatLon points lack.
 * Magnetic variation is module state shared by the bearing texts, so the test that sets it also
 * puts it back.
 */
import { describe, expect, it } from "vitest";
import { LatLonDMS, dmsText, prsLatLon, setDMS } from "./coordText";
import {
  AdvBBox,
  BrgDist,
  LatLon,
  LatLonBox,
  addDeg360,
  boxCtr,
  boxHasPt,
  brgText,
  gcDest,
  geo,
  initBrgDist,
  nmText,
  wrapBrg,
} from "./geometry";

/**
 * Overriding fixTimeMs is enough to make initBrgDist derive a speed, since it asks both points for
 * their time and the base class answers null.
 */
class Fix extends LatLon {
  constructor(
    lat: number,
    lon: number,
    readonly t: number,
  ) {
    super(lat, lon);
  }
  override fixTimeMs(): number {
    return this.t;
  }
}

describe("distance and course", () => {
  it("gives one degree of the equator as 60.04 NM due east", () => {
    const bd = initBrgDist(new BrgDist(), new LatLon(0, 0), new LatLon(0, 1));
    expect(bd.dist).toBeCloseTo(60.04, 2);
    expect(bd.crs).toBeCloseTo(90, 9);
    expect(bd.speed).toBe(0);
  });

  // Published great-circle figures on a 6371 km sphere.
  it.each<[string, number, number, number, number, number, number | null]>([
    ["JFK to LHR", 40.6413, -73.7781, 51.47, -0.4543, 2991, 51.4],
    ["LAX to HNL", 33.9416, -118.4085, 21.3187, -157.9225, 2216, null],
    ["SYD to AKL", -33.9399, 151.1753, -37.0082, 174.785, 1164, null],
  ])("%s", (_n, la1, lo1, la2, lo2, nm, crs) => {
    // The allowance is 0.3 percent, about 9 NM on the 2991 NM leg. A null course in the table
    // leaves the course unchecked.
    const bd = initBrgDist(new BrgDist(), new LatLon(la1, lo1), new LatLon(la2, lo2));
    expect(Math.abs(bd.dist - nm)).toBeLessThan(nm * 0.003);
    if (crs !== null) expect(Math.abs(bd.crs - crs)).toBeLessThan(0.5);
  });

  it("derives ground speed between timed fixes only", () => {
    const a = new Fix(0, 0, 0);
    // At 60.04 NM a degree this longitude lies 60 NM east, and 1,800,000 ms is half an hour, hence
    // 120 knots.
    const b = new Fix(0, 60 / 60.04, 1_800_000);
    expect(initBrgDist(new BrgDist(), a, b).speed).toBeCloseTo(120, 1);
    expect(initBrgDist(new BrgDist(), new LatLon(0, 0), new LatLon(b.lat, b.lon)).speed).toBe(0);
    // Equal times give a zero interval, which must leave speed at 0 instead of dividing by it.
    expect(initBrgDist(new BrgDist(), a, new Fix(0, 1, 0)).speed).toBe(0);
  });

  it("crosses the 180th meridian to a longitude in -180..180", () => {
    // 60 NM is almost one degree here, so the raw longitude of about 180.5 has to come back as
    // -179.5.
    const p = gcDest(0, 179.5, 90, 60)!;
    expect(p.lon).toBeCloseTo(-179.5, 1);
    expect(p.lat).toBeCloseTo(0, 9);
    expect(gcDest(NaN, 0, 0, 1)).toBeNull();
  });
});

describe("angles and texts", () => {
  it("wraps once", () => {
    expect(wrapBrg(350, 10)).toBe(360);
    expect(addDeg360(350, 10)).toBe(0);
    expect(addDeg360(10, -20)).toBe(350);
    // A single turn is taken off, so 1000 becomes 640; callers must pass sums within one turn of
    // the range.
    expect(addDeg360(1000, 0)).toBe(640);
  });

  it.each<[number, number | null, string]>([
    [359.6, null, "360°"],
    [0.3, null, "000°"],
    [95, 10, "085°"],
    [5, -10, "015°"],
  ])("brgText(%s) with variation %s is %s", (brg, mv, want) => {
    // Variation is east positive and is subtracted: 95 true with 10 east reads 085, and 5 with 10
    // west reads 015.
    geo.curMagVar = mv;
    expect(brgText(brg)).toBe(want);
    geo.curMagVar = null;
  });

  it("shows distances with one decimal below 10 NM", () => {
    // The decimals are chosen before rounding: 9.96 is below 10 and keeps one, so it shows as
    // 10.0.
    expect(nmText(9.96)).toBe("10.0nm");
    expect(nmText(10)).toBe("10nm");
    expect(nmText(3.14)).toBe("3.1nm");
  });
});

describe("boxes", () => {
  it("tests latitude and longitude, also across the 180th meridian", () => {
    const normal = new LatLonBox(-110, -100, 40, 30);
    const wrap = new LatLonBox(170, -170, 10, -10);
    expect(boxHasPt(normal, 35, -105)).toBe(true);
    expect(boxHasPt(normal, 45, -105)).toBe(false);
    expect(boxHasPt(wrap, 0, 175)).toBe(true);
    expect(boxHasPt(wrap, 0, -175)).toBe(true);
    expect(boxHasPt(wrap, 0, 0)).toBe(false);
    expect(boxHasPt(wrap, 20, 175)).toBe(false);
    expect(boxHasPt(normal, null, -105)).toBe(false);
  });

  it("puts the centre inside the box", () => {
    // AdvBBox takes north, east, west, south, while LatLonBox takes west, east, north, south.
    expect(boxCtr(new AdvBBox(40, -100, -110, 30))).toEqual(new LatLon(35, -105));
    const c = boxCtr(new AdvBBox(10, -170, 170, -10));
    // The midpoint of 170 and -170 comes out as -180, the same meridian as 180, so the sign is
    // ignored.
    expect(Math.abs(c.lon)).toBeCloseTo(180, 9);
    expect(boxHasPt(new LatLonBox(170, -170, 10, -10), c.lat, c.lon)).toBe(true);
    expect(boxCtr(new AdvBBox(10, -175, 165, -10)).lon).toBeCloseTo(175, 9);
  });
});

describe("coordinate texts", () => {
  it.each<[number, number, string]>([
    [37.75, -122.4167, "3745N12225W"],
    [37.75, -87.5, "3745N8730W"],
    [-33.9399, 151.1753, "3356S15111E"],
    [10.999999, 0, "1100N0000E"],
  ])("dmsText(%s, %s) = %s", (lat, lon, want) => {
    expect(dmsText(setDMS(new LatLonDMS(), new LatLon(lat, lon)))).toBe(want);
  });

  it("carries seconds into minutes and degrees", () => {
    // The latitude is 10 degrees 59 minutes 59.9964 seconds; rounding gives 60 seconds, which must
    // not stay in the seconds field.
    const f = setDMS(new LatLonDMS(), new LatLon(10.999999, 0));
    expect([f.latDeg, f.latMin, f.latSec, f.latLtr]).toEqual([11, 0, 0, "N"]);
  });

  it.each<[string, [number, number] | null]>([
    ["3745N12225W", [37.75, -122.41667]],
    ["374530N1222530W", [37.758333, -122.425]],
    ["3745N12225", null],
    ["3745N1222W", [37.75, -12.36667]],
    ["374530.5N1222530.5E", [37 + 45 / 60 + 30.5 / 3600, 122 + 25 / 60 + 30.5 / 3600]],
    ["3745S12225e", [-37.75, 122.41667]],
    ["3745X12225W", null],
    ["N3745122250", null],
    ["37451225W", null],
  ])("prsLatLon(%j)", (s, want) => {
    const p = prsLatLon(s);
    if (want === null) expect(p).toBeNull();
    else {
      expect(p!.lat).toBeCloseTo(want[0], 5);
      expect(p!.lon).toBeCloseTo(want[1], 5);
    }
  });
});
