// The Out/In and Night calculator dialog over a flight's entry screen: its fields and state for the
// run of the app, the checks before a calculation, and "Accept" writing the split by crew role.
import {
  fmtDateTime,
  fmtHrsAs,
  getPrefInt,
  getScrW,
  hasTxt,
  hrsDiff,
  prsDateTime,
  prsDbl,
  type QDateTime,
  type QO,
  splitWords,
  toUTCZone,
  Pref,
} from "../core";
import { apTZ, findAP } from "../navdata";
import {
  addBarrier,
  addLblFld,
  dimClr,
  escMarkup,
  fmtTxtWgt,
  hideKbd,
  type Kids,
  keptCtl,
  mkBox,
  mkBtn,
  mkCol,
  mkFitBtn,
  mkLblBox,
  mkPad,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  pickDtTm,
  type QOForm,
  redrawForm,
  setFld,
  showMsgDlg,
  type TxtCtl,
} from "../ui";
import type { Ctx } from "../ui";
import { FLT, isPICRole, isSICRole } from "./fltRules";
import { addHrs, calcNight, lclToUTC, NO_AIRPORT_MSG, type NightRes, totWins } from "./nightCalc";

export const NO_DEP_MSG = "Please enter a valid departure date/time.";
export const NO_ARR_MSG = "Please enter either an arrival date/time or total time.";
export const NO_ZONE_MSG = "Could not find time zones for all specified airports.";
export const NO_CALC_MSG = "Please first use the Calculate button.";

const PICKED_FIELDS = new Set(["Departure", "Arrival"]);
/** The two fields either of which gives the arrival; the one changed last decides. */
const END_FIELDS = new Set(["Total time", "Arrival"]);
const HRS_MINUTES = 3;
const HRS_HM = 2;

export interface NightCalcResult {
  computed: boolean;
  dep: QDateTime | null;
  arr: QDateTime | null;
  total: number;
  night: NightRes | null;
}

/** The dialog's state for the run of the app: it survives closing and reopening the dialog. */
export const ncState = {
  lastEdited: null as string | null,
  utc: false,
  res: { computed: false, dep: null, arr: null, total: 0, night: null } as NightCalcResult,
  /** The flight the result was computed for. */
  owner: null as QO | null,
};

const keptFresh = new Set<string>();

/** The calculator field's controller, made empty on first use; the end fields note each change. */
export function nightCalcCtl(label: string): TxtCtl {
  const name = "nightCalc." + label;
  const known = keptFresh.has(name);
  const ctl = keptCtl(name);
  if (!known) {
    keptFresh.add(name);
    if (END_FIELDS.has(label)) ctl.addLsnr(() => void (ncState.lastEdited = label));
  }
  return ctl;
}

/** Picks a date and time for "Departure" or "Arrival"; other labels ask and drop the answer. */
export async function pickNightDt(_ctx: unknown, label: string): Promise<void> {
  if (!PICKED_FIELDS.has(label)) {
    await pickDtTm(undefined, true, null);
    return;
  }
  const ctl = nightCalcCtl(label);
  const ans = await pickDtTm(undefined, true, ctl.text);
  if (ans?.trim()) ctl.text = ans;
}
export const nightCalcPickDt = pickNightDt;

/** Whether two records are the same flight: the working copy of a reopened flight is a new object. */
function sameFlight(a: QO | null, b: QO | null): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  if (a.typeNo() !== b.typeNo()) return false;
  return (a.locId !== 0 && a.locId === b.locId) || (a.srvId > 0 && a.srvId === b.srvId);
}

/** Drops a result that was computed for another flight than the one the dialog now opens from. */
export function ncOpenFor(rec: QO | null): void {
  if (ncState.res.computed && !sameFlight(ncState.owner, rec)) {
    ncState.res = { computed: false, dep: null, arr: null, total: 0, night: null };
    ncState.owner = null;
  }
}

