// The rows of a record form: one field per row, a "Day"/"Night" or "Start"/"End" pair sharing a
// row, the grid of on/off fields, the trailing cell and the special-button row.
import type { VNode } from "preact";
import { fmtHrs, fmtNum, prsBool, prsDbl } from "../../core";
import {
  DATE_ICON,
  mkBox,
  mkBtn,
  mkCol,
  mkDimIconBtn,
  mkHSpc,
  mkPad,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  type Kids,
} from "../builders";
import { mkFmtLink } from "../fmtTxt";
import type { Ctx } from "../navTypes";
import { lineClr } from "../palette";
import { pickDtTm } from "../pickers";
import { fldCell } from "./editors";
import { FldErrLine } from "./fldChk";
import { fldVal, openPick, storeVal } from "./fldVals";
import { fldKey, lblCell, pairRow, redrawForm, widths } from "./formLayout";
import type { FldDef, RowCtx } from "./formTypes";
import type { QOForm } from "./qoForm";

/** Icon of the choice picker button. */
export const PICK_ICON = 57926;
const GRID_MIN_W = 360;
const GRID_COL_W = 180;

/** Appends the row (or switch grid) of a field; gives how many following descriptors it drew too. */
export function fldRow(form: QOForm, ctx: Ctx | null, list: Kids, d: FldDef, idx: number, gridOK: boolean): number {
  const w = widths(form);
  if (gridOK && d.kind === 1 && w.formW >= GRID_MIN_W) {
    const rows: Kids = [];
    const n = switchGrid(form, rows, idx, w.formW);
    const box = mkBox(null, null, null, mkPad(mkCol(rows), 0, 10, 0, 10), false, 4, lineClr());
    list.push(mkPad(box, 10, 10, 10, w.sidePad));
    return n - 1;
  }
  const pair = pairRow(form, d, idx);
  const cells: Kids = [];
  lblCell(form, pair ? pair.lbl : d.label, d.help, cells);
  const row: RowCtx = { d, form, key: fldKey(d.id), chcs: [], pair };
  const first = fldCell(form, d, row.key, pair?.hint1 ?? null, 0, row);
  row.chcs = first.chcs;
  cells.push(first.view);
  const shown = [d];
  if (pair) {
    const row2: RowCtx = { d: pair.d2, form, key: fldKey(pair.d2.id), chcs: [], pair };
    const second = fldCell(form, pair.d2, row2.key, pair.hint2, 0, row2);
    row2.chcs = second.chcs;
    cells.push(mkHSpc(4), second.view);
    shown.push(pair.d2);
  }
  cells.push(mkBox(w.thirdW, null, 0, fldTrailCell(row, ctx, form.editable())));
  const errIndent = w.sidePad + w.lblW;
  list.push(mkPad(mkCol([mkRow(cells), <FldErrLine form={form} ds={shown} indent={errIndent} />]), 2, 0, 2, 0));
  return pair ? 1 : 0;
}

/** Appends the grid rows of the on/off fields from the index on; gives how many it drew. */
export function switchGrid(form: QOForm, list: Kids, idx: number, formW: number): number {
  const cols = Math.max(1, Math.floor(formW / GRID_COL_W));
  const gap = cols > 1 ? Math.max(5, (formW - cols * GRID_COL_W) / (cols - 1) - 10) : 5;
  const sws: FldDef[] = [];
  for (let i = idx; i < form.flds.length && form.flds[i]!.kind === 1; i++) sws.push(form.flds[i]!);
  for (let i = 0; i < sws.length; i += cols) {
    const cells: Kids = [];
    for (const d of sws.slice(i, i + cols)) {
      if (cells.length) cells.push(mkHSpc(gap));
      const key = fldKey(d.id);
      const row: RowCtx = { d, form, key, chcs: [], pair: null };
      const lbl = form.editable() ? mkTap(mkTxt(d.label), () => toggleSw(form, d)) : mkTxt(d.label);
      cells.push(mkRow([mkBox(85, null, 0, lbl), fldCell(form, d, key, null, 0, row).view]));
    }
    list.push(mkRow(cells));
  }
  return sws.length;
}

function toggleSw(form: QOForm, d: FldDef): void {
  storeVal(form, d, prsBool(fldVal(form, d)) ? "" : "on");
  redrawForm(form);
}

/** The third cell of a row: the date or picker icon, an empty box, or the total of a pair. */
export function fldTrailCell(row: RowCtx, ctx: Ctx | null, editable: boolean): VNode {
  const { d, form, pair } = row;
  if (d.kind === 2)
    return editable ? mkDimIconBtn(DATE_ICON, () => void pickFldDt(row, ctx), "Pick " + d.label) : mkSpc(24, 24);
  if (row.chcs.length > 0)
    return editable ? mkDimIconBtn(PICK_ICON, () => openPick(row), "Choose " + d.label) : mkSpc(24, 24);
  let text = " ";
  if (pair && widths(form).thirdW > 30) {
    const a = prsDbl(fldVal(form, d), true);
    const b = prsDbl(fldVal(form, pair.d2), true);
    const diff = d.label.includes("Start") || d.label.includes("End");
    const r = diff ? Math.abs(b - a) : a + b;
    if (r > 0.01) text = " " + (d.kind === 5 ? fmtNum(r, 0) : fmtHrs(r));
  }
  return mkPad(mkTxt(text), 0, 0, 0, 5);
}

/** Asks for the date (and time, as the settings say) of a date field; a cancel changes nothing. */
export async function pickFldDt(row: RowCtx, _ctx: Ctx | null): Promise<void> {
  const { form, d } = row;
  const ans = await pickDtTm(undefined, null, fldVal(form, d));
  if (ans === null) return;
  storeVal(form, d, ans);
  const ctl = form.ctls.get(row.key);
  if (ctl) ctl.text = ans;
  redrawForm(form);
}

/** Appends a special-button row: a full-width button after the label column, or a link. */
export function mkSpecBtn(form: QOForm, label: string, action: () => void, list: Kids, asBtn = true): void {
  const w = widths(form);
  const spc = mkBox(w.sidePad + (asBtn ? w.lblW : 0), 2, 0);
  list.push(mkPad(mkRow([spc, asBtn ? mkBtn(1, label, w.valW, action) : mkFmtLink(label, action)]), 12, 0, 12, 0));
}
