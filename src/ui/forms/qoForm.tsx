// The generic record form: the form object of one edited record, building its descriptor list,
// and the thin per-kind form classes.
import type { VNode } from "preact";
import { logDbg, logErr, propKey, propOK, setProp, type QO, type SvcSlot, svcSlot } from "../../core";
import type { Kids } from "../builders";
import { showFmtDlg } from "../fmtTxt";
import { helpTxt } from "../helpTxts";
import type { Ctx } from "../navTypes";
import { CopyFromSel, type CopyEnt } from "./copyFromSel";
import type { FldTEC } from "./editors";
import { mkSpecBtn } from "./fldRows";
import { fldKey } from "./formLayout";
import {
  type CustFldGrps,
  FldDef,
  FormKey,
  type FormWidths,
  MODE_EDIT,
  MODE_RO,
  type Pair,
  type RowCtx,
  SECT_ID,
  NOTE_ID,
  type SpecRowFn,
  type EntView,
} from "./formTypes";
import { initSrchTEC, SrchTEC, type PickEnt } from "./srchPick";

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

/** Stores the text in the record and shows it in the field. */
export function setFld(form: QOForm, id: number, text: string): void {
  form.rec?.setFld(id, text);
  const ctl = form.ctlFor(id);
  if (ctl) ctl.text = text;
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
