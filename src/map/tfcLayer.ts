// The traffic layer: each target inside the view as a symbol in its alert colour, a label with its
// altitude and ID, a speed leader along its track and an arrow while it climbs or descends.
import { boxHasPt, getPrefBool, type LatLonBox, Pref } from "../core";
import type { Canvas, SprBox } from "../ui";
import { type MapTgt, mapSvc } from "./mapSvc";
import {
  addPt,
  drawDiamond,
  drawLine,
  drawPtList,
  drawRectSym,
  drawSquare,
  mkFillPaint,
  mkLinePaint,
  PtList,
  sinDeg,
} from "./paintKit";
import { growBox, lblBlack, lblBox, lblKey, lblWhite, MapLbl, type MapPlc, paintLbl, plcToScr } from "./symLayers";

const DEF_LOWEST_FL = 18000;

const altOfs = (): number => mapSvc().pressAltOfs() ?? 0;
const lowestFL = (): number => mapSvc().lowestFL() ?? DEF_LOWEST_FL;

/** Airborne: by the target's own flag, or against a reference altitude (a plate's airport) when one is given. */
export function tgtOnAir(t: MapTgt, ref: number | null = null): boolean {
  if (ref === null || ref < 1) return t.airborne;
  if (t.alt !== null && t.alt - altOfs() - ref > 50) return true;
  return t.spdKt !== null && t.spdKt > 40;
}

const atFL = (t: MapTgt): boolean => t.alt !== null && t.alt >= lowestFL();

/** The altitude line: a flight level from the lowest usable one up; empty when the altitude is unknown. */
export function tfcAltTxt(t: MapTgt): string {
  if (t.alt === null || !Number.isFinite(t.alt)) return "";
  if (atFL(t)) return "FL" + Math.round(t.alt / 100);
  if (getPrefBool(Pref.pressAlt)) return String(Math.round(t.alt));
  return String(Math.round(t.alt - altOfs()));
}

export function bldTfcLbl(t: MapTgt, ref: number | null = null): MapLbl {
  const hi = atFL(t);
  const style = hi ? lblBlack : lblWhite;
  const box = hi ? 0xff80e0e0 : tgtOnAir(t, ref) ? 0xff004090 : 0xff5c4500;
  const lbl = new MapLbl().add(tfcAltTxt(t), style, box);
  const svc = mapSvc();
  let id = t.tgtId;
  const code = svc.acCode(t.tgtId)?.trim();
  if (code) id += " " + code;
  if (svc.cautionNote(t.tgtId) !== null) lbl.add(id + " \u26a0", lblBlack, 0xffffff00);
  else lbl.add(id, style, box);
  return lbl;
}

/** Length of the speed leader: none below 20 kt, longer for faster targets. */
const ldrLen = (spd: number): number => (spd < 20 ? 0 : spd < 70 ? 16 * 1.75 : 16 * 3.5);

/** A line from (x, y) along the track, longer for faster targets. */
export function drawSpdLdr(c: Canvas, x: number, y: number, trk: number, spd: number, color: number): void {
  const l = ldrLen(spd);
  drawLine(c, x, y, x + l * sinDeg(trk), y - l * sinDeg(90 - trk), color, 2);
}

/** How a target is drawn: its colour and alert level. */
function tgtLook(t: MapTgt, ref: number | null): { color: number; level: number } {
  const color = !t.outBand && tgtOnAir(t, ref) ? 0xffffffff : 0xffa0e0e0;
  let level = 0;
  if (mapSvc().alertTgt() !== null && t.alertVec) {
    const d = t.alertVec.dist;
    level = d <= 0.45 ? 2 : d <= 0.8 ? 1 : 0;
  }
  return { color, level };
}

/** The square of an alert, the rectangle of a large aircraft, else the diamond. */
function drawShape(c: Canvas, t: MapTgt, x: number, y: number, color: number, level: number): void {
  if (level >= 1) drawSquare(c, x, y, mkFillPaint(level === 2 ? 0xffff8080 : color));
  else if (t.emitCat >= 7) drawRectSym(c, x, y, mkLinePaint(color));
  else drawDiamond(c, x, y, 8, mkLinePaint(color));
}

const ARROW_DX = 13;
const ARROW_HH = 16 / 3;

