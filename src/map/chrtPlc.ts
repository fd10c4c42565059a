// Chart tile sets as the map places them: a set's box in degrees and in its source image, its
// tiling, and one placement of it in a map's view-pixel frame (the first placement anchors every
// conversion between screen points and positions).
import { type LatLon, LatLonBox, ListSorted, logErr, svcSlot } from "../core";
import { mercY, mercYFast, NORTHING_PX } from "./merc";
import type { MovingMap } from "./mapView";
import type { ScrPt } from "./paintKit";
import { isOnScr } from "./panZoom";

/** A chart tile set: where its box lies in degrees and in its source image, and its tiling. */
export interface TileSet {
  seq: number;
  /** 1 VFR, 2 IFR Low, 3 IFR High. */
  chartType: number;
  subType: number;
  name: string;
  pxWest: number;
  pxNorth: number;
  pxEast: number;
  pxSouth: number;
  tileCols: number;
  tileRows: number;
  /** 3, 5 or 10; lower sorts first. */
  prio: number;
  west: number;
  north: number;
  east: number;
  south: number;
  /** Map pixels per source pixel; 1 for IFR sets. */
  pxScale: number;
  compareTo(o: TileSet): number;
}

/** The chart set table and what the tile layer asks of the downloads; the chart subsystem fills it. */
export interface ChrtSrc {
  sets: readonly TileSet[];
  /** The set's download key, null for a set of no known type. */
  key(s: TileSet): string | null;
  /** The edition (a day number) of a downloaded set by its key; 0 or less when not downloaded. */
  edition(key: string): number;
  /** Today as a day number of the same count, null while unknown. */
  todayDayNo(): number | null;
}

const NO_CHRTS: ChrtSrc = { sets: [], key: () => null, edition: () => 0, todayDayNo: () => null };

const chrtSlot = svcSlot<ChrtSrc>("chart sets", NO_CHRTS);
export const chrtSrc = (): ChrtSrc => chrtSlot.get();
/** Installs parts of the chart source; parts left out keep what they were. */
export const setChrtSrc = (s: Partial<ChrtSrc>): void => chrtSlot.merge(s);

export const isIfr = (s: TileSet): boolean => s.chartType === 2 || s.chartType === 3;

export function tileZoomDiv(s: TileSet): number {
  if (s.chartType === 1) return 1000;
  const alaska = s.name.includes("AK") || s.name.includes("Alaska");
  if (s.subType === 5) return alaska ? 250 : 1000;
  return alaska || s.name.includes("Pacific") ? 125 : 500;
}

export const zoomFactor = (s: TileSet): number => Math.trunc(1000 / tileZoomDiv(s));

/** b − a for a west longitude a, taken the short way across the 180th meridian. */
export function lonDiff(a: number, b: number): number {
  let d = b - a;
  if (a >= 60 && b < 0) d += 360;
  else if (b >= 60 && a < 0) d -= 360;
  return d;
}

/** Longitude span of a box in degrees. */
export const lonSpan = (west: number, east: number): number => lonDiff(west, east);

/** Width and height of a set's box in view pixels at scale 1. */
export function setPxW(s: TileSet): number {
  return (s.pxEast * s.pxScale - s.pxWest * s.pxScale + 1) * zoomFactor(s);
}
export function setPxH(s: TileSet): number {
  return (s.pxSouth * s.pxScale - s.pxNorth * s.pxScale + 1) * zoomFactor(s);
}

export class TileIdx {
  constructor(
    readonly col: number,
    readonly row: number,
  ) {}
}

/** One chart set placed in the view-pixel frame. */
export class ChrtSetPlc {
  private refN: number | null = null;
  constructor(
    /** The map whose view the set is placed in. */
    readonly map: MovingMap,
    readonly set: TileSet,
    /** View-pixel point of the set's box corner (its west and north edges). */
    readonly originX: number,
    readonly originY: number,
    readonly cropX: number,
    readonly cropY: number,
    readonly tiles: TileIdx[],
  ) {}

  /** The north edge's northing in view pixels, computed on first use. */
  get refNorthing(): number {
    return (this.refN ??= mercY(this.set.north) * NORTHING_PX);
  }

  compareTo(o: ChrtSetPlc): number {
    return this.set.compareTo(o.set);
  }
}

