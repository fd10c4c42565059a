// The map's point layers: airports, navaids, waypoints and PIREPs near the view, each a circle with
// a label of boxed lines below it; the airports' visibility by map scale.
import {
  BrgDist,
  crsText,
  distText,
  getPrefStr,
  initBrgDist,
  type LatLon,
  type ListSorted,
  type MapPt,
  toLatLon,
  toMagBrg,
  Pref,
} from "../core";
import { type Canvas, type CanvasTxtStyle, type SprBox, uiState } from "../ui";
import { ChrtSetPlc, llToScr, type ViewExt } from "./chrtPlc";
import { mapSvc } from "./mapSvc";
import { isOvlOpt, MAP_LETTERS } from "./mapOpts";
import { mkFillPaint, mkLinePaint, type ScrPt } from "./paintKit";
import type { KdHit } from "./kdTree";
import { nearPts } from "./nearPts";

/** Lines drawn below a screen point; the anchor is set when it is drawn. */
export class MapLbl {
  readonly lines: (string | null)[] = [];
  readonly styles: CanvasTxtStyle[] = [];
  readonly boxClrs: number[] = [];
  ax: number | null = null;
  ay: number | null = null;

  add(text: string | null, style: CanvasTxtStyle, boxClr: number): this {
    this.lines.push(text);
    this.styles.push(style);
    this.boxClrs.push(boxClr);
    return this;
  }
}

export const lblWhite: CanvasTxtStyle = { color: 0xffffffff, size: 11 };
export const lblBlack: CanvasTxtStyle = { color: 0xff000000, size: 11 };

/** The kinds of map point, each drawn with its own circle size. */
export type SymKind = "ap" | "nav" | "wpt" | "rwy" | "pirep";

/** What a map point kind answers to be drawn on the map; each kind of point implements it. */
export interface MapSym {
  readonly symKind: SymKind;
  ptId(): string;
  /** Outline colour of the point's circle. */
  symClr(): number;
  /** Box colour of the point's label lines. */
  lblClr(): number;
  /** The second label line of kinds that carry their own (a PIREP's summary). */
  lblSub?(): string;
}

/** Places positions on the screen of something other than the moving map (a plate). */
export interface ScrPlacer {
  llToPx(pos: LatLon): ScrPt | null;
}

/** The moving map's placement, or another screen's. */
export type MapPlc = ChrtSetPlc | ScrPlacer;

/** Screen point of a position through a placement (kept off screen); none for a position that is not a number. */
export function plcToScr(p: MapPlc | null, pos: LatLon | null): ScrPt | null {
  if (!p || !pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lon)) return null;
  if (p instanceof ChrtSetPlc) return llToScr(p, pos);
  return p.llToPx(pos);
}

const symOf = (pt: MapPt): Partial<MapSym> => pt as Partial<MapSym>;

export const symClr = (pt: MapPt): number => symOf(pt).symClr?.() ?? 0xff404040;
export const lblClr = (pt: MapPt): number => symOf(pt).lblClr?.() ?? 0xff404040;

const AP_PRIVATE = 0x2;
const AP_SHOWN_WIDE = 0x40 | 0x80;

/** The airport is private. */
export const apFlag1 = (flags: number): boolean => (flags & AP_PRIVATE) !== 0;

/** An airport of these flags is drawn at this map scale (null before the first view-box computation). */
export function isApVis(flags: number, pxPerDeg: number | null): boolean {
  if (pxPerDeg === null || Number.isNaN(pxPerDeg)) return true;
  if (pxPerDeg >= 600) return true;
  if (pxPerDeg >= 400) return !apFlag1(flags);
  return (flags & AP_SHOWN_WIDE) !== 0;
}

/** Bearing and distance from the own position to the point; none without a real own position. */
export function brgDistTo(pt: MapPt): BrgDist | null {
  const f = mapSvc().ownFix();
  if (!f?.real) return null;
  return initBrgDist(new BrgDist(), f, toLatLon(pt));
}

export const fmtDistBrg = (bd: BrgDist): string => distText(bd) + " " + crsText(bd);

const blank = (t: string | null | undefined): boolean => !t || t.trim() === "";

