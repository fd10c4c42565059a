// The rows a tapped airport, navaid or waypoint adds to the map's tap popup: title, bearing bar,
// marks, frequency with the Morse identifier, and each point's action row.
import type { ComponentChildren, JSX } from "preact";
import { distText, getScrW, hasTxt, ListSorted, logErr, type MapPt, scr, wrapBrg } from "../core";
import { brgDistTo, fmtDistBrg, fmtHM, mapSvc, openChrtDl, PaintLayer } from "../map";
import {
  bgClr,
  type Ctx,
  dimClr,
  escMarkup,
  fmtTxtWgt,
  mkBox,
  mkBtn,
  mkCol,
  mkDimTxt,
  mkRow,
  mkSpc,
  mkTxt,
} from "../ui";
import type { ScrState } from "../ui";
import type { APChrt } from "./apChrt";
import { chrtsNow, grpChrtPgs } from "./apDocs";
import { apCtry } from "./apZone";
import { apRgn, apTitle } from "./apTitle";
import { addFreqTbl, type DCSDoc, mkDCSDoc } from "./dcsDoc";
import { getMagVar } from "./magVar";
import { morseOf } from "./morse";
import { npActRow } from "./npActRow";
import { npSvc } from "./npSvc";
import {
  AP_CLOSED,
  AP_HELIPORT,
  AP_MILITARY,
  AP_PRIVATE,
  AP_SEAPLANE,
  APDef,
  type Ctry,
  NAVAID_KINDS,
  NavaidDef,
  RwyDef,
  WptDef,
} from "./navPts";

type Rows = ComponentChildren[];

const INFO_BAR_CLR = 0xff4080c0;
const flexGap = (): JSX.Element => <div style={{ flex: "1 1 0" }} />;

/** White text on the blue bar. */
export function infoBar(text: string): JSX.Element {
  return mkBox(null, null, INFO_BAR_CLR, mkTxt(text, 0xffffffff), false, undefined, undefined, 5);
}

/** Bearing and distance to the point, with the time to it at the current ground speed above 20 kt. */
export function brgBarTxt(pt: MapPt): string | null {
  const bd = brgDistTo(pt);
  if (!bd) return null;
  let t = fmtDistBrg(bd);
  const gv = mapSvc().gndVec();
  if (gv && gv.speed > 20 && bd.dist >= 0.5)
    t += "    " + fmtHM(bd.dist / gv.speed) + " @ " + gv.speed.toFixed(0) + "kts";
  return t;
}

/** The bearing bar; null without an own position. */
export function brgBar(pt: MapPt): JSX.Element | null {
  const t = brgBarTxt(pt);
  return t === null ? null : infoBar(t);
}

/** A variation as whole degrees with E or W; nothing for exactly 0. */
export function magVarOfTxt(v: number): string {
  if (v === 0 || !Number.isFinite(v)) return "";
  return Math.round(Math.abs(v)) + (v > 0 ? "E" : "W");
}

export const magVarTxt = (pt: MapPt): string => magVarOfTxt(getMagVar(null, pt));

/** The country's name without a leading "US/"; empty for a blank name. */
export function ctryNameTxt(c: Ctry | null): string {
  if (!c || !hasTxt(c.name)) return "";
  return c.name.startsWith("US/") ? c.name.slice(3) : c.name;
}

export const apClosed = (ap: APDef): boolean => (ap.flags & AP_CLOSED) !== 0;

/** The kind marks in grey, then a grey blank line. */
export function apMarksTxt(ap: APDef): string {
  let t = "";
  if (apClosed(ap)) t += " CLOSED";
  if (ap.flags & AP_MILITARY) t += " Military";
  if (ap.flags & AP_SEAPLANE) t += " SPB";
  if (ap.flags & AP_HELIPORT) t += " Heliport";
  if (ap.flags & AP_PRIVATE) t += " Private";
  return t;
}

export function addApMarks(ap: APDef, rows: Rows): void {
  const t = apMarksTxt(ap);
  if (t) rows.push(mkDimTxt(t));
  rows.push(mkDimTxt(" "));
}

/** The Chart Downloads tab of plates and diagrams. */
const PLATES_TAB = 2;

/** The offer to download the plates of the airport's region. */
export function addPlatesOffer(ap: APDef, ctx: Ctx | null, rows: Rows): void {
  const rgn = apRgn(ap);
  if (!hasTxt(rgn)) return;
  const body = mkCol(
    [
      mkBtn(0, "Download " + rgn + " plates", 200, () => openChrtDl(ctx, PLATES_TAB)),
      mkSpc(5),
      mkTxt("Airport diagrams + IFR procedures"),
    ],
    "c",
  );
  rows.push(mkBox(null, null, null, body, false, 5, 0xff808080, 10));
}

/** A kind in bold 16 pt and the point's name; the name is nav data and is escaped. */
export function kindTitle(kind: string, text: string): string {
  return "<b><f16>" + kind + "</f16></b>  " + escMarkup(text);
}

/** The navaid's title markup with its class mark from the airport's supplement, else its own. */
export function navaidTitle(nav: NavaidDef, apDoc: DCSDoc | null, ownDoc: DCSDoc | null): string {
  let t = kindTitle(NAVAID_KINDS[nav.kind] ?? "", nav.name.toUpperCase());
  const mark = apDoc?.navClass(nav.id) ?? ownDoc?.navClass(nav.id) ?? null;
  if (mark) t += "  " + escMarkup(mark);
  return t;
}

