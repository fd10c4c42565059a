// The generic record form: the field descriptors a kind's form definition lists, the form object of
// one edited record with its layout widths, label cells and "Day"/"Night", "Start"/"End" pairing,
// and the thin per-kind form classes.
import type { VNode } from "preact";
import {
  isRedrawable,
  logDbg,
  logErr,
  propKey,
  propOK,
  setProp,
  type QO,
  type SvcSlot,
  svcSlot,
  type ViewKey,
  getScrW,
} from "../../core";
import { mkBox, mkHSpc, mkTxt, type Kids } from "../builders";
import { mkFmtLink, showFmtDlg } from "../fmtTxt";
import { helpTxt } from "../helpTxts";
import type { Ctx } from "../navTypes";
import { CopyFromSel, type CopyEnt } from "./copyFromSel";
import type { FldTEC } from "./editors";
import { mkSpecBtn, type RowCtx } from "./fldRows";
import { initSrchTEC, SrchTEC, type PickEnt } from "./srchPick";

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

/** Describe the record entry screen that is open; read by its save menu and title. */
export const entFlags = {
  entEditable: true,
  entExists: false,
};

export abstract class QOForm {
  /**
   * Makes a kind's entry view, once per form (`getEntWgt`). The entry screen registers it here;
   * a subclass may register its own (the weight and balance calculator's view is its screen).
   */
  static entWgt: SvcSlot<EntView> = svcSlot<EntView>("entry view", { make: null });
  /** Special-button rows by label; a kind's subsystem registers its own on its class. */
  static specRows: ReadonlyMap<string, SpecRowFn> = new Map();

  ctls!: Map<string, FldTEC>;
  srchCtl!: SrchTEC;
  pickEnts!: PickEnt[];
  fltEnts!: PickEnt[];
  custGrps!: CustFldGrps;
  mode!: number;
  /** The row whose choice picker is open. */
  openRow!: RowCtx | null;
  sigPadOpen!: boolean;
  nightCalcOpen!: boolean;
  sigNmPickOpen!: boolean;
  signedPromptPending!: boolean;
  /** Ask whether to cancel the record's deletion when the screen opens. */
  undelPromptPending!: boolean;
  /** False for a calculator that only borrows the model. */
  entryForm!: boolean;
  flds!: FldDef[];
  rowKeys!: string[];
  copySel!: CopyFromSel;
  rec!: QO | null;
  /** Computed on the first request of any width and kept. */
  wds!: FormWidths | null;
  entKey = new FormKey();
  entWgt: VNode | null = null;

  constructor(rec: QO | null, entryForm = true) {
    initForm(this, rec, entryForm);
  }

  /** Names the kind in its log lines. */
  abstract logTag(): string;

  /** The kind's reaction to a changed field text, before it is stored. */
  fldChg(_d: FldDef, _text: string): void {}

  /** The form kind's own choices for a field. */
  ownChcs(d: FldDef): string[] | null {
    return d.chcs;
  }

  /** Texts shown beside the choices of a field, by index. */
  chcTxts(_d: FldDef): readonly string[] | null {
    return null;
  }

  /** The kind's colour for a choice box; null for the default. */
  kindChoiceClr(_d: FldDef, _text: string): number | null {
    return null;
  }

  /** A pairing of the kind's own, asked before the "Day"/"Start" rule. */
  ownPair(_d: FldDef, _idx: number): Pair | null {
    return null;
  }

  /** Whether a note with that visibility key shows. */
  noteOK(_key: string): boolean {
    return true;
  }

  /** Field ids "Copy Details From" leaves alone. */
  copyExcl(): readonly number[] {
    return [];
  }

  /** The caption of the "Copy from " button; null for a kind that offers no copy-from. */
  copyCaption(): string | null {
    return null;
  }

  /** The records "Copy Details From" offers, one entry each, in the store's order. */
  copyCands(_recs: readonly QO[]): CopyEnt[] {
    return [];
  }

  /** Rows of a section the kit does not build itself, added below its open header. */
  sectHook(_ctx: Ctx | null, _label: string, _rows: Kids): void {}

  /** Draws a special-button row (id -2). */
  specBtn(ctx: Ctx | null, label: string, rows: Kids): void {
    const fn = (this.constructor as typeof QOForm).specRows.get(label);
    if (fn) fn(this, ctx, rows);
    else logErr(this.logTag() + " doSpecBtn: unk fld [" + label + "]");
  }

  ctlFor(id: number): FldTEC | undefined {
    return this.ctls.get(fldKey(id));
  }

  editable(): boolean {
    return this.mode !== MODE_RO;
  }
}

