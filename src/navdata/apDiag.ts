// An airport's runways as a schematic diagram drawn from the navigation database: each runway a
// line between its ends, its centre line extended across the view, its numbers beyond its ends.
import { BrgDist, initBrgDist, LatLon, logDbg, logErr, pad2, prsInt } from "../core";
import { mercYScl, mkFillPaint } from "../map";
import { type Canvas, type CanvasTxtStyle, measTxt } from "../ui";
import { type APDef, RwyDef } from "./navPts";

const FT_PER_NM = 6076.12;
const NM_PER_DEG_EQ = 60.10657;
const LBL_CLR = 0xffa0a0a0;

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
    this.refLon = ap.lonE6 / 1e6;
    this.refLat = ap.latE6 / 1e6;
    this.nmPerDegLon = Math.cos((this.refLat * Math.PI) / 180) * NM_PER_DEG_EQ;
    this.pxPerNm = Math.min(viewW, viewH) / span;
    this.pxPerDegLon = this.nmPerDegLon * this.pxPerNm;
    const circ = this.pxPerDegLon * 360;
    this.pxPerDegLat = Math.abs(mercYScl(circ, this.refLat + 0.5) - mercYScl(circ, this.refLat - 0.5));
    const bd = new BrgDist();
    for (const [a, b] of rwyPairs(ap)) {
      const line = new RwyLine(a, b);
      const aLat = a.latE6 / 1e6;
      const aLon = a.lonE6 / 1e6;
      const bLat = b.latE6 / 1e6;
      const bLon = b.lonE6 / 1e6;
      ({ x: line.x0, y: line.y0 } = diagPt(this, aLat, aLon, zoom));
      ({ x: line.x1, y: line.y1 } = diagPt(this, bLat, bLon, zoom));
      line.widthPx = (a.width / FT_PER_NM) * this.pxPerNm;
      line.course = initBrgDist(bd, new LatLon(aLat, aLon), new LatLon(bLat, bLon)).crs;
      cutExtLine(line, viewW, viewH);
      insertLine(this.lines, line);
    }
  }
}

/** Sorted by the first end's name; a second line of the same name is dropped. */
function insertLine(lines: RwyLine[], line: RwyLine): void {
  const name = line.end1.name;
  let i = 0;
  while (i < lines.length && lines[i]!.end1.name < name) i++;
  if (i < lines.length && lines[i]!.end1.name === name) return;
  lines.splice(i, 0, line);
}

/** The line's centre line through both ends, cut at the edges of a w by h view, and its slope. */
export function cutExtLine(l: RwyLine, w: number, h: number): void {
  const { x0, y0, x1, y1 } = l;
  if (y0 === y1) {
    l.ext = [0, y0, w, y1];
    l.slope = 0;
    return;
  }
  if (x0 === x1) {
    l.ext = [x0, 0, x1, h];
    l.slope = null;
    logDbg("infinite slope " + l.end1.name + " ecx0=" + x0 + " ecy0=0 ecx1=" + x1 + " ecy1=" + h);
    return;
  }
  const m = (y1 - y0) / (x1 - x0);
  l.slope = m;
  l.ext = Math.abs(m) > 1 ? [x0 - y0 / m, 0, x0 + (h - y0) / m, h] : [0, y0 - x0 * m, w, y0 + (w - x0) * m];
}

const CARD_RECIP: Record<string, string> = {
  N: "S",
  E: "W",
  S: "N",
  W: "E",
  NE: "SW",
  SE: "NW",
  SW: "NE",
  NW: "SE",
};

export function cardRecip(name: string): string | null {
  const r = CARD_RECIP[name];
  if (r !== undefined) return r;
  logErr("cardRecip: unk [" + name + "]");
  return null;
}

/** The other end of a runway whose record holds that end's position; null otherwise. */
export function recipRwy(rwy: RwyDef): RwyDef | null {
  if (!rwy.hasEnd2 || rwy.lon2E6 === null || rwy.lat2E6 === null) return null;
  const name = rwy.name;
  let suffix = name.length >= 3 ? name.slice(2) : "";
  if (suffix === "L") suffix = "R";
  else if (suffix === "R") suffix = "L";
  const numPart = suffix ? name.slice(0, 2) : name;
  const n = prsInt(numPart);
  const recip = n > 0 ? (n > 18 ? pad2(n - 18) : String(n + 18)) + suffix : cardRecip(name);
  if (recip === null) {
    logErr("recipRwy: can't calc recip for [" + name + "][" + n + "]");
    return null;
  }
  const r = new RwyDef(rwy.lon2E6, rwy.lat2E6);
  r.name = recip;
  r.length = rwy.length;
  r.width = rwy.width;
  r.hdg = rwy.hdg > 180 ? rwy.hdg - 180 : rwy.hdg + 180;
  r.lon2E6 = rwy.lonE6;
  r.lat2E6 = rwy.latE6;
  r.hasEnd2 = true;
  return r;
}

export function rwyPairs(ap: APDef): [RwyDef, RwyDef][] {
  const out: [RwyDef, RwyDef][] = [];
  for (const r of ap.rwys ?? []) {
    const recip = recipRwy(r);
    if (recip) out.push([r, recip]);
  }
  return out;
}

