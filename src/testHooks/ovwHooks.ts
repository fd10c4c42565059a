// What browser tests and the benchmark reach of the airport overview: open it for an airport, read
// what it drew, and time its build and paint over a filled target table.
import { nowMs, scr } from "../core";
import { APOvw, apOvw, bldAPOvw, findAP, ovwLLToScr, paintOvw, showNearAPOvw } from "../navdata";
import { rcvrTgts, TfcTgt, tgtKey } from "../position";
import { Canvas2D, rootNavCtx, scrShell } from "../ui";

export interface OvwHookView {
  ap: string | null;
  span: number | null;
  /** The runway number labels, in the order drawn, at their centres. */
  lbls: { text: string; x: number; y: number }[];
  ctrX: number;
  ctrY: number;
  pxPerNm: number;
  /** Targets drawn by the last paint, by their table keys. */
  drawn: string[];
}

export interface OvwHooks {
  /** Opens the overview of the airport as the map's button would; false for an unknown one. */
  open(apId: string): boolean;
  state(): OvwHookView | null;
  /** Where the drawn targets are now on the screen. */
  tgtPts(): { key: string; x: number; y: number }[];
  /** Fills the target table with n targets around the airport, then times n builds and paints. */
  bench(tgts: number, runs: number): { build: number[]; paint: number[]; drawn: number } | null;
}

const curOvw = (): APOvw | null => (scrShell.curScr instanceof APOvw ? scrShell.curScr : null);

function fillTgts(n: number, lat: number, lon: number, elev: number): void {
  const now = nowMs();
  for (let i = 0; i < n; i++) {
    // A spiral out to 1.8 NM, every target low enough to be drawn.
    const a = i * 2.4;
    const r = (0.03 * (i + 1)) / n;
    const t = new TfcTgt(
      lat + r * Math.cos(a),
      lon + r * Math.sin(a) * 1.5,
      elev + 500 + 50 * i,
      60 + i,
      ((i % 5) - 2) * 400,
      (i * 37) % 360,
      i % 8,
      "N" + (200 + i) + "Q",
      true,
      false,
      0,
      0xb00000 + i,
    );
    t.rxMs = now;
    rcvrTgts.set(tgtKey(t), t);
  }
}

export function ovwHooks(): OvwHooks {
  return {
    open(apId) {
      const ap = findAP(apId);
      if (!ap) return false;
      showNearAPOvw(rootNavCtx(), ap);
      return true;
    },
    state() {
      const st = curOvw();
      const d = st?.painter?.diag;
      if (!st || !d) return null;
      return {
        ap: d.ap.icao,
        span: apOvw.ovwSpan,
        lbls: st.painter!.lbls.map((l) => ({ text: l.text, x: l.x, y: l.y })),
        ctrX: d.ctrX,
        ctrY: d.ctrY,
        pxPerNm: d.pxPerNm,
        drawn: st.painter!.drawn.map((t) => tgtKey(t.tgt as TfcTgt)),
      };
    },
    tgtPts() {
      const st = curOvw();
      const d = st?.painter?.diag;
      if (!st || !d) return [];
      const out: { key: string; x: number; y: number }[] = [];
      for (const t of st.painter!.drawn) {
        const p = ovwLLToScr(d, t.tgt, false);
        if (p) out.push({ key: tgtKey(t.tgt as TfcTgt), x: p.x, y: p.y });
      }
      return out;
    },
    bench(tgts, runs) {
      const st = curOvw();
      const d = st?.painter?.diag;
      if (!st || !d) return null;
      fillTgts(tgts, d.refLat, d.refLon, d.ap.elev);
      const dpr = scr.pixelRatio || 1;
      const cv = document.createElement("canvas");
      cv.width = Math.round(d.viewW * dpr);
      cv.height = Math.round(d.viewH * dpr);
      const g = cv.getContext("2d");
      if (!g) return null;
      const c2d = new Canvas2D(g, d.viewW, d.viewH, dpr);
      const build: number[] = [];
      const paint: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const t0 = performance.now();
        bldAPOvw(st, st.ctx);
        const t1 = performance.now();
        g.clearRect(0, 0, cv.width, cv.height);
        paintOvw(st.painter!, c2d);
        // Reading a pixel makes the browser raster what was drawn now.
        g.getImageData(0, 0, 1, 1);
        const t2 = performance.now();
        // The first round warms up and is not counted.
        if (i === 0) continue;
        build.push(t1 - t0);
        paint.push(t2 - t1);
      }
      return { build, paint, drawn: st.painter!.drawn.length };
    },
  };
}
