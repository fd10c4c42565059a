/*
 * Covers when a new painter may repaint, what the small painters draw, and how the redraw ticks
 * space their redraws. The throttle reads the memory platform's clock, which the tests advance by
 * hand, so its limits are checked to the millisecond. A painter's answer depends on the
 * lastPaintMs of the one before it, so the throttle cases first build a predecessor that was let
 * repaint.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import { RecCanvas } from "../ui";
import { useMemPlatform } from "../../test/support/memPlatform";
import { addPt, PtList } from "./paintKit";
import { CanvasTestPainter, SigPainter } from "./painter";
import { APOvwTick, DispTPPTick } from "./redrawTicks";
import { MovingMap } from "./mapView";
import { MapPainter } from "./mapPainter";
import { coastRd } from "./coastCells";

let map: MovingMap;

let p: MemoryPlatform;
beforeEach(() => {
  map = new MovingMap();
  p = useMemPlatform();
  map.paintFlags.mapRepaint = false;
  // coastRd is a module-level object, so a time left by one case would carry into the next and
  // could force a repaint there.
  coastRd.coastRdEndMs = 0;
});

/** A painter let repaint now, as the layer would have it. */
function painted(): MapPainter {
  const m = new MapPainter(map);
  // The call also stamps lastPaintMs; without it the next painter would see null and repaint
  // whatever the time.
  expect(m.repaintDue(null)).toBe(true);
  return m;
}

describe("repaint throttle", () => {
  it("the first painter, and one after a refused painter, always repaint", () => {
    const first = painted();
    expect(first.lastPaintMs).toBe(p.clock.nowMs());
    p.clock.advance(100);
    const refused = new MapPainter(map);
    expect(refused.repaintDue(first)).toBe(false);
    expect(refused.lastPaintMs).toBeNull();
    p.clock.advance(100);
    const next = new MapPainter(map);
    // Due just 200 ms after the first repaint, because the refused painter's null stamp counts as
    // no repaint at all.
    expect(next.repaintDue(refused)).toBe(true);
    expect(next.lastPaintMs).toBe(p.clock.nowMs());
  });

  it.each([
    [2999, false],
    [3000, false],
    [3001, true],
  ])("a map painter %s ms after the last repaint repaints: %s", (ms, due) => {
    const prev = painted();
    p.clock.advance(ms);
    expect(new MapPainter(map).repaintDue(prev)).toBe(due);
  });

  it("mapRepaint makes exactly one new map painter repaint and is cleared", () => {
    const prev = painted();
    p.clock.advance(10);
    map.paintFlags.mapRepaint = true;
    const a = new MapPainter(map);
    expect(a.repaintDue(prev)).toBe(true);
    expect(map.paintFlags.mapRepaint).toBe(false);
    p.clock.advance(10);
    // The flag is gone and `a` was stamped 10 ms ago, so the ordinary 3000 ms limit applies again.
    expect(new MapPainter(map).repaintDue(a)).toBe(false);
  });

  // Just 100 ms have passed since the last repaint, so the throttle limit cannot be the cause: the
  // age of the read decides, and at 3000 ms it no longer counts.
  it.each([
    [2999, true],
    [3000, false],
  ])("a coastline read that finished %s ms ago makes the map repaint: %s", (ago, due) => {
    const prev = painted();
    p.clock.advance(100);
    const now = p.clock.nowMs();
    coastRd.coastRdEndMs = now - ago;
    expect(new MapPainter(map).repaintDue(prev)).toBe(due);
  });

  it("a signature repaints after half a second", () => {
    const a = new SigPainter([], true);
    a.repaintDue(null);
    p.clock.advance(500);
    expect(new SigPainter([], true).repaintDue(a)).toBe(false);
    p.clock.advance(1);
    // Measured from `a` again, not from the refused painter: 501 ms, and the limit must be
    // exceeded, not just met.
    expect(new SigPainter([], true).repaintDue(a)).toBe(true);
  });
});

describe("small painters", () => {
  it.each([
    [true, 0xff202020],
    [false, 0xffd0d0d0],
  ])("a signature (day %s) is clipped to its pad and each stroke drawn in order in %s", (day, color) => {
    const s1 = new PtList();
    addPt(s1, 1, 1);
    addPt(s1, 5, 9);
    const s2 = new PtList();
    addPt(s2, 7, 7);
    addPt(s2, 8, 2);
    const c = new RecCanvas();
    new SigPainter([s1, s2], day).paint(c, 300, 120);
    const paint = { color, style: "stroke", width: 2 };
    expect(c.ops).toEqual([
      ["clipRect", 0, 0, 300, 120],
      ["drawRawPts", [1, 1, 5, 9], paint],
      ["drawRawPts", [7, 7, 8, 2], paint],
    ]);
  });

  it("the canvas test draws one white diamond of half-size 13 at (220, 20)", () => {
    const c = new RecCanvas();
    new CanvasTestPainter().paint(c);
    expect(c.ops).toEqual([
      ["drawRawPts", [220, 7, 233, 20, 220, 33, 207, 20, 220, 7], expect.objectContaining({ color: 0xffffffff })],
    ]);
  });
});

describe("redraw ticks", () => {
  // The forced redraw at 11999 restarts the interval: 13998 is 1999 ms later and refused, 13999 is
  // 2000 ms later and let through, which with the first tick makes three.
  it("the airport overview redraws at most once per 2000 ms unless forced", () => {
    let n = 0;
    const t = new APOvwTick({ redraw: () => n++ });
    t.tick(false, 10000);
    t.tick(false, 11999);
    t.tick(true, 11999);
    t.tick(false, 13998);
    t.tick(false, 13999);
    expect(n).toBe(3);
  });

  // The stamp at 10000 is what holds back the tick at 11999, though the page is loaded by then;
  // 12000 completes the 2000 ms, and the forced tick a millisecond later ignores the interval.
  it("the plate viewer does not redraw before its page is loaded but still stamps the time", () => {
    let loaded = false;
    let n = 0;
    const t = new DispTPPTick({ pageLoaded: () => loaded, redraw: () => n++ });
    t.tick(false, 10000);
    expect([n, t.lastRedrawMs]).toEqual([0, 10000]);
    loaded = true;
    t.tick(false, 11999);
    expect(n).toBe(0);
    t.tick(false, 12000);
    t.tick(true, 12001);
    expect([n, t.lastRedrawMs]).toEqual([2, 12001]);
  });
});
