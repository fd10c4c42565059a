// The weight and balance calculator's model: the load record that lives only on its screen, the
// station sums, the warnings and information lines, the chart's limit lines and loaded point, the
// fuel buttons and what a field leaving focus fills in.
import { fmtNum, QO, qoKind } from "../core";
import { addFld, type FldTEC, initForm, type WBCalcForm } from "../ui";
import type { WBLimLn, WBPt } from "./wbChart";
import { fuelCapLbs, isAvgas, maxWgt, WB } from "./wbSetup";

export const wbCalcFldNames: readonly string[] = [
  "Fuel Gal.",
  "Lbs.",
  "Row 1 L",
  "Row 1 R",
  "Row 2 L",
  "Row 2 R",
  "Row 3 L",
  "Row 3 R",
  "Row 4 L",
  "Row 4 R",
  "Baggage 1",
  "Baggage 2",
];

export const CALC = { gal: 0, lbs: 1, row1L: 2, bag1: 10 } as const;

// Not a kind of the record type table.
const CALC_KIND = qoKind({ typeNo: -1, names: wbCalcFldNames, parts: [] });

/** The loads of one calculation; never stored, synced or listed. */
export class WBCalcQO extends QO {
  constructor() {
    super(CALC_KIND);
  }
  newInstance(): WBCalcQO {
    return new WBCalcQO();
  }
}

/** The calculator borrows the form model: twelve inputs, no sections. */
export function initWBCalcForm(form: WBCalcForm, rec: WBCalcQO): WBCalcForm {
  initForm(form, rec, false);
  wbCalcFldNames.forEach((name, i) => void addFld(form, name, i, i === 0 ? 6 : 5));
  return form;
}

export interface WBSta {
  arm: number;
  moment: number;
  weight: number;
}

export class WBRes {
  bew = 0;
  totWgt = 0;
  fuelWgt = 0;
  fuelArm = 0;
  bewMom = 0;
  totMom = 0;
  fuelMom = 0;
  rows: WBSta[] = [];
  bags: WBSta[] = [];
}

export function sumWB(res: WBRes, setup: QO, load: QO, zeroFuel = false): WBRes {
  res.bew = setup.fldInt(WB.bew);
  res.totWgt = res.bew;
  res.bewMom = setup.fldDbl(WB.bewMom);
  res.totMom = res.bewMom;
  res.fuelArm = setup.fldDbl(WB.arm1);
  res.fuelWgt = zeroFuel ? 0 : load.fldInt(CALC.lbs);
  res.totWgt += res.fuelWgt;
  res.fuelMom = res.fuelArm * res.fuelWgt;
  res.totMom += res.fuelMom;
  res.rows = [];
  for (let r = 0; r < 4; r++) {
    const arm = setup.fldDbl(WB.arm1 + 1 + r);
    const weight = load.fldInt(CALC.row1L + 2 * r) + load.fldInt(CALC.row1L + 2 * r + 1);
    const moment = weight * arm;
    res.rows.push({ arm, moment, weight });
    res.totWgt += weight;
    res.totMom += moment;
  }
  res.bags = [];
  for (let b = 0; b < 2; b++) {
    const arm = setup.fldDbl(WB.arm1 + 5 + b);
    const weight = load.fldInt(CALC.bag1 + b);
    const moment = arm * weight;
    res.bags.push({ arm, moment, weight });
    res.totWgt += weight;
    res.totMom += moment;
  }
  return res;
}

/** A station over its defined maximum. */
export function chkStaMax(setup: QO, warns: string[], name: string, weight: number, maxId: number): void {
  const max = setup.fldInt(maxId);
  if (max > 0 && max < weight) warns.push(name + ": " + weight + " exceeds max of " + max);
}

