// A field's value in the edited record: reading and storing it, opening a row's choice picker,
// and joining a picked choice into the field.
import { CustFldVal } from "../../core";
import { redrawForm } from "./formLayout";
import type { FldDef, RowCtx } from "./formTypes";
import type { QOForm } from "./qoForm";
import { CLR_FLD } from "./srchPick";

/** Opens the form's choice picker for the row with an empty search. */
export function openPick(row: RowCtx): void {
  const form = row.form;
  form.openRow = row;
  form.srchCtl.text = "";
  form.pickEnts = [];
  form.fltEnts = [];
  redrawForm(form);
}

/** The field's current text: the record's field, or its custom value. */
export function fldVal(form: QOForm, d: FldDef): string {
  const rec = form.rec;
  if (!rec) return "";
  if (!d.custom) return rec.fldStr(d.id);
  const cv = rec.custVals;
  const i = cv.indexOf(new CustFldVal(d.label));
  return i < 0 ? "" : cv.items[i]!.value;
}

/** Stores a text in the edited record; neither redraws nor touches a controller. */
export function storeVal(form: QOForm, d: FldDef, text: string): void {
  const rec = form.rec;
  if (!rec) return;
  if (!d.custom) {
    rec.setFld(d.id, text);
    return;
  }
  const probe = new CustFldVal(d.label, text);
  const had = rec.custVals.getOrAdd(probe);
  if (had) had.value = text;
}

/** Puts a picked choice into the open row's field, joined as the field's combine mode says. */
export function applyPick(row: RowCtx, picked: string): void {
  const { d, form } = row;
  const cur = fldVal(form, d);
  let text: string;
  if (d.kind === 4) text = picked === CLR_FLD ? "" : cur.trim() + " " + picked.trim();
  else if (d.kind === 8 && picked === CLR_FLD) text = "";
  else if (d.comb === 1) text = cur + picked;
  else if (d.comb === 2) text = cur + (cur === "" ? "" : ":") + picked;
  else if (d.comb === 3) text = cur + (cur === "" ? "" : " ") + picked + "/";
  else if (d.comb === 4) text = cur.trim() === "" ? picked : cur.trimEnd() + " " + picked;
  else text = picked;
  storeVal(form, d, text);
  form.fldChg(d, text);
  form.openRow = null;
  const ctl = form.ctls.get(row.key);
  if (ctl) ctl.text = text;
  redrawForm(form);
}
