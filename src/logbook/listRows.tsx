// The list rows of flights, flight plans, risk analyses and caution aircraft: one line of small
// blocks, the most telling first, further blocks only while the screen width has room for them.
import type { ComponentChildren, JSX } from "preact";
import {
  type AcctAC,
  acctACList,
  FltQO,
  fmtHrs,
  fmtNum,
  getScrW,
  type ListSorted,
  msToUTC,
  type QO,
  RiskQO,
} from "../core";
import {
  accClr,
  addSyncIcon,
  argbCss,
  bgClr,
  dimClr,
  type Kids,
  lineTxtBox,
  lookCss,
  mkGapRow,
  mkHSpc,
  mkTxt,
  txtClr,
  txtLook,
} from "../ui";
import { findAC, lkFltAc } from "./findAC";
import { FLT, shortFltLbl } from "./fltRules";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

/** Class bits of an account aircraft. */
const CAT_MASK = 7;
const ENG_SHIFT = 3;
const ENG_MASK = 15;
const SEA_MASK = 3 << 7;
const TURBINE_BIT = 1 << 9;
const SIM_BIT = 1 << 10;
const CAT_NAMES = [
  "Airplane",
  "Rotorcraft",
  "Powered Lift",
  "Glider",
  "Lighter-than-air",
  "Powered Parachute",
  "Weight Shift Control",
];

export const SIM_DN_CLR = 0xffd0d0d0;
export const DAY_DN_CLR = 0xffa0d0ff;
export const NIGHT_DN_CLR = 0xff206080;

const HRS_W = 35;
/** Width of the sync icon, date, hours and aircraft blocks and the route block, gaps included. */
const FLT_FIXED_W = 332;

/** Flight fields the rows read beside the shared ones. */
const FLT_REMARKS = 33;
const FltFldIds = { dayApps: 10, nightApps: 14, landings: [8, 9, 12, 13] } as const;
/** Risk record fields. */
const RISK = { pic: 2, sic: 3, acId: 4, route: 5, alt: 6, cmts: 7 } as const;

/** Room, in px, that a text must leave in its block to be drawn without a clip: a little for rounding. */
const FIT_SLACK_PX = 2;
const FIT_SLACK_PART = 0.02;
/** The height of the kit's text lines, in font sizes. */
const LINE_HGT = 1.25;

/**
 * A fixed-width block of the row; the class names it for whoever looks for it on screen. Its
 * texts end in an ellipsis of their own, so only a block whose content could spill over is clipped:
 * each clip costs the browser work in every frame that paints the list.
 */
function blk(cls: string, width: number, child: ComponentChildren, height?: number, clip = false): JSX.Element {
  const css: Record<string, string> = {
    boxSizing: "border-box",
    width: `${width}px`,
    flexShrink: "0",
  };
  if (clip) css.overflow = "hidden";
  if (height !== undefined) css.height = `${height}px`;
  return (
    <div class={"row-blk " + cls} style={css}>
      {child}
    </div>
  );
}

/**
 * Whether the text, ink and all, surely stays inside the width on one line; false when it cannot
 * be told. A text that does not wrap has its blanks set as the line sets them: runs of them as
 * one, none at the ends.
 */
function surelyFits(text: string, letters: string, width: number, wraps = false): boolean {
  const look = txtLook(letters);
  const up = look.upper ? text.toUpperCase() : text;
  const t = wraps ? up : up.replace(/\s+/g, " ").trim();
  if (t === "") return true;
  if (look.size === undefined || look.italic || look.mono) return false;
  const b = lineTxtBox(t, look.size, look.bold === true);
  if (!b || b.left > 0) return false;
  // The line is laid out around the font's ascent and descent, each side with half the leftover height.
  const half = (LINE_HGT * look.size - b.fontUp - b.fontDown) / 2;
  if (b.up > b.fontUp + half || b.down > b.fontDown + half) return false;
  const w = Math.max(b.w, b.right);
  return w + FIT_SLACK_PX + w * FIT_SLACK_PART <= width;
}

/**
 * A one-line text of a block `width` wide that ends in an ellipsis where it is too long; one
 * that surely fits is the same text without the clip the ellipsis needs, which looks no different.
 */
function rowTxt(text: string, clr: number | null, letters: string, width: number): JSX.Element {
  const look = txtLook(letters);
  if (!look.ellipsis || !surelyFits(text, letters, width)) return mkTxt(text, clr, letters);
  const css = { ...lookCss({ ...look, ellipsis: false }, clr ?? txtClr()), whiteSpace: "nowrap" };
  return (
    <div class="pm-txt" style={css}>
      {look.upper ? text.toUpperCase() : text}
    </div>
  );
}

