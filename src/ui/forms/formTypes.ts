// The types of a record form's parts: the field descriptors a kind's form definition lists with
// their ids, flags and modes, the layout widths, a "Day"/"Night" or "Start"/"End" pair, a row's
// context. Apart from the form so that its rows, editors
// and pickers can name them without importing the form.
import type { VNode } from "preact";
import type { ViewKey } from "../../core";
import type { Kids } from "../builders";
import type { Ctx } from "../navTypes";
import type { QOForm } from "./qoForm";

/** Descriptor ids that are not record fields. */
export const SECT_ID = -1;
export const SPEC_ID = -2;
export const NOTE_ID = -3;

/** Descriptor flag bits. */
export const FLD_HILITE = 1;
export const FLD_REQ = 2;
export const FLD_4LINES = 4;

/** Form modes. */
export const MODE_EDIT = -1;
export const MODE_RO = -2;

/** A descriptor index past this is drawn outside the list's order and never paired. */
export const NO_PAIR_IDX = 1000;

export class FldDef {
  /** How a picked choice joins the text: 1 appended, 2 after ":", 3 after a blank and with "/", 4 after a blank; null replaces. */
  comb: number | null = null;
  /** The value is the record's custom field value named by the label. */
  custom = false;
  chcs: string[] | null = null;

  constructor(
    public label: string,
    public help: string | null,
    public id: number,
    public kind: number,
    public flags = 0,
  ) {}

  get hilite(): boolean {
    return (this.flags & (FLD_HILITE | FLD_REQ)) !== 0;
  }
  get required(): boolean {
    return (this.flags & FLD_REQ) !== 0;
  }
  get multiLine(): boolean {
    return (this.flags & FLD_4LINES) !== 0;
  }
  /** A section's open/close rule for the props, which is its kind. */
  get rule(): number {
    return this.kind;
  }
  isFld(): boolean {
    return this.kind >= 0 && this.id >= 0;
  }

  /** The option letters of the field's text field. */
  fldOpts(): string {
    let s = this.multiLine ? "4" : "";
    const k = this.kind;
    if (k === 3 || k === 4 || k === 8 || k === 9) s += "C";
    else if (k === 5) s += "i";
    else if (k === 6) s += "d";
    else if (k === 10 || k === 11) s += "W";
    return s;
  }
}

/** List-type custom field name to its choices, rebuilt by the entry screen's custom section. */
export type CustFldGrps = Map<string, string[]>;

/** The key of a form's entry view: the view state built for it, set by that view. */
export class FormKey implements ViewKey {
  state: unknown = null;
}

export interface FormWidths {
  formW: number;
  lblW: number;
  /** The column after the value: an icon button or the total of a pair. */
  thirdW: number;
  valW: number;
  sidePad: number;
}

export interface Pair {
  /** The row's label: the first label after its first blank. */
  lbl: string;
  hint1: string;
  hint2: string;
  d2: FldDef;
}

export type SpecRowFn = (form: QOForm, ctx: Ctx | null, rows: Kids) => void;
export type EntWgtFactory = (form: QOForm) => VNode;
/** The maker of a kind's entry view; none until one is registered. */
export interface EntView {
  make: EntWgtFactory | null;
}

/** What the icons of a row need later. */
export interface RowCtx {
  d: FldDef;
  form: QOForm;
  key: string;
  chcs: string[];
  pair: Pair | null;
}
