// The risk analysis entry form: its fields, the "Calculate Risk" button, and the text controllers
// of the items' mitigated and notes fields, which write straight into the edited record.
import { chkOnline, logErr, NO_RISK_VAL2, prsInt, type QO, RiskQO } from "../core";
import {
  addFld,
  addSect,
  type Ctx,
  FLD_4LINES,
  FLD_REQ,
  type Kids,
  MODE_RO,
  mkSpecBtn,
  type QOForm,
  RiskForm,
  SPEC_ID,
  TxtCtl,
} from "../ui";
import { rskItemVal } from "./riskDefs";
import { RISK_FLD, redrawRiskForm, reqRiskCalc } from "./riskReqs";

export const CALC_RISK = "Calculate Risk";
export const RISK_HINT = "Hint: Use your Pelmar Web account to customize your risk parameters.";

/** The risk kind's entry form: the record's form plus the item controllers, kept across redraws. */
export class RiskEntForm extends RiskForm {
  /** Item text + "_mit" or "_notes" to its controller. */
  tecs = new Map<string, RskTEC>();
  /** The record the controllers were made for: another record in this form starts them anew. */
  tecsRec: QO | null = null;
  /** Decided once: "Calculate Risk" is offered for a record that was new when the form opened. */
  readonly wasNew: boolean;

  constructor(rec: RiskQO | null, entryForm = true) {
    super(rec, entryForm);
    this.wasNew = !!rec && rec.locId < 1 && rec.srvId < 1;
  }

  override specBtn(ctx: Ctx | null, label: string, rows: Kids): void {
    doSpecBtn(this, ctx, label, rows);
  }
}

/** The "Calculate Risk" row, only on an editable form of a new record. */
export function doSpecBtn(form: RiskEntForm, _ctx: Ctx | null, label: string, rows: Kids): void {
  if (label !== CALC_RISK) {
    logErr("rskent doSpecBtn: unk fld [" + label + "]");
    return;
  }
  if (form.mode === MODE_RO || !form.wasNew) return;
  mkSpecBtn(
    form,
    CALC_RISK,
    () => {
      if (!chkOnline(true, true)) return;
      if (form.rec instanceof RiskQO) void reqRiskCalc(form, form.rec);
    },
    rows,
  );
}

/** The form of a risk record, laid out as the pilot fills it in. */
export function newRiskForm(rec: RiskQO, entryForm = true): RiskEntForm {
  const f = new RiskEntForm(rec, entryForm);
  addSect(f, "Basic", false);
  addFld(f, "Company", RISK_FLD.group, 7);
  addFld(f, "FRAT Date", RISK_FLD.date, 2, FLD_REQ);
  addFld(f, "Aircraft ID", RISK_FLD.acId, 3);
  addFld(f, "Route", RISK_FLD.route, 4);
  addFld(f, "Alternate", RISK_FLD.alt, 8);
  addFld(f, "PIC Name", RISK_FLD.pic, 11);
  addFld(f, "SIC Name", RISK_FLD.sic, 11);
  addFld(f, "Comments", RISK_FLD.cmts, 0, FLD_4LINES);
  addFld(f, CALC_RISK, SPEC_ID, -1);
  return f;
}

export const MIT_CODE = "_MIT";
export const NOTES_CODE = "_NOTES";

/** The controller of one item's mitigated or notes field. */
export class RskTEC extends TxtCtl {
  constructor(
    readonly form: QOForm,
    readonly itemTxt: string,
    readonly code: string,
    readonly firstTxt: string,
  ) {
    super(firstTxt);
    this.addLsnr(() => this.tecChg());
  }

  tecChg(): void {
    const rec = this.form.rec;
    if (!(rec instanceof RiskQO)) {
      logErr("RskTEC.tecChg: no active qo!");
      return;
    }
    if (this.code === MIT_CODE) {
      // A phone's number pad gives digits only; typed or pasted text here is cut down to them.
      const digits = this.text.replace(/\D/g, "");
      if (digits !== this.text) {
        this.text = digits;
        return;
      }
      // An empty field is no mitigated value, so the item counts its points again; 0 is a real 0.
      rskItemVal(rec, this.itemTxt).val2 = digits === "" ? NO_RISK_VAL2 : prsInt(digits);
    } else if (this.code === NOTES_CODE) {
      rskItemVal(rec, this.itemTxt).text = this.text;
    } else {
      logErr("RskTEC.tecChg: unk code [" + this.code + "]");
      return;
    }
    redrawRiskForm(this.form);
  }
}

/**
 * The item controllers of a risk form; a form of another kind has none. "Save and New" and "Clear Fields" put another record into the
 * same form; its rows must not show the texts typed for the last one.
 */
export function tecsOf(form: QOForm): Map<string, RskTEC> | null {
  if (!(form instanceof RiskEntForm)) return null;
  if (form.tecsRec !== form.rec) {
    form.tecs = new Map();
    form.tecsRec = form.rec;
  }
  return form.tecs;
}

/** Ticks or unticks an item; without a state the tick is inverted. */
export function toggleRiskItem(rec: RiskQO, itemTxt: string, state: boolean | null, form: QOForm): void {
  const v = rskItemVal(rec, itemTxt);
  if (state === null) {
    if (v.flag === null) v.flag = false;
    v.flag = !v.flag;
  } else v.flag = state;
  redrawRiskForm(form);
}