/** Checks the fields, converts the times and runs the split; the message to show, or null. */
export function _valdtNightCalc(owner: QO | null = null): string | null {
  const st = ncState;
  st.res = { ...st.res, computed: false };
  let dep = prsDateTime(nightCalcCtl("Departure").text);
  let arr = prsDateTime(nightCalcCtl("Arrival").text);
  const total = prsDbl(nightCalcCtl("Total time").text, true);
  if (!dep) return NO_DEP_MSG;
  if (!arr && !(total > 0.01)) return NO_ARR_MSG;
  const route = nightCalcCtl("Route").text;
  const found = splitWords(route)
    .map((w) => findAP(w))
    .filter((a) => a !== null);
  if (found.length === 0) return NO_AIRPORT_MSG;
  const zones = found.map((a) => apTZ(a)).filter((z): z is string => hasTxt(z));
  if (zones.length < found.length) return NO_ZONE_MSG;
  if (st.utc) {
    dep = toUTCZone(dep);
    arr = arr && toUTCZone(arr);
  } else {
    dep = lclToUTC(dep, zones[0]!);
    arr = arr && lclToUTC(arr, zones[zones.length - 1]!);
    if (!dep) return NO_DEP_MSG;
  }
  if (!arr || (total > 0.01 && totWins(st.lastEdited))) arr = addHrs(dep, total);
  const hours = hrsDiff(dep, arr);
  const night = calcNight(dep, hours, route);
  if (typeof night === "string") return night;
  st.res = { computed: true, dep, arr, total: hours, night };
  st.owner = owner;
  return null;
}

/** "Calculate". */
export function ncCalc(form: QOForm, ctx?: Ctx | null): void {
  hideKbd(ctx);
  const msg = _valdtNightCalc(form.rec);
  if (msg) showMsgDlg(msg);
  else redrawForm(form);
}

/** The format the fields are written in: whole minutes would read back as hours, so h:mm then. */
function writtenFmt(): number {
  const f = getPrefInt(Pref.hrsFmt);
  return f === HRS_MINUTES ? HRS_HM : f;
}

/** Hours rounded to what the format shows. */
function roundHrs(fmt: number, hours: number): number {
  if (fmt === 1) return Math.round(hours * 100) / 100;
  if (fmt === HRS_HM || fmt === HRS_MINUTES) return Math.round(hours * 60) / 60;
  return Math.round(hours * 10) / 10;
}

/** Day and night as written: total and night rounded, day their difference, so they add up to the total. */
export function writtenSplit(res: NightCalcResult, fmt = writtenFmt()): { day: number; night: number; total: number } {
  const total = roundHrs(fmt, res.total);
  const night = Math.min(total, roundHrs(fmt, res.night?.hours[0] ?? 0));
  return { day: Math.max(0, total - night), night, total };
}

function hrsTxt(fmt: number, hours: number): string {
  return hours >= 0.01 ? fmtHrsAs(fmt, hours) : "";
}

/** "Accept": writes the last result into the flight's time fields by crew role; true when it wrote. */
export function applyNightCalc(form: QOForm): boolean {
  const res = ncState.res;
  const rec = form.rec;
  if (!res.computed || !(res.total > 0.01) || !rec) {
    showMsgDlg(NO_CALC_MSG);
    return false;
  }
  const fmt = writtenFmt();
  const split = writtenSplit(res, fmt);
  const day = hrsTxt(fmt, split.day);
  const night = hrsTxt(fmt, split.night);
  setFld(form, FLT.dayFlt, day);
  setFld(form, FLT.nightFlt, night);
  if (isPICRole(rec)) {
    setFld(form, FLT.dayPIC, day);
    setFld(form, FLT.nightPIC, night);
  } else if (isSICRole(rec)) {
    setFld(form, FLT.daySIC, day);
    setFld(form, FLT.nightSIC, night);
  }
  const route = nightCalcCtl("Route").text;
  if (hasTxt(route)) setFld(form, FLT.route, route);
  const dep = nightCalcCtl("Departure").text;
  if (hasTxt(dep)) setFld(form, FLT.date, dep);
  ncClose(form);
  return true;
}

