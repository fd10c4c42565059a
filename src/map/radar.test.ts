/*
 * Pins the pure parts of a radar request to worked values: regions, request boxes, frame picks and
 * read order, WMS addresses and capability times. Nothing is sent; addresses are only built and
 * taken apart again. The regions live in the shared radarSt, and since registering them twice
 * changes nothing, the blocks that need them call initRadarRgns themselves. Northings are compared
 * with proj4, a separate implementation of the projection.
 */
import proj4 from "proj4";
import { describe, expect, it } from "vitest";
import { LatLonBox } from "../core";
import {
  bboxMetres,
  capsTimes,
  desRectAt,
  frameReadOrder,
  initRadarRgns,
  isectBox,
  MAX_RADAR_TIMES,
  pickRadarFrames,
  radarImgSize,
  radarSt,
  radarTimeMs,
  rgnOverlaps,
  wmsCapsURL,
  wmsMapURL,
} from "./radar";

const EPSG_3395 = "+proj=merc +lon_0=0 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs";
const BASE = "http://127.0.0.1:4195/wms/";

const boxOf = (b: LatLonBox): number[] => [b.west, b.east, b.north, b.south];

function rgnsAt(lat: number, lon: number): string[] {
  initRadarRgns();
  const d = desRectAt(lat, lon);
  return radarSt.radarRgns.filter((r) => rgnOverlaps(r.box, d)).map((r) => r.name);
}

describe("the radar regions and the request box", () => {
  it("registers the five regions once, in order, with their paths and layers", () => {
    initRadarRgns();
    const first = radarSt.radarRgns;
    initRadarRgns();
    // Identity, not equality: a rebuilt array would drop the frames and load times its regions
    // hold.
    expect(radarSt.radarRgns).toBe(first);
    expect(radarSt.radarFrameMs).toBe(500);
    expect(first.map((r) => [r.name, r.wmsPath, r.layer, ...boxOf(r.box)])).toEqual([
      ["CONUS", "conus/conus_bref_qcd/ows", "conus_bref_qcd", -129.95, -60.05, 54.95, 20.05],
      ["ALASKA", "alaska/alaska_bref_qcd/ows", "alaska_bref_qcd", -175.95, -126.05, 71.95, 50.05],
      ["HAWAII", "hawaii/hawaii_bref_qcd/ows", "hawaii_bref_qcd", -163.95, -151.05, 25.95, 15.05],
      ["CARIB", "carib/carib_bref_qcd/ows", "carib_bref_qcd", -89.95, -60.05, 24.95, 10.05],
      ["GUAM", "guam/guam_bref_qcd/ows", "guam_bref_qcd", 140.05, 149.95, 17.95, 9.05],
    ]);
  });

  // At 12, 176 the east edge is 184, stored as -176, so west exceeds east. At 60, 179 the box runs
  // from 171 to -173; the overlap test shifts 171 to -189, and -189..-173 then meets Alaska's
  // -175.95..-126.05. At 80, -150 the south edge, 72, lies just above Alaska's 71.95.
  it.each([
    [40, -100, [-108, -92, 48, 32], ["CONUS"]],
    [52, -130, [-138, -122, 60, 44], ["CONUS", "ALASKA"]],
    [0, 0, [-8, 8, 8, -8], []],
    [80, -150, [-158, -142, 85, 72], []],
    [176 - 164, 176, [168, -176, 20, 4], []],
    [60, 179, [171, -173, 68, 52], ["ALASKA"]],
    [13, 145, [137, 153, 21, 5], ["GUAM"]],
    [18, -66, [-74, -58, 26, 10], ["CONUS", "CARIB"]],
  ])("a centre at %d, %d gives the box %j over %j", (lat, lon, box, names) => {
    expect(boxOf(desRectAt(lat, lon))).toEqual(box);
    expect(rgnsAt(lat, lon)).toEqual(names);
  });

  // In the last row the west edges differ in sign, so the negative one, -175.95, is taken; the
  // plain larger value, 171, would lie outside the region.
  it.each([
    ["inside", [-108, -92, 48, 32], [-129.95, -60.05, 54.95, 20.05], [-108, -92, 48, 32]],
    ["over the west edge", [-138, -122, 60, 44], [-129.95, -60.05, 54.95, 20.05], [-129.95, -122, 54.95, 44]],
    ["across the 180th meridian", [171, -173, 68, 52], [-175.95, -126.05, 71.95, 50.05], [-175.95, -173, 68, 52.0]],
  ])("cuts a box %s to the region", (_name, d, b, want) => {
    const [dw, de, dn, ds] = d as [number, number, number, number];
    const [bw, be, bn, bs] = b as [number, number, number, number];
    expect(boxOf(isectBox(new LatLonBox(dw, de, dn, ds), new LatLonBox(bw, be, bn, bs)))).toEqual(want);
  });
});

