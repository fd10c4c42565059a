// The drawing helpers every painter shares: point lists, paints and raw-point polylines.
import type { Canvas, Paint } from "../ui";

/** Screen points in drawing order. */
export class PtList {
  readonly pts: { x: number; y: number }[] = [];
}

export function addPt(l: PtList, x: number, y: number): void {
  l.pts.push({ x, y });
}

export function toF32Pts(pts: readonly { x: number; y: number }[]): Float32Array {
  const out = new Float32Array(pts.length * 2);
  for (let i = 0; i < pts.length; i++) {
    out[2 * i] = pts[i]!.x;
    out[2 * i + 1] = pts[i]!.y;
  }
  return out;
}

/** One polyline: each point joined to the next, one path and one stroke. */
export function drawRawPts(c: Canvas, pts: readonly { x: number; y: number }[], p: Paint): void {
  c.drawRawPts(toF32Pts(pts), p);
}

export function mkFillPaint(color: number): Paint {
  return { color, style: "fill", width: 0 };
}

export function mkLinePaint(color: number, width = 2.0): Paint {
  return { color, style: "stroke", width };
}

export function drawLine(
  c: Canvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: number,
  width: number,
): void {
  c.drawLine(x1, y1, x2, y2, mkLinePaint(color, width));
}

/** As a path (filled or stroked by the paint), or as one polyline; `close` appends the first point to the list itself. */
export function drawPtList(l: PtList, c: Canvas, p: Paint, close = false, asPath = false): void {
  if (l.pts.length === 0) return;
  if (asPath) {
    c.drawPath(toF32Pts(l.pts), p);
    return;
  }
  if (close) l.pts.push({ ...l.pts[0]! });
  drawRawPts(c, l.pts, p);
}
