// The moving map's painter: made anew at every build of the map layer from what holds at that
// moment, it draws the vector layers in their order, and leaves the tiles alone while a gesture
// moves them.
import { getPrefStr, type LatLon, logErr, nowMs, Pref } from "../core";
import { type Canvas, RADAR_PANEL, uiState } from "../ui";
import { type MapFix, mapSvc } from "./mapSvc";
import { type ChrtSetPlc, llToScr, type ViewExt } from "./chrtPlc";
import type { MovingMap } from "./mapView";
import { drawOwnship } from "./ownship";
import { BasePainter, REPAINT_MS } from "./painter";
import type { ScrPt } from "./paintKit";
import { drawGrid, drawLLPath, drawRngRings, drawRoute } from "./routeLayer";
import { drawPtLayers } from "./symLayers";
import { drawCoast } from "./coast";
import { coastRd } from "./coastCells";
import { drawTfcLayer } from "./tfcLayer";
import { composeKept } from "./paintCache";
import { MAP_LETTERS } from "./mapOpts";
import { drawWxLayers } from "./wxLayers";

const COAST_FRESH_MS = 3000;

export class MapPainter extends BasePainter {
  readonly ownPt: ScrPt | null;
  readonly viewExt: ViewExt | null;
  readonly anchor: ChrtSetPlc | null;
  readonly ownFix: MapFix | null;
  readonly mapOpts: string;

  constructor(
    /** The map it paints. */
    readonly map: MovingMap,
    readonly ctx: unknown = null,
  ) {
    super();
    this.viewExt = map.views.curViewExt;
    this.anchor = map.firstPlc(this.viewExt);
    this.ownFix = mapSvc().ownFix();
    // The stand-in before any fix is nowhere: no own aircraft, rings or distances for it.
    this.ownPt = this.ownFix?.real ? llToScr(this.anchor, this.ownFix) : null;
    this.mapOpts = getPrefStr(Pref.mapOpts) ?? "";
  }

  /** The map option letter is set. */
  hasOpt(letter: string): boolean {
    return MAP_LETTERS.includes(letter) && this.mapOpts.includes(letter);
  }

  override minRepaintMs(): number {
    return REPAINT_MS.map;
  }

  /** Nothing is drawn until the view is placed on a chart set (the second start-up stage does that). */
  override hasContent(): boolean {
    return this.viewExt !== null && this.anchor !== null;
  }

  override mustRepaint(now: number): boolean {
    const flags = this.map.paintFlags;
    if (flags.mapRepaint) {
      flags.mapRepaint = false;
      return true;
    }
    return now - coastRd.coastRdEndMs < COAST_FRESH_MS;
  }

  paint(c: Canvas): void {
    try {
      paintMap(this, c);
    } catch (e) {
      logErr("paintMap: " + String(e));
    }
  }
}

/**
 * The vector layers in their order; a saved track shown on the map takes the place of traffic and
 * the own aircraft. Everything below the traffic is composed from a kept bitmap, drawn again only
 * when it changes (the view, options, night mode, the data of those layers): while only traffic
 * and the own aircraft move, a paint draws just them over one copy.
 */
export function paintMap(mp: MapPainter, c: Canvas): void {
  const map = mp.map;
  if (map.theView.moved && map.tilePass.tileCount > 0 && map.useTiles()) return;
  const now = nowMs();
  const ext = mp.viewExt;
  const anchor = mp.anchor;
  if (!ext || !anchor) return;
  const f = mp.ownFix;
  const nmPerDeg = f && Number.isFinite(f.lat) ? Math.cos(f.lat * 0.017453292519943295) * 60.10657 : null;
  const svc = mapSvc();
  const saved = svc.shownTrkPts();
  const trkShown = saved !== null && saved.length > 0;

  composeKept(c, "map", (k) => {
    if (!trkShown) {
      if (!svc.isSimMode() && uiState.curPanel !== RADAR_PANEL) drawWxLayers(k, ext, anchor, now);
      drawRoute(k, nmPerDeg, anchor);
    }

    const r = map.tileLoadRatio(anchor.set);
    const vis = map.vis;
    if (r < 0.8) {
      if (vis.visN === null) map.calcViewScl();
      if (vis.visN !== null) {
        drawGrid(mp, k);
        drawCoast(k, anchor, now);
      } else if (!map.useTiles()) drawCoast(k, anchor, now);
    } else if (!map.useTiles()) drawCoast(k, anchor, now);

    let path: readonly LatLon[] | null = null;
    if (trkShown) path = saved;
    else if (mp.ownPt && mp.hasOpt("t")) path = svc.fltTrkPts();
    if (path && path.length > 0) drawLLPath(k, anchor, path);

    if (!trkShown && mp.ownPt && mp.hasOpt("d")) drawRngRings(mp, k, nmPerDeg);
    drawPtLayers(mp.ctx, k, anchor, ext, mp.mapOpts);
  });
  if (trkShown) return;
  drawTfcLayer(mp.ctx, c, anchor, ext);
  if (mp.ownPt && mp.hasOpt("l")) drawOwnship(c, mp.ownPt, false);
}