describe("the frames picked and the order they are read in", () => {
  // For 24 times the step is 3: index 1, then 3, 6, 9, 12, 15 and 18 make seven, and the newest,
  // 23, is added last. For 8 times the step is 1 and the second pick repeats index 1, so it is
  // dropped and seven remain.
  it.each([
    [3, null],
    [4, [1, 2, 3]],
    [8, [1, 2, 3, 4, 5, 6, 7]],
    [24, [1, 3, 6, 9, 12, 15, 18, 23]],
    [500, [1, 63, 125, 188, 250, 313, 375, 499]],
  ])("of %d times picks %j", (n, want) => {
    expect(pickRadarFrames(n)).toEqual(want);
  });

  // For 8 frames the stride goes 4, 2, 1: first 7 and 3, then 6, 4, 2, 0, then 5; the last pass
  // finds 2 already taken and steps down to 1.
  it.each([
    [8, [7, 3, 6, 4, 2, 0, 5, 1]],
    [1, [0]],
    [3, [2, 1, 0]],
  ])("reads %d frames in the order %j, each once", (n, want) => {
    expect(frameReadOrder(n)).toEqual(want);
  });
});

describe("the WMS 1.3.0 requests", () => {
  // Runs while the block is collected, because conus is read here before the tests start.
  initRadarRgns();
  const conus = radarSt.radarRgns[0]!;

  it("asks for capabilities as WMS 1.3.0 names them", () => {
    expect(wmsCapsURL(BASE, conus)).toBe(
      BASE + "conus/conus_bref_qcd/ows?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetCapabilities",
    );
  });

  it("asks the 40 N 100 W frame in EPSG:3395 metres that match proj4's, 800 pixels wide", () => {
    const box = isectBox(desRectAt(40, -100), conus.box);
    const [w, h] = radarImgSize(box);
    expect(w).toBe(800);
    // 50 pixels per degree of easting, so the northing pixels are proj4's metres at that scale.
    const [, yS] = proj4("EPSG:4326", EPSG_3395, [-100, 32]);
    const [, yN] = proj4("EPSG:4326", EPSG_3395, [-100, 48]);
    expect(h).toBeCloseTo((((yN! - yS!) / 6378137) * (50 * 180)) / Math.PI, 6);
    const url = new URL(wmsMapURL(BASE, conus, box, 800, Math.round(h), "2026-06-01T15:30:00Z"));
    const q = url.searchParams;
    expect([q.get("SERVICE"), q.get("VERSION"), q.get("REQUEST"), q.get("CRS"), q.get("STYLES")]).toEqual([
      "WMS",
      "1.3.0",
      "GetMap",
      "EPSG:3395",
      "",
    ]);
    expect([q.get("LAYERS"), q.get("WIDTH"), q.get("HEIGHT"), q.get("FORMAT"), q.get("TIME")]).toEqual([
      "conus_bref_qcd",
      "800",
      String(Math.round(h)),
      "image/png",
      "2026-06-01T15:30:00Z",
    ]);
    const got = q.get("BBOX")!.split(",").map(Number);
    const [x0, y0] = proj4("EPSG:4326", EPSG_3395, [-108, 32]);
    const [x1, y1] = proj4("EPSG:4326", EPSG_3395, [-92, 48]);
    const want = [x0!, y0!, x1!, y1!];
    // bboxMetres rounds to two decimals, which alone can move an edge by 0.005 m.
    for (let i = 0; i < 4; i++) expect(Math.abs(got[i]! - want[i]!)).toBeLessThan(0.01);
    expect(url.search).not.toContain("srsName");
  });

  it("keeps longitudes within -180..180 and encodes the time", () => {
    const alaska = radarSt.radarRgns[1]!;
    const box = new LatLonBox(-175.95, -173, 68, 52);
    const x = Number(bboxMetres(box).split(",")[0]);
    expect(x).toBeCloseTo((-175.95 * Math.PI * 6378137) / 180, 1);
    // A bare plus sign in a query can be read as a space, so the zone offset has to go out as %2B.
    expect(wmsMapURL(BASE, alaska, box, 10, 10, "2026-06-01T15:30:00+01:00")).toMatch(
      /&TIME=2026-06-01T15%3A30%3A00%2B01%3A00$/,
    );
  });
});

describe("capability times", () => {
  // Month 13 needs its own range check, since Date.UTC would roll it into the next January. The
  // pattern is anchored at both ends, so a valid time with a parameter or a range behind it fails
  // whole.
  it.each([
    ["2026-06-01T15:30:00Z", Date.UTC(2026, 5, 1, 15, 30)],
    ["2026-06-01T15:30Z", Date.UTC(2026, 5, 1, 15, 30)],
    ["2026-06-01T15:30:07.000Z", Date.UTC(2026, 5, 1, 15, 30, 7)],
    ["2026-06-01T15:30:00+00:00", Date.UTC(2026, 5, 1, 15, 30)],
    ["2026-06-01", null],
    ["2026-13-01T15:30:00Z", null],
    ["2026-06-01T15:30:00Z&LAYERS=x", null],
    ["2026-06-01T15:30:00Z/2026-06-01T16:30:00Z/PT5M", null],
    ["", null],
  ])("%j reads as %s", (t, want) => {
    expect(radarTimeMs(t)).toBe(want);
  });

  it("drops values that are no date-time and keeps the newest 500", () => {
    const t = (i: number): string => new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString();
    expect(capsTimes(` ${t(0)}, junk ,${t(1)}&x=1,${t(2)}`)).toEqual([t(0), t(2)]);
    // The cut counts from the end of the list, so newest means last: 700 ascending minutes leave
    // 200 to 699.
    const many = Array.from({ length: 700 }, (_, i) => t(i));
    const kept = capsTimes(many.join(","));
    expect(kept.length).toBe(MAX_RADAR_TIMES);
    expect([kept[0], kept[499]]).toEqual([t(200), t(699)]);
  });
});
