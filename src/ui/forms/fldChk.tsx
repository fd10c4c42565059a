// Checks of typed values that their field kind cannot take: shown under the field as the pilot
// types, and all together in one dialog before a save, so that a record is saved whole or not at all.
import { Component, type VNode } from "preact";
import { prsDateTime, rmCommas } from "../../core";
import { mkTxt } from "../builders";
import { showMsgDlg } from "../msgDlg";
import { redClr } from "../palette";
import { fldVal } from "./fldVals";
import type { QOForm } from "./qoForm";
import { fldKey } from "./formLayout";
import type { FldDef } from "./formTypes";

const WHOLE_RE = /^\d+$/;
const HRS_RE = /^(?:\d+\.?\d*|\.\d+|\d+(?::|\.\.)[0-5]?\d)$/;

/** Why the field's value is not one its kind takes; null when it is fine or empty. */
export function fldErr(form: QOForm, d: FldDef): string | null {
  const t = rmCommas(fldVal(form, d)).trim();
  if (t === "") return null;
  if (d.kind === 5 && !WHOLE_RE.test(t)) return "Enter a whole number, e.g. 3.";
  if (d.kind === 6 && !HRS_RE.test(t)) return "Enter hours as a decimal (1.5) or as hours and minutes (1:30).";
  if (d.kind === 2 && !prsDateTime(t)) return "Not a date. Pick one with the calendar icon.";
  return null;
}

export interface FormErr {
  d: FldDef;
  msg: string;
}

/** The form's invalid values, in form order. */
export function formErrs(form: QOForm): FormErr[] {
  const out: FormErr[] = [];
  for (const d of form.flds) {
    const msg = d.isFld() ? fldErr(form, d) : null;
    if (msg) out.push({ d, msg });
  }
  return out;
}

/** True when every value is valid; otherwise shows them all in one dialog. */
export function chkFormVals(form: QOForm): boolean {
  const errs = formErrs(form);
  if (errs.length === 0) return true;
  showMsgDlg(errs.map((e) => e.d.label + ": " + e.msg).join("\n"), "Please correct");
  return false;
}

interface ErrLineProps {
  form: QOForm;
  ds: FldDef[];
  indent: number;
}

/**
 * The messages of a row's fields, kept up to date as they are typed without redrawing the form;
 * a keystroke that leaves the messages as they were redraws nothing.
 */
export class FldErrLine extends Component<ErrLineProps> {
  private stops: (() => void)[] = [];
  /** The messages last drawn. */
  private shown: string[] = [];

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(prev: ErrLineProps): void {
    if (prev.form !== this.props.form || prev.ds.some((d, i) => d !== this.props.ds[i])) this.listen();
  }

  override componentWillUnmount(): void {
    this.unlisten();
  }

  private listen(): void {
    this.unlisten();
    for (const d of this.props.ds) {
      const stop = this.props.form.ctls.get(fldKey(d.id))?.addLsnr(() => {
        const now = this.msgs();
        if (now.length !== this.shown.length || now.some((m, i) => m !== this.shown[i])) this.forceUpdate();
      });
      if (stop) this.stops.push(stop);
    }
  }

  private unlisten(): void {
    for (const s of this.stops) s();
    this.stops = [];
  }

  /** The lines to show: each field's message, after its label when the row has two fields. */
  private msgs(): string[] {
    const { form, ds } = this.props;
    const out: string[] = [];
    for (const d of ds) {
      const msg = fldErr(form, d);
      if (msg) out.push(ds.length > 1 ? d.label + ": " + msg : msg);
    }
    return out;
  }

  render(): VNode | null {
    const { indent } = this.props;
    this.shown = this.msgs();
    const lines = this.shown.map((m) => mkTxt(m, redClr(), "0"));
    if (lines.length === 0) return null;
    return (
      <div class="pm-fld-err" role="alert" style={{ paddingLeft: `${indent}px`, paddingTop: "2px" }}>
        {lines}
      </div>
    );
  }
}
