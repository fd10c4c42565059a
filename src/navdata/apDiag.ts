// An airport's runways as a schematic diagram drawn from the navigation database: each runway a
// line between its ends, its centre line extended across the view, its numbers beyond its ends.
import type { Canvas, CanvasTxtStyle } from "../ui";
import type { APDef, RwyDef } from "./navPts";

/** One runway of a diagram, in screen pixels. */
export class RwyLine {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  /** Width at zoom 1. */
  widthPx = 0;
  /** The centre line through both ends, cut at the view's edges: x0, y0, x1, y1. */
  ext: [number, number, number, number] = [0, 0, 0, 0];
  /** Null for a vertical line. */
  slope: number | null = null;
  /** True course from the first end to the second. */
  course = 0;
  constructor(
    readonly end1: RwyDef,
    readonly end2: RwyDef,
  ) {}
}

/** A runway number label beyond one end of a line. */
export interface RwyLbl {
  x: number;
  y: number;
  /** Degrees the label is turned by. */
  angle: number;
  w: number;
  h: number;
  text: string;
  clr: number;
}

export class APDiag {
  ctrX: number;
  ctrY: number;
  refLon = 0;
  refLat = 0;
  nmPerDegLon = 0;
  pxPerNm = 0;
  pxPerDegLon = 0;
  pxPerDegLat = 0;
  /** min x, max x, min y, max y of all runway ends; null until `diagBounds`. */
  bounds: [number, number, number, number] | null = null;
  /** Ordered by the first end's name. */
  lines: RwyLine[] = [];
  constructor(
    readonly ap: APDef,
    readonly viewW: number,
    readonly viewH: number,
    readonly span: number,
    readonly top: number,
    readonly zoom = 1,
    ctrX?: number,
    ctrY?: number,
  ) {
    this.ctrX = ctrX ?? viewW / 2;
    this.ctrY = ctrY ?? (viewH + top) / 2;
  }
}

export function cardRecip(_name: string): string | null {
  return null;
}
export function recipRwy(_rwy: RwyDef): RwyDef | null {
  return null;
}
export function rwyPairs(_ap: APDef): [RwyDef, RwyDef][] {
  return [];
}
export function diagBounds(_d: APDiag): void {}
export function diagToLL(d: APDiag, _x: number, _y: number): { lat: number; lon: number } {
  return { lat: d.refLat, lon: d.refLon };
}
/** Appends the two number labels of a line, measured in the given text style. */
export function addRwyLbls(_line: RwyLine, _style: CanvasTxtStyle, _lbls: RwyLbl[], _w: number, _h: number): void {}
export function drawRwyLines(
  _c: Canvas,
  _lines: readonly RwyLine[],
  _ext: boolean,
  _numClr: number,
  _otherClr: number,
  _zoom = 1,
): void {}
