// The moving map as one object: its `MapView` (pan-and-zoom state), the chart sets placed around
// a centre, the visible box, the tile pass and the paint flags, with centring, following the own
// aircraft and redrawing after a move. The app makes one; painters and layers are handed it, and
// every placement knows the map it was made for.
import { getScrH, getScrW, LatLon, LatLonBox, ListSorted, logDbg, logErr, runTask } from "../core";
import { redrawView, type ScrState } from "../ui";
import {
  ChrtSetPlc,
  isIfr,
  llToScr,
  llToSetPx,
  lonDiff,
  lonSpan,
  setPxH,
  setPxW,
  TileIdx,
  type TileSet,
  ViewExt,
  boxOverlaps,
  chrtSrc,
  validScales,
  wrap180,
  zoomFactor,
  Projector,
} from "./chrtPlc";
import { mapOpts } from "./mapOpts";
import { mapSvc } from "./mapSvc";
import { invMercY, mercY, NORTHING_PX } from "./merc";
import { PanZoomView, rstOfs, scrToViewPx, viewH, viewW } from "./panZoom";
import type { GestPt } from "./mapGest";
import { PenStrokes } from "./penStrokes";
import { clrTileCache } from "./tileCache";

/** A position the map can be put on: a finite latitude and longitude within their ranges. */
export function okPos(lat: number, lon: number, who: string): boolean {
  if (Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) return true;
  logErr(who + ": position out of range: " + lat + "," + lon);
  return false;
}

/** The visible box of the current build; cleared on every map build, computed on demand. */
export interface VisBox {
  visW: number | null;
  visE: number | null;
  visN: number | null;
  visS: number | null;
  visArea: number | null;
  pxPerDeg: number | null;
}

/** Results of the last tile pass. */
export interface TilePass {
  tileCount: number;
  /** The tiles shown fill the screen. */
  tilesCover: boolean;
  /** A downloaded set shown is more than 56 days old. */
  chrtsExpired: boolean;
  /** Sets with a missing tile: priority 10 here, priorities 3 and 5 in `missSets35`. */
  missSets: ListSorted<TileSet>;
  missSets35: ListSorted<TileSet>;
}

/** View slots of the map screen: the painted map and the tile layer, then the radar and plate layers. */
export const MAP_PAINT_SLOT = 1;
export const TILE_SLOT = 0;

/** Flags the painters read while painting. */
export interface PaintFlags {
  /** A repaint of the map is wanted though no gesture moved it (route change, popup, gesture end). */
  mapRepaint: boolean;
}

export class MovingMap {
  /** The map's pan-and-zoom view. */
  readonly theView: MapView = new MapView(this);
  readonly views = {
    /** Replaced whole by every placement; null until the first. */
    curViewExt: null as ViewExt | null,
  };
  readonly vis: VisBox = { visW: null, visE: null, visN: null, visS: null, visArea: null, pxPerDeg: null };
  readonly tilePass: TilePass = {
    tileCount: 0,
    tilesCover: false,
    chrtsExpired: false,
    missSets: new ListSorted<TileSet>("ChrtSet"),
    missSets35: new ListSorted<TileSet>("ChrtSet"),
  };
  readonly paintFlags: PaintFlags = { mapRepaint: false };
  readonly mapBnr = {
    /** The simulator and no-location banners show; a developer switch turns them off for the run. */
    simBnrOn: true,
    /** The pilot closed the map hint: none for the rest of the run. */
    hintsClosed: false,
  };
  /** The tab the Chart Downloads screen opens on, while no screen with tabs took it. */
  readonly chrtDlReq = { reqTab: null as number | null };
  /** The drawing tool's three pens; a slot stays empty until its pen is first used. */
  readonly pens: (PenStrokes | null)[] = [null, null, null];
  readonly drawSt = {
    /** The pen that draws; pen 0 until the pilot picks one. */
    curPen: 0,
    /** The tap-down point not yet drawn. */
    pendTapPt: null as GestPt | null,
  };

  /** The map's one view (its pan-and-zoom state). */
  mapView(): MapView {
    return this.theView;
  }

  /** The pen in the slot, made empty and visible when missing. */
  getPen(i: number): PenStrokes {
    let p = this.pens[i];
    if (!p) this.pens[i] = p = new PenStrokes();
    return p;
  }

