// @vitest-environment happy-dom
import { Geodesic } from "geographiclib-geodesic";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setErrRptHook } from "../core";
import { RecCanvas } from "../ui";
import {
  APDiag,
  addRwyLbls,
  diagBounds,
  diagToLL,
  dotPts,
  drawRwyLines,
  type RwyLbl,
  recipRwy,
  rwyPairs,
} from "./apDiag";
import { APDef, RwyDef } from "./navPts";

/**
 * Positions are held as whole millionths of a degree.
 */
const E6 = 1e6;
let errs: string[] = [];

beforeEach(() => {
  useMemPlatform();
  errs = [];
  // The hook reads the variable on each call, so it fills the array of the running test. These
  // lines keep their "ERROR: " prefix.
  setErrRptHook((l) => errs.push(l));
});

/** A runway from (lat, lon) to its other end at (lat2, lon2); no other end without them. */
function rwy(name: string, lat: number, lon: number, lat2?: number, lon2?: number, widthFt = 150): RwyDef {
  // Longitude comes first in the constructor, though the helper takes latitude first. The heading
  // is 90 whatever the coordinates say, so tests must not expect it to match the line drawn.
  const r = new RwyDef(Math.round(lon * E6), Math.round(lat * E6));
  r.name = name;
  r.width = widthFt;
  r.length = 8000;
  r.hdg = 90;
  if (lat2 !== undefined && lon2 !== undefined) {
    r.lat2E6 = Math.round(lat2 * E6);
    r.lon2E6 = Math.round(lon2 * E6);
    r.hasEnd2 = true;
  }
  return r;
}

/**
 * The position is given apart from the runways, because the diagram is centred on it and not on
 * them.
 */
function airport(lat: number, lon: number, rwys: RwyDef[]): APDef {
  const ap = new APDef(Math.round(lon * E6), Math.round(lat * E6));
  ap.icao = "KTST";
  ap.rwys = rwys;
  return ap;
}

describe("runway pairs", () => {
  // Numbers move by 18 within 1 to 36 and keep two digits: 27 gives 09. L and R swap, C stays, and
  // compass letters turn to their opposites.
  it.each([
    ["09", "27"],
    ["18", "36"],
    ["36", "18"],
    ["04L", "22R"],
    ["13C", "31C"],
    ["N", "S"],
    ["NE", "SW"],
    ["27R", "09L"],
  ])("%s pairs with %s, its other end where the record puts it", (name, want) => {
    const r = rwy(name, 47, -122, 47.01, -122.02);
    const recip = recipRwy(r)!;
    expect(recip.name).toBe(want);
    // The reciprocal starts where the runway ends and ends where it starts; width and length carry
    // over unchanged.
    expect([recip.latE6, recip.lonE6]).toEqual([r.lat2E6, r.lon2E6]);
    expect([recip.lat2E6, recip.lon2E6]).toEqual([r.latE6, r.lonE6]);
    expect(recip.hdg).toBe(270);
    expect([recip.width, recip.length, recip.hasEnd2]).toEqual([150, 8000, true]);
    expect(errs).toEqual([]);
  });

  // "4L" fails where "04L" works, so the leading zero is required. The name lookup logs first,
  // then the runway step that needed it.
  it.each([
    ["H1", "[H1][0]"],
    ["4L", "[4L][0]"],
  ])("%s has no reciprocal: both log lines, no pair", (name, tail) => {
    const ap = airport(47, -122, [rwy(name, 47, -122, 47.01, -122)]);
    expect(rwyPairs(ap)).toEqual([]);
    expect(errs).toEqual([`ERROR: cardRecip: unk [${name}]`, `ERROR: recipRwy: can't calc recip for ${tail}`]);
  });

  // Lines are made from pairs, so a record lacking its far end disappears from the drawing while
  // its neighbour stays.
  it("a runway record without its other end has no pair and no line", () => {
    const ap = airport(47, -122, [rwy("16L", 47, -122), rwy("16R", 47, -122.01, 46.98, -122.01)]);
    expect(rwyPairs(ap).map(([a, b]) => a.name + "/" + b.name)).toEqual(["16R/34L"]);
    expect(new APDiag(ap, 400, 600, 4, 0).lines.map((l) => l.end1.name)).toEqual(["16R"]);
  });
});

