// What a tap on the moving map opens: a PIREP, then airports and navaids, then traffic, then
// waypoints or an advisory's area, each within its own radius of the tap.
import { BrgDist, initBrgDist, type LatLon, type MapPt, toLatLon } from "../core";
import { mainScr, popPanel, setPanel, togglePanel, type ScrState } from "../ui";
import { type KdTree, kdNearest } from "./kdTree";
import { isMapOpt } from "./mapLetters";
import { type MapShpAdv, mapSvc } from "./mapSvc";
import type { MovingMap } from "./mapView";
import { kdTrees, mkSrchPt } from "./nearPts";
import { isApVis } from "./symLayers";

export const TAP_PANEL = 1;
export const PIREP_PANEL = 12;
const NM_PER_DEG = 60.10657;
const ITEM_NM = 2;
const WPT_INDEX = 6;

/** What the last map tap chose: the tap popup's items and the PIREP popup's report. */
export const tapSel = {
  tapAP: null as MapPt | null,
  tapNav: null as MapPt | null,
  tapWpt: null as MapPt | null,
  tapPirep: null as MapPt | null,
};

export type { MapShpAdv } from "./mapSvc";

/** One advisory registered for drawing and for the tap test. */
export interface MapShp {
  adv: MapShpAdv;
  /** Its translucent ARGB fill. */
  clr: number;
  /** Also drawn with a black outline. */
  outlined: boolean;
}

/** The advisories drawn in the current map build, in order; the tag chips refill it at each build. */
export const mapShps: MapShp[] = [];

/** The tap radius in pixels: a little larger over the bare map than over chart tiles. */
export const tapRadiusPx = (map: MovingMap): number => (map.tilePass.tileCount < 1 ? 29 : 25);

const isHiddenAp = (pt: MapPt, pxPerDeg: number): boolean => {
  const a = pt as MapPt & { symKind?: string; flags?: number };
  return a.symKind === "ap" && !isApVis(a.flags ?? 0, pxPerDeg);
};

/**
 * The nearest of a tree's five nearest points within the tap radius: in screen pixels (`usePx`)
 * or within 2 NM. Airports the map hides at this scale over the bare map are skipped, and with
 * `shownOnly` every item its kind does not show.
 */
export function _tapNearest(
  map: MovingMap,
  pos: LatLon,
  probe: MapPt,
  tree: KdTree | null,
  nmPerDeg: number,
  pxPerDeg: number,
  usePx: boolean,
  skipHidden: boolean,
  shownOnly = false,
): MapPt | null {
  const hits = kdNearest(tree, probe, 5);
  if (!hits || hits.length === 0) return null;
  const bd = new BrgDist();
  const radius = tapRadiusPx(map);
  let best: MapPt | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const h of hits.items) {
    if (skipHidden && map.tilePass.tileCount < 1 && isHiddenAp(h.item, pxPerDeg)) continue;
    if (shownOnly && !h.item.isShown()) continue;
    const d = initBrgDist(bd, pos, toLatLon(h.item)).dist;
    const ok = usePx ? (d / nmPerDeg) * pxPerDeg <= radius : d <= ITEM_NM;
    if (ok && d < bestD) {
      best = h.item;
      bestD = d;
    }
  }
  return best;
}

/** The first registered advisory whose box holds the position; boxes across the 180th meridian too. */
export function shpAtPt(pos: LatLon): MapShp | null {
  for (const m of mapShps) {
    const b = m.adv.box;
    if (!b || pos.lat < b.south || pos.lat > b.north) continue;
    let w = b.west;
    let e = b.east;
    let lon = pos.lon;
    if (w > e) {
      if (w > 0) w -= 360;
      if (e > 0) e -= 360;
      if (lon > 0) lon -= 360;
    }
    if (w <= lon && lon <= e) return m;
  }
  return null;
}

function openTapPopup(st: ScrState | null, ap: MapPt | null, nav: MapPt | null, wpt: MapPt | null): void {
  tapSel.tapAP = ap;
  tapSel.tapNav = nav;
  tapSel.tapWpt = wpt;
  setPanel(TAP_PANEL, st);
}

/** The moving map's tap at a screen point. */
export function mapTapHit(map: MovingMap, st: ScrState | null, x: number, y: number): void {
  // A tap that closes a popup selects nothing.
  if (popPanel(st) || mainScr.drawMode) return;
  const pos = map.scrToLL(map.firstPlc(), x, y);
  if (!pos) return;
  const probe = mkSrchPt(pos);
  const c = Math.cos((pos.lat * Math.PI) / 180) * NM_PER_DEG;
  const vis = map.vis;
  if (vis.pxPerDeg === null) map.calcViewScl();
  const d = vis.pxPerDeg ?? 1000;
  // A dismissed report stays in the tree until the next expiry run, but is no longer drawn.
  const pirep = _tapNearest(map, pos, probe, kdTrees.pirepTree, c, d, false, true, true);
  if (pirep) {
    tapSel.tapPirep = pirep;
    togglePanel(PIREP_PANEL, st);
    return;
  }
  const ap = _tapNearest(map, pos, probe, kdTrees.apTree, c, d, true, true);
  const nav = _tapNearest(map, pos, probe, kdTrees.navTree, c, d, false, true);
  if (ap || nav) {
    openTapPopup(st, ap, nav, null);
    return;
  }
  const svc = mapSvc();
  const tgt = svc.tgtNearTap(pos, c, d);
  if (tgt) {
    svc.showTgtPnl(st, tgt);
    return;
  }
  const wpt = _tapNearest(map, pos, probe, kdTrees.wptTree, c, d, true, true);
  if (wpt && isMapOpt(WPT_INDEX)) {
    openTapPopup(st, null, null, wpt);
    return;
  }
  const shp = shpAtPt(pos);
  if (shp) svc.showAdvDetail(shp.adv, st);
  else if (wpt) openTapPopup(st, null, null, wpt);
}