/** A block of a bold 16 pt top line over a 12 pt bottom line; a blank bottom line is left out. */
function twoLines(
  cls: string,
  width: number,
  top: string,
  btm: string,
  btmClr: number | null = null,
  topLetters = "1b.",
): JSX.Element {
  const lines: Kids = [rowTxt(top, null, topLetters, width)];
  if (btm.trim()) lines.push(rowTxt(btm, btmClr, "0.", width));
  return blk(cls, width, lines);
}

/** The record's date in two lines, "Mar 5" over "2024 Tue", 60 px and a 10 px gap; its typed text while it has no stamp. */
export function addDateBlk(list: Kids, rec: QO): void {
  if (rec.sortKey === 0) list.push(blk("row-date", 60, rowTxt(rec.fldStr(rec.dateFld()), null, "0.", 60)));
  else {
    const d = msToUTC(rec.sortKey);
    list.push(twoLines("row-date", 60, MONTHS[d.month - 1] + " " + d.day, d.year + " " + WEEKDAYS[d.weekday - 1]));
  }
  list.push(mkHSpc(10));
}

/** The aircraft's make and model over the record's aircraft ID in grey, 60 px and a 10 px gap. */
export function addAcBlk(list: Kids, ac: AcctAC | null, acId: string): void {
  list.push(twoLines("row-ac", 60, ac?.text2 ?? "", acId, dimClr(), "1."), mkHSpc(10));
}

/** Whether the flight's aircraft is a flight simulator or training device. */
export function fltIsSim(rec: FltQO): boolean {
  const ac = lkFltAc(rec);
  return ac !== null && (ac.num & SIM_BIT) !== 0;
}

/** The flight's hours: day and night flight time, or the simulator time when there is none or it is a simulator. */
export function fltHrsTxt(rec: FltQO): string {
  if (!fltIsSim(rec)) {
    const d = rec.fldDbl(FLT.dayFlt) + rec.fldDbl(FLT.nightFlt);
    if (d >= 0.01) return fmtHrs(d);
  }
  return fmtHrs(rec.fldDbl(FLT.simulator));
}

/** Instrument time, approaches and landings, each piece after a blank; "" when there are none. */
export function fltSumTxt(rec: QO): string {
  let s = "";
  const ai = rec.fldDbl(FLT.dayAct) + rec.fldDbl(FLT.nightAct);
  if (ai > 0) s += " AI:" + fmtNum(ai, 1);
  const si = rec.fldDbl(FLT.daySim) + rec.fldDbl(FLT.nightSim);
  if (si > 0) s += " SI:" + fmtNum(si, 1);
  const apps = rec.fldInt(FltFldIds.dayApps) + rec.fldInt(FltFldIds.nightApps);
  if (apps > 0) s += " A:" + apps;
  let ldgs = 0;
  for (const id of FltFldIds.landings) ldgs += rec.fldInt(id);
  if (ldgs > 0) s += " L:" + ldgs;
  return s;
}

/** The account aircraft's category and class ("SEL ", "MES (T)", "Rotorcraft 2/T", "Sim"); "" when not in the account. */
export function acClsTxt(acId: string, list: ListSorted<AcctAC> | null = acctACList().list): string {
  return acClsOf(findAC(list, acId));
}

function acClsOf(ac: AcctAC | null): string {
  if (!ac) return "";
  const bits = ac.num >>> 0;
  if (bits & SIM_BIT) return "Sim";
  const cat = bits & CAT_MASK;
  const n = (bits >>> ENG_SHIFT) & ENG_MASK;
  const turbine = (bits & TURBINE_BIT) !== 0;
  if (cat === 0) {
    if (n === 0) return "Airplane";
    return (n === 1 ? "S" : "M") + "E" + (bits & SEA_MASK ? "S" : "L") + " " + (turbine ? "(T)" : "");
  }
  if (cat === 1) return n === 0 ? "Rotorcraft" : "Rotorcraft " + n + "/" + (turbine ? "T" : "P");
  // Category 7 has no name: it shows nothing rather than a made-up one.
  return CAT_NAMES[cat] ?? "";
}

/** The 8 by 10 px day/night mark: light grey for a simulator, day blue over night blue, or blank. */
function dayNightMark(rec: FltQO, sim: boolean): JSX.Element {
  const day = rec.fldDbl(FLT.dayFlt) >= 0.01;
  const night = rec.fldDbl(FLT.nightFlt) >= 0.01;
  const bar = (clr: number, h: number): JSX.Element => (
    <div style={{ width: "8px", height: `${h}px`, background: argbCss(clr) }} />
  );
  let kids: Kids;
  if (sim) kids = [bar(SIM_DN_CLR, 10)];
  else if (day && night) kids = [bar(DAY_DN_CLR, 5), bar(NIGHT_DN_CLR, 5)];
  else kids = [bar(day ? DAY_DN_CLR : night ? NIGHT_DN_CLR : bgClr(), 10)];
  return blk("row-dn", 8, kids, 10);
}