  clrVis(): void {
    const v = this.vis;
    v.visW = v.visE = v.visN = v.visS = v.visArea = v.pxPerDeg = null;
  }

  /** The tiles of a set placed at (ox, oy) that fall on the screen, columns outer. */
  visTiles(s: TileSet, ox: number, oy: number): TileIdx[] {
    const v = this.theView;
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

  private mkPlc(s: TileSet, ox: number, oy: number): ChrtSetPlc {
    const k = zoomFactor(s);
    const cx = isIfr(s) ? 0 : s.pxWest * s.pxScale * k;
    const cy = isIfr(s) ? 0 : s.pxNorth * s.pxScale * k;
    return new ChrtSetPlc(this, s, ox, oy, cx, cy, this.visTiles(s, ox, oy));
  }

  /**
   * Places the sets of the chosen chart type that overlap the box, the first so that the centre
   * lands on the middle of the usable screen; a view over no set still places one, so the map has
   * a frame everywhere. `ctrNorth` is the centre's northing in radians when the caller has it
   * exactly (re-anchoring after a pan), else it is taken from the centre's latitude.
   */
  placeChrtSets(n: number, w: number, s: number, e: number, ctr: LatLon, ctrNorth?: number): void {
    const sets = chrtSrc().sets;
    if (sets.length === 0) return;
    const ext = new ViewExt(w, e, n, s);
    const t = mapOpts.curChrtType || 1;
    const north = ctrNorth ?? mercY(ctr.lat);
    const sc = this.theView.scale;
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
        plc = this.mkPlc(cand, ox, oy);
        first = plc;
      } else {
        const [x, y] = llToSetPx(first, cand.north, cand.west);
        plc = this.mkPlc(cand, x, y);
      }
      ext.plcs.getOrAdd(plc);
    }
    this.views.curViewExt = ext;
  }

  firstPlc(ext: ViewExt | null = this.views.curViewExt): ChrtSetPlc | null {
    return ext?.plcs.items[0] ?? null;
  }

  /** Longitude and view-pixel northing under a screen point. */
  private scrToLonN(a: ChrtSetPlc, sx: number, sy: number): [number, number] {
    const [vx, vy] = scrToViewPx(this.theView, sx, sy);
    return [wrap180(a.set.west + (vx - a.originX) / 1000), a.refNorthing - (vy - a.originY)];
  }

  scrToLL(a: ChrtSetPlc | null, sx: number, sy: number): LatLon | null {
    if (!a) return null;
    const [lon, n] = this.scrToLonN(a, sx, sy);
    return new LatLon(invMercY(n), lon);
  }

  viewCtr(a: ChrtSetPlc | null): LatLon | null {
    return this.scrToLL(a, getScrW() / 2, getScrH() / 2);
  }

  viewBox(a: ChrtSetPlc | null): LatLonBox | null {
    const nw = this.scrToLL(a, 0, 0);
    const se = this.scrToLL(a, getScrW(), getScrH());
    return nw && se ? new LatLonBox(nw.lon, se.lon, nw.lat, se.lat) : null;
  }

  calcViewScl(): void {
    const b = this.viewBox(this.firstPlc());
    if (!b) return;
    const vis = this.vis;
    vis.visN = b.north;
    vis.visE = b.east;
    vis.visS = b.south;
    vis.visW = b.west;
    const span = Math.abs(lonSpan(b.west, b.east));
    vis.visArea = span * Math.abs(b.north - b.south);
    vis.pxPerDeg = getScrW() / Math.max(span, 0.01);
  }

  /** Centres the view on a northing (view pixels) and longitude, placing the sets around it. */
  private ctrOnNorthing(nPx: number, lon: number, ctr: LatLon): void {
    const v = this.theView;
    const w = viewW(v);
    const h = viewH(v);
    rstOfs(v);
    const half = w / 1000 / 2;
    const n = invMercY(nPx + h / 2);
    const s = invMercY(nPx - h / 2);
    this.placeChrtSets(n, wrap180(lon - half), s, wrap180(lon + half), ctr, nPx / NORTHING_PX);
  }

  /** Centres the map on a position; a position out of range leaves the map where it is. */
  ctrViewOn(pos: LatLon): void {
    if (okPos(pos.lat, pos.lon, "ctrViewOn")) this.ctrOnNorthing(mercY(pos.lat) * NORTHING_PX, pos.lon, pos);
  }

  /**
   * Folds the pan offsets into a new placement around the point under the screen's centre. The
   * centre's northing comes straight from view pixels: a latitude in between would lose a little
   * on every step, and a long pan would creep.
   */
  reCtrView(): void {
    const a = this.firstPlc();
    if (!a) return;
    const [lon, n] = this.scrToLonN(a, getScrW() / 2, getScrH() / 2);
    this.ctrOnNorthing(n, lon, new LatLon(invMercY(n), lon));
  }

  recalcForScrDims(): void {
    logDbg("in recalcForScrDims");
    this.reCtrView();
  }

  /** Centres on the position (the own one by default), refreshes the near lists when asked, rebuilds. */
  showOnMap(state: ScrState | null, pos?: LatLon | null, reqUpd = true): void {
    const svc = mapSvc();
    if (!pos && svc.shownTrkHasPts()) return;
    const p = pos ?? svc.curPos();
    if (!p || !okPos(p.lat, p.lon, "showOnMap")) return;
    this.ctrViewOn(p);
    if (reqUpd) runTask("MAPUPD");
    state?.redraw();
  }

  /** Back to following the own aircraft; a press while already following also resets the zoom. */
  ctrMap(state: ScrState | null, force: boolean): void {
    const v = this.theView;
    if (v.following || force) {
      v.scale = 1;
      clrTileCache();
    }
    v.following = true;
    if (state) this.showOnMap(state);
  }

  redrawMap(state: ScrState | null): void {
    this.clrVis();
    const paint = redrawView(MAP_PAINT_SLOT);
    const tiles = paint && redrawView(TILE_SLOT);
    for (const slot of [5, 6, 4]) redrawView(slot);
    if (!paint || !tiles) {
      logErr("redrawMap: key state is not qredrawable!");
      state?.redraw();
    }
  }

  /** A pan that brings the own aircraft back within 40 px of the centre resumes following. */
  chkRefollow(): void {
    if (!this.firstPlc()) return;
    const pos = mapSvc().curPos();
    if (!pos) return;
    const pt = llToScr(this.firstPlc(), pos, false);
    const v = this.theView;
    if (v.following || !pt) return;
    if (Math.hypot(pt.x - getScrW() / 2, pt.y - getScrH() / 2) <= 40) v.following = true;
  }

  /** Tiles are drawn when there is a placement, a chart type and a scale at which they can be read. */
  useTiles(): boolean {
    return this.views.curViewExt !== null && mapOpts.curChrtType !== 0 && this.theView.scale >= 0.4;
  }

  /** The share of the tiles needed to fill the screen that the last tile pass showed. */
  tileLoadRatio(s: TileSet): number {
    const t = 256 * zoomFactor(s) * this.theView.scale;
    const r = Math.ceil(getScrW() / t);
    const h = Math.ceil(getScrH() / t);
    return this.tilePass.tileCount / ((r + 2) * (h + 1) * 0.8);
  }

  /** Screen points of many positions through the anchor placement; null without one. */
  projector(): Projector | null {
    return Projector.make(this);
  }
}

/** The moving map's pan-and-zoom view: its gesture hooks re-place, redraw and refresh the map. */
export class MapView extends PanZoomView {
  constructor(readonly map: MovingMap) {
    super();
  }
  override onPanUpd(state: unknown): void {
    const m = this.map;
    m.chkRefollow();
    m.reCtrView();
    m.redrawMap(state as ScrState | null);
    runTask("MAPUPD");
  }
  override onPanEnd(state: unknown): void {
    this.map.paintFlags.mapRepaint = true;
    this.map.redrawMap(state as ScrState | null);
    clrTileCache();
  }
}

let appMap: MovingMap | null = null;

/** The app's map, made on first use. */
export function theMap(): MovingMap {
  return (appMap ??= new MovingMap());
}

/** Makes `m` the app's map: the one that the tasks, the screens and the other subsystems reach. */
export function useMap(m: MovingMap): MovingMap {
  appMap = m;
  return m;
}
