// The searchable point sets and the near-point lists that the painter, the taps and the look-ups
// read, refreshed by "MAPUPD", after each pan step and after a position jump.
import { type LatLon, type LatLonBox, type ListSorted, MapPt } from "../core";
import type { MovingMap } from "./mapView";
import { type KdHit, type KdTree, kdNearest } from "./kdTree";

/** The spatial trees; the navigation database and the PIREP store fill them. */
export const kdTrees = {
  apTree: null as KdTree | null,
  navTree: null as KdTree | null,
  wptTree: null as KdTree | null,
  pirepTree: null as KdTree | null,
};

/** Nearest first; null until the first refresh or for an absent tree. */
export const nearPts = {
  nearAPsOwn: null as ListSorted<KdHit> | null,
  nearAPs: null as ListSorted<KdHit> | null,
  nearWpts: null as ListSorted<KdHit> | null,
  nearNavs: null as ListSorted<KdHit> | null,
  nearPireps: null as ListSorted<KdHit> | null,
};

/** A probe point for the spatial search at a position (microdegrees truncated toward zero). */
export function mkSrchPt(ll: LatLon): MapPt {
  const p = new MapPt(0, 0);
  setSrchPt(p, ll);
  return p;
}

export function setSrchPt(p: MapPt, ll: LatLon): void {
  p.lonE6 = Math.trunc(ll.lon * 1e6);
  p.latE6 = Math.trunc(ll.lat * 1e6);
}

/** A probe at the middle of a box, across the 180th meridian too. */
export function viewCtrPt(b: LatLonBox): MapPt {
  let span = b.east - b.west;
  if (b.west >= 60 && b.east < 0) span += 360;
  else if (b.east >= 60 && b.west < 0) span -= 360;
  let lon = b.west + span / 2;
  if (lon > 180) lon -= 360;
  else if (lon < -180) lon += 360;
  return new MapPt(Math.trunc(lon * 1e6), Math.trunc(((b.north + b.south) / 2) * 1e6));
}

const AREA_OWN_MAX = 3.5;

/** Refreshes the five lists; without a view extent they stay as they are. */
export function updNearPts(map: MovingMap, own: MapPt | null): void {
  const ext = map.views.curViewExt;
  if (!ext) return;
  const c = viewCtrPt(ext);
  if (own) nearPts.nearAPsOwn = kdNearest(kdTrees.apTree, own, 40);
  const vis = map.vis;
  if (vis.visArea === null) map.calcViewScl();
  const wide = vis.visArea !== null && vis.visArea > AREA_OWN_MAX;
  // Zoomed in on the aircraft the airports around it are the ones around the view.
  nearPts.nearAPs = !map.theView.following || wide ? kdNearest(kdTrees.apTree, c, 40, true) : nearPts.nearAPsOwn;
  nearPts.nearWpts = kdNearest(kdTrees.wptTree, c, 40);
  nearPts.nearNavs = kdNearest(kdTrees.navTree, c, 12);
  updNearPireps(map, c);
}

export function updNearPireps(map: MovingMap, probe?: MapPt | null): void {
  const ext = map.views.curViewExt;
  const p = probe ?? (ext ? viewCtrPt(ext) : null);
  if (!p) return;
  nearPts.nearPireps = kdNearest(kdTrees.pirepTree, p, 50, true);
}