/** A flight: sync mark, date, hours, aircraft and route; wider screens add the day/night mark, crew role and class. */
export function bldFltRow(rec: QO, scrW = getScrW()): JSX.Element {
  const flt = rec instanceof FltQO ? rec : null;
  const ac = flt ? lkFltAc(flt) : null;
  const sim = flt !== null && fltIsSim(flt);
  const g = scrW - 10;
  const kids: Kids = [];
  addSyncIcon(kids, rec);
  addDateBlk(kids, rec);
  let used = FLT_FIXED_W;
  if (g - used >= 18) {
    if (flt) kids.push(dayNightMark(flt, sim));
    else kids.push(blk("row-dn", 8, null, 10));
    kids.push(mkHSpc(10));
    used += 18;
  }
  const hrs = flt ? fltHrsTxt(flt) : "";
  // The hours wrap rather than end in an ellipsis: only hours too long for the block need its clip.
  const hrsClip = !surelyFits(hrs, "1", HRS_W, true);
  kids.push(blk("row-hrs", HRS_W, mkTxt(hrs, sim ? accClr() : txtClr(), "1"), undefined, hrsClip), mkHSpc(5));
  addAcBlk(kids, ac, rec.fldStr(FLT.acId));
  kids.push(twoLines("row-route", 112, rec.fldStr(FLT.route), shortFltLbl(rec), dimClr(), "1."));
  if (g - used >= 100) {
    let w = g - used - 20;
    if (w >= 200) w -= 120;
    kids.push(mkHSpc(20), twoLines("row-crew", w, rec.fldStr(FLT.role), rec.fldStr(FLT_REMARKS), dimClr(), "1."));
    used += w + 20;
  }
  if (g - used >= 120) {
    kids.push(mkHSpc(20), twoLines("row-cls", 100, acClsOf(ac), fltSumTxt(rec), dimClr(), "1."));
  }
  return mkGapRow(kids);
}

/** A flight plan: its name over departure and destination; the pilot contact where there is room. */
export function bldFPLRow(rec: QO, scrW = getScrW()): JSX.Element {
  const kids: Kids = [];
  addSyncIcon(kids, rec);
  kids.push(twoLines("row-fpl", 240, rec.fldStr(1), rec.fldStr(9) + " " + rec.fldStr(17)), mkHSpc(10));
  if (scrW - 310 >= 50) kids.push(<div class="row-blk row-contact">{mkTxt(rec.fldStr(29), dimClr())}</div>);
  return mkGapRow(kids);
}

/** The risk analysis's account aircraft by its "Aircraft ID", looked up once per stored record. */
export function lkRiskAc(rec: RiskQO, list: ListSorted<AcctAC> | null = acctACList().list): AcctAC | null {
  if (!rec.acLooked) {
    rec.acctAC = findAC(list, rec.fldStr(RISK.acId));
    rec.acLooked = true;
  }
  return rec.acctAC;
}

/** After a save: the aircraft ID may have changed, so the next row looks it up again. */
export function dropRiskAc(rec: RiskQO): void {
  rec.acctAC = null;
  rec.acLooked = false;
}

/** A risk analysis: date, aircraft, route over alternate, the crew, and the comments where there is room. */
export function bldRiskRow(rec: QO, scrW = getScrW()): JSX.Element {
  const ac = rec instanceof RiskQO ? lkRiskAc(rec) : null;
  const wide = scrW >= 600;
  const kids: Kids = [];
  addSyncIcon(kids, rec);
  addDateBlk(kids, rec);
  addAcBlk(kids, ac, rec.fldStr(RISK.acId));
  const rteW = wide ? 70 : 50;
  kids.push(twoLines("row-rte", rteW, rec.fldStr(RISK.route), rec.fldStr(RISK.alt)), mkHSpc(10));
  const used = 40 + 70 + 70 + rteW + 10;
  const crewW = Math.max(Math.min(wide ? 130 : 100, scrW - used - 20), 0);
  kids.push(twoLines("row-crew", crewW, rec.fldStr(RISK.pic), rec.fldStr(RISK.sic)), mkHSpc(10));
  if (scrW - (used + crewW + 10) - 20 >= 30) {
    kids.push(<div class="row-blk row-cmts">{mkTxt(rec.fldStr(RISK.cmts), dimClr())}</div>);
  }
  return mkGapRow(kids);
}

/** A caution aircraft: sync mark, its ID over the nearby airport, the date added, the remarks. */
export function bldSusACRow(rec: QO, scrW = getScrW()): JSX.Element {
  const kids: Kids = [];
  addSyncIcon(kids, rec);
  kids.push(twoLines("row-susac", 80, rec.fldStr(1), rec.fldStr(3)), mkHSpc(10));
  addDateBlk(kids, rec);
  const rmksW = Math.max(scrW - 220, 20);
  kids.push(blk("row-rmks", rmksW, rowTxt(rec.fldStr(2), dimClr(), "0.", rmksW)));
  return mkGapRow(kids);
}
