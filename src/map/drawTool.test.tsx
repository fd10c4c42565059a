// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mainScr, RecCanvas, ScrState } from "../ui";
import {
  addDrawOvl,
  addDrawPt,
  bldDrawBar,
  endDrawPt,
  endDrawStroke,
  instDrawTool,
  paintDrawOvl,
  PEN_CLRS,
} from "./drawTool";
import { penHooks, viewGest } from "./mapGest";
import { MovingMap, useMap } from "./mapView";
import { PanZoomView } from "./panZoom";

class TestView extends PanZoomView {}

class TestScr extends ScrState {
  /**
   * Counts the redraw requests from the toolbar's taps; the toolbar test checks the total at its
   * end.
   */
  redraws = 0;
  override bldScr(): void {}
  override redraw(): void {
    this.redraws++;
  }
}

/** The colours of the polylines painted, in order, and how many points each has. */
function painted(): [number, number][] {
  // A recording canvas is not a Canvas2D, so paintDrawOvl skips its cached layers and sends every
  // stroke again on each call. The points arrive as flat x, y pairs, hence the halved length.
  const c = new RecCanvas();
  paintDrawOvl(map, c);
  return c.calls("drawRawPts").map((o) => [(o[2] as { color: number }).color, (o[1] as Float32Array).length / 2]);
}

/**
 * Feeds the current pen directly, past the gesture hooks and with no repaint target. Ending the
 * stroke matters: without it the next drag would carry on the same polyline.
 */
const drag = (pts: [number, number][]): void => {
  for (const [x, y] of pts) addDrawPt({ x, y }, null);
  endDrawStroke(null);
};

let map: MovingMap;

beforeEach(() => {
  useMemPlatform();
  // The drawing functions look the map up through theMap(), so a fresh one must be installed for
  // each test or strokes would leak between them.
  map = useMap(new MovingMap());
  mainScr.drawMode = true;
});

describe("drawing points", () => {
  it("a tap draws the down point and the (5, 5) dot with pen 0", () => {
    // Stands in for the tapDown hook. endDrawPt then adds this point before its own, and the 1 px
    // step between the two is stored as the (5, 5) dot.
    map.drawSt.pendTapPt = { x: 50, y: 60 };
    endDrawPt({ x: 51, y: 60 }, null);
    expect(map.pens[0]!.pts).toEqual([0x8e8e, 50, 60, 0x0505]);
    expect(map.drawSt.pendTapPt).toBeNull();
  });

  it("a tap-up outside drawing mode draws nothing", () => {
    mainScr.drawMode = false;
    map.drawSt.pendTapPt = { x: 50, y: 60 };
    endDrawPt({ x: 51, y: 60 }, null);
    expect(map.pens[0]).toBeNull();
  });

  it("a drag through the gesture handlers draws from the down point instead of panning", () => {
    instDrawTool();
    const v = new TestView();
    const before = [v.offX, v.offY];
    const g = viewGest(v, { mapRepaint: false }, null, () => [400, 800]);
    g.tapDown({ x: 10, y: 10 });
    g.scaleStart({ x: 10, y: 10 });
    // The first update takes the pending down point in first, so the stroke starts at (10, 10) and
    // not at (40, 10).
    g.scaleUpdate({ x: 40, y: 10 }, 1);
    g.scaleUpdate({ x: 40, y: 50 }, 1);
    g.scaleEnd();
    expect([v.offX, v.offY]).toEqual(before);
    // After the opening value come the absolute start and then one packed value per step, dx in
    // the high byte and dy in the low one: (30, 0) gives 30 << 8, and (0, 40) gives 40.
    expect(map.pens[0]!.pts).toEqual([0x8e8e, 10, 10, 30 << 8, 40]);
    expect(map.pens[0]!.lastX).toBeNull();
    // With the last point forgotten, a new point opens a second stroke with absolute coordinates
    // instead of a step from (40, 50).
    penHooks.addPt({ x: 0, y: 0 });
    expect(map.pens[0]!.pts.slice(-3)).toEqual([0x8e8e, 0, 0]);
  });
});

describe("the overlay", () => {
  it.each([
    ["nothing outside drawing mode", false, 0, true, []],
    ["a hidden pen is still drawn while it is the current one", true, 1, false, [PEN_CLRS[0], PEN_CLRS[1]]],
    ["a hidden pen that is not current is left out", true, 0, false, [PEN_CLRS[0]]],
  ])("%s", (_n, mode, cur, cyanVis, want) => {
    drag([
      [10, 10],
      [40, 10],
    ]);
    map.drawSt.curPen = 1;
    drag([
      [10, 100],
      [10, 140],
      [50, 140],
    ]);
    // Visibility is changed only after both pens have strokes, so a missing colour means the pen
    // was skipped, not that it was empty.
    map.getPen(1).visible = cyanVis;
    map.drawSt.curPen = cur;
    mainScr.drawMode = mode;
    expect(painted().map((p) => p[0])).toEqual(want);
  });

  it("each stroke is one polyline through its points", () => {
    drag([
      [10, 10],
      [40, 10],
      [40, 40],
    ]);
    drag([
      [100, 100],
      [140, 100],
    ]);
    expect(painted()).toEqual([
      [PEN_CLRS[0], 3],
      [PEN_CLRS[0], 2],
    ]);
  });

  it("is added only in drawing mode", () => {
    const l: ComponentChildren[] = [];
    addDrawOvl(map, l);
    mainScr.drawMode = false;
    // Both calls share one list, so a length of 1 shows that the second call appended nothing.
    addDrawOvl(map, l);
    expect(l).toHaveLength(1);
  });
});

describe("the toolbar", () => {
  // The bar reads the pens' state while it is built and TestScr's redraw only counts, so a test
  // must mount again to see what a tap changed.
  function mount(st: TestScr): HTMLElement {
    const l: ComponentChildren[] = [];
    bldDrawBar(l, st);
    const host = document.createElement("div");
    render(<div>{l}</div>, host);
    return host;
  }
  const tap = (host: HTMLElement, sel: string): void => (host.querySelector(sel) as HTMLElement).click();

  it("picks a pen, hides another, clears the current one and closes", () => {
    const st = new TestScr({});
    drag([
      [10, 10],
      [40, 10],
    ]);
    let host = mount(st);
    expect(host.querySelector(".draw-pen-0")!.classList.contains("draw-cur")).toBe(true);
    // The current pen has a clear button where the others have their visibility toggle.
    expect(host.querySelector(".draw-vis-0")).toBeNull();
    tap(host, ".draw-pen-1");
    expect(map.drawSt.curPen).toBe(1);
    host = mount(st);
    expect(host.querySelector(".draw-vis-0")!.classList.contains("draw-shown")).toBe(true);
    tap(host, ".draw-vis-0");
    expect(map.pens[0]!.visible).toBe(false);
    host = mount(st);
    expect(host.querySelector(".draw-vis-0")!.classList.contains("draw-hidden")).toBe(true);
    drag([
      [10, 100],
      [10, 140],
    ]);
    tap(host, ".draw-clear");
    expect(map.pens[1]!.pts).toEqual([]);
    // Pen 0 keeps its stroke: the opening value, x, y and one packed step.
    expect(map.pens[0]!.pts).toHaveLength(4);
    tap(host, ".draw-close");
    expect(mainScr.drawMode).toBe(false);
    // One redraw for each of the four taps: pick, hide, clear and close.
    expect(st.redraws).toBe(4);
    expect(mount(st).querySelector(".draw-bar")).toBeNull();
  });
});
