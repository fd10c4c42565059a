/*
 * Checks the arithmetic of pan and zoom, the recogniser's order of calls, and the handlers that
 * join the two. The first group feeds panView and setZoom a view prepared by hand; the second runs
 * pointer events through GestRecog into a handler that logs strings; the last calls viewGest's
 * handlers directly in start, update, end order. Times are passed in as plain millisecond numbers,
 * so no test waits. Drawing mode, gesture time and pen hooks are module state shared by the tests,
 * so they are reset or restored around them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { scr } from "../core";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mainScr } from "../ui";
import { gest, type GestHandlers, GestRecog, panView, penHooks, setZoom, viewGest } from "./mapGest";
import { PanZoomView } from "./panZoom";
import { MovingMap } from "./mapView";

let map: MovingMap;

const W = 600;
const H = 800;

/**
 * setZoom asks the view for its lower limit through minScale(), so this override alone moves the
 * floor from the base view's 0.1 to 0.2.
 */
class PlateLike extends PanZoomView {
  override minScale(): number {
    return 0.2;
  }
}

/**
 * Sets what scaleStart would record, so a step can be tested without a gesture. The start scale is
 * taken from the current one; a test that changes the scale before zooming must set startScale
 * too.
 */
function started(v: PanZoomView, x = 100, y = 100): PanZoomView {
  v.lastX = v.startX = x;
  v.lastY = v.startY = y;
  v.startScale = v.scale;
  return v;
}

beforeEach(() => {
  map = new MovingMap();
  useMemPlatform();
  Object.assign(scr, { scrW: W, scrH: 760, scrHgt: H, measured: true });
  mainScr.drawMode = false;
  gest.gestStartMs = null;
});

describe("pan and zoom steps", () => {
  // The travel is the sum of both axes and must exceed 20: 15 + 10 = 25 stops following, 12 + 8 =
  // 20 does not, and 21 to the left counts by its absolute value.
  it.each([
    [15, 10, false],
    [12, 8, true],
    [-21, 0, false],
  ])("a pan of %d, %d px keeps following: %s", (dx, dy, follows) => {
    const v = started(new PanZoomView());
    panView(v, { x: 100 + dx, y: 100 + dy });
    expect(v.following).toBe(follows);
    expect(v.moved).toBe(true);
  });

  it("moves the offsets by the travel in view pixels", () => {
    const v = started(new PanZoomView());
    v.scale = 2;
    // The first step adds 10 / 2 = 5 and -10 / 2 = -5; the second goes on from the last point, not
    // the start, and adds 20 / 2 = 10, giving 15 and -5.
    panView(v, { x: 110, y: 90 });
    panView(v, { x: 130, y: 90 });
    expect([v.offX, v.offY]).toEqual([15, -5]);
  });

  it.each([
    ["a spread to ten times stops at 4", new PanZoomView(), 10, 4],
    ["the map stops at 0.1", new PanZoomView(), 0.01, 0.1],
    ["a plate stops at 0.2", new PlateLike(), 0.01, 0.2],
  ])("%s", (_name, v, g, want) => {
    setZoom(started(v), { x: 300, y: 400 }, g, W, H);
    expect(v.scale).toBeCloseTo(want, 12);
    expect(v.following).toBe(false);
  });

  it("stops following at the limit though the scale no longer changes", () => {
    const v = started(new PanZoomView());
    v.scale = v.startScale = 4;
    // 4 × 1.5 = 6 differs from the current scale, so setZoom passes its early return and clears
    // following before storing the clamped 4.
    setZoom(v, { x: 300, y: 400 }, 1.5, W, H);
    expect(v.scale).toBe(4);
    expect(v.following).toBe(false);
  });

  it("keeps the view point under the focal point", () => {
    const v = started(new PanZoomView());
    v.offX = 37;
    v.offY = -12;
    const f = { x: 170, y: 520 };
    // Inverts the screen mapping. For x it gives 170 / 1 - 37 = 133 before; the zoom changes offX
    // by -102 to -65, and 170 / 2.5 + 65 is 133 again.
    const under = (): [number, number] => [f.x / v.scale - v.offX, f.y / v.scale - v.offY];
    const before = under();
    setZoom(v, f, 2.5, W, H);
    const after = under();
    expect(after[0]).toBeCloseTo(before[0], 9);
    expect(after[1]).toBeCloseTo(before[1], 9);
  });
});

class Rec implements GestHandlers {
  log: string[] = [];
  tapDown(p: { x: number; y: number }): void {
    this.log.push(`down ${p.x},${p.y}`);
  }
  tapUp(p: { x: number; y: number }): void {
    this.log.push(`tap ${p.x},${p.y}`);
  }
  scaleStart(f: { x: number; y: number }): void {
    this.log.push(`start ${f.x},${f.y}`);
  }
  scaleUpdate(f: { x: number; y: number }, g: number): void {
    this.log.push(`upd ${f.x},${f.y} ${g.toFixed(2)}`);
  }
  scaleEnd(): void {
    this.log.push("end");
  }
}