/** "Cancel" or a tap outside the dialog. */
export function ncClose(form: QOForm): void {
  form.nightCalcOpen = false;
  redrawForm(form);
}

export function ncSetUTC(form: QOForm): void {
  ncState.utc = true;
  redrawForm(form);
}

export function ncSetLocal(form: QOForm): void {
  ncState.utc = false;
  redrawForm(form);
}

/** A time of the result in UTC with the aviation suffix. */
function utcTime(dt: QDateTime | null): string {
  const t = dt ? fmtDateTime(dt.toUTC(), 8) : "";
  return t.endsWith("Z") ? t : t + "Z";
}

/** The "Total" row's markup: the total in bold, then day and night when there is room or one is 0. */
export function totMarkup(res: NightCalcResult, scrW: number): string {
  const fmt = getPrefInt(Pref.hrsFmt);
  const split = writtenSplit(res, writtenFmt());
  let out = "<b>" + escMarkup(fmtHrsAs(fmt, split.total)) + "</b>";
  if (scrW > 500 || split.day === 0 || split.night === 0) {
    if (split.day > 0) out += "  <g>D:</g>" + escMarkup(fmtHrsAs(fmt, split.day));
    if (split.night > 0) out += "  <g>N:</g>" + escMarkup(fmtHrsAs(fmt, split.night));
  }
  return out;
}

/** The dialog and its barrier, for the entry screen's overlays while the calculator flag is set. */
export function nightCalcDlg(form: QOForm, ctx: Ctx | null): Kids {
  ncOpenFor(form.rec);
  const kids: Kids = [mkTxt("Out/In and Night Calculator", null, null, 18), mkSpc(20)];
  addLblFld(ctx, kids, "Route", nightCalcCtl("Route"), false);
  addLblFld(ctx, kids, "Departure", nightCalcCtl("Departure"), true);
  kids.push(mkBox(240, 1, dimClr()), mkSpc(10), mkTxt("Enter either:"), mkSpc(10));
  addLblFld(ctx, kids, "Total time", nightCalcCtl("Total time"), false, mkTxt(" or", null, "b"));
  addLblFld(ctx, kids, "Arrival", nightCalcCtl("Arrival"), true);
  const utc = ncState.utc;
  kids.push(
    mkSpc(20),
    mkRow([
      mkLblBox("Entered as", 80, 36),
      mkBtn(utc ? 2 : 1, "Local", 82, () => ncSetLocal(form)),
      mkSpc(0, 5),
      mkBtn(utc ? 1 : 2, "UTC", 82, () => ncSetUTC(form)),
    ]),
    mkSpc(20),
  );
  const res = ncState.res;
  if (res.computed) {
    kids.push(
      mkRow([mkLblBox("UTC", 80, 27), mkBox(140, 27, null, mkTxt(utcTime(res.dep) + " - " + utcTime(res.arr)))]),
      mkRow([mkLblBox("Total", 80, 27), mkBox(140, 27, null, fmtTxtWgt(totMarkup(res, getScrW())))]),
      mkSpc(20),
    );
  }
  kids.push(
    mkBox(
      280,
      null,
      null,
      <div class="nc-btns" style={{ display: "flex", justifyContent: "flex-end", gap: "5px" }}>
        {mkFitBtn(ctx, 1, "Calculate", () => ncCalc(form, ctx))}
        {mkFitBtn(ctx, 2, "Cancel", () => ncClose(form))}
        {mkFitBtn(ctx, 1, "Accept", () => void applyNightCalc(form))}
      </div>,
    ),
  );
  const out: Kids = [];
  addBarrier(out, () => ncClose(form));
  out.push(
    mkPanel({
      child: <div class="night-calc">{mkPad(mkCol(kids), 20, 20, 20, 20)}</div>,
      scroll: true,
      pad: 0,
    }),
  );
  return out;
}
