// The airport overview's picture: the runway diagram fitted to the screen, rings at 2 and 5 NM,
// the traffic near the airport and the own aircraft. Pure of the screen around it.
import { getScrW, type LatLon, logErr, nowMs, scr } from "../core";
import {
  BasePainter,
  bldTfcLbl,
  drawLbl,
  drawOwnship,
  drawTfcSym,
  isOnScr,
  type MapTgt,
  mapSvc,
  mkFillPaint,
  mkLinePaint,
} from "../map";
import { btmBarHgt, type Canvas, type CanvasTxtStyle, type Ctx } from "../ui";
import { APDiag, diagPt, drawRwyLines, type RwyLbl } from "./apDiag";
import type { APDef } from "./navPts";

export const OVW_SPAN_MIN = 2;
export const OVW_SPAN_MAX = 12;
export const OVW_SPAN_STEP = 2;
const OVW_SPAN_START = 4;
/** Traffic higher than this above the airport is no part of its picture. */
const TFC_ABOVE_FT = 4000;
const RING_CLR = 0xff905030;
const RING_LBL: CanvasTxtStyle = { color: 0xffc08060, size: 14 };
const NUM_RWY_CLR = 0xff30a0a0;
const OTHER_RWY_CLR = 0xffc07030;
const LBL_TXT: CanvasTxtStyle = { color: 0xff000000, size: 12 };

/** The overview's process-wide state; the span survives leaving and reopening the screen. */
export const apOvw = {
  ovwNearAP: null as APDef | null,
  /** The last airport with a runway whose popup action row was built. */
  ovwPopAP: null as APDef | null,
  /** Opened from a popup rather than the map's button. */
  ovwFromPop: false,
  /** NM across the smaller screen dimension. */
  ovwSpan: OVW_SPAN_START as number | null,
};

export const apHasRwys = (ap: APDef | null): boolean => (ap?.rwys?.length ?? 0) > 0;

export const clampSpan = (s: number): number => Math.min(Math.max(s, OVW_SPAN_MIN), OVW_SPAN_MAX);
export const spanIn = (s: number): number => Math.max(s - OVW_SPAN_STEP, OVW_SPAN_MIN);
export const spanOut = (s: number): number => Math.min(s + OVW_SPAN_STEP, OVW_SPAN_MAX);

/** A pinch step: the span at the gesture's start over its scale, kept in range; null for no change. */
export function pinchSpan(start: number, scale: number): number | null {
  if (!(scale >= 0.001)) return null;
  return clampSpan(start / scale);
}

/** Whether a target belongs to the airport's picture by height. */
export function ovwTfcShown(elevFt: number | null, altFt: number | null): boolean {
  if (elevFt === null || !(elevFt >= 1)) return true;
  return altFt === null || altFt - elevFt <= TFC_ABOVE_FT;
}

export class APOvwPainter extends BasePainter {
  readonly lbls: RwyLbl[] = [];
  diag: APDiag | null = null;
  /** Targets drawn by the last paint, with their screen points (the browser tests read them). */
  drawn: { tgt: MapTgt; x: number; y: number }[] = [];
  constructor(
    readonly ctx: Ctx | null,
    readonly viewW: number,
    readonly viewH: number,
  ) {
    super();
  }
  /**
   * Every build paints: the screen rebuilds once a second to move the traffic and at each zoom
   * step, so a throttle would only leave the picture behind the targets a tap is tested against.
   */
  override repaintDue(_prev: BasePainter | null): boolean {
    this.lastPaintMs = nowMs();
    return true;
  }
  paint(c: Canvas): void {
    paintOvw(this, c);
  }
}

/** The painter with its diagram fitted to the screen for the current span. */
export function _ovwWgts(ctx: Ctx | null, ap: APDef): APOvwPainter {
  let span = apOvw.ovwSpan;
  if (span === null || !(span >= 1)) {
    logErr("_ovwWgts: invalid qmi " + span);
    span = apOvw.ovwSpan = OVW_SPAN_START;
  }
  const w = getScrW();
  const h = scr.scrH;
  const p = new APOvwPainter(ctx, w, h);
  const top = 5 - btmBarHgt(1);
  p.diag = new APDiag(ap, w, h, span, top, 1, w / 2, (h + top) / 2);
  return p;
}

/** Screen point of a position on the diagram; with `onScr`, null unless it lies on the screen. */
export function ovwLLToScr(d: APDiag, pt: LatLon, onScr: boolean, zoom = 1): { x: number; y: number } | null {
  const p = diagPt(d, pt.lat, pt.lon, zoom);
  return onScr && !isOnScr(p) ? null : p;
}

/** Marks each current target whether the diagram draws it (by height and on the screen); gives those drawn. */
export function markOvwTgts(d: APDiag): { tgt: MapTgt; x: number; y: number }[] {
  const out: { tgt: MapTgt; x: number; y: number }[] = [];
  const elev = d.ap.elev;
  for (const t of mapSvc().tfcTgts()) {
    t.shown = false;
    if (!ovwTfcShown(elev, t.alt)) continue;
    const at = ovwLLToScr(d, t, true);
    if (!at) continue;
    t.shown = true;
    out.push({ tgt: t, x: at.x, y: at.y });
  }
  return out;
}

export function paintOvw(p: APOvwPainter, c: Canvas): void {
  const d = p.diag;
  p.drawn = [];
  if (!d) return;
  const r2 = d.pxPerNm * 2;
  const r5 = d.pxPerNm * 5;
  const ring = mkLinePaint(RING_CLR);
  c.drawCircle(d.ctrX, d.ctrY, r2, ring);
  c.drawCircle(d.ctrX, d.ctrY, r5, ring);
  drawRwyLines(c, d.lines, true, NUM_RWY_CLR, OTHER_RWY_CLR);
  for (const l of p.lbls) {
    c.save();
    c.translate(l.x, l.y);
    c.rotate((l.angle * Math.PI) / 180);
    c.drawRect(-l.w / 2, -l.h / 2, l.w, l.h, mkFillPaint(l.clr));
    c.drawText(l.text, -l.w / 2 + 3, -l.h / 2 + 1, LBL_TXT);
    c.restore();
  }
  for (const t of markOvwTgts(d)) {
    p.drawn.push(t);
    drawLbl(bldTfcLbl(t.tgt), p.ctx, c, null, null, t);
    drawTfcSym(c, t.tgt, t.x, t.y);
  }
  ringLbl(c, "2", d.ctrX, d.ctrY + r2 + 5);
  ringLbl(c, "5", d.ctrX, d.ctrY + r5 + 5);
  const own = mapSvc().curPos();
  const at = own ? ovwLLToScr(d, own, true) : null;
  if (at) drawOwnship(c, at, true);
}

function ringLbl(c: Canvas, text: string, x: number, top: number): void {
  const m = c.measureText(text, RING_LBL);
  c.drawText(text, x - m.w / 2, top, RING_LBL);
}

/** The label text style the screen hands `addRwyLbls`. */
export const OVW_LBL_STYLE = LBL_TXT;
