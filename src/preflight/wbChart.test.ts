/*
 * Checks the envelope chart from its arithmetic up to its drawing calls. The tick and mapping
 * cases work on plain numbers, while the painting cases run paintWBEnv on a recording canvas and
 * inspect the operations it collected. Those cases share one five-point envelope and a 360 by 180
 * chart, so the expected pixels can be worked out by hand. Because operations are picked by kind
 * and position, a change in drawing order can break them as well as a change in geometry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { scr, WBQO } from "../core";
import { type CanvasOp, RecCanvas } from "../ui";
import { AxisTicks, axisOfs, paintWBEnv, WBChart, WBEnvPainter, type WBLimLn, type WBPt } from "./wbChart";

/**
 * Writes the field map directly, so the keys must be the stored field names and the values are
 * text, as in a saved record.
 */
function setup(flds: Record<string, string>): WBQO {
  const r = new WBQO();
  r.fldMap = new Map(Object.entries(flds));
  return r;
}

const ENVELOPE = {
  "Basic Empty Wgt": "1500",
  "Max T/O Wgt": "2550",
  "X Axis Min": "30",
  "X Axis Max": "50",
  "X Axis Type": "CG",
  "X Point 1": "35",
  "Y Point 1": "1500",
  "X Point 2": "35",
  "Y Point 2": "1950",
  "X Point 3": "39",
  "Y Point 3": "2550",
  "X Point 4": "47",
  "Y Point 4": "2550",
  "X Point 5": "47",
  "Y Point 5": "1500",
};

describe("AxisTicks.calc", () => {
  // For 1500 to 2550 the starting step is 100, giving 11 ticks. Doubling to 200 gives 6 and to 400
  // gives 3, which ends the loop. First and last are rounded to the starting step of 100, hence
  // 1500 and 2600.
  it.each([
    ["1500 to 2550", 1500, 2550, [400, 1500, 2600]],
    ["30 to 50", 30, 50, [8, 30, 50]],
    ["max equal to min", 100, 100, [1000000000, 0, 0]],
    ["max below min", 50, 30, [1000000000, 0, 0]],
    // The largest power of ten not above 5 is 1, whose tenth is 0: no step to scale by.
    ["max below 10", 2, 5, [0, NaN, NaN]],
  ])("%s", (_n, a, b, want) => {
    const t = new AxisTicks().calc(a, b);
    expect([t.step, t.first, t.last]).toEqual(want);
  });

  // From 30 to 31 the starting step of 1 gives 2 ticks, fewer than 3, so it is halved and
  // truncated to 0.
  it("a starting step halved to 0 keeps first and last on the starting step", () => {
    const t = new AxisTicks().calc(30, 31);
    expect([t.step, t.first, t.last, t.usable()]).toEqual([0, 30, 31, false]);
  });
});

describe("the clamped mapping", () => {
  const t = new AxisTicks().calc(1500, 2550);
  // The axis runs to the last tick, 2600, not to the maximum of 2550. Its span of 1100 over 1100
  // pixels makes one unit one pixel.
  it.each([
    ["the first tick", 1500, 0],
    ["halfway", 2050, 550],
    ["the last tick", 2600, 1100],
    ["beyond the last tick sits on it", 3000, 1100],
    ["below the first sits at the start", 1000, 0],
  ])("%s", (_n, v, want) => expect(axisOfs(t, v, 1100)).toBe(want));

  // The early return of calc leaves first and last at 0, and axisOfs must then avoid dividing by
  // that span.
  it("an axis with first equal to last puts everything at its start", () => {
    expect(axisOfs(new AxisTicks().calc(5, 5), 40, 100)).toBe(0);
  });
});

/**
 * Sets the size by hand instead of calling init, so the painting cases don't depend on the screen
 * width.
 */
const chart = (rec: WBQO, w = 360): WBChart => Object.assign(new WBChart(), { rec, width: w, height: w / 2 });
/**
 * A recorded operation holds its name at index 0 and its arguments after it.
 */
const ofKind = (ops: CanvasOp[], kind: string): CanvasOp[] => ops.filter((o) => o[0] === kind);
const texts = (ops: CanvasOp[]): unknown[] => ofKind(ops, "drawText").map((o) => o[1]);

function paint(rec: WBQO, withLoad: boolean, pt: WBPt | null = null, lims: WBLimLn[] | null = null): CanvasOp[] {
  const c = new RecCanvas(360, 180);
  paintWBEnv(chart(rec), null, c, rec, withLoad, pt, lims);
  return c.ops;
}

