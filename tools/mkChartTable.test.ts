/*
 * Checks the committed chart table from two sides: its text against what the generator writes now,
 * and its rows, once parsed by the app's own CSV code, against the chart definitions and the map's
 * placement functions. The generator repeats some of the map's arithmetic, such as the projection
 * and the zoom divisor, so several tests hold the two copies together. The parsed sets are built
 * once on loading and shared by the tests, which only read them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CSVRdr, prsCSV } from "../src/core";
import { getPxOfs, lonSpan, mercY as mapMercY, tileZoomDiv } from "../src/map";
import { type ChrtSet, ChrtSetCsv, SecAlaskaGrp, SecConusGrp, SecPacificGrp, chrtGrps } from "../src/navdata";
import { CHARTS, type ChartDef, chartRow, chartTableCsv, mercY, TABLE_FILE } from "./mkChartTable";

const committed = readFileSync(TABLE_FILE, "utf8");

/** The committed table as the app reads it at start. */
function appSets(): ChrtSet[] {
  const sets: ChrtSet[] = [];
  prsCSV(new CSVRdr(), committed, new ChrtSetCsv(sets));
  return sets;
}

const sets = appSets();
const byName = new Map(sets.map((s) => [s.name, s]));
const defOf = (s: ChrtSet): ChartDef => CHARTS.find((c) => c.name === s.name)!;

/** A position's pixel in the set's source image, through the map's own placement arithmetic. */
function srcPx(s: ChrtSet, lat: number, lon: number): [number, number] {
  const ofs = getPxOfs(s, lat, lon);
  expect(ofs, s.name).not.toBeNull();
  const [x, y] = ofs!;
  const ifr = s.chartType !== 1;
  // A sectional's offset is divided by pxScale, 0.5, to reach source pixels: an offset of 100
  // becomes 200. Enroute offsets are added as they are.
  return ifr ? [s.pxWest + x, s.pxNorth + y] : [s.pxWest + x / s.pxScale, s.pxNorth + y / s.pxScale];
}