/** The warnings after the station ones, and the CG and margin lines. */
export function wbTotLines(setup: QO, res: WBRes, warns: string[], infos: string[]): void {
  const zf = res.totWgt - res.fuelWgt;
  const maxZF = setup.fldInt(WB.maxZF);
  if (maxZF > 0 && maxZF < zf) warns.push("Zero-fuel weight of " + zf + " exceeds defined max of " + maxZF);
  const max = maxWgt(setup);
  if (res.totWgt > max) warns.push("You are " + (res.totWgt - max) + " lbs over max weight of " + max);
  const cg = res.totWgt > 0 ? res.totMom / res.totWgt : 0;
  infos.push("CG: " + fmtNum(cg, 1) + " in. aft of datum");
  infos.push(max - res.totWgt + " lbs. under max weight");
}

/** The loaded point's x in the unit of the setup's X axis. */
export function wbChartX(setup: QO, totMom: number, totWgt: number): number {
  const t = setup.fldStr(WB.xType);
  if (t === "Moment/1000") return totMom / 1000;
  if (t === "CG") return totMom / Math.max(totWgt, 1);
  return totMom;
}

export function wbLoadPt(setup: QO, res: WBRes): WBPt {
  return { x: wbChartX(setup, res.totMom, res.totWgt), weight: res.totWgt };
}

/** A line at a maximum weight, unless it is blank, the taxi weight, or a weight already drawn. */
export function addWBLim(lims: WBLimLn[], setup: QO, id: number): void {
  const w = setup.fldInt(id);
  if (w <= 0 || w === setup.fldInt(WB.maxTaxi) || lims.some((l) => l.weight === w)) return;
  lims.push({ name: setup.fldName(id), weight: w });
}

export function wbLims(setup: QO): WBLimLn[] {
  const lims: WBLimLn[] = [];
  for (const id of [WB.maxTO, WB.maxLdg, WB.maxZF]) addWBLim(lims, setup, id);
  return lims;
}

/** The controller of a calculator input, made by the screen on first use; none before. */
export function calcFldCtl(form: WBCalcForm, idx: number): FldTEC | null {
  const name = wbCalcFldNames[idx];
  return name === undefined ? null : (form.ctls.get(name) ?? null);
}

/** Through the controller when the input exists, so it shows; always into the load record. */
export function setCalcFld(form: WBCalcForm, idx: number, text: string): void {
  const ctl = calcFldCtl(form, idx);
  if (ctl) ctl.text = text;
  form.rec?.setFld(idx, text);
}

/** Fills the fuel inputs with a share of the capacity; none ("Max") fills up to the maximum weight. */
export function setFuelFrac(redraw: () => void, setup: QO, form: WBCalcForm, frac: number | null): void {
  const cap = fuelCapLbs(setup);
  let f: number;
  if (frac !== null) f = frac;
  else {
    const dry = sumWB(new WBRes(), setup, form.rec!, true);
    // Already over without fuel: no fuel, rather than a negative load.
    const room = Math.max(maxWgt(setup) - dry.totWgt, 0);
    const fuel = Math.min(roundHalfAway(cap), room);
    f = cap > 0 ? fuel / cap : 1;
    f = Math.min(f, 1);
  }
  setCalcFld(form, CALC.lbs, fmtNum(cap * f, 0));
  if (isAvgas(setup)) setCalcFld(form, CALC.gal, fmtNum(setup.fldDbl(WB.fuelCap) * f, 1));
  redraw();
}

const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** Leaving an input fills the other fuel unit and redraws; gaining focus does nothing. */
export function onCalcFldFocus(
  redraw: () => void,
  setup: QO | null,
  form: WBCalcForm,
  label: string,
  has: boolean,
): void {
  if (has) return;
  const rec = form.rec;
  if (!rec) return;
  if (label === "Fuel Gal.") {
    setCalcFld(form, CALC.lbs, fmtNum(rec.fldDbl(CALC.gal) * 6.0, 0));
    redraw();
  } else if (label === "Lbs.") {
    if (!setup || !isAvgas(setup)) return;
    setCalcFld(form, CALC.gal, fmtNum(rec.fldInt(CALC.lbs) / 6.0, 0));
    redraw();
  } else redraw();
}
