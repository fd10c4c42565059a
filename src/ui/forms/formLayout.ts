// The layout of a record form: its widths, the label cell, the pairing of "Day"/"Night" and
// "Start"/"End" rows, the field keys, and the redraw of its entry view.
import { getScrW, isRedrawable, logDbg } from "../../core";
import { mkBox, mkHSpc, mkTxt, type Kids } from "../builders";
import { mkFmtLink, showFmtDlg } from "../fmtTxt";
import { helpTxt } from "../helpTxts";
import { type FldDef, type FormWidths, NO_PAIR_IDX, type Pair } from "./formTypes";
import type { QOForm } from "./qoForm";

export function fldKey(id: number): string {
  return "fld" + id;
}

export function widths(form: QOForm): FormWidths {
  if (form.wds) return form.wds;
  const scrW = getScrW();
  const formW = Math.min(scrW, 420);
  const lblW = Math.min(0.4 * formW, 120);
  const thirdW = Math.min(0.1 * formW, 35);
  const valW = formW - (lblW + thirdW + 20);
  const sidePad = scrW > formW + 10 ? 20 : 10;
  return (form.wds = { formW, lblW, thirdW, valW, sidePad });
}

/** The width of a value cell, or of one half of a paired cell. */
export function valWdt(form: QOForm, half = false): number {
  const v = widths(form).valW;
  return half ? v / 2 - 2 : v;
}

/** Appends the side margin and the label, a link to its help when it has a help key. */
export function lblCell(form: QOForm, label: string, help: string | null, row: Kids): void {
  const w = widths(form);
  row.push(mkHSpc(w.sidePad));
  const view = help
    ? mkFmtLink(label, () => void showFmtDlg(label, helpTxt(help) ?? "No help for this field yet."))
    : mkTxt(label);
  row.push(mkBox(w.lblW, null, 0, view));
}

/** The descriptor's pairing with the next one in the list, or null. */
export function pairRow(form: QOForm, d: FldDef, idx: number): Pair | null {
  const own = form.ownPair(d, idx);
  if (own) return own;
  if (idx >= NO_PAIR_IDX) return null;
  const d2 = form.flds[idx + 1];
  // A section or note after it is not a field to share the row with.
  if (!d2?.isFld()) return null;
  if (!d.label.includes("Day ") && !d.label.includes("Start ")) return null;
  const sp = d.label.indexOf(" ");
  const sp2 = d2.label.indexOf(" ");
  return {
    lbl: d.label.slice(sp + 1),
    hint1: d.label.slice(0, sp),
    hint2: sp2 < 0 ? d2.label : d2.label.slice(0, sp2),
    d2,
  };
}

/** Rebuilds the form's entry view when one is shown. */
export function redrawForm(form: QOForm): void {
  const st = form.entKey.state;
  if (isRedrawable(st)) st.redraw();
  else logDbg("redrawForm: no view for " + form.logTag());
}