describe("chart set table", () => {
  it("is the tool's current output", () => {
    // An edit to CHARTS or to the row arithmetic fails here until the tool has been run again and
    // the table rewritten.
    expect(committed).toBe(chartTableCsv());
  });

  it("brings every chart into the app's table, numbered in file order, with its type", () => {
    expect(sets.map((s) => s.name)).toEqual(CHARTS.map((c) => c.name));
    expect(sets.map((s) => s.seq)).toEqual(CHARTS.map((_, i) => i + 1));
    // The table has no chartType column; rows of the two enroute kinds differ in subType, 0 for
    // low and 10 for high.
    const wantType = { sectional: 1, ifrLow: 2, ifrHigh: 3 };
    for (const s of sets) {
      expect(s.chartType, s.name).toBe(wantType[defOf(s).kind]);
      expect(s.prio, s.name).toBe(10);
    }
  });

  it("names each chart once, in capitalised words without blanks", () => {
    expect(new Set(CHARTS.map((c) => c.name)).size).toBe(CHARTS.length);
    for (const c of CHARTS) expect(c.name).toMatch(/^[A-Z][A-Za-z0-9]*$/);
  });

  it("holds boxes that are not empty and span eastwards, across the 180th meridian where west > east", () => {
    for (const s of sets) {
      expect(s.north, s.name).toBeGreaterThan(s.south);
      // 169.5 to -172 must count as 18.5 degrees, with 360 added because west exceeds east.
      const span = lonSpan(s.west, s.east);
      expect(span, s.name).toBeGreaterThan(0);
      expect(span, s.name).toBeLessThan(90);
      expect(s.pxSouth, s.name).toBeGreaterThan(s.pxNorth);
      expect(s.pxEast - s.pxWest, s.name).toBeGreaterThan(99);
    }
  });

  it.each([
    ["the equator", 0],
    ["the tropics", 19.7],
    ["the continental charts", 44.5],
    ["the north slope", 72],
    ["the southern hemisphere", -14.3],
  ])("projects %s like the map", (_, lat) => {
    expect(mercY(lat)).toBeCloseTo(mapMercY(lat), 12);
  });

  it("places each box's corners on its pixel box, through the map's placement", () => {
    for (const s of sets) {
      const [xw, yn] = srcPx(s, s.north, s.west);
      const [xe, ys] = srcPx(s, s.south, s.east);
      // One pixel of slack covers the rounding to whole pixels and the enroute pxSouth, which
      // chartRow sets one below the rounded height.
      expect(Math.abs(xw - s.pxWest), s.name).toBeLessThanOrEqual(1);
      expect(Math.abs(yn - s.pxNorth), s.name).toBeLessThanOrEqual(1);
      expect(Math.abs(xe - s.pxEast), s.name).toBeLessThanOrEqual(1);
      expect(Math.abs(ys - s.pxSouth), s.name).toBeLessThanOrEqual(1);
    }
  });

  it("keeps a sectional's image around its box and at half the map's scale", () => {
    for (const s of sets.filter((x) => x.chartType === 1)) {
      expect(s.pxScale, s.name).toBeCloseTo(0.5, 9);
      expect([s.pxWest, s.pxNorth, s.imgW - s.pxEast, s.imgH - s.pxSouth], s.name).toEqual([200, 200, 200, 200]);
      expect(s.subType, s.name).toBe(5);
    }
  });

  it("sizes an enroute chart's image to its box at the map's divisor for its name", () => {
    for (const s of sets.filter((x) => x.chartType !== 1)) {
      const wide = defOf(s).name.includes("AK") || defOf(s).name.includes("Pacific");
      expect(tileZoomDiv(s), s.name).toBe(wide ? 125 : 500);
      // pxSouth is the last pixel row, hence the + 1 for the height, while the width equals
      // pxEast. ENRL01 spans 6.5 degrees at 500 pixels each: 3250 wide, so 13 tile columns.
      expect([s.pxWest, s.pxNorth, s.imgW, s.imgH], s.name).toEqual([0, 0, s.pxEast, s.pxSouth + 1]);
      expect(s.tileCols, s.name).toBe(Math.ceil(s.pxEast / 256));
    }
  });

  it.each([
    ["Alaska", 3, /AK/],
    ["Pacific", 2, /Pacific/],
  ])("has enroute charts for %s under names the zoom divisor knows", (_, count, word) => {
    expect(CHARTS.filter((c) => c.kind !== "sectional" && word.test(c.name)).length).toBeGreaterThanOrEqual(count);
  });

  it("offers each sectional in the download group of its region, and the Aleutian one in none", () => {
    const groupOf = { conus: SecConusGrp, alaska: SecAlaskaGrp, pacific: SecPacificGrp };
    for (const c of CHARTS.filter((x) => x.kind === "sectional")) {
      const s = byName.get(c.name)!;
      const holding = chrtGrps.filter((g) => g.holds(s));
      if (c.region === "aleutian") expect(holding, c.name).toEqual([]);
      else expect(holding, c.name).toEqual([groupOf[c.region!]]);
    }
    // Counted over all sets, so an enroute chart held by this group fails here; the loop above
    // looks at sectionals only.
    expect(sets.filter((s) => SecConusGrp.holds(s)).length).toBe(37);
  });

  it.each([
    ["a sectional", { name: "Box", kind: "sectional", west: -80, north: 40, east: -76, south: 36 }],
    [
      "a sectional across the 180th meridian",
      { name: "Box", kind: "sectional", west: 170, north: 55, east: -170, south: 51 },
    ],
    ["an enroute chart", { name: "ENRL99", kind: "ifrLow", west: -80, north: 40, east: -76, south: 36 }],
    ["an Alaska enroute chart", { name: "ENRAKL99", kind: "ifrHigh", west: 170, north: 62, east: -130, south: 50 }],
  ] as const)("works the pixels of %s from the box as the table stores it", (_, def) => {
    // The shift of 0.04 is lost in rounding to tenths: -79.96 becomes -800, the same as -80.
    // Pixels worked from the raw box would differ, as 3.92 degrees give 7840 sectional pixels
    // where 4 give 8000.
    const r = chartRow({ ...def, west: def.west + 0.04, east: def.east - 0.04 }, 1);
    const tenths = chartRow(def, 1);
    expect(r).toEqual(tenths);
  });
});
