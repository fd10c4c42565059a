// Pan and pinch of a pan-and-zoom view (the moving map, the plate viewer): a pan moves the view by
// the focal point's travel, a pinch scales it about the focal point, and either stops the map
// following the own aircraft. A recogniser turns pointers into the scale gesture's start, updates
// and end, and a short still press into a tap.
import { nowMs } from "../core";
import { mainScr } from "../ui";
import type { PaintFlags } from "./mapView";
import type { PanZoomView } from "./panZoom";

/** A screen point in logical pixels. */
export interface GestPt {
  x: number;
  y: number;
}

export const gest = {
  /** When the current gesture began; null between gestures. The task scheduler waits while it is young. */
  gestStartMs: null as number | null,
};

/** What a gesture does in drawing mode; the drawing tool fills these in. */
export const penHooks = {
  addPt: (_p: GestPt): void => {},
  endStroke: (): void => {},
  tapDown: (_p: GestPt): void => {},
  tapUp: (_p: GestPt): void => {},
};

const UNFOLLOW_PX = 20;
export const MAX_SCALE = 4;

/** One pan step to the focal point; a travel of more than 20 px (both axes summed) from the start stops following. */
export function panView(v: PanZoomView, f: GestPt): void {
  if (v.following && Math.abs(f.x - v.startX) + Math.abs(f.y - v.startY) > UNFOLLOW_PX) v.following = false;
  v.moved = true;
  v.offX += (f.x - v.lastX) / v.scale;
  v.offY += (f.y - v.lastY) / v.scale;
  v.lastX = f.x;
  v.lastY = f.y;
}

/** One pinch step: the start scale times the gesture's; the view point under the focal point stays under it. */
export function setZoom(v: PanZoomView, f: GestPt, g: number, scrW: number, scrH: number): void {
  let ns = (v.startScale ?? v.scale) * g;
  if (ns === v.scale) return;
  ns = Math.min(Math.max(ns, v.minScale()), MAX_SCALE);
  // Pressing against a limit is still a zoom: the pilot meant to leave the aircraft.
  v.following = false;
  v.offX += (scrW / ns - scrW / v.scale) * (f.x / scrW);
  v.offY += (scrH / ns - scrH / v.scale) * (f.y / scrH);
  v.scale = ns;
}

/** The handlers a view's gesture layer calls, bound to the screen state they redraw. */
export interface GestHandlers {
  tapDown(p: GestPt): void;
  tapUp(p: GestPt): void;
  scaleStart(f: GestPt): void;
  scaleUpdate(f: GestPt, g: number): void;
  scaleEnd(): void;
}

/** A tap's handler: the view's own `onTapUp` unless the screen gives one. */
export type TapFn = (st: unknown, x: number, y: number) => void;

/**
 * The scale and tap handlers of a view over a screen state; `dims` gives the screen's width and
 * full height, and `flags` are the paint flags that a gesture's end asks a repaint through.
 */
export function viewGest(
  v: PanZoomView,
  flags: PaintFlags,
  st: unknown,
  dims: () => [number, number],
  onTap: TapFn = (s, x, y) => v.onTapUp(s, x, y),
): GestHandlers {
  return {
    tapDown(p) {
      if (mainScr.drawMode) penHooks.tapDown(p);
    },
    tapUp(p) {
      onTap(st, p.x, p.y);
      if (mainScr.drawMode) penHooks.tapUp(p);
    },
    scaleStart(f) {
      gest.gestStartMs = nowMs();
      if (mainScr.drawMode) {
        penHooks.addPt(f);
        return;
      }
      v.lastX = v.startX = f.x;
      v.lastY = v.startY = f.y;
      v.startScale = v.scale;
    },
    scaleUpdate(f, g) {
      if (mainScr.drawMode) {
        penHooks.addPt(f);
        return;
      }
      const [w, h] = dims();
      panView(v, f);
      setZoom(v, f, g, w, h);
      v.onPanUpd(st);
    },
    scaleEnd() {
      if (mainScr.drawMode) penHooks.endStroke();
      else {
        v.moved = false;
        flags.mapRepaint = true;
        v.onPanEnd(st);
      }
      gest.gestStartMs = null;
    },
  };
}

const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 500;
export const WHEEL_STEP = 1.1;

interface Ptr {
  x: number;
  y: number;
}

/**
 * Pointers to gestures. One pointer pans, two or more pinch about their centroid with the scale
 * of their spread over the start spread (none while that is under 1 px). A change in the number of
 * pointers ends the gesture and begins a new one from where they are. A pointer that comes up
 * within 10 px and 500 ms of going down, alone, is a tap; a drag begins from where it went down.
 */
export class GestRecog {
  private readonly ptrs = new Map<number, Ptr>();
  private active = false;
  private startSpread = 0;
  private tapFrom: { x: number; y: number; t: number } | null = null;

  constructor(private readonly h: GestHandlers) {}

  private centroid(): GestPt {
    let x = 0;
    let y = 0;
    for (const p of this.ptrs.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.ptrs.size || 1;
    return { x: x / n, y: y / n };
  }

  private spread(c: GestPt): number {
    let s = 0;
    for (const p of this.ptrs.values()) s += Math.hypot(p.x - c.x, p.y - c.y);
    return s / (this.ptrs.size || 1);
  }

  private begin(f: GestPt): void {
    this.active = true;
    this.startSpread = this.ptrs.size > 1 ? this.spread(this.centroid()) : 0;
    this.h.scaleStart(f);
  }

  private end(): void {
    if (!this.active) return;
    this.active = false;
    this.h.scaleEnd();
  }

  /** Ends the running gesture and, with pointers left, begins the next one from them. */
  private restart(): void {
    this.end();
    if (this.ptrs.size > 0) this.begin(this.centroid());
  }

  down(id: number, x: number, y: number, t: number): void {
    this.ptrs.set(id, { x, y });
    if (this.ptrs.size === 1 && !this.active) {
      this.tapFrom = { x, y, t };
      this.h.tapDown({ x, y });
      return;
    }
    this.tapFrom = null;
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    const p = this.ptrs.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    if (!this.active) {
      const from = this.tapFrom;
      if (!from || Math.hypot(x - from.x, y - from.y) <= TAP_SLOP_PX) return;
      this.tapFrom = null;
      this.begin({ x: from.x, y: from.y });
    }
    const c = this.centroid();
    let g = 1;
    if (this.ptrs.size > 1 && this.startSpread >= 1) g = this.spread(c) / this.startSpread;
    this.h.scaleUpdate(c, g);
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.ptrs.delete(id)) return;
    const from = this.tapFrom;
    this.tapFrom = null;
    if (!this.active) {
      if (from && this.ptrs.size === 0 && t - from.t <= TAP_MAX_MS && Math.hypot(x - from.x, y - from.y) <= TAP_SLOP_PX)
        this.h.tapUp({ x, y });
      return;
    }
    this.restart();
  }

  cancel(id: number): void {
    if (!this.ptrs.delete(id)) return;
    this.tapFrom = null;
    this.restart();
  }

  /** One wheel step about the cursor: up (negative delta) zooms in by 1.1, down out. */
  wheel(x: number, y: number, deltaY: number): void {
    if (deltaY === 0 || this.active) return;
    const f = { x, y };
    this.h.scaleStart(f);
    this.h.scaleUpdate(f, deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP);
    this.h.scaleEnd();
  }

  get busy(): boolean {
    return this.active;
  }
}