/** The view's box and the sets placed for it, in set order. */
export class ViewExt extends LatLonBox {
  readonly plcs = new ListSorted<ChrtSetPlc>("ChrtSetPlc");
}

export function boxOverlaps(
  v: LatLonBox,
  w: number | null | undefined,
  n: number | null | undefined,
  e: number | null | undefined,
  s: number | null | undefined,
): boolean {
  if (w == null || n == null || e == null || s == null) return false;
  if (s > v.north || n < v.south) return false;
  let [W, E, vw, ve] = [w, e, v.west, v.east];
  if (W > E || vw > ve) {
    const shift = (x: number): number => (x > 0 ? x - 360 : x);
    [W, E, vw, ve] = [shift(W), shift(E), shift(vw), shift(ve)];
  }
  return vw <= E && ve >= W;
}

/** A set whose box is too narrow to scale anything is logged and not used. */
export function validScales(s: TileSet): boolean {
  if (Math.abs(s.east - s.west) >= 0.01 && s.pxEast - s.pxWest > 99) return true;
  logErr("getPxOfs: invalid scales");
  return false;
}

/** Offset of a position from the set's box corner, in set pixels; null for a set of invalid scales. */
export function getPxOfs(s: TileSet, lat: number, lon: number): [number, number] | null {
  if (!validScales(s)) return null;
  const f = lonDiff(s.west, lon) / lonSpan(s.west, s.east);
  let px = f * (s.pxEast - s.pxWest);
  const dy = (mercY(lat) - mercY(s.south)) * ((tileZoomDiv(s) * 360) / 6.283185307179586);
  if (isIfr(s)) return [px, s.pxSouth - s.pxNorth + 1 - dy];
  px *= s.pxScale;
  return [px, (s.pxSouth - s.pxNorth) * s.pxScale - dy];
}

/** View-pixel point of a position relative to a placement; y is 0 without a latitude. */
export function llToSetPx(p: ChrtSetPlc, lat: number | null, lon: number): [number, number] {
  const x = p.originX + 1000 * lonDiff(p.set.west, lon);
  return [x, lat === null ? 0 : p.originY - (mercY(lat) * NORTHING_PX - p.refNorthing)];
}

export const wrap180 = (lon: number): number => (lon > 180 ? lon - 360 : lon < -180 ? lon + 360 : lon);

/** Screen point of a position through a placement, with its view's pan offsets and scale; y from 0 without a latitude. */
export function setToScr(p: ChrtSetPlc, lat: number | null, lon: number): ScrPt {
  const v = p.map.theView;
  const [x, y] = llToSetPx(p, lat, lon);
  return { x: (x + v.offX) * v.scale, y: (y + v.offY) * v.scale };
}

/** Screen point of a position; none for a position that is not a number, or off screen unless `keepOff`. */
export function llToScr(p: ChrtSetPlc | null, pos: LatLon | null, keepOff = true): ScrPt | null {
  if (!p || !pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lon)) return null;
  const s = setToScr(p, pos.lat, pos.lon);
  return keepOff || isOnScr(s) ? s : null;
}

/** Screen x of the longitude `d` NM east of `lon`; callers take its distance from a centre's x as a length. */
export function nmToPx(p: ChrtSetPlc, lon: number, d: number, nmPerDeg: number): number {
  return setToScr(p, null, wrap180(lon + d / nmPerDeg)).x;
}

/**
 * Screen points of many positions in one frame: the placement's offsets and scale taken once,
 * the northing from the table.
 */
export class Projector {
  private readonly x0: number;
  private readonly y0: number;
  private readonly west: number;
  private readonly sc: number;
  constructor(a: ChrtSetPlc) {
    const v = a.map.theView;
    this.sc = v.scale;
    this.west = a.set.west;
    this.x0 = a.originX + v.offX;
    this.y0 = a.originY + a.refNorthing + v.offY;
  }
  /** A projector of the map's anchor placement; null without a placement. */
  static make(map: MovingMap): Projector | null {
    const a = map.firstPlc();
    return a ? new Projector(a) : null;
  }
  scrX(lon: number): number {
    return (this.x0 + 1000 * lonDiff(this.west, lon)) * this.sc;
  }
  scrY(lat: number): number {
    return (this.y0 - mercYFast(lat) * NORTHING_PX) * this.sc;
  }
}
