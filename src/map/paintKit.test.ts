/*
 * Pins the exact canvas calls and numbers that the shared drawing helpers give. A RecCanvas lists
 * its calls in order, so a changed coordinate, paint or call order fails a comparison. The sine
 * table is checked against Math.sin at whole degrees.
 */
import { describe, expect, it } from "vitest";
import { RecCanvas } from "../ui";
import {
  addPt,
  drawDiamond,
  drawPtList,
  drawRectSym,
  drawSquare,
  mkFillPaint,
  mkLinePaint,
  PtList,
  rotCanvas,
  sinDeg,
} from "./paintKit";

describe("sinDeg", () => {
  // Angles outside 0 to 359 wrap onto the table: 450 % 360 is 90, 719 gives 359, and -90 stays
  // negative after the remainder, so 360 is added to reach 270, whose sine is -1.
  it.each([
    [-90, -1],
    [450, 1],
    [0, 0],
    [30, 0.5],
    [-270, 1],
    [719, Math.sin((359 * Math.PI) / 180)],
  ])("sinDeg(%s) is %s", (d, v) => {
    expect(sinDeg(d)).toBeCloseTo(v, 12);
  });

  it("takes the nearest whole degree of a fractional angle, and 0 for one that is not a number", () => {
    expect(sinDeg(123.75)).toBeCloseTo(Math.sin((124 * Math.PI) / 180), 12);
    expect(sinDeg(123.25)).toBeCloseTo(Math.sin((123 * Math.PI) / 180), 12);
    expect(sinDeg(Number.NaN)).toBe(0);
  });

  it("gives the cosine as sinDeg(90 - d)", () => {
    expect(sinDeg(90 - 60)).toBeCloseTo(0.5, 12);
    expect(sinDeg(90 - 180)).toBeCloseTo(-1, 12);
  });
});

describe("point lists", () => {
  it("closing three points draws four and leaves four in the list", () => {
    const c = new RecCanvas();
    const l = new PtList();
    addPt(l, 1, 2);
    addPt(l, 3, 4);
    addPt(l, 5, 6);
    drawPtList(l, c, mkLinePaint(0xff000000), true);
    expect(c.calls("drawRawPts")).toEqual([["drawRawPts", [1, 2, 3, 4, 5, 6, 1, 2], mkLinePaint(0xff000000)]]);
    // The closing point is pushed onto the list itself, so a second closing draw of the same list
    // would add another.
    expect(l.pts).toHaveLength(4);
  });

  // The early return comes before `close` copies the first point, which an empty list lacks.
  it("draws nothing for an empty list, closed or not", () => {
    const c = new RecCanvas();
    drawPtList(new PtList(), c, mkLinePaint(0xff000000), true);
    drawPtList(new PtList(), c, mkLinePaint(0xff000000), false, true);
    expect(c.ops).toEqual([]);
  });
});

describe("symbols", () => {
  it("a diamond is one closed polyline through its four tips", () => {
    const c = new RecCanvas();
    drawDiamond(c, 220, 20, 13, mkFillPaint(0xffffffff));
    expect(c.ops).toEqual([["drawRawPts", [220, 7, 233, 20, 220, 33, 207, 20, 220, 7], mkFillPaint(0xffffffff)]]);
  });

  it("a square is 16 px and the rectangle 16 by 10.67 px, both centred", () => {
    const c = new RecCanvas();
    const p = mkLinePaint(0xffffffff);
    drawSquare(c, 100, 50, p);
    drawRectSym(c, 100, 50, p);
    expect(c.ops[0]).toEqual(["drawRect", 92, 42, 16, 16, p]);
    // Thirds are not exact in binary, so the values are rounded first: 50 - 16 / 3 gives 44.667
    // and 32 / 3 gives 10.667.
    const [, x, y, w, h] = c.ops[1] as [string, number, number, number, number];
    expect([x, y, w, h].map((v) => Number(v.toFixed(3)))).toEqual([92, 44.667, 16, 10.667]);
  });

  it("rotCanvas saves, moves the origin and turns clockwise; back moves the origin back in the turned frame", () => {
    const c = new RecCanvas();
    rotCanvas(c, 10, 20, 90);
    rotCanvas(c, 10, 20, -45, true);
    // Two saves and no restore: undoing the turn is left to the caller.
    expect(c.ops).toEqual([
      ["save"],
      ["translate", 10, 20],
      ["rotate", Math.PI / 2],
      ["save"],
      ["translate", 10, 20],
      ["rotate", -Math.PI / 4],
      ["translate", -10, -20],
    ]);
  });
});
