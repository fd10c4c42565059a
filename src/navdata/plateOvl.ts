// The plate overlay's geometry: page fractions to the screen and back for a published box or a
// user georeference, and the placing of the own aircraft, traffic, nearby points and runways.
import { LatLon, type MapPt } from "../core";
import { isMapOpt, isOnScr, mapSvc, type MapTgt, nearPts, type ScrPt } from "../map";
import { rwyPairs } from "./apDiag";
import type { APChrt } from "./apChrt";
import type { APDef } from "./navPts";
import { hasFaaGeo, isDiag, plateX, plateY, type TPPInf } from "./plateSt";
import { calcGeoref, type UsrGeoref } from "./usrGeoref";

const NM_PER_DEG = 60.10657;
const OWN_OPT = 7;
const AP_OPT = 4;
const NAV_OPT = 5;
const WPT_OPT = 6;
/** Targets this far above the chart's airport are en route, not in its traffic. */
const TFC_ABOVE_FT = 7000;

/** The user's georeference, else the list's, when no published box places the chart: the box always wins. */
export const usrGeo = (c: APChrt): UsrGeoref | null => (hasFaaGeo(c) ? null : (c.usrGeoref ?? c.lstGeoref));

/** The page fractions of a position; null without a usable georeference. */
export function llToFrac(c: APChrt, pos: LatLon): [number, number] | null {
  if (hasFaaGeo(c)) {
    const b = c.faaGeoref!;
    return [(pos.lon - b.west) / (b.east - b.west), (b.north - pos.lat) / (b.north - b.south)];
  }
  const g = usrGeo(c);
  if (!g || !calcGeoref(g)) return null;
  // The turn is the painter's: it draws the unturned fractions in a turned frame.
  return [g.x1 + (pos.lon - g.lon1) * g.sx!, g.y1 + (pos.lat - g.lat1) * g.sy!];
}

/** The screen point of a position on the shown page; null when unplaced or, unless kept, off the screen. */
export function llToPlate(inf: TPPInf | null, c: APChrt | null, pos: LatLon, keepOff = true): ScrPt | null {
  if (!inf?.loaded || !c) return null;
  const f = llToFrac(c, pos);
  if (!f) return null;
  const pt = { x: plateX(inf, f[0]), y: plateY(inf, f[1]) };
  if (!keepOff && !isOnScr(pt)) return null;
  return pt;
}

/** The screen point the painter turns its drawing about, and the turn; null while nothing is turned. */
export function rotOf(inf: TPPInf, c: APChrt): { x: number; y: number; deg: number } | null {
  const g = usrGeo(c);
  if (!g || g.rotation === 0) return null;
  return { x: plateX(inf, g.fx ?? 0.5), y: plateY(inf, g.fy ?? 0.5), deg: g.rotation };
}

/**
 * The position under a screen point. A turned georeference's drawing is turned by +r about its
 * centre, so the tap is first turned back by −r: a tap then finds what is drawn under it.
 */
export function plateToLL(inf: TPPInf | null, c: APChrt | null, x: number, y: number): LatLon | null {
  if (!inf || !c) return null;
  const rot = rotOf(inf, c);
  if (rot) {
    const a = (rot.deg * Math.PI) / 180;
    const dx = x - rot.x;
    const dy = y - rot.y;
    x = rot.x + dx * Math.cos(a) + dy * Math.sin(a);
    y = rot.y - dx * Math.sin(a) + dy * Math.cos(a);
  }
  const v = inf.view;
  const vx = x / v.scale - v.offX;
  const vy = (y - inf.top) / v.scale - v.offY;
  const fx = (vx - inf.leftOff) / inf.fitW;
  const fy = (vy - inf.topOff) / inf.fitH;
  if (hasFaaGeo(c)) {
    const b = c.faaGeoref!;
    return new LatLon((b.north - b.south) * (1 - fy) + b.south, (b.east - b.west) * fx + b.west);
  }
  const g = usrGeo(c);
  if (!g || !calcGeoref(g)) return null;
  return new LatLon(g.lat1 + (fy - g.y1) / g.sy!, g.lon1 + (fx - g.x1) / g.sx!);
}

