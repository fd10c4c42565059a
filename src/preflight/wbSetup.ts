// Weight and balance setups: the field ids the calculator and the chart read, the setup's derived
// values (fuel kind, capacity in pounds, maximum weight), its save check and the paired form rows.
import { type QO, qoStores } from "../core";
import type { FldDef, Pair, QOForm } from "../ui";

const WB_KIND = 11;

/** Field ids of a setup record, by their place in the kind's field-name list. */
export const WB = {
  co: 0,
  acId: 1,
  wbType: 2,
  notes: 3,
  fuelType: 4,
  fuelCap: 5,
  bewMom: 6,
  bew: 7,
  maxTaxi: 8,
  maxTO: 9,
  maxLdg: 10,
  maxZF: 11,
  xType: 12,
  xMin: 13,
  xMax: 14,
  /** Station n (1 fuel, 2 to 5 seat rows, 6 and 7 baggage) has its arm at 14 + n. */
  arm1: 15,
  /** ... and its maximum at 21 + n. */
  max1: 22,
  /** Envelope point n (1 to 9) has its X value at 28 + n and its weight at 37 + n. */
  ptX1: 29,
  ptW1: 38,
} as const;

/** What the form's row builder gets for a paired row; the last flag is never set. */
export interface FldPair extends Pair {
  flag: false;
}

/** The setup whose calculator opened last; never cleared. */
export interface CalcRecHolder {
  calcRec: QO | null;
}

/** The store registered for setups, holding the calculator's setup; none while no list made one. */
function wbStore(): (CalcRecHolder & object) | null {
  const s = qoStores.get(WB_KIND) as unknown as Partial<CalcRecHolder> | undefined;
  return s && "calcRec" in s ? (s as CalcRecHolder) : null;
}

export function curWBRec(): QO | null {
  return wbStore()?.calcRec ?? null;
}

export function setCalcRec(rec: QO): boolean {
  const s = wbStore();
  if (!s) return false;
  s.calcRec = rec;
  return true;
}

/** An unset fuel type reads as the kind's first choice, "100LL". */
export function isAvgas(rec: QO): boolean {
  return rec.fldStr(WB.fuelType) === "100LL";
}

export function fuelCapLbs(rec: QO): number {
  return rec.fldDbl(WB.fuelCap) * (isAvgas(rec) ? 6.0 : 1.0);
}

export function maxWgt(rec: QO): number {
  return Math.max(rec.fldInt(WB.maxTaxi), rec.fldInt(WB.maxTO));
}

/** The first broken rule of the maximum weights, or null. */
export function valdtWB(rec: QO): string | null {
  const bew = rec.fldDbl(WB.bew);
  const taxi = rec.fldDbl(WB.maxTaxi);
  const to = rec.fldDbl(WB.maxTO);
  const ldg = rec.fldDbl(WB.maxLdg);
  const zf = rec.fldDbl(WB.maxZF);
  if (taxi > 0 && taxi <= bew) return "Max taxi weight must be greater than basic empty weight.";
  if (to > 0 && to <= bew) return "Max takeoff weight must be greater than basic empty weight.";
  if (ldg > 0 && ldg <= bew) return "Max landing weight must be greater than basic empty weight.";
  if (ldg > to) return "Max landing weight cannot be greater than max takeoff weight.";
  if (zf > to) return "Max zero-fuel weight cannot be greater than max takeoff weight.";
  return null;
}

const beforeLastBlank = (s: string): string => {
  const i = s.lastIndexOf(" ");
  return i < 0 ? s : s.slice(0, i);
};
const afterLastBlank = (s: string): string => s.slice(s.lastIndexOf(" ") + 1);

/** A station's arm beside its maximum, an envelope point's X beside its weight; null otherwise. */
export function pairStaFlds(form: QOForm, d: FldDef, idx: number): FldPair | null {
  if (idx >= 1000) return null;
  const d2 = form.flds[idx + 1];
  if (!d2?.isFld()) return null;
  if (d.label.endsWith(" Arm")) {
    return {
      lbl: beforeLastBlank(d.label),
      hint1: afterLastBlank(d.label),
      d2,
      hint2: d2.label.endsWith("Max Wt.") ? "Max" : afterLastBlank(d2.label),
      flag: false,
    };
  }
  if (d.label.startsWith("Mom/CG")) {
    const sp = d.label.lastIndexOf(" ");
    return {
      lbl: "Point" + (sp < 0 ? "" : d.label.slice(sp)),
      hint1: beforeLastBlank(d.label),
      d2,
      hint2: beforeLastBlank(d2.label),
      flag: false,
    };
  }
  return null;
}

export function wbEntHint(): string {
  return "Hint: Use this screen for initial weight and balance setup, then tap Calculate from the previous screen to use this setup.";
}