/** The bar and head of the climb or descent arrow beside the symbol; nothing within 200 fpm. */
function drawVsArrow(c: Canvas, vsFpm: number, x: number, y: number, color: number): void {
  if (!(Math.abs(vsFpm) > 200)) return;
  const xa = x + ARROW_DX;
  const hh = ARROW_HH;
  drawLine(c, xa, y - hh, xa, y + hh, color, 2);
  const l = new PtList();
  if (vsFpm > 200) {
    addPt(l, xa - 5, y - hh + 5);
    addPt(l, xa, y - hh);
    addPt(l, xa + 5, y - hh + 5);
  } else {
    addPt(l, xa - 5, y + hh - 5);
    addPt(l, xa, y + hh);
    addPt(l, xa + 5, y + hh - 5);
  }
  drawPtList(l, c, mkLinePaint(color));
}

/** The target's symbol, leader and climb arrow; gives its alert level (0, 1 or 2). */
export function drawTfcSym(c: Canvas, t: MapTgt, x: number, y: number, ref: number | null = null): number {
  const { color, level } = tgtLook(t, ref);
  drawShape(c, t, x, y, color, level);
  // Without a known track and speed there is nothing to point the leader along.
  if (t.trk !== null && t.spdKt !== null) drawSpdLdr(c, x, y, t.trk, t.spdKt, color);
  drawVsArrow(c, t.vsFpm, x, y, color);
  return level;
}

/**
 * A target at (x, y) as one kept picture: its label, symbol, speed leader and climb arrow. The
 * picture stays while the target keeps its altitude, ID, state, whole degree of track and speed
 * class, and one copy is all a paint then costs. Gives the alert level.
 */
export function drawTgt(c: Canvas, t: MapTgt, x: number, y: number, ref: number | null = null): number {
  const lbl = bldTfcLbl(t, ref);
  lbl.ax = x;
  lbl.ay = y;
  const { color, level } = tgtLook(t, ref);
  const vs = t.vsFpm > 200 ? 1 : t.vsFpm < -200 ? -1 : 0;
  const shape = level >= 1 ? "q" + level : t.emitCat >= 7 ? "r" : "d";
  // The leader's whole degree, as the sine table takes it; none without a track and speed.
  const trk =
    t.trk !== null && t.spdKt !== null && Number.isFinite(t.trk) ? ((Math.round(t.trk) % 360) + 360) % 360 : null;
  const len = trk !== null ? ldrLen(t.spdKt!) : 0;
  const area = (): SprBox => {
    // The diamond's corners reach past its points by the miter of a 2 px line; the arrow's too.
    const b = growBox(lblBox(lbl, c), -10, -10, 10, 10);
    if (vs !== 0) growBox(b, ARROW_DX - 7, -ARROW_HH - 2, ARROW_DX + 7, ARROW_HH + 2);
    if (trk !== null && len > 0) {
      const ex = len * sinDeg(trk);
      const ey = -len * sinDeg(90 - trk);
      growBox(b, Math.min(0, ex) - 2, Math.min(0, ey) - 2, Math.max(0, ex) + 2, Math.max(0, ey) + 2);
    }
    return b;
  };
  const key = "T" + shape + "," + color + "," + vs + "," + trk + "," + len + lblKey(lbl);
  c.sprite(key, x, y, area, (cc, sx, sy) => {
    paintLbl(lbl, cc, sx, sy);
    drawShape(cc, t, sx, sy, color, level);
    if (trk !== null) drawSpdLdr(cc, sx, sy, trk, t.spdKt!, color);
    drawVsArrow(cc, vs * 1000, sx, sy, color);
  });
  return level;
}

/** The targets of the last 10 s inside the view, each marked whether it is shown. */
export function drawTfcLayer(_ctx: unknown, c: Canvas, p: MapPlc | null, ext: LatLonBox): void {
  for (const t of mapSvc().tfcTgts()) {
    t.shown = Number.isFinite(t.lat) && Number.isFinite(t.lon) && boxHasPt(ext, t.lat, t.lon);
    if (!t.shown) continue;
    const at = plcToScr(p, t);
    if (at && Number.isFinite(at.x) && Number.isFinite(at.y)) drawTgt(c, t, at.x, at.y);
  }
}
