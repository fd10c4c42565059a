// The navigation data strip over the map and the plate viewer: the aircraft, its ground vector, the
// flight recorder, the active leg's figures, altitude and UTC, over one row or, when the screen is
// too narrow for them all, two. Everything it shows comes through the map service.
import type { ComponentChildren } from "preact";
import {
  type BrgDist,
  crsText,
  distText,
  fmtTime,
  getPrefBool,
  type MapPt,
  msToUTC,
  nmText,
  nowMs,
  toFixed,
  Pref,
} from "../core";
import {
  addHomeIcon,
  addMenuBtn,
  addRowItemL,
  addRowItemR,
  type Ctx,
  getFreeW,
  IconRow,
  MAP_BAR_CLR,
  type ScrState,
  togglePanel,
} from "../ui";
import { fltTimeTap, fltTimeTxt, fmtHM } from "./fltStrip";
import { type MapFix, mapSvc } from "./mapSvc";

const AC_ID_PANEL = 19;
const ROW_H = 48;
/** Row 1 keeps the leg items only with this much room left. */
const LEG_ROOM = 300;
/** The altitude and UTC items each want this much room in a row. */
const ITEM_ROOM = 60;
const MAX_GS = 4999;
/** The own aircraft's reported altitude is used this long after it came. */
const OWN_ALT_MS = 10000;

/** The texts of the active leg's items; ETE and XTK stay null when not known. */
export class LegInf {
  wptVal = "";
  wptCap = "";
  dtk = "";
  brg = "";
  ete: string | null = null;
  xtk: string | null = null;
}

const ptIdOf = (p: MapPt): string => (p as MapPt & { ptId?: () => string }).ptId?.() ?? "";

/** The route is on, has a leg and an active waypoint. */
export function hasActLeg(): boolean {
  return mapSvc().route()?.hasActLeg() ?? false;
}

/** Fills the leg texts for the active waypoint; without the legs it leaves them as they are. */
export function calcLegInf(target: LegInf, wpt: MapPt, v: BrgDist | null): void {
  const rt = mapSvc().route();
  const act = rt?.actLeg() ?? null;
  const toWpt = rt?.toWptLeg() ?? null;
  if (!rt || !act || !toWpt) return;
  const seq = rt.seqNext();
  const next = seq === null ? null : rt.rtPt(seq);
  if (next) {
    target.wptCap = ptIdOf(wpt) + " →";
    target.wptVal = ptIdOf(next);
  } else {
    target.wptCap = ptIdOf(wpt);
    target.wptVal = distText(toWpt);
  }
  target.dtk = crsText(act);
  target.brg = crsText(toWpt);
  target.ete = null;
  if (v && v.speed > 5 && v.speed < 5000) {
    const t = toWpt.dist / v.speed;
    if (t < 100) target.ete = fmtHM(t);
  }
  target.xtk = null;
  const fromPrev = rt.fromPrevLeg();
  if (!fromPrev) return;
  let a = Math.abs(act.crs - fromPrev.crs) % 360;
  if (a > 180) a = 360 - a;
  if (!(a > 0.5 && a <= 60)) return;
  const x = fromPrev.dist * Math.sin((a * Math.PI) / 180);
  if (x > 0.1 && x < toWpt.dist) target.xtk = nmText(x);
}

/** The altitude item's value: pressure altitudes with "P" when asked for, else indicated. */
export function altText(fix: MapFix, now: number, pressure: boolean): string {
  const svc = mapSvc();
  const rep = svc.ownIdAlt();
  const own = rep.alt !== null && Number.isFinite(rep.alt) && now - rep.ms < OWN_ALT_MS ? rep.alt : null;
  const ofs = svc.pressAltOfs();
  if (pressure) {
    if (own !== null) return "P" + Math.round(own);
    if (ofs !== null && fix.alt !== null) return "P" + Math.round(fix.alt + ofs);
  }
  if (ofs !== null && own !== null) return String(Math.round(own - ofs));
  return fix.alt === null ? "" : String(Math.round(fix.alt));
}

/** Ground speed without decimals, capped; the unit only while the figure is a single digit. */
export function gsText(v: BrgDist | null): string {
  if (!v) return "0kt";
  const t = toFixed(Math.min(v.speed, MAX_GS), 0);
  return t.length === 1 ? t + "kt" : t;
}

const trkText = (v: BrgDist | null): string => (v ? crsText(v) : "000°");

/** The first of the rows with room for a small item, or none. */
const roomFor = (r1: IconRow, r2: IconRow): IconRow | null =>
  getFreeW(r1) >= ITEM_ROOM ? r1 : getFreeW(r2) >= ITEM_ROOM ? r2 : null;

/** Appends the strip's views to the list; its height in px tells the screen how many rows it took. */
export function bldNavStrip(list: ComponentChildren[], ctx: Ctx, st: ScrState, now: number = nowMs()): number {
  const svc = mapSvc();
  const row1 = new IconRow(0, MAP_BAR_CLR);
  const row2 = new IconRow(ROW_H, MAP_BAR_CLR);
  let n2 = 0;
  const add = (row: IconRow, cap: string, val: string): void => {
    addRowItemL(row, ctx, cap, val);
    if (row === row2) n2++;
  };

  addHomeIcon(row1, st);
  addRowItemL(row1, ctx, "Aircraft", svc.acId() || "______", () => togglePanel(AC_ID_PANEL, st));
  const v = svc.gndVec();
  addRowItemL(row1, ctx, "GS", gsText(v));
  addRowItemL(row1, ctx, "TRK", trkText(v));
  const menu = svc.fltMenu();
  if (menu) addMenuBtn(row1, menu.wgts(ctx, st, false, row1.leftX), false);
  addRowItemR(row1, ctx, null, fltTimeTxt(now), () => fltTimeTap(st));

  const rt = svc.route();
  const wpt = rt?.actWpt() ?? null;
  if (hasActLeg() && rt?.toWptLeg() && wpt) {
    const inf = new LegInf();
    calcLegInf(inf, wpt, v);
    const row = getFreeW(row1) >= LEG_ROOM ? row1 : row2;
    add(row, inf.wptCap, inf.wptVal);
    add(row, "DTK", inf.dtk);
    add(row, "BRG", inf.brg);
    if (inf.ete !== null) add(row, "ETE", inf.ete);
    if (inf.xtk !== null) add(row, "XTK", inf.xtk);
  }

  const altRow = roomFor(row1, row2);
  const fix = svc.ownFix();
  if (altRow && fix?.real && svc.hasFreshPos()) {
    const setting = svc.altimSet();
    add(altRow, setting === null ? "Alt" : toFixed(setting, 2), altText(fix, now, getPrefBool(Pref.pressAlt)));
  }

  const utcRow = roomFor(row1, row2);
  if (utcRow === row1 || (utcRow === row2 && n2 > 0)) add(utcRow, "UTC", fmtTime(msToUTC(now), ":"));

  list.push(...row1.wgts);
  if (n2 === 0) return ROW_H;
  list.push(...row2.wgts);
  return 2 * ROW_H;
}