describe("diagram scale and lines", () => {
  // The scale follows the width: 400 / 2.7 = 148.148, with the height of 600 playing no part. 150
  // ft is about 0.0247 NM, which gives 3.66 px.
  it("400 x 600 px at 2.7 NM: 148.1 px per NM; a 150 ft runway is 3.66 px wide, 2 px at zoom 0.5", () => {
    const ap = airport(47, -122, [rwy("09", 47, -122.01, 47, -121.99)]);
    const d = new APDiag(ap, 400, 600, 2.7, 0);
    expect(d.pxPerNm).toBeCloseTo(148.148, 2);
    expect(d.lines[0]!.widthPx).toBeCloseTo(3.66, 2);
    // Each call draws on a new recording canvas and picks the paint out of the recorded arguments.
    // Plain scaling at zoom 0.5 would give 1.83, but 2 is expected.
    const widths = (zoom: number): number[] => {
      const c = new RecCanvas();
      drawRwyLines(c, d.lines, false, 0xff30a0a0, 0xffc07030, zoom);
      return c.calls("drawLine").map((o) => (o[5] as { width: number }).width);
    };
    expect(widths(1)[0]).toBeCloseTo(3.66, 2);
    expect(widths(0.5)).toEqual([2]);
  });

  it("the runway's length on the diagram matches the geodesic distance of its ends within 1%", () => {
    const ends = [47.4638, -122.3081, 47.4312, -122.3081 + 0.0004] as const;
    const ap = airport(47.449, -122.309, [rwy("16L", ...ends)]);
    const d = new APDiag(ap, 720, 1000, 4, 0);
    const l = d.lines[0]!;
    const px = Math.hypot(l.x1 - l.x0, l.y1 - l.y0);
    // The geodesic result is in metres, and 1852 of them make a nautical mile.
    const nm = Geodesic.WGS84.Inverse(ends[0], ends[1], ends[2], ends[3]).s12! / 1852;
    expect(Math.abs(px / d.pxPerNm / nm - 1)).toBeLessThan(0.01);
    // The second end lies south and slightly east of the first, so the course falls just short of
    // 180.
    expect(l.course).toBeGreaterThan(170);
    expect(l.course).toBeLessThan(180);
  });

  it("lines are ordered by their first end's name and a name is not drawn twice", () => {
    // The shift in longitude gives each record its own place, so the second "16R" can be dropped
    // only for its name.
    const r = (n: string, dx: number) => rwy(n, 47, -122 + dx, 47.01, -122 + dx);
    const ap = airport(47, -122, [r("34", 0), r("16R", 0.001), r("16R", 0.002), r("04", 0.003)]);
    expect(new APDiag(ap, 400, 600, 4, 0).lines.map((l) => l.end1.name)).toEqual(["04", "16R", "34"]);
  });

  it("a tap at the diagram centre maps back to the airport's position; bounds span the ends", () => {
    const ap = airport(47.449, -122.309, [rwy("09", 47.449, -122.319, 47.449, -122.299)]);
    const d = new APDiag(ap, 400, 600, 4, -63);
    // The last constructor argument is added to the height before halving: (600 - 63) / 2 = 268.5,
    // which moves the centre up.
    expect(d.ctrY).toBeCloseTo((600 - 63) / 2, 9);
    const ll = diagToLL(d, d.ctrX, d.ctrY);
    expect(ll.lat).toBeCloseTo(47.449, 9);
    expect(ll.lon).toBeCloseTo(-122.309, 9);
    const east = diagToLL(d, d.lines[0]!.x1, d.lines[0]!.y1);
    expect(east.lon).toBeCloseTo(-122.299, 6);
    // Fills `bounds`, which is read right after. The runway runs from west to east, so its first
    // end supplies the smallest x.
    diagBounds(d);
    const [minX, maxX, minY, maxY] = d.bounds!;
    expect([minX, maxX]).toEqual([d.lines[0]!.x0, d.lines[0]!.x1]);
    expect(minY).toBeCloseTo(maxY, 9);
  });
});

