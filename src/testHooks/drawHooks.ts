// What browser tests and the benchmark reach of the drawing tool: the pens' state, and the time of
// one overlay paint with three full pens.
import { getScrW, scr } from "../core";
import {
  addStrokePt,
  resetDrawLayers,
  endStroke,
  MAX_STROKE_VALS,
  type PenStrokes,
  paintDrawOvl,
  theMap,
} from "../map";
import { Canvas2D, mainScr } from "../ui";

export interface DrawHooks {
  state(): { mode: boolean; cur: number; lens: (number | null)[]; visible: (boolean | null)[] };
  /**
   * Fills the three pens, the current one (pen 0) short of the limit by `runs` values, then times
   * `runs` overlay paints each after one more point of pen 0, as drawing does; the first paint
   * (every stroke new) is timed apart. The pens are put back after.
   */
  bench(runs: number): { first: number; paint: number[]; vals: number[] } | null;
}

/** Scribbles over the screen, a new stroke every 80 points, until the pen's list holds `upTo` values. */
function fillPen(pen: PenStrokes, seed: number, w: number, h: number, upTo: number): void {
  let x = w / 2;
  let y = h / 2;
  for (let i = 0; i < 100_000 && pen.pts.length < upTo; i++) {
    const a = (i * 0.37 + seed) * 1.3;
    x = Math.min(Math.max(x + 9 * Math.cos(a), 0), w);
    y = Math.min(Math.max(y + 9 * Math.sin(a * 0.7), 0), h);
    addStrokePt(pen, { x, y }, null);
    if (i % 80 === 79) endStroke(pen, null);
  }
  endStroke(pen, null);
}

export function drawHooks(): DrawHooks {
  return {
    state: () => {
      const { pens, drawSt } = theMap();
      return {
        mode: mainScr.drawMode,
        cur: drawSt.curPen,
        lens: pens.map((p) => (p ? p.pts.length : null)),
        visible: pens.map((p) => (p ? p.visible : null)),
      };
    },
    bench(runs) {
      const map = theMap();
      const { pens, drawSt } = map;
      const getPen = (i: number): PenStrokes => map.getPen(i);
      const w = getScrW();
      const h = scr.scrHgt;
      const dpr = scr.pixelRatio || 1;
      const cv = document.createElement("canvas");
      cv.width = Math.round(w * dpr);
      cv.height = Math.round(h * dpr);
      const g = cv.getContext("2d");
      if (!g) return null;
      const saved = pens.slice();
      resetDrawLayers();
      const mode = mainScr.drawMode;
      try {
        for (let i = 0; i < 3; i++) {
          pens[i] = null;
          fillPen(getPen(i), i * 11, w, h, i === 0 ? MAX_STROKE_VALS - runs : MAX_STROKE_VALS - 1);
        }
        const cur = drawSt.curPen;
        drawSt.curPen = 0;
        mainScr.drawMode = true;
        const c2d = new Canvas2D(g, w, h, dpr);
        const paint: number[] = [];
        let first = 0;
        const pen = getPen(0);
        let x = pen.lastX ?? w / 2;
        for (let i = 0; i <= runs; i++) {
          if (i > 0) {
            if (pen.lastX === null) addStrokePt(pen, { x, y: h / 3 }, null);
            x = (x + 5) % w;
            addStrokePt(pen, { x, y: pen.lastY ?? h / 3 }, null);
          }
          const t0 = performance.now();
          g.clearRect(0, 0, cv.width, cv.height);
          paintDrawOvl(map, c2d);
          // Reading a pixel makes the browser raster what was drawn now.
          g.getImageData(0, 0, 1, 1);
          const t1 = performance.now();
          if (i > 0) paint.push(t1 - t0);
          else first = t1 - t0;
        }
        drawSt.curPen = cur;
        return { first, paint, vals: pens.map((p) => p!.pts.length) };
      } finally {
        for (let i = 0; i < 3; i++) pens[i] = saved[i] ?? null;
        resetDrawLayers();
        mainScr.drawMode = mode;
      }
    },
  };
}