describe("the recogniser", () => {
  it("makes a short still press a tap, and a long or far one none", () => {
    const h = new Rec();
    const r = new GestRecog(h);
    r.down(1, 50, 50, 0);
    // The travel is about 7.8 px, inside the 10 px slop, and the press lasts 400 ms, so it is a
    // tap at the release point. The second press lasts 600 ms, over the 500 allowed.
    r.move(1, 56, 55);
    r.up(1, 56, 55, 400);
    r.down(1, 50, 50, 1000);
    r.up(1, 50, 50, 1600);
    expect(h.log).toEqual(["down 50,50", "tap 56,55", "down 50,50"]);
  });

  it("pans from where the pointer went down once it leaves the tap slop", () => {
    const h = new Rec();
    const r = new GestRecog(h);
    r.down(1, 50, 50, 0);
    // 20 px leaves the slop, so this one move yields both a start at the press point and an
    // update; the travel made before recognition is not lost.
    r.move(1, 70, 50);
    r.up(1, 70, 50, 100);
    expect(h.log).toEqual(["down 50,50", "start 50,50", "upd 70,50 1.00", "end"]);
  });

  it("pinches about the centroid and starts anew when the pointer count changes", () => {
    const h = new Rec();
    const r = new GestRecog(h);
    r.down(1, 100, 100, 0);
    r.down(2, 200, 100, 10);
    // The centroid moves from 150 to 200 and the mean distance from it grows from 50 to 100, hence
    // scale 2. Lifting one pointer then ends the pinch and starts a pan from the other.
    r.move(2, 300, 100);
    r.up(2, 300, 100, 50);
    r.cancel(1);
    expect(h.log).toEqual(["down 100,100", "start 150,100", "upd 200,100 2.00", "end", "start 100,100", "end"]);
  });

  it("gives no pinch scale while the start spread is under a pixel", () => {
    const h = new Rec();
    const r = new GestRecog(h);
    r.down(1, 100, 100, 0);
    // The start spread is 0.25 px. Dividing by it would turn the next move into a 200-fold zoom,
    // so the scale stays 1 while the centroid still pans.
    r.down(2, 100.5, 100, 0);
    r.move(2, 200, 100);
    expect(h.log.at(-1)).toBe("upd 150,100 1.00");
  });

  it("makes each wheel step a whole zoom gesture about the cursor", () => {
    const v = new PanZoomView();
    let ends = 0;
    v.onPanEnd = () => void ends++;
    const r = new GestRecog(viewGest(v, map.paintFlags, null, () => [W, H]));
    r.wheel(300, 400, -100);
    // A wheel step records the start scale anew, so steps multiply: 1.1, then 1.21, then back to
    // 1.1. The cursor stays put, so it is the zoom that stops following.
    r.wheel(300, 400, -100);
    expect(v.scale).toBeCloseTo(1.21, 12);
    r.wheel(300, 400, 100);
    expect(v.scale).toBeCloseTo(1.1, 12);
    expect(ends).toBe(3);
    expect(v.following).toBe(false);
  });
});

describe("the view's handlers", () => {
  it("holds the gesture time from start to end and asks for a repaint at the end", () => {
    const v = new PanZoomView();
    const h = viewGest(v, map.paintFlags, null, () => [W, H]);
    // Cleared first, so that the true read at the end can only come from scaleEnd.
    map.paintFlags.mapRepaint = false;
    h.scaleStart({ x: 10, y: 10 });
    expect(gest.gestStartMs).not.toBeNull();
    h.scaleUpdate({ x: 40, y: 10 }, 1);
    expect(v.moved).toBe(true);
    h.scaleEnd();
    expect([gest.gestStartMs, v.moved, map.paintFlags.mapRepaint]).toEqual([null, false, true]);
  });

  it("draws instead of moving in drawing mode", () => {
    const v = new PanZoomView();
    const pts: string[] = [];
    // A shallow copy is enough, as the hooks are replaced and not changed. The finally block puts
    // them back even when an expectation throws.
    const saved = { ...penHooks };
    Object.assign(penHooks, { addPt: (p: { x: number }) => pts.push("pt" + p.x), endStroke: () => pts.push("end") });
    try {
      mainScr.drawMode = true;
      const h = viewGest(v, map.paintFlags, null, () => [W, H]);
      h.scaleStart({ x: 1, y: 1 });
      h.scaleUpdate({ x: 50, y: 1 }, 2);
      h.scaleEnd();
      expect(pts).toEqual(["pt1", "pt50", "end"]);
      // The update carried 49 px of travel and a scale of 2, yet the view is untouched; the
      // gesture time is cleared in drawing mode as well.
      expect([v.offX, v.scale, v.following, gest.gestStartMs]).toEqual([0, 1, true, null]);
    } finally {
      Object.assign(penHooks, saved);
    }
  });
});