describe("extended lines and labels", () => {
  const W = 400;
  const H = 600;
  // `addRwyLbls` appends to the array it is given, the label of the line's first end before that
  // of the second, and the tests below take them apart in that order.
  const lbls = (d: APDiag): RwyLbl[] => {
    const out: RwyLbl[] = [];
    for (const l of d.lines) addRwyLbls(l, { color: 0xff000000, size: 12 }, out, W, H);
    return out;
  };

  it("a vertical line runs from the top edge to the bottom edge; its labels sit straight above and below its ends", () => {
    const ap = airport(47, -122, [rwy("36", 46.99, -122, 47.01, -122)]);
    const d = new APDiag(ap, W, H, 4, 0);
    const l = d.lines[0]!;
    // A vertical line has no finite slope, so null marks it and a caller must check before
    // calculating with it.
    expect(l.slope).toBeNull();
    expect(l.ext).toEqual([l.x0, 0, l.x1, H]);
    const [a, b] = lbls(d);
    // 36 is the southern end, lower on the screen: its label halfway to the bottom edge.
    expect(a).toMatchObject({ x: l.x0, y: (l.y0 + H) / 2, text: "36", clr: 0xffa0a0a0 });
    expect(b).toMatchObject({ x: l.x1, y: l.y1 / 2, text: "18" });
    // Each label is turned to the course of its own end: 0 for 36 and 180 for 18.
    expect(a!.angle).toBe(0);
    expect(b!.angle).toBe(180);
  });

  it("a horizontal line runs from the left edge to the right edge; its labels sit beside its ends", () => {
    const ap = airport(47, -122, [rwy("27", 47, -121.99, 47, -122.01)]);
    const d = new APDiag(ap, W, H, 4, 0);
    const l = d.lines[0]!;
    expect(l.slope).toBe(0);
    // The extension goes from left to right although this runway starts at its eastern end, so its
    // first point is not on the side of the first end.
    expect(l.ext).toEqual([0, l.y0, W, l.y1]);
    const [a, b] = lbls(d);
    expect(a).toMatchObject({ x: (l.x0 + W) / 2, y: l.y0, text: "27" });
    expect(b).toMatchObject({ x: l.x1 / 2, y: l.y1, text: "09" });
    expect(a!.angle).toBeCloseTo(270, 1);
    expect(b!.angle).toBeCloseTo(90, 1);
    // Box: text width + 6 by text height + 2.
    expect(a!.h).toBe(Math.ceil(12 * 1.2) + 2);
  });

  it.each([
    ["shallow", 47.001, -122.01, 46.999, -121.99],
    ["steep", 47.01, -122.001, 46.99, -121.999],
  ])("a %s line's extension reaches the view's edges through both ends, its labels on it", (_k, la, lo, la2, lo2) => {
    const ap = airport(47, -122, [rwy("12", la, lo, la2, lo2)]);
    const d = new APDiag(ap, W, H, 4, 0);
    const l = d.lines[0]!;
    const m = l.slope!;
    // The vertical distance of a point from the line through the first end; 0 means the point lies
    // on it.
    const onLine = (x: number, y: number): number => y - (l.y0 + (x - l.x0) * m);
    const [ex0, ey0, ex1, ey1] = l.ext;
    expect(onLine(ex0, ey0)).toBeCloseTo(0, 6);
    expect(onLine(ex1, ey1)).toBeCloseTo(0, 6);
    // A slope steeper than 1 is extended to the top and bottom edges, a flatter one to the left
    // and right edges.
    expect(Math.abs(m) > 1 ? [ey0, ey1] : [ex0, ex1]).toEqual(Math.abs(m) > 1 ? [0, H] : [0, W]);
    for (const lb of lbls(d)) expect(onLine(lb.x, lb.y)).toBeCloseTo(0, 6);
  });

  // Points come as a flat x, y array. On the diagonal, ten steps lead to (10, 10), so a step is
  // one pixel along each axis and not along the line. The end at 100 gets no dot, and a line
  // without length still gives one point.
  it("the dotted line keeps every 10th position of a 1-px walk and stops at the end", () => {
    const pts = dotPts(0, 0, 100, 0);
    const xs = pts.filter((_, i) => i % 2 === 0);
    expect(xs).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const diag = dotPts(0, 0, 50, 50);
    expect(diag.slice(0, 4)).toEqual([0, 0, 10, 10]);
    expect(dotPts(5, 5, 5, 5)).toEqual([5, 5]);
  });

  // "09W" takes the second colour, so starting with digits is not enough to count as numbered.
  it("numbered runways and their extensions in the first colour, lettered ones in the other", () => {
    const ap = airport(47, -122, [
      rwy("09", 47, -122.01, 47, -121.99),
      rwy("N", 47.001, -122, 47.01, -122),
      rwy("09W", 46.99, -122.01, 46.99, -121.99),
    ]);
    const d = new APDiag(ap, W, H, 4, 0);
    const c = new RecCanvas();
    drawRwyLines(c, d.lines, true, 0xff30a0a0, 0xffc07030);
    const colours = c.calls("drawLine").map((o) => (o[5] as { color: number }).color);
    // The order is that of the sorted names: 09, 09W, N.
    expect(colours).toEqual([0xff30a0a0, 0xffc07030, 0xffc07030]);
    const dots = c.calls("drawRect");
    // One dot per 10 px over a width of 400 makes 40 at most for the single numbered runway. All
    // dots have its colour, so the lettered ones get no extension.
    expect(dots.length).toBeGreaterThan(30);
    expect(dots.every((o) => (o[5] as { color: number }).color === 0xff30a0a0 && o[3] === 2)).toBe(true);
  });
});
