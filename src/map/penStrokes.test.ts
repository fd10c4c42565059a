/*
 * Tests the stroke encoder and its reader against fixed lists and against each other. A stroke is
 * stored as STROKE_START, its x and its y, then one 16-bit value per step, with the x move in the
 * high byte and the y move in the low byte, both signed. addStrokePt puts points in, endStroke
 * closes the stroke, and decSigPts turns the list back into strokes, or gives null for a list it
 * does not accept.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  _encStrokePt,
  addStrokePt,
  decSigPts,
  endStroke,
  MAX_STROKE_VALS,
  PenStrokes,
  STROKE_START,
  type StrokePt,
} from "./penStrokes";

/** Draws each stroke through the encoder, ending each one. */
function enc(strokes: StrokePt[][], pen = new PenStrokes()): PenStrokes {
  for (const s of strokes) {
    for (const p of s) addStrokePt(pen, p, null);
    endStroke(pen, null);
  }
  return pen;
}

/**
 * A well-formed list of n values: one start at (0, 0), then n - 3 steps of 4 px to the right, as
 * 0x0400 is an x move of 4 and a y move of 0.
 */
const filler = (n: number): number[] => [STROKE_START, 0, 0, ...new Array<number>(n - 3).fill(0x0400)];

describe("encoding", () => {
  // In the first case the step comes from the unrounded points: 110.6 - 100.4 = 10.2 becomes 10
  // and 198 - 200.6 = -2.6 becomes -3, giving the bytes 0x0a and 0xfd, or 2813. A stroke left with
  // its start alone gets the step 0x0505, which is 1285, when it ends.
  it.each([
    [
      "a stroke with rounding halves away from zero",
      [
        { x: 100.4, y: 200.6 },
        { x: 110.6, y: 198 },
      ],
      [36494, 100, 201, 2813],
    ],
    [
      "a 3 px by 3 px move is dropped (the tap step closes it)",
      [
        { x: 10, y: 10 },
        { x: 13, y: 13 },
      ],
      [36494, 10, 10, 0x0505],
    ],
    [
      "4 px in x and 0 in y is a step",
      [
        { x: 10, y: 10 },
        { x: 14, y: 10 },
      ],
      [36494, 10, 10, 1024],
    ],
    ["a tap leaves the (5, 5) dot", [{ x: 30, y: 40 }], [36494, 30, 40, 1285]],
    ["a negative start half rounds away from zero, then lies on the edge", [{ x: -0.5, y: 2.5 }], [36494, 0, 3, 1285]],
  ])("%s", (_n, pts, want) => {
    expect(enc([pts]).pts).toEqual(want);
  });

  it("asks the state to rebuild for each taken point, not for a dropped one", () => {
    let n = 0;
    const st = { redraw: () => n++ };
    const pen = new PenStrokes();
    addStrokePt(pen, { x: 0, y: 0 }, st);
    addStrokePt(pen, { x: 2, y: 2 }, st);
    addStrokePt(pen, { x: 9, y: 0 }, st);
    expect(n).toBe(2);
  });

  it("a list of 8191 values takes one more step but not a new stroke start", () => {
    const pen = new PenStrokes();
    pen.pts = filler(8191);
    // With a last position set, the next point is a step and needs one value. `fresh` has none, so
    // its point is a start and needs three: 8191 + 3 passes 8192, while 8189 + 3 just fits.
    pen.lastX = pen.lastY = 0;
    addStrokePt(pen, { x: 10, y: 0 }, null);
    expect(pen.pts.length).toBe(8192);
    addStrokePt(pen, { x: 20, y: 0 }, null);
    expect(pen.pts.length).toBe(8192);
    const fresh = new PenStrokes();
    fresh.pts = filler(8191);
    addStrokePt(fresh, { x: 5, y: 5 }, null);
    expect(fresh.pts.length).toBe(8191);
    fresh.pts.length = 8189;
    addStrokePt(fresh, { x: 5, y: 5 }, null);
    expect(fresh.pts.length).toBe(8192);
  });

  it("a split move that does not fit under the limit is left out whole", () => {
    const pen = new PenStrokes();
    pen.pts = filler(8191);
    pen.lastX = pen.lastY = 0;
    _encStrokePt(pen, 300, 0, false, null);
    expect(pen.pts.length).toBe(8191);
    // 300 px is beyond a signed byte, so the move takes several values and the one free place is
    // not enough. The last position stays where the list really ends, so a later step would still
    // start from there.
    expect(pen.lastX).toBe(0);
  });
});

