// The base of every painter of the app: the throttle that lets a newly built painter skip its
// repaint, and the small painters that need nothing of the map (signatures, the canvas test).
import { nowMs } from "../core";
import type { Canvas } from "../ui";
import { drawDiamond, drawRawPts, mkFillPaint, mkLinePaint, type PtList } from "./paintKit";

/**
 * Least time between repaints by painter kind. The map follows its 3 s redraw task; the plate
 * overlay and the airport overview move with their 2 s and 5 s screen ticks; a signature or any
 * other small painter costs little and repaints after half a second.
 */
export const REPAINT_MS = { map: 3000, plateOvl: 2000, apOvw: 5000, sig: 500, other: 500 } as const;

export abstract class BasePainter {
  /** Epoch ms at which this painter was let repaint; null until it was. */
  lastPaintMs: number | null = null;

  abstract paint(c: Canvas, w: number, h: number): void;

  minRepaintMs(): number {
    return REPAINT_MS.other;
  }

  mustRepaint(_now: number): boolean {
    return false;
  }

  /** Whether a paint would draw anything; false lets a canvas never drawn on stay untouched. */
  hasContent(): boolean {
    return true;
  }

  /** Asked of a new painter replacing `prev` (the layer's previous one, null for the first). */
  repaintDue(prev: BasePainter | null): boolean {
    const now = nowMs();
    if (!prev || prev.lastPaintMs === null || now - prev.lastPaintMs > this.minRepaintMs() || this.mustRepaint(now)) {
      this.lastPaintMs = now;
      return true;
    }
    return false;
  }
}

export class SigPainter extends BasePainter {
  constructor(
    /** One per pen stroke, in pad pixels. */
    readonly strokes: PtList[],
    /** The display uses the day palette. */
    readonly day: boolean,
  ) {
    super();
  }
  override minRepaintMs(): number {
    return REPAINT_MS.sig;
  }
  paint(c: Canvas, w: number, h: number): void {
    c.clipRect(0, 0, w, h);
    const p = mkLinePaint(this.day ? 0xff202020 : 0xffd0d0d0, 2.0);
    for (const s of this.strokes) drawRawPts(c, s.pts, p);
  }
}

/** The developer screen's check that painting works at all: one white diamond. */
export class CanvasTestPainter extends BasePainter {
  paint(c: Canvas): void {
    drawDiamond(c, 220, 20, 13, mkFillPaint(0xffffffff));
  }
}