/** Screen pixels per degree of longitude on the shown page. */
export function platePxPerDeg(inf: TPPInf, c: APChrt): number {
  if (hasFaaGeo(c)) {
    const b = c.faaGeoref!;
    return (inf.fitW / (b.east - b.west)) * inf.view.scale;
  }
  const g = usrGeo(c);
  if (g && calcGeoref(g) && g.sx! >= 0.0001) return inf.fitW * g.sx! * inf.view.scale;
  return 30000;
}

export const nmPerDegAt = (lat: number): number => Math.cos((lat * Math.PI) / 180) * NM_PER_DEG;

/** A traffic target on the plate. */
export interface TfcItem {
  tgt: MapTgt;
  pt: ScrPt;
}

/** A nearby airport, waypoint or navaid on the plate. */
export interface NearItem {
  item: MapPt;
  pt: ScrPt;
}

/** What the overlay places, once per build of the viewer, and the switches the placing reads. */
export interface OvlFill {
  readonly inf: TPPInf;
  readonly chrt: APChrt;
  readonly tfcOn: boolean;
  /** 0..2. */
  readonly dcltr: number;
  /** The map option letters; the map's own when left out. */
  readonly letters?: string | null;
  /** Both ends of each runway, in pairs; null when any end could not be placed. */
  rwyPts: ScrPt[] | null;
  ownPt: ScrPt | null;
  tfcItems: TfcItem[];
  nearItems: NearItem[];
  /** Own latitude's NM per degree of longitude, for the route; null without a fix. */
  ownNmPerDeg: number | null;
}

const e6 = (v: number): number => v / 1e6;
const ptLL = (p: { latE6: number; lonE6: number }): LatLon => new LatLon(e6(p.latE6), e6(p.lonE6));

/** Fills the own point, the traffic (each target's shown flag set or cleared) and the nearby items. */
export function setOvlItems(o: OvlFill, tgts: readonly MapTgt[]): void {
  const { inf, chrt: c } = o;
  const on = (i: number): boolean => isMapOpt(i, o.letters);
  // The stand-in before the first fix places no aircraft.
  const f = mapSvc().ownFix();
  const fix = f?.real ? f : null;
  o.ownPt = fix && on(OWN_OPT) ? llToPlate(inf, c, fix, false) : null;
  o.ownNmPerDeg = fix ? nmPerDegAt(fix.lat) : null;
  o.tfcItems = [];
  if (o.tfcOn) {
    const elev = c.ap.elev;
    for (const t of tgts) {
      t.shown = false;
      if (elev > 0 && t.alt !== null && t.alt - elev > TFC_ABOVE_FT) continue;
      const pt = llToPlate(inf, c, t, false);
      if (!pt) continue;
      t.shown = true;
      o.tfcItems.push({ tgt: t, pt });
    }
  }
  o.nearItems = [];
  if (o.dcltr !== 0) return;
  const lists = [
    on(AP_OPT) && !isDiag(c) ? nearPts.nearAPs : null,
    on(WPT_OPT) ? nearPts.nearWpts : null,
    on(NAV_OPT) ? nearPts.nearNavs : null,
  ];
  for (const l of lists) {
    for (const hit of l?.items ?? []) {
      const pt = llToPlate(inf, c, ptLL(hit.item), false);
      if (pt) o.nearItems.push({ item: hit.item, pt });
    }
  }
}

/** Both ends of every paired runway of the airport, kept off the screen too; none when one end fails. */
export function setRwyLines(o: OvlFill, ap: APDef): void {
  const { inf, chrt: c } = o;
  const pts: ScrPt[] = [];
  for (const [a, b] of rwyPairs(ap)) {
    const pa = llToPlate(inf, c, ptLL(a));
    const pb = llToPlate(inf, c, ptLL(b));
    if (!pa || !pb) {
      o.rwyPts = null;
      return;
    }
    pts.push(pa, pb);
  }
  o.rwyPts = pts;
}
