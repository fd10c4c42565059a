/*
 * Checks the two ways a NOTAM gets its shapes: from the geometry that comes with the reply, and
 * from "DEFINED AS" phrases in its text. Both write to the NOTAM's shapes and to the box around
 * them. When both run, geometry first, the shapes read from the text replace the earlier ones but
 * take over their altitudes. Malformed coordinates are expected to be skipped with one printed
 * error line, which the tests read from a memory platform made anew for each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { geoMultiPolygon, geoPoint, geoPolygon } from "../../test/support/notamPage";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { JObj } from "../core";
import type { MemoryPlatform } from "../platform";
import { Notam } from "./areaAdv";
import { _getCoords, _shapesFromTxt, shapesFromGeom } from "./notamShapes";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

const collection = (...geometries: unknown[]): JObj => ({ type: "GeometryCollection", geometries }) as JObj;
/**
 * Points come out as latitude, longitude, the reverse of the order in the raw coordinates. A NOTAM
 * without shapes gives an empty list.
 */
const pts = (n: Notam): number[][][] => (n.shapes ?? []).map((s) => (s.points ?? []).map((q) => [q.lat, q.lon]));
const errors = (): string[] => p.printed.filter((l) => l.startsWith("ERROR: "));

describe("shapes from the reply's geometry", () => {
  const outer: [number, number][] = [
    [40, -105],
    [40, -104],
    [39, -104],
    [39, -105],
  ];
  const hole: [number, number][] = [
    [39.6, -104.6],
    [39.6, -104.4],
    [39.4, -104.4],
  ];

  it("makes a polygon with a hole one shape of its outer ring", () => {
    const n = new Notam();
    shapesFromGeom(n, collection(geoPolygon([outer, hole], { lower: "000", upper: 18, upperUom: "FL" })));
    // The ring is closed: four corners and the first one again, with nothing of the hole.
    expect(pts(n)).toEqual([[...outer, outer[0]!]]);
    const s = n.shapes![0]!;
    // The lower limit "000" becomes the number 0. The upper stays 18 with its flight level flag
    // set and is not converted to feet.
    expect([s.lower, s.upper, s.lowerFL, s.upperFL]).toEqual([0, 18, false, true]);
    expect([n.box!.north, n.box!.south, n.box!.west, n.box!.east]).toEqual([40, 39, -105, -104]);
  });

  it("makes each polygon of a multi-polygon its own shape, holes left out", () => {
    const second: [number, number][] = [
      [41, -103],
      [41, -102],
      [40.5, -102],
    ];
    const n = new Notam();
    shapesFromGeom(n, collection(geoMultiPolygon([[outer, hole], [second]]), geoPoint(38.5, -106)));
    expect(pts(n)).toEqual([[...outer, outer[0]!], [...second, second[0]!], [[38.5, -106]]]);
    // The box spans all three shapes: north and east come from the second polygon, south and west
    // from the point.
    expect([n.box!.north, n.box!.south, n.box!.west, n.box!.east]).toEqual([41, 38.5, -106, -102]);
    // A missing altitude is null, which keeps it apart from a lower limit of 0.
    expect(n.shapes![2]!.lower).toBeNull();
  });

  // Valid points ahead of the bad one are kept, so three of the cases still give [39, -105].
  it.each([
    ["an element that is no list", { type: "Polygon", coordinates: [7] }, [], "_getCoords: iC not pt list! 7"],
    [
      "a pair that is no list",
      { type: "LineString", coordinates: [[[-105, 39], "z"]] },
      [[[39, -105]]],
      '_getCoords: not a lat/lon pair: "z"',
    ],
    [
      "a pair of three",
      {
        type: "Polygon",
        coordinates: [
          [
            [-105, 39],
            [1, 2, 3],
          ],
        ],
      },
      [[[39, -105]]],
      "_getCoords: lat/lon pair not len 2! 3",
    ],
    [
      "a latitude off the globe",
      {
        type: "Polygon",
        coordinates: [
          [
            [-105, 39],
            [-105, 95],
          ],
        ],
      },
      [[[39, -105]]],
      "_getCoords: not a lat/lon pair: [-105,95]",
    ],
  ])("skips %s with its error line", (_name, member, want, line) => {
    const got = _getCoords(member as JObj).map((l) => l.map((q) => [q.lat, q.lon]));
    expect(got).toEqual(want);
    expect(errors()).toEqual(["ERROR: " + line]);
  });

  // A bare Point has no geometries list and is treated like null: shapes and box stay null.
  it("does nothing without a geometry list", () => {
    const n = new Notam();
    shapesFromGeom(n, { type: "Point", coordinates: [1, 2] } as JObj);
    shapesFromGeom(n, null);
    expect([n.shapes, n.box]).toEqual([null, null]);
  });
});