describe("reading", () => {
  // In the first case 0x05fb is 5 right and, 0xfb being -5, 5 up: (10, 20) leads to (15, 15). A
  // malformed list is refused whole, even where its first stroke is good.
  it.each([
    [
      "a start and a step",
      [36494, 10, 20, 0x05fb],
      [
        [
          { x: 10, y: 20 },
          { x: 15, y: 15 },
        ],
      ],
    ],
    [
      "a start closes the stroke before it",
      [36494, 1, 2, 36494, 7, 8, 0x0101],
      [
        [{ x: 1, y: 2 }],
        [
          { x: 7, y: 8 },
          { x: 8, y: 9 },
        ],
      ],
    ],
    ["the empty list", [], null],
    ["a step first", [0x0101, 36494, 1, 2], null],
    ["a start without its two values", [36494, 1, 2, 0x0101, 36494, 5], null],
    ["more than 8192 values", filler(8193), null],
  ])("%s", (_n, vals, want) => {
    expect(decSigPts(vals)).toEqual(want);
  });

  it("takes a full list of 8192 values", () => {
    // The start makes one point of three values, and the other 8189 values make one each.
    expect(decSigPts(filler(8192))?.[0]).toHaveLength(8190);
  });
});

// A signed byte reaches from -128 to 127, so longer moves are split. The move (-114, -114) would
// fit, but its bytes 0x8e 0x8e make 36494, the stroke start, so it has to be split too.
describe("moves the step cannot hold", () => {
  it.each([
    [
      "a 300 px jump right and down",
      [
        { x: 10, y: 10 },
        { x: 310, y: 410 },
      ],
    ],
    [
      "a 300 px jump left and up",
      [
        { x: 400, y: 400 },
        { x: 100, y: 100 },
      ],
    ],
    [
      "a move of (-114, -114)",
      [
        { x: 200, y: 200 },
        { x: 86, y: 86 },
      ],
    ],
    [
      "a move of (-228, -228), two such steps",
      [
        { x: 300, y: 300 },
        { x: 72, y: 72 },
      ],
    ],
  ])("%s reads back as drawn", (_n, pts) => {
    const pen = enc([pts]);
    expect(pen.pts.slice(3)).not.toContain(STROKE_START);
    const back = decSigPts(pen.pts)!;
    expect(back).toHaveLength(1);
    expect(back[0]!.at(-1)).toEqual(pts.at(-1));
    expect(back[0]![0]).toEqual(pts[0]);
  });
});

describe("any drawing", () => {
  const pt = fc.record({ x: fc.integer({ min: 0, max: 3000 }), y: fc.integer({ min: 0, max: 3000 }) });
  const fpt = fc.record({
    x: fc.double({ min: -50, max: 3000, noNaN: true }),
    y: fc.double({ min: -50, max: 3000, noNaN: true }),
  });

  it("encodes to a list the reader takes, under the limit, without a step that reads as a start", () => {
    // Up to 200 strokes of 60 points can outgrow 8192 values, so drawings that meet the limit are
    // within reach as well.
    fc.assert(
      fc.property(fc.array(fc.array(fpt, { minLength: 1, maxLength: 60 }), { minLength: 1, maxLength: 200 }), (s) => {
        const pts = enc(s).pts;
        expect(pts.length).toBeLessThanOrEqual(MAX_STROKE_VALS);
        const strokes = decSigPts(pts);
        expect(strokes).not.toBeNull();
        let i = 0;
        let starts = 0;
        while (i < pts.length) {
          if (pts[i] === STROKE_START) (i += 3), starts++;
          else expect(pts[i++]).not.toBe(STROKE_START);
        }
        expect(strokes).toHaveLength(starts);
        for (const v of pts) expect(v >= 0 && v <= 0xffff && Number.isInteger(v)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("of whole-pixel points reads back through every taken point", () => {
    fc.assert(
      fc.property(fc.array(pt, { minLength: 1, maxLength: 80 }), (s) => {
        const pen = new PenStrokes();
        const taken: StrokePt[] = [];
        for (const p of s) {
          const n = pen.pts.length;
          addStrokePt(pen, p, null);
          // A grown list is the sign that the point was taken; a move too small to store leaves
          // the length as it was.
          if (pen.pts.length > n) taken.push(p);
        }
        const back = decSigPts(pen.pts)![0]!;
        // Every taken point is in the read stroke, in order; split moves add points between them.
        let k = 0;
        // k moves on only at the next taken point in order, so it reaches the full count just when
        // none is missing or out of place.
        for (const q of back) if (k < taken.length && q.x === taken[k]!.x && q.y === taken[k]!.y) k++;
        expect(k).toBe(taken.length);
      }),
    );
  });
});
