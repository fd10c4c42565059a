// The editors in the value cells of a record form: text fields with their controllers, switches,
// choice boxes and the "-"/"+" steppers.
import type { VNode } from "preact";
import { fmtHrsAs, fmtNum, getPrefInt, prsBool, prsDbl, Pref } from "../../core";
import { mkBox, mkHSpc, mkRow, mkTap, mkTxtBox } from "../builders";
import { argbCss, chcClr, dayMode, stepClr, txtClr } from "../palette";
import { TxtCtl, TxtFld } from "../txtFld";
import { ddChcs } from "./ddChcs";
import { fldVal, openPick, storeVal } from "./fldVals";
import { redrawForm, valWdt } from "./formLayout";
import type { FldDef, RowCtx } from "./formTypes";
import type { QOForm } from "./qoForm";

const CELL_H = 30;
/** A choice box: light grey with dark text by day, the palette's dark choice grey at night. */
const chcBoxBg = (): number => (dayMode() ? 0xffe0e0e0 : chcClr());
const chcBoxTxt = (): number => (dayMode() ? 0xff404040 : txtClr());
/** Hours formats of the hours setting that the stepper writes. */
const HRS_HM = 2;
const HRS_MINS = 3;

/** The fill of a highlighted (or required) field. */
export function hiClr(): number {
  return dayMode() ? 0xffffffd0 : 0xff606000;
}

/** The editor of one value cell. */
export class TmRngEd {
  constructor(
    readonly d: FldDef,
    readonly form: QOForm,
    readonly chcs: string[] | null,
  ) {}

  /** Steps the value by 1, or by 0.1 h for hours; never below 0, and 0 leaves the field empty. */
  step(dir: number): void {
    const { d, form } = this;
    const old = fldVal(form, d);
    let v = prsDbl(old, true);
    let text: string;
    if (d.kind === 6) {
      // Rounded so that stepping 0.1 down from 0.1 lands on 0 exactly.
      v = Math.round((v + 0.1 * dir) * 1e9) / 1e9;
      let fmt = old.includes(":") || old.includes("..") ? HRS_HM : getPrefInt(Pref.hrsFmt);
      // Whole minutes would read back as hours at the next step, multiplying the value by 60.
      if (fmt === HRS_MINS) fmt = HRS_HM;
      text = fmtHrsAs(fmt, v);
    } else {
      v += dir;
      text = fmtNum(v, 0);
    }
    if (v < 0) return;
    if (v === 0) text = "";
    putTxt(form, d, text);
    redrawForm(form);
  }
}

/**
 * A form field's text controller. Only a new text reaches the form: the controller does not hear
 * of caret moves, selections or a composition in progress.
 */
export class FldTEC extends TxtCtl {
  constructor(
    readonly ed: TmRngEd,
    text: string,
  ) {
    super(text);
    this.addLsnr((t) => {
      ed.form.fldChg(ed.d, t);
      storeVal(ed.form, ed.d, t);
    });
  }
}

/** Stores a text and shows it in the field's controller, when there is one. */
function putTxt(form: QOForm, d: FldDef, text: string): void {
  storeVal(form, d, text);
  const ctl = form.ctlFor(d.id);
  if (ctl) ctl.text = text;
}

export interface FldCell {
  view: VNode;
  ed: TmRngEd;
  chcs: string[];
}

/** The value cell of a field; a width of 0 takes the form's (half) value width. */
export function fldCell(
  form: QOForm,
  d: FldDef,
  key: string,
  hint: string | null,
  width: number,
  row: RowCtx | null,
): FldCell {
  const chcs = ddChcs(form, d);
  const ed = new TmRngEd(d, form, chcs.length ? chcs : null);
  let text = fldVal(form, d);
  if (d.kind === 7 && text.trim() === "" && chcs.length) {
    text = chcs[0]!;
    storeVal(form, d, text);
  }
  const h = d.multiLine ? null : CELL_H;
  const w = width > 0 ? width : valWdt(form, hint !== null);
  const editable = form.editable();
  let view: VNode;
  if (d.kind === 7) {
    const bg = form.kindChoiceClr(d, text) ?? (d.hilite ? hiClr() : chcBoxBg());
    const box = mkTxtBox(text.trim() === "" ? " " : text, w, CELL_H, bg, chcBoxTxt(), undefined, true);
    view = editable && chcs.length && row ? mkTap(box, () => openPick(row)) : box;
  } else if (d.kind === 1) {
    const chg = (on: boolean): void => {
      storeVal(form, d, on ? "on" : "");
      redrawForm(form);
    };
    view = mkSwitch(prsBool(text), editable ? chg : null);
  } else {
    const fld = mkFldTxt(text, hint, key, d.fldOpts() + (editable ? "" : "n"), form, ed);
    if (w >= 100 && editable && hint && !hint.includes("Start") && !hint.includes("End")) {
      const btn = (label: string, dir: number): VNode =>
        mkTap(mkTxtBox(label, 24, h, stepClr(), 0xff000000, undefined, true), () => ed.step(dir));
      view = mkRow([mkBox(w - 58, h, 0, fld), mkHSpc(5), btn("-", -1), mkHSpc(5), btn("+", 1)]);
    } else view = mkBox(w, h, 0, fld);
  }
  return { view, ed, chcs };
}

/** The field's text field, bound to its controller in the form (made on first build). */
export function mkFldTxt(
  text: string,
  hint: string | null,
  key: string,
  letters: string,
  form: QOForm,
  ed: TmRngEd,
  focusWatch?: (focused: boolean) => void,
): VNode {
  let ctl = form.ctls.get(key);
  if (!ctl) form.ctls.set(key, (ctl = new FldTEC(ed, text)));
  return (
    <TxtFld
      key={key}
      fldKey={key}
      ctl={ctl}
      letters={letters}
      hint={hint}
      highlighted={ed.d.hilite}
      hiClr={hiClr()}
      onFocusChg={focusWatch}
    />
  );
}

/** An on/off switch; without a change action it shows its state and lets no tap through. */
export function mkSwitch(on: boolean, chg: ((on: boolean) => void) | null): VNode {
  const day = dayMode();
  const [thumb, track] = on
    ? day
      ? [0xff0080d0, 0x800080d0]
      : [0xff00c000, 0xff006000]
    : day
      ? [0xfffafafa, 0x52000000]
      : [0xff606060, 0xff303030];
  return (
    <div
      class="pm-switch-box"
      style={{
        width: "60px",
        height: "50px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <div
        class="pm-switch"
        role="switch"
        aria-checked={on}
        aria-disabled={!chg}
        onClick={chg ? (ev) => (ev.stopPropagation(), chg(!on)) : undefined}
        style={{
          position: "relative",
          width: "52px",
          height: "30px",
          borderRadius: "15px",
          background: argbCss(track),
          cursor: chg ? "pointer" : "default",
        }}
      >
        <div
          style={{
            position: "absolute",
            top: "3px",
            left: on ? "25px" : "3px",
            width: "24px",
            height: "24px",
            borderRadius: "12px",
            background: argbCss(thumb),
            boxShadow: "0 1px 2px rgba(0,0,0,0.4)",
          }}
        />
      </div>
    </div>
  );
}