/**
 * Degrees, minutes and seconds run together: 38 41 27 north, 077 01 43 west.
 */
const CTR = "384127N0770143W";
const POLY = "DEFINED AS 394500N1050000W 394500N1045000W 393500N1045000W POINT OF ORIGIN";

describe("shapes from the text", () => {
  const withText = (text: string): Notam => new Notam("1/1", "DCA", "FDC", text, "N", null, null);

  // A radius of 300 ends the reading altogether, so the valid 3NM circle after it is not found
  // either.
  it.each([
    ["3NM", `AN AREA DEFINED AS 3NM RADIUS OF ${CTR}, SFC-17999FT`, [3]],
    ["2.5 NM", `DEFINED AS 2.5 NM RADIUS OF ${CTR}.`, [2.5]],
    ["300NM, which stops the passes", `DEFINED AS 300NM RADIUS OF ${CTR} AND DEFINED AS 3NM RADIUS OF ${CTR}`, []],
    ["0.001NM", `DEFINED AS 0.001NM RADIUS OF ${CTR}`, []],
    ["no centre", "DEFINED AS 3NM RADIUS OF NOWHERE", []],
  ])("reads a circle of %s", (_name, text, radii) => {
    const n = withText(text);
    _shapesFromTxt(n);
    expect((n.shapes ?? []).map((s) => s.radius)).toEqual(radii);
    // A circle's first point is its centre, here at latitude 38.6908.
    if (radii.length) expect(pts(n)[0]![0]![0]).toBeCloseTo(38 + 41 / 60 + 27 / 3600, 6);
  });

  it("reads polygons to either spelling of the point of origin, keeping the geometry's altitudes", () => {
    // The second polygon is the first moved one degree south, with its closing words spelled
    // "ORGIN".
    const n = withText(`${POLY} SFC-FL180 AND ${POLY.replace("ORIGIN", "ORGIN").replaceAll("39", "38")}`);
    shapesFromGeom(n, collection(geoPoint(38, -77, { lower: 0, upper: 180, upperUom: "FL" })));
    _shapesFromTxt(n);
    expect(n.shapes!.map((s) => [s.points!.length, s.upper, s.upperFL])).toEqual([
      [3, 180, true],
      [3, 180, true],
    ]);
    // This is the second polygon's southern edge, 38 degrees 35 minutes. The geometry's point at
    // 38 no longer counts, so the box was made anew from the text's shapes.
    expect(n.box!.south).toBeCloseTo(38.5833, 3);
  });

  it("grows the box by a circle after a polygon, so it holds both", () => {
    const n = withText(`${POLY} AND DEFINED AS 5NM RADIUS OF 400000N1000000W`);
    _shapesFromTxt(n);
    expect(n.shapes!.map((s) => s.radius)).toEqual([null, 5]);
    const b = n.box!;
    expect(b.west).toBeCloseTo(-105, 6);
    // A degree of longitude shrinks with the cosine of the latitude, so 5 NM at 40 north reach
    // about 0.109 degrees east, to -99.891. Northward they are 5/60 of a degree. West and south
    // still come from the polygon.
    expect(b.east).toBeCloseTo(-100 + 5 / (Math.cos((40 * Math.PI) / 180) * 60.10657), 4);
    expect(b.north).toBeCloseTo(40 + 5 / 60, 3);
    expect(b.south).toBeCloseTo(39 + 35 / 60, 6);
  });

  it("needs three corners for a polygon", () => {
    const n = withText("DEFINED AS 394500N1050000W 394500N1045000W POINT OF ORIGIN");
    _shapesFromTxt(n);
    // With only two corners the shapes stay null; no empty list is made.
    expect(n.shapes).toBeNull();
  });
});