/** Paints the label's boxed lines below (x, y). */
export function paintLbl(lbl: MapLbl, c: Canvas, x: number, y: number): void {
  let sum = 0;
  for (let i = 0; i < lbl.lines.length; i++) {
    const text = lbl.lines[i];
    if (blank(text)) continue;
    const style = lbl.styles[i] ?? lblWhite;
    const { w, h } = c.measureText(text!, style);
    const left = x - w / 2 - 5;
    const top = y + 13 + sum;
    c.drawRect(left, top, w + 10, h + 4, mkFillPaint(lbl.boxClrs[i] ?? 0xff404040));
    c.drawText(text!, x - w / 2, y + 15 + sum, style);
    sum += h + 8;
  }
}

/** A box around the anchor grown to hold another. */
export function growBox(b: SprBox, left: number, top: number, right: number, bottom: number): SprBox {
  b.left = Math.min(b.left, left);
  b.top = Math.min(b.top, top);
  b.right = Math.max(b.right, right);
  b.bottom = Math.max(b.bottom, bottom);
  return b;
}

/** A box that holds nothing yet: growing it gives the box grown to. */
export const emptyBox = (): SprBox => ({
  left: Number.POSITIVE_INFINITY,
  top: Number.POSITIVE_INFINITY,
  right: Number.NEGATIVE_INFINITY,
  bottom: Number.NEGATIVE_INFINITY,
});

/** Where the label's boxes and their text's ink lie around its anchor; they start 13 px below it. */
export function lblBox(lbl: MapLbl, c: Canvas, into: SprBox = emptyBox()): SprBox {
  let sum = 0;
  for (let i = 0; i < lbl.lines.length; i++) {
    const text = lbl.lines[i];
    if (blank(text)) continue;
    const m = c.measureText(text!, lbl.styles[i] ?? lblWhite);
    growBox(into, -m.w / 2 - 5, 13 + sum, m.w / 2 + 5, 13 + sum + m.h + 4);
    const ink = m.ink;
    if (ink) growBox(into, -m.w / 2 + ink.left, 15 + sum + ink.top, -m.w / 2 + ink.right, 15 + sum + ink.bottom);
    sum += m.h + 8;
  }
  return into;
}

/** What names the label's picture: its lines' texts, styles and box colours, and the palette. */
export function lblKey(lbl: MapLbl): string {
  let k = uiState.dayMode ? "d" : "n";
  for (let i = 0; i < lbl.lines.length; i++) {
    const text = lbl.lines[i];
    if (blank(text)) continue;
    const s = lbl.styles[i] ?? lblWhite;
    k +=
      "\u0001" + text + "\u0002" + s.color + "," + s.size + (s.bold ? "b" : "") + "," + (lbl.boxClrs[i] ?? 0xff404040);
  }
  return k;
}

/** The anchor of a label: the given screen point, else the position's; none when not a number. */
function lblAt(p: MapPlc | null, pos: LatLon | null, scr: ScrPt | null): ScrPt | null {
  const at = scr ?? plcToScr(p, pos);
  return at && Number.isFinite(at.x) && Number.isFinite(at.y) ? at : null;
}

/** The label at (x, y), as one kept picture: its boxes and text stay the same while its lines do. */
export function drawLblAt(lbl: MapLbl, c: Canvas, x: number, y: number): void {
  c.sprite(
    "L" + lblKey(lbl),
    x,
    y,
    () => lblBox(lbl, c),
    (cc, sx, sy) => paintLbl(lbl, cc, sx, sy),
  );
}

/** Draws the label below the screen point (or the position's), setting its anchor. */
export function drawLbl(
  lbl: MapLbl,
  _ctx: unknown,
  c: Canvas,
  p: MapPlc | null,
  pos: LatLon | null,
  scr: ScrPt | null = null,
): void {
  const at = lblAt(p, pos, scr);
  if (!at) return;
  lbl.ax = at.x;
  lbl.ay = at.y;
  drawLblAt(lbl, c, at.x, at.y);
}

const RADIUS: Record<SymKind, number> = { ap: 9, wpt: 7, nav: 8, pirep: 8, rwy: 8 };

/** A point's label and the name of its picture, and what they were made from. */
interface NavLbl {
  real: boolean;
  lat: number;
  lon: number;
  /** The magnetic course of true north then: the courses of the labels turn with the variation. */
  mag: number;
  day: boolean;
  lbl: MapLbl;
  key: string;
}

