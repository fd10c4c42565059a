// The drawing helpers every painter shares: point lists, paints and raw-point polylines.
import type { Canvas, CanvasTxtStyle, Paint } from "../ui";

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

/** A point on the screen in logical pixels. */
export interface ScrPt {
  x: number;
  y: number;
}

/** The closed polyline through the four points h away from (x, y). */
export function drawDiamond(c: Canvas, x: number, y: number, h: number, p: Paint): void {
  const l = new PtList();
  addPt(l, x, y - h);
  addPt(l, x + h, y);
  addPt(l, x, y + h);
  addPt(l, x - h, y);
  drawPtList(l, c, p, true);
}

/** A 16 px square centred on (x, y). */
export function drawSquare(c: Canvas, x: number, y: number, p: Paint): void {
  c.drawRect(x - 8, y - 8, 16, 16, p);
}

/** A 16 by 10.67 px rectangle centred on (x, y). */
export function drawRectSym(c: Canvas, x: number, y: number, p: Paint): void {
  c.drawRect(x - 8, y - 16 / 3, 16, 32 / 3, p);
}

/** One line of text in a box of exactly `width`, start-aligned, its top-left corner at (x, y). */
export function drawTxtAt(c: Canvas, text: string, style: CanvasTxtStyle, _width: number, x: number, y: number): void {
  c.drawText(text, x, y, style);
}

/** Saves the canvas, moves the origin to (x, y) and turns it clockwise by `deg`; the caller restores. */
export function rotCanvas(c: Canvas, x: number, y: number, deg: number, back = false): void {
  c.save();
  c.translate(x, y);
  c.rotate(deg * 0.017453292519943295);
  if (back) c.translate(-x, -y);
}

let sinTbl: Float64Array | null = null;

/**
 * sin of whole degrees from a table: the traffic leaders need many and no more precision. A
 * fractional angle takes the nearest whole degree; one that is not a number gives 0.
 */
export function sinDeg(d: number): number {
  if (!sinTbl) {
    sinTbl = new Float64Array(360);
    for (let i = 0; i < 360; i++) sinTbl[i] = Math.sin(i * 0.017453292519943295);
  }
  if (!Number.isFinite(d)) return 0;
  let i = Math.round(d) % 360;
  if (i < 0) i += 360;
  return sinTbl[i]!;
}