export class FlRtForm extends QOForm {
  logTag(): string {
    return "flrtent";
  }
}
export class FltForm extends QOForm {
  static override specRows: ReadonlyMap<string, SpecRowFn> = new Map();
  logTag(): string {
    return "fltent";
  }
}
export class FOptForm extends QOForm {
  logTag(): string {
    return "foptent";
  }
}
export class FPLForm extends QOForm {
  static override specRows: ReadonlyMap<string, SpecRowFn> = new Map([
    ["Linking your Flight Service account", fplLinkRow],
  ]);
  /** The meaning of each code of a code-list field, by field id, in the order of its codes. */
  codeDescs = new Map<number, readonly string[]>();
  logTag(): string {
    return "fplent";
  }
  override chcTxts(d: FldDef): readonly string[] | null {
    return this.codeDescs.get(d.id) ?? null;
  }
}
export class RiskForm extends QOForm {
  static override specRows: ReadonlyMap<string, SpecRowFn> = new Map();
  logTag(): string {
    return "rskent";
  }
}
export class SusACForm extends QOForm {
  logTag(): string {
    return "susacent";
  }
}
export class WBForm extends QOForm {
  logTag(): string {
    return "wbent";
  }
}
/** The weight and balance calculator borrows the model without being an entry form. */
export class WBCalcForm extends QOForm {
  /** Its own view, the calculator screen; until that registers, the entry screen every form has. */
  static override entWgt: SvcSlot<EntView> = svcSlot<EntView>("calculator view", { make: null });
  constructor(rec: QO | null, entryForm = false) {
    super(rec, entryForm);
  }
  logTag(): string {
    return "wbcalc";
  }
}

function fplLinkRow(form: QOForm, _ctx: Ctx | null, rows: Kids): void {
  mkSpecBtn(
    form,
    "Linking your Flight Service account",
    () => void showFmtDlg("Weather Briefings and Flight Plans", helpTxt("lfslnk") ?? ""),
    rows,
    false,
  );
}

/** Prepares a form for a record; an entry form also sets the open entry's flags. */
export function initForm(form: QOForm, rec: QO | null, entryForm = true): void {
  form.mode = MODE_EDIT;
  form.sigPadOpen = false;
  form.nightCalcOpen = false;
  form.sigNmPickOpen = false;
  form.signedPromptPending = false;
  form.undelPromptPending = true;
  form.ctls = new Map();
  form.srchCtl = initSrchTEC(new SrchTEC());
  form.pickEnts = [];
  form.fltEnts = [];
  form.custGrps = new Map();
  form.openRow = null;
  form.flds = [];
  form.rowKeys = [];
  form.wds = null;
  form.entryForm = entryForm;
  form.rec = rec;
  form.copySel = new CopyFromSel(form);
  if (entryForm) {
    entFlags.entEditable = true;
    entFlags.entExists = !!rec && (rec.srvId >= 1 || rec.locId >= 1);
  }
}

export function addFld(
  form: QOForm,
  label: string,
  id: number,
  kind: number,
  flags = 0,
  help: string | null = null,
): FldDef {
  const d = new FldDef(label, help, id, kind, flags);
  form.flds.push(d);
  return d;
}

/** A fixed section has no open/close control; any other starts open. */
export function addSect(form: QOForm, title: string, fixed: boolean): FldDef {
  return addFld(form, title, SECT_ID, fixed ? -1 : -3);
}

/** The text may start with a group name and "|": the note then shows only with that group. */
export function addNote(form: QOForm, text: string): FldDef {
  return addFld(form, text, NOTE_ID, -1);
}

export function fldKey(id: number): string {
  return "fld" + id;
}

/** Stores the text in the record and shows it in the field. */
export function setFld(form: QOForm, id: number, text: string): void {
  form.rec?.setFld(id, text);
  const ctl = form.ctlFor(id);
  if (ctl) ctl.text = text;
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

/** The form's entry view, made once by the registered factory; null when none is registered. */
export function getEntWgt(form: QOForm): VNode | null {
  if (form.entWgt) return form.entWgt;
  const make = (form.constructor as typeof QOForm).entWgt.get().make ?? QOForm.entWgt.get().make;
  if (!make) {
    logErr("getEntWgt: no entry view registered for " + form.logTag());
    return null;
  }
  return (form.entWgt = make(form));
}

/** Rebuilds the form's entry view when one is shown. */
export function redrawForm(form: QOForm): void {
  const st = form.entKey.state;
  if (isRedrawable(st)) st.redraw();
  else logDbg("redrawForm: no view for " + form.logTag());
}

/** What a section's props key needs of the record's store. */
export interface KindKeyed {
  kindKey(): string;
}

/** Whether a section is open, by its kind and the props. */
export function sectOpen(d: FldDef, store: KindKeyed): boolean {
  return propOK(d, { kindKey: store.kindKey() });
}

/** Remembers a section open ("y") or closed ("n") in the props. */
export function setSectOpen(d: FldDef, store: KindKeyed, open: boolean): void {
  setProp(propKey(d, { kindKey: store.kindKey() }), open ? "y" : "n");
}

/** The scroll key of the section header at an index among the headers. */
export const sectKey = (idx: number): string => "hidx:" + idx;

/** Scrolls the section header at the index into view; an index without a header does nothing. */
export function scrollToSect(form: QOForm, idx: number): void {
  if (idx < 0 || idx >= form.rowKeys.length) return;
  const key = form.rowKeys[idx]!;
  const el = typeof document !== "undefined" ? document.querySelector(`[data-sect="${key}"]`) : null;
  if (el) el.scrollIntoView({ block: "start" });
  else logDbg("null key/ctx: " + key);
}

/** The entry screen's title: "Edit " or "Enter " and the kind's title; a "!" title stands alone. */
export function entScrTitle(store: { entTitle(): string }): string {
  const t = store.entTitle();
  if (t.startsWith("!")) return t.slice(1);
  return (entFlags.entExists ? "Edit " : "Enter ") + t;
}