export function diagBounds(d: APDiag): void {
  if (d.lines.length === 0) {
    d.bounds = null;
    return;
  }
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const l of d.lines) {
    minX = Math.min(minX, l.x0, l.x1);
    maxX = Math.max(maxX, l.x0, l.x1);
    minY = Math.min(minY, l.y0, l.y1);
    maxY = Math.max(maxY, l.y0, l.y1);
  }
  d.bounds = [minX, maxX, minY, maxY];
}

/** The diagram point of a position, at the zoom given. */
export function diagPt(d: APDiag, lat: number, lon: number, zoom = 1): { x: number; y: number } {
  return { x: d.ctrX + (lon - d.refLon) * d.pxPerDegLon * zoom, y: d.ctrY - (lat - d.refLat) * d.pxPerDegLat * zoom };
}

export function diagToLL(d: APDiag, x: number, y: number): { lat: number; lon: number } {
  return { lat: d.refLat + (d.ctrY - y) / d.pxPerDegLat, lon: d.refLon + (x - d.ctrX) / d.pxPerDegLon };
}

/** Where the two number labels of a line go: beyond each end, halfway to the view edge it faces. */
export function rwyLblPts(l: RwyLine, w: number, h: number): [number, number, number, number] {
  const { x0, y0, x1, y1, slope: m } = l;
  if (m === null || Math.abs(m) > 1) {
    const am = m === null ? 0 : Math.abs(m);
    const ly0 = y0 >= y1 ? (y0 + h) / 2 : y0 / 2;
    const d0 = am === 0 ? 0 : Math.abs(ly0 - y0) / am;
    const lx0 = x0 >= x1 ? x0 + d0 : x0 - d0;
    const ly1 = y0 <= y1 ? (y1 + h) / 2 : y1 / 2;
    const d1 = am === 0 ? 0 : Math.abs(ly1 - y1) / am;
    const lx1 = x0 <= x1 ? x1 + d1 : x1 - d1;
    return [lx0, ly0, lx1, ly1];
  }
  const am = Math.abs(m);
  const lx0 = x0 >= x1 ? (x0 + w) / 2 : x0 / 2;
  const d0 = Math.abs((lx0 - x0) * am);
  const ly0 = y0 >= y1 ? y0 + d0 : y0 - d0;
  const lx1 = x0 <= x1 ? (x1 + w) / 2 : x1 / 2;
  const d1 = Math.abs((lx1 - x1) * am);
  const ly1 = y0 <= y1 ? y1 + d1 : y1 - d1;
  return [lx0, ly0, lx1, ly1];
}

/** Appends the two number labels of a line, measured in the given text style. */
export function addRwyLbls(line: RwyLine, style: CanvasTxtStyle, lbls: RwyLbl[], w: number, h: number): void {
  const [lx0, ly0, lx1, ly1] = rwyLblPts(line, w, h);
  const c = line.course;
  const lbl = (text: string, x: number, y: number, angle: number): RwyLbl => {
    const m = measTxt(null, text, false, { size: style.size, bold: style.bold });
    return { x, y, angle, w: m.w + 6, h: m.h + 2, text, clr: LBL_CLR };
  };
  lbls.push(lbl(line.end1.name, lx0, ly0, c));
  lbls.push(lbl(line.end2.name, lx1, ly1, c >= 180 ? c - 180 : c + 180));
}

/** Numbered runways: a name beginning with a digit and holding no "W" (water lanes are lettered). */
export const isNumRwy = (name: string): boolean =>
  name.length > 0 && name[0]! >= "0" && name[0]! <= "9" && !name.includes("W");

/**
 * The points of a dotted line: a 1-px error-stepping walk from (a0, b0) towards (a1, b1), every
 * 10th position kept, as x, y pairs.
 */
export function dotPts(a0: number, b0: number, a1: number, b1: number): number[] {
  const out: number[] = [];
  const dx = Math.abs(a1 - a0);
  const dy = Math.abs(b1 - b0);
  const sx = Math.sign(a1 - a0);
  const sy = Math.sign(b1 - b0);
  let x = a0;
  let y = b0;
  let err = dx - dy;
  // A walk never takes more steps than both spans together; the bound guards against NaN input.
  const limit = Math.ceil(dx + dy) + 2;
  for (let i = 0; i <= limit; i++) {
    if (i % 10 === 0) out.push(x, y);
    if (Math.abs(x - a1) <= 1 && Math.abs(y - b1) <= 1) break;
    const e2 = 2 * err;
    if (e2 > -dy) {
      err -= dy;
      x += sx;
    }
    if (e2 < dx) {
      err += dx;
      y += sy;
    }
  }
  return out;
}

export function drawRwyLines(
  c: Canvas,
  lines: readonly RwyLine[],
  ext: boolean,
  numClr: number,
  otherClr: number,
  zoom = 1,
): void {
  const dot = mkFillPaint(numClr);
  for (const l of lines) {
    if (ext) {
      const pts = dotPts(...l.ext);
      // Single 2-px points: squares centred on each position.
      for (let i = 0; i < pts.length; i += 2) c.drawRect(pts[i]! - 1, pts[i + 1]! - 1, 2, 2, dot);
    }
    const width = Math.max(2, l.widthPx * zoom);
    const color = isNumRwy(l.end1.name) ? numClr : otherClr;
    c.drawLine(l.x0, l.y0, l.x1, l.y1, { color, style: "stroke", width });
  }
}
