// Lines over the map: the active route with its active leg, a flown or saved track, the 5 and
// 10 NM rings around the own aircraft and the latitude/longitude grid.
import { getScrH, getScrW, type LatLon, toLatLon } from "../core";
import type { Canvas, CanvasTxtStyle } from "../ui";
import { type ChrtSetPlc, nmToPx, setToScr } from "./chrtPlc";
import { mapSvc } from "./mapSvc";
import { addPt, drawLine, drawPtList, drawTxtAt, mkLinePaint, PtList, type ScrPt } from "./paintKit";
import { type MapPlc, plcToScr } from "./symLayers";

const RT_SLOTS = 15;

/** What the ring and grid drawers read of the map painter. */
export interface PaintFrame {
  readonly anchor: ChrtSetPlc | null;
  readonly ownFix: LatLon | null;
  readonly ownPt: ScrPt | null;
}

export function drawLLLine(c: Canvas, a: LatLon, b: LatLon, color: number, width: number, p: MapPlc | null): void {
  const pa = plcToScr(p, a);
  const pb = plcToScr(p, b);
  if (pa && pb) drawLine(c, pa.x, pa.y, pb.x, pb.y, color, width);
}

/** The legs from the active waypoint on, then the active leg over them. */
export function drawRoute(c: Canvas, nmPerDeg: number | null, p: MapPlc | null): void {
  const rt = mapSvc().route();
  if (!rt?.hasActLeg() || nmPerDeg === null || !(nmPerDeg >= 0.01)) return;
  const filledFrom = (i: number): number => {
    for (let k = i; k < RT_SLOTS; k++) if (rt.rtPt(k)) return k;
    return -1;
  };
  let j = rt.actIdx();
  while (j !== null && j < RT_SLOTS) {
    const g = filledFrom(j);
    if (g < 0) break;
    const l = filledFrom(g + 1);
    if (l < 0) break;
    drawLLLine(c, toLatLon(rt.rtPt(g)!), toLatLon(rt.rtPt(l)!), 0xfff0f0ff, 3, p);
    j = l;
  }
  const a = rt.prevRtPt();
  const w = rt.actWpt();
  if (a && w) drawLLLine(c, a, toLatLon(w), 0xffff00ff, 4, p);
}

/** One open white polyline through the positions; those that are not numbers are left out. */
export function drawLLPath(c: Canvas, p: ChrtSetPlc, pts: readonly LatLon[]): void {
  const l = new PtList();
  for (const q of pts) {
    if (!Number.isFinite(q.lat) || !Number.isFinite(q.lon)) continue;
    const s = setToScr(p, q.lat, q.lon);
    addPt(l, s.x, s.y);
  }
  drawPtList(l, c, mkLinePaint(0xffffffff));
}

export function drawRngRings(f: PaintFrame, c: Canvas, nmPerDeg: number | null): void {
  if (nmPerDeg === null || !(nmPerDeg > 0.01) || !f.anchor || !f.ownFix || !f.ownPt) return;
  const r = Math.abs(nmToPx(f.anchor, f.ownFix.lon, 5.0, nmPerDeg) - f.ownPt.x);
  const paint = mkLinePaint(f.anchor.map.tilePass.tileCount < 1 ? 0xff2080a0 : 0xff000000, 1.0);
  c.drawCircle(f.ownPt.x, f.ownPt.y, r, paint);
  c.drawCircle(f.ownPt.x, f.ownPt.y, 2 * r, paint);
}

const gridLbl: CanvasTxtStyle = { color: 0xff000000, size: 20 };
const GRID_MAX_STEPS = 20;

/** Degree text of a grid line: whole degrees, the half mark, and the hemisphere near the equator or the antimeridian. */
function gridTxt(v: number, half: string, hemi: string): string {
  return Math.abs(v > 0 ? Math.floor(v) : Math.ceil(v)) + "°" + half + hemi;
}

/** Black lines and labels every degree, or every half degree when zoomed in, over the visible box. */
export function drawGrid(f: PaintFrame, c: Canvas): void {
  if (!f.anchor) return;
  const { visN, visE, visS, visW, pxPerDeg } = f.anchor.map.vis;
  if (visN === null || visE === null || visS === null || visW === null) return;
  const fine = pxPerDeg === null || Number.isNaN(pxPerDeg) || pxPerDeg >= 300;
  const step = fine ? 0.5 : 1;
  const mark = fine ? " 30′" : "";
  const w = getScrW();
  const hu = getScrH();
  const label = (text: string, x: number, y: number): void =>
    drawTxtAt(c, text, gridLbl, c.measureText(text, gridLbl).w, x, y);

  let lat = Math.floor(visS);
  let half = false;
  for (let i = 0; i < GRID_MAX_STEPS; i++) {
    if (lat > visN) break;
    if (lat >= visS) {
      const y = setToScr(f.anchor, lat, visW).y;
      drawLine(c, 0, y, w, y, 0xff000000, lat === 0 ? 3 : 1);
      const d = Math.abs(lat > 0 ? Math.floor(lat) : Math.ceil(lat));
      label(gridTxt(lat, half ? mark : "", d <= 10 ? (lat > 0 ? " N" : " S") : ""), 15, y + 10);
    }
    lat += step;
    half = !half;
  }

  let lon = Math.floor(visW);
  const cross = visW > visE;
  half = false;
  for (let i = 0; i < GRID_MAX_STEPS; i++) {
    if (!cross && lon > visE) break;
    if ((cross && (lon > visW || lon < visE)) || (!cross && lon >= visW)) {
      const x = setToScr(f.anchor, visN, lon).x;
      drawLine(c, x, 0, x, hu, 0xff000000, Math.abs(lon) === 180 ? 3 : 1);
      let d = Math.abs(lon > 0 ? Math.floor(lon) : Math.ceil(lon));
      if (d > 180) d = 360 - d;
      const hemi = d >= 170 ? (lon > 0 ? " E" : " W") : "";
      label(d + "°" + (half ? mark : "") + hemi, x + 10, hu - 48 - 10);
    }
    lon += step;
    if (lon > 180) lon -= 360;
    half = !half;
  }
}