describe("paintWBEnv", () => {
  // The screen width is shared module state, so it is put back after each case.
  afterEach(() => void (scr.scrW = 400));

  // 400 - 40 gives 360, while 1000 - 40 = 960 is capped at 480. The height is half the width.
  it.each([
    [400, 360, 180],
    [1000, 480, 240],
  ])("screen width %i: chart %i by %i", (w, cw, ch) => {
    scr.scrW = w;
    const c = new WBChart().init(null, setup({}));
    expect([c.width, c.height]).toEqual([cw, ch]);
  });

  it("outlines the envelope in blue, closed, with the X labels up to the last tick and the Y labels to it", () => {
    const ops = paint(setup(ENVELOPE), false);
    // X labels stop before the last tick, so 54 is never reached after 46. On Y the next value,
    // 2700, lies beyond 2600.
    expect(texts(ops)).toEqual(["30", "38", "46", "1500", "1900", "2300"]);
    const lines = ofKind(ops, "drawRawPts");
    expect(lines[0]![1]).toEqual([50, 20, 345, 20, 345, 155, 50, 155, 50, 20]);
    const env = lines[1]!;
    expect((env[2] as { color: number }).color).toBe(0xff0000ff);
    const pts = env[1] as number[];
    // Six points: five and the first again; the x of 35 on 30 to 50 over 295 px is 50 + 73.75.
    expect(pts.length).toBe(12);
    expect(pts.slice(0, 2)).toEqual([123.75, 155]);
    expect(pts.slice(-2)).toEqual(pts.slice(0, 2));
    expect(ofKind(ops, "drawPath")).toEqual([]);
  });

  it("fills the envelope, draws the red square and a labelled line at each limit", () => {
    const pt = { x: 40, weight: 2050 };
    const ops = paint(setup(ENVELOPE), true, pt, [{ name: "Max T/O Wgt", weight: 2300 }]);
    const fill = ofKind(ops, "drawPath")[0]!;
    expect((fill[2] as { color: number; style: string }).style).toBe("fill");
    // The unsigned shift matters: with the top bit set, a signed one would give a negative alpha.
    expect((fill[2] as { color: number }).color >>> 24).toBe(0x80);
    // x 40 is halfway along 30 to 50: 50 + 147.5; weight 2050 is halfway along 1500 to 2600: 155 - 67.5.
    const sq = ofKind(ops, "drawRect")[0]!;
    expect(sq.slice(1, 5)).toEqual([197.5 - 5, 87.5 - 5, 10, 10]);
    expect((sq[5] as { color: number }).color).toBe(0xffff0000);
    expect(texts(ops)).toContain("2300 Max T/O Wgt");
    // Grid lines are drawLine operations too, so the limit line is found by its black colour.
    const lim = ofKind(ops, "drawLine").find((o) => (o[5] as { color: number }).color === 0xff000000)!;
    const y = 155 - (800 * 135) / 1100;
    expect(lim.slice(1, 5)).toEqual([50, y, 345, y]);
  });

  it("skips an envelope point with only one value", () => {
    // Four usable points remain, and the closing one makes five pairs, or 10 numbers.
    const ops = paint(setup({ ...ENVELOPE, "Y Point 2": "" }), false);
    expect((ofKind(ops, "drawRawPts")[1]![1] as number[]).length).toBe(10);
  });

  it("a point past the last X tick sits on the right edge, a weight above the top on the top edge", () => {
    const ops = paint(setup(ENVELOPE), true, { x: 70, weight: 5000 });
    expect(ofKind(ops, "drawRect")[0]!.slice(1, 3)).toEqual([345 - 5, 20 - 5]);
  });

  // An unusable Y axis still prints "0" because its loop includes the last tick, whereas the X
  // loop excludes it and prints nothing.
  it.each([
    ["X max not above X min", { ...ENVELOPE, "X Axis Max": "30" }, ["1500", "1900", "2300"]],
    ["max weight not above empty", { ...ENVELOPE, "Max T/O Wgt": "1400" }, ["30", "38", "46", "0"]],
    ["an X axis below 10", { ...ENVELOPE, "X Axis Min": "2", "X Axis Max": "5" }, ["1500", "1900", "2300"]],
  ])("%s: frame and labels only", (_n, flds, labels) => {
    const ops = paint(setup(flds), true, { x: 40, weight: 2000 }, [{ name: "Max T/O Wgt", weight: 2300 }]);
    expect(texts(ops)).toEqual(labels);
    // The one remaining outline is the frame, which is drawn before the axes are examined.
    expect(ofKind(ops, "drawRawPts").length).toBe(1);
    expect([ofKind(ops, "drawPath"), ofKind(ops, "drawRect"), ofKind(ops, "drawLine")]).toEqual([[], [], []]);
  });

  it("the painter clips to its size and repaints at every build", () => {
    const rec = setup(ENVELOPE);
    const p = new WBEnvPainter(chart(rec), false, null, null);
    const c = new RecCanvas(360, 180);
    p.paint(c, 360, 180);
    expect(c.ops[0]).toEqual(["clipRect", 0, 0, 360, 180]);
    expect(p.mustRepaint()).toBe(true);
  });
});