/**
 * Labels of points as last made: a point's label changes only with the own position (its distance
 * and course), the magnetic variation and the palette, and the map draws a hundred at each paint.
 */
const navLbls = new WeakMap<MapPt, NavLbl>();

/** The point's label and picture name, made again when what they are made from changed. */
export function navLbl(pt: MapPt): { lbl: MapLbl; key: string } {
  const f = mapSvc().ownFix();
  const real = !!f?.real;
  const lat = real ? f!.lat : 0;
  const lon = real ? f!.lon : 0;
  const mag = toMagBrg(0);
  const day = uiState.dayMode;
  const had = navLbls.get(pt);
  if (had && had.real === real && had.lat === lat && had.lon === lon && had.mag === mag && had.day === day) return had;
  const s = symOf(pt);
  const kind = s.symKind ?? "nav";
  const box = lblClr(pt);
  const lbl = new MapLbl();
  if (kind === "pirep") {
    lbl.add(s.ptId?.() ?? "", lblBlack, box);
    lbl.add(s.lblSub?.() ?? "", lblBlack, box);
  } else {
    lbl.add(s.ptId?.() ?? "", lblWhite, box);
    const bd = brgDistTo(pt);
    if (bd) lbl.add(fmtDistBrg(bd), lblWhite, box);
  }
  const made: NavLbl = { real, lat, lon, mag, day, lbl, key: "P" + RADIUS[kind] + "," + symClr(pt) + lblKey(lbl) };
  navLbls.set(pt, made);
  return made;
}

/** One point's label and circle, as one picture: both stay the same while the point does. */
export function drawNavPt(_ctx: unknown, c: Canvas, p: MapPlc | null, pt: MapPt, scr: ScrPt | null = null): void {
  const at = lblAt(p, scr ? null : toLatLon(pt), scr);
  if (!at) return;
  const { lbl, key } = navLbl(pt);
  lbl.ax = at.x;
  lbl.ay = at.y;
  const r = RADIUS[symOf(pt).symKind ?? "nav"];
  const clr = symClr(pt);
  // The circle's stroke reaches a pixel past its radius.
  const area = (): SprBox => growBox(lblBox(lbl, c), -r - 1, -r - 1, r + 1, r + 1);
  c.sprite(key, at.x, at.y, area, (cc, x, y) => {
    paintLbl(lbl, cc, x, y);
    cc.drawCircle(x, y, r, mkLinePaint(clr, 2.0));
  });
}

const hasLetter = (letters: string | null, i: number): boolean => !!letters?.includes(MAP_LETTERS[i]!);

/** Is the point inside the box of microdegrees; a box whose west lies east of its east crosses the 180th meridian. */
export function inE6Box(pt: MapPt, n: number, w: number, s: number, e: number): boolean {
  const lat = pt.latE6;
  const lon = pt.lonE6;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || lat < s || lat > n) return false;
  if (w <= e) return lon >= w && lon <= e;
  return !((lon > 0 && lon < w) || (lon > e && lon < 0));
}

/** The near waypoints, navaids, airports and PIREPs inside the view, by the map and overlay letters. */
export function drawPtLayers(
  ctx: unknown,
  c: Canvas,
  p: MapPlc | null,
  ext: ViewExt,
  letters: string | null = getPrefStr(Pref.mapOpts),
): void {
  const n = Math.trunc(ext.north * 1e6);
  const w = Math.trunc(ext.west * 1e6);
  const s = Math.trunc(ext.south * 1e6);
  const e = Math.trunc(ext.east * 1e6);
  const lists: (ListSorted<KdHit> | null)[] = [];
  if (hasLetter(letters, 6)) lists.push(nearPts.nearWpts);
  if (hasLetter(letters, 5)) lists.push(nearPts.nearNavs);
  if (hasLetter(letters, 4)) lists.push(nearPts.nearAPs);
  if (isOvlOpt(6)) lists.push(nearPts.nearPireps);
  for (const l of lists)
    for (const hit of l?.items ?? []) if (inE6Box(hit.item, n, w, s, e)) drawNavPt(ctx, c, p, hit.item);
}
