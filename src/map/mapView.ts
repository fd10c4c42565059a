// The moving map's view: the one `MapView`, the chart sets placed around a centre (the first
// placement anchors every conversion between screen points and positions), centring, following
// the own aircraft and redrawing after a move.
import { getScrH, getScrW, LatLon, LatLonBox, ListSorted, logDbg, logErr, runTask, scr, svcSlot } from "../core";
import { redrawView, type ScrState } from "../ui";
import { mapOpts } from "./mapOpts";
import { mapSvc } from "./mapSvc";
import {
  clrVis,
  invMercY,
  mercY,
  mercYFast,
  NORTHING_PX,
  okPos,
  PanZoomView,
  rstOfs,
  scrToViewPx,
  viewH,
  viewW,
  vis,
} from "./proj";
import type { ScrPt } from "./paintKit";
import { paintFlags } from "./paintFlags";
import { clrTileCache } from "./tileCache";

// ---- chart sets as the map places them ----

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

const isIfr = (s: TileSet): boolean => s.chartType === 2 || s.chartType === 3;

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

export const views = {
  /** Replaced whole by every placement; null until the first. */
  curViewExt: null as ViewExt | null,
};

let theView: MapView | null = null;
/** The one map view of the app, made on first use. */
export function mapView(): MapView {
  return (theView ??= new MapView());
}
/** A fresh view and no placement (tests). */
export function resetMapView(): void {
  theView = null;
  views.curViewExt = null;
  clrVis();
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
function validScales(s: TileSet): boolean {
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

/** The tiles of a set placed at (ox, oy) that fall on the screen, columns outer. */
export function visTiles(s: TileSet, ox: number, oy: number): TileIdx[] {
  const v = mapView();
  const sc = v.scale;
  const wd = getScrW();
  const hu = getScrH();
  const gx = (ox + v.offX) * sc;
  const gy = (oy + v.offY) * sc;
  const w = setPxW(s) * sc;
  const h = setPxH(s) * sc;
  if (gx + w <= 0 || gy + h <= 0 || gx >= wd || gy >= hu) return [];
  let left = Math.max(-gx, 0);
  let top = Math.max(-gy, 0);
  let right = Math.min(w, wd - gx);
  let bottom = Math.min(h, hu - gy);
  if (!isIfr(s)) {
    const cx = s.pxWest * s.pxScale * sc;
    const cy = s.pxNorth * s.pxScale * sc;
    left += cx;
    right += cx;
    top += cy;
    bottom += cy;
  }
  const t = 256 * zoomFactor(s) * sc;
  const c0 = Math.max(Math.floor(left / t), 0);
  const r0 = Math.max(Math.floor(top / t), 0);
  const c1 = Math.min(Math.ceil(right / t), s.tileCols - 1);
  const r1 = Math.min(Math.ceil(bottom / t), s.tileRows - 1);
  const out: TileIdx[] = [];
  for (let c = c0; c <= c1; c++) for (let r = r0; r <= r1; r++) out.push(new TileIdx(c, r));
  return out;
}

function mkPlc(s: TileSet, ox: number, oy: number): ChrtSetPlc {
  const k = zoomFactor(s);
  const cx = isIfr(s) ? 0 : s.pxWest * s.pxScale * k;
  const cy = isIfr(s) ? 0 : s.pxNorth * s.pxScale * k;
  return new ChrtSetPlc(s, ox, oy, cx, cy, visTiles(s, ox, oy));
}

/**
 * Places the sets of the chosen chart type that overlap the box, the first so that the centre
 * lands on the middle of the usable screen; a view over no set still places one, so the map has
 * a frame everywhere. `ctrNorth` is the centre's northing in radians when the caller has it
 * exactly (re-anchoring after a pan), else it is taken from the centre's latitude.
 */
export function placeChrtSets(n: number, w: number, s: number, e: number, ctr: LatLon, ctrNorth?: number): void {
  const sets = chrtSrc().sets;
  if (sets.length === 0) return;
  const ext = new ViewExt(w, e, n, s);
  const t = mapOpts.curChrtType || 1;
  const north = ctrNorth ?? mercY(ctr.lat);
  const sc = mapView().scale;
  let fallback: TileSet | null = null;
  let first: ChrtSetPlc | null = null;
  const last = sets.length - 1;
  for (let i = 0; i <= last; i++) {
    const set = sets[i]!;
    let cand: TileSet | null = null;
    if (set.chartType === t && boxOverlaps(ext, set.west, set.north, set.east, set.south)) cand = set;
    else if (!first) {
      if (i !== last) {
        if (
          !fallback &&
          set.prio !== 5 &&
          set.prio !== 3 &&
          set.chartType === 1 &&
          set.west < 0 &&
          set.east < 0 &&
          zoomFactor(set) === 1
        )
          fallback = set;
      } else cand = fallback ?? sets[0]!;
    }
    if (!cand) continue;
    let plc: ChrtSetPlc;
    if (!first) {
      // A set whose scales cannot place the centre gives no frame; a later hit may. The origin is
      // taken in the frame that every conversion uses (1000 px a degree, the north edge's
      // northing), not from the set's rounded pixel box, so re-centring after a pan lands on the
      // very point that was under the centre.
      if (!validScales(cand)) continue;
      const ox = getScrW() / sc / 2 - 1000 * lonDiff(cand.west, ctr.lon);
      const oy = getScrH() / sc / 2 - (mercY(cand.north) - north) * NORTHING_PX;
      plc = mkPlc(cand, ox, oy);
      first = plc;
    } else {
      const [x, y] = llToSetPx(first, cand.north, cand.west);
      plc = mkPlc(cand, x, y);
    }
    ext.plcs.getOrAdd(plc);
  }
  views.curViewExt = ext;
}

// ---- the view ----

export function firstPlc(ext: ViewExt | null = views.curViewExt): ChrtSetPlc | null {
  return ext?.plcs.items[0] ?? null;
}

const wrap180 = (lon: number): number => (lon > 180 ? lon - 360 : lon < -180 ? lon + 360 : lon);

/** Longitude and view-pixel northing under a screen point. */
function scrToLonN(a: ChrtSetPlc, sx: number, sy: number): [number, number] {
  const [vx, vy] = scrToViewPx(mapView(), sx, sy);
  return [wrap180(a.set.west + (vx - a.originX) / 1000), a.refNorthing - (vy - a.originY)];
}

export function scrToLL(a: ChrtSetPlc | null, sx: number, sy: number): LatLon | null {
  if (!a) return null;
  const [lon, n] = scrToLonN(a, sx, sy);
  return new LatLon(invMercY(n), lon);
}

export function viewCtr(a: ChrtSetPlc | null): LatLon | null {
  return scrToLL(a, getScrW() / 2, getScrH() / 2);
}

export function viewBox(a: ChrtSetPlc | null): LatLonBox | null {
  const nw = scrToLL(a, 0, 0);
  const se = scrToLL(a, getScrW(), getScrH());
  return nw && se ? new LatLonBox(nw.lon, se.lon, nw.lat, se.lat) : null;
}

export function calcViewScl(): void {
  const b = viewBox(firstPlc());
  if (!b) return;
  vis.visN = b.north;
  vis.visE = b.east;
  vis.visS = b.south;
  vis.visW = b.west;
  const span = Math.abs(lonSpan(b.west, b.east));
  vis.visArea = span * Math.abs(b.north - b.south);
  vis.pxPerDeg = getScrW() / Math.max(span, 0.01);
}

/** Centres the view on a northing (view pixels) and longitude, placing the sets around it. */
function ctrOnNorthing(nPx: number, lon: number, ctr: LatLon): void {
  const v = mapView();
  const w = viewW(v);
  const h = viewH(v);
  rstOfs(v);
  const half = w / 1000 / 2;
  const n = invMercY(nPx + h / 2);
  const s = invMercY(nPx - h / 2);
  placeChrtSets(n, wrap180(lon - half), s, wrap180(lon + half), ctr, nPx / NORTHING_PX);
}

/** Centres the map on a position; a position out of range leaves the map where it is. */
export function ctrViewOn(pos: LatLon): void {
  if (okPos(pos.lat, pos.lon, "ctrViewOn")) ctrOnNorthing(mercY(pos.lat) * NORTHING_PX, pos.lon, pos);
}

/**
 * Folds the pan offsets into a new placement around the point under the screen's centre. The
 * centre's northing comes straight from view pixels: a latitude in between would lose a little
 * on every step, and a long pan would creep.
 */
export function reCtrView(): void {
  const a = firstPlc();
  if (!a) return;
  const [lon, n] = scrToLonN(a, getScrW() / 2, getScrH() / 2);
  ctrOnNorthing(n, lon, new LatLon(invMercY(n), lon));
}

export function recalcForScrDims(): void {
  logDbg("in recalcForScrDims");
  reCtrView();
}

/** Centres on the position (the own one by default), refreshes the near lists when asked, rebuilds. */
export function showOnMap(state: ScrState | null, pos?: LatLon | null, reqUpd = true): void {
  const svc = mapSvc();
  if (!pos && svc.shownTrkHasPts()) return;
  const p = pos ?? svc.curPos();
  if (!p || !okPos(p.lat, p.lon, "showOnMap")) return;
  ctrViewOn(p);
  if (reqUpd) runTask("MAPUPD");
  state?.redraw();
}

/** Back to following the own aircraft; a press while already following also resets the zoom. */
export function ctrMap(state: ScrState | null, force: boolean): void {
  const v = mapView();
  if (v.following || force) {
    v.scale = 1;
    clrTileCache();
  }
  v.following = true;
  if (state) showOnMap(state);
}

/** View slots of the map screen: the painted map and the tile layer, then the radar and plate layers. */
export const MAP_PAINT_SLOT = 1;
export const TILE_SLOT = 0;

export function redrawMap(state: ScrState | null): void {
  clrVis();
  const paint = redrawView(MAP_PAINT_SLOT);
  const tiles = paint && redrawView(TILE_SLOT);
  for (const slot of [5, 6, 4]) redrawView(slot);
  if (!paint || !tiles) {
    logErr("redrawMap: key state is not qredrawable!");
    state?.redraw();
  }
}

/** Screen point of a position through a placement, with the view's pan offsets and scale; y from 0 without a latitude. */
export function setToScr(p: ChrtSetPlc, lat: number | null, lon: number): ScrPt {
  const v = mapView();
  const [x, y] = llToSetPx(p, lat, lon);
  return { x: (x + v.offX) * v.scale, y: (y + v.offY) * v.scale };
}

/** Screen point of a position; none for a position that is not a number, or off screen unless `keepOff`. */
export function llToScr(p: ChrtSetPlc | null, pos: LatLon | null, keepOff = true): ScrPt | null {
  if (!p || !pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lon)) return null;
  const s = setToScr(p, pos.lat, pos.lon);
  return keepOff || isOnScr(s) ? s : null;
}

export function isOnScr(pt: ScrPt): boolean {
  return pt.x >= 0 && pt.x < getScrW() && pt.y >= 0 && pt.y < scr.scrHgt;
}

/** Screen x of the longitude `d` NM east of `lon`; callers take its distance from a centre's x as a length. */
export function nmToPx(p: ChrtSetPlc, lon: number, d: number, nmPerDeg: number): number {
  return setToScr(p, null, wrap180(lon + d / nmPerDeg)).x;
}

/**
 * Screen points of many positions in one frame: the current placement, offsets and scale taken
 * once, the northing from the table. Null without a placement.
 */
export class Projector {
  private readonly x0: number;
  private readonly y0: number;
  private readonly west: number;
  private readonly sc: number;
  private constructor(a: ChrtSetPlc, v: PanZoomView) {
    this.sc = v.scale;
    this.west = a.set.west;
    this.x0 = a.originX + v.offX;
    this.y0 = a.originY + a.refNorthing + v.offY;
  }
  static make(): Projector | null {
    const a = firstPlc();
    return a ? new Projector(a, mapView()) : null;
  }
  scrX(lon: number): number {
    return (this.x0 + 1000 * lonDiff(this.west, lon)) * this.sc;
  }
  scrY(lat: number): number {
    return (this.y0 - mercYFast(lat) * NORTHING_PX) * this.sc;
  }
}

/** A pan that brings the own aircraft back within 40 px of the centre resumes following. */
export function chkRefollow(): void {
  if (!firstPlc()) return;
  const pos = mapSvc().curPos();
  if (!pos) return;
  const pt = llToScr(firstPlc(), pos, false);
  const v = mapView();
  if (v.following || !pt) return;
  if (Math.hypot(pt.x - getScrW() / 2, pt.y - getScrH() / 2) <= 40) v.following = true;
}

export class MapView extends PanZoomView {
  override onPanUpd(state: unknown): void {
    chkRefollow();
    reCtrView();
    redrawMap(state as ScrState | null);
    runTask("MAPUPD");
  }
  override onPanEnd(state: unknown): void {
    paintFlags.mapRepaint = true;
    redrawMap(state as ScrState | null);
    clrTileCache();
  }
}
