// A pan-and-zoom view (the moving map, the plate viewer, the airport overview): offsets in view
// pixels, a scale, the gesture's points, and the conversions between its view pixels and the
// screen.
import { getScrH, getScrW, scr } from "../core";
import type { ScrPt } from "./paintKit";

/** Pan offsets in view pixels, scale in screen pixels per view pixel, and the gesture's points. */
export class PanZoomView {
  offX = 0;
  offY = 0;
  lastX = -1;
  lastY = -1;
  startX = 0;
  startY = 0;
  moved = false;
  following = true;
  scale = 1;
  startScale: number | null = null;

  /** The smallest scale a pinch may reach. */
  minScale(): number {
    return 0.1;
  }
  onPanUpd(_state: unknown): void {}
  onPanEnd(_state: unknown): void {}
  onTapUp(_state: unknown, _x: number, _y: number): void {}
}

export function scrToViewPx(v: PanZoomView, sx: number, sy: number): [number, number] {
  return [sx / v.scale - v.offX, sy / v.scale - v.offY];
}
export const viewToScrX = (v: PanZoomView, x: number): number => (x + v.offX) * v.scale;
export const viewToScrY = (v: PanZoomView, y: number): number => (y + v.offY) * v.scale;
export const viewW = (v: PanZoomView): number => getScrW() / v.scale;
export const viewH = (v: PanZoomView): number => getScrH() / v.scale;
export function rstOfs(v: PanZoomView): void {
  v.offX = 0;
  v.offY = 0;
}

/** The point lies on the screen (its full height). */
export function isOnScr(pt: ScrPt): boolean {
  return pt.x >= 0 && pt.x < getScrW() && pt.y >= 0 && pt.y < scr.scrHgt;
}