/** The magnetic course from the own position to the navaid; null without a position. */
export function crsToNavaid(nav: NavaidDef): number | null {
  const bd = brgDistTo(nav);
  return bd ? wrapBrg(bd.crs, -nav.magVar()) : null;
}

/** kHz up to 999, else MHz with 2 decimals. */
export function navaidFreqTxt(nav: NavaidDef): string {
  const v = nav.freq;
  return v <= 999 ? String(v) : ((v + 100000) / 1000).toFixed(2);
}

export function freqIdTxt(text: string): JSX.Element {
  return mkTxt(text, undefined, "b");
}

/** The text of the navaid's bar: distance, radial and the course to it; null without a position. */
export function navaidBarTxt(nav: NavaidDef): string | null {
  const crs = crsToNavaid(nav);
  const bd = brgDistTo(nav);
  if (crs === null || !bd) return null;
  return distText(bd) + "  Radial: " + wrapBrg(crs, 180).toFixed(0) + "  To: " + crs.toFixed(0);
}

function morseBox(id: string): JSX.Element {
  return mkBox(180, 30, bgClr(), <PaintLayer painter={morseOf(id)} w={180} h={30} dpr={scr.pixelRatio || 1} />);
}

const asCol = (kids: Rows): JSX.Element => mkPad(mkCol(kids));
const mkPad = (child: ComponentChildren): JSX.Element => (
  <div class="np-col" style={{ padding: "0 10px" }}>
    {child}
  </div>
);

/** One look-up per build; the build its completion asks for does not start another. */
const wxState = { inFlight: new Set<APDef>(), skipOnce: null as APDef | null };

function lookUpWx(ap: APDef, st: ScrState | null): void {
  if (wxState.skipOnce === ap) {
    wxState.skipOnce = null;
    return;
  }
  if (wxState.inFlight.has(ap)) return;
  wxState.inFlight.add(ap);
  void npSvc()
    .doWxLk("METAR/TAF", ap)
    .catch(() => false)
    .then((ok) => {
      wxState.inFlight.delete(ap);
      if (!ok) return;
      wxState.skipOnce = ap;
      st?.redraw();
    });
}

/** Forgets the weather look-ups in flight (tests). */
export function resetWxLks(): void {
  wxState.inFlight.clear();
  wxState.skipOnce = null;
}

export function apNpDetail(ap: APDef, ctx: Ctx | null, rows: Rows, st: ScrState | null, doc: DCSDoc | null): void {
  const read = chrtsNow(ap, st);
  lookUpWx(ap, st);
  ap.chartsChecked = true;
  const chrts = grpChrtPgs(read ?? new ListSorted<APChrt>("APChrt"));
  const col: Rows = [];
  const ctry = apCtry(ap);
  const title: Rows = [fmtTxtWgt(apTitle(ap, true)), flexGap()];
  if (ctry) {
    const t = getScrW() >= 500 ? ctryNameTxt(ctry) : (apRgn(ap) ?? "");
    title.push(mkTxt(t, dimClr()));
    if (t) {
      const flag = npSvc().flagImg(apRgn(ap, false) ?? "");
      if (flag) title.push(mkSpc(2, 5), flag);
    }
  }
  col.push(mkRow(title));
  const bar = brgBar(ap);
  if (bar) col.push(mkRow([bar, flexGap(), mkTxt(magVarTxt(ap), dimClr())]));
  addFreqTbl(doc?.freqs ?? null, col);
  addApMarks(ap, col);
  // Before the first read completes the list is unknown: no offer yet.
  if (read === null) addPlatesOffer(ap, ctx, col);
  rows.push(asCol(col));
  npActRow(ctx, rows, ap, st, doc, chrts);
  npSvc().addMetarTaf(ap, rows);
}

export function navaidNpDetail(
  nav: NavaidDef,
  ctx: Ctx | null,
  rows: Rows,
  st: ScrState | null,
  doc: DCSDoc | null,
): void {
  rows.push(mkSpc(rows.length > 0 ? 10 : 20));
  const own = mkDCSDoc(nav, st);
  const col: Rows = [fmtTxtWgt(navaidTitle(nav, doc, own))];
  const bar = navaidBarTxt(nav);
  if (bar !== null) col.push(infoBar(bar));
  col.push(
    <div class="np-freq" style={{ display: "flex", alignItems: "center", overflowX: "auto" }}>
      {freqIdTxt(navaidFreqTxt(nav))}
      {mkTxt("  " + nav.id)}
      {morseBox(nav.id)}
    </div>,
  );
  rows.push(asCol(col));
  npActRow(ctx, rows, nav, st, own, null);
}

export function wptNpDetail(w: WptDef, ctx: Ctx | null, rows: Rows, st: ScrState | null): void {
  rows.push(mkSpc(20));
  const col: Rows = [fmtTxtWgt(kindTitle("Waypoint", w.ptId()))];
  const bar = brgBar(w);
  if (bar) col.push(bar);
  rows.push(asCol(col));
  npActRow(ctx, rows, w, st, null, null);
}

/** The point's own rows in the tap popup; each kind builds its own. */
export function npDetail(pt: MapPt, ctx: Ctx | null, rows: Rows, st: ScrState | null, doc: DCSDoc | null): void {
  if (pt instanceof APDef) apNpDetail(pt, ctx, rows, st, doc);
  else if (pt instanceof NavaidDef) navaidNpDetail(pt, ctx, rows, st, doc);
  else if (pt instanceof WptDef) wptNpDetail(pt, ctx, rows, st);
  else if (pt instanceof RwyDef) logErr("RwyDef.npDetail: not supported!");
}
