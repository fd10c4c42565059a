// The rows of a record form in descriptor order: the copy-from row, collapsible section headers
// with their previous/next steps, notes, special rows, and the field rows of open sections.
import type { JSX } from "preact";
import { getScrW, svcSlot, type AcctGrp } from "../../core";
import { btmBrd, mkBox, mkHSpc, mkIconBtn, mkPad, mkRow, mkTap, mkTxt, type Kids } from "../builders";
import { fmtTxtWgt } from "../fmtTxt";
import { Icon } from "../icon";
import type { Ctx } from "../navTypes";
import { dimClr } from "../palette";
import { copyFromRow, type CopySrc } from "./copyFromSel";
import { custFldSect } from "./custFlds";
import { fldRow } from "./fldRows";
import { type KindKeyed, type QOForm, scrollToSect, sectKey, sectOpen, setSectOpen } from "./qoForm";
import { widths } from "./formLayout";
import { type FldDef, NOTE_ID, SECT_ID, SPEC_ID } from "./formTypes";

const TOGGLE_OPEN = 0xe246;
const TOGGLE_SHUT = 0xe15f;
const PREV_SECT = 0xe245;
const NEXT_SECT = 0xe246;
const TITLE_MAX = 25;
const NARROW_W = 500;
const CUST_SECT = "Custom Fields";
const SIG_SECT = "Signature";

/** What the rows need of the record kind's store. */
export interface FormStore extends KindKeyed, CopySrc {
  custFldGrps(): readonly AcctGrp[];
  /** Rebuilds the form's entry view. */
  redraw(form: QOForm): void;
}

/** The "Signature" section's rows; the logbook, which draws signatures, fills it at start. */
export const sigSectSvc = svcSlot<{ rows(form: QOForm, rows: Kids): void }>("signature section", { rows: () => {} });

/** The screen the form is on, redrawn after a copy-from tap. */
interface FormScr {
  redraw(): void;
}

/** The rows of the form. */
export function bldFormBody(form: QOForm, ctx: Ctx | null, store: FormStore, scr: FormScr | null): Kids {
  const rows: Kids = [];
  copyFromRow(form, ctx, rows, scr, store);
  let open = true;
  let hdr = 0;
  for (let i = 0; i < form.flds.length; i++) {
    const d = form.flds[i]!;
    if (d.kind >= 0) {
      if (open) i += fldRow(form, ctx, rows, d, i, true);
    } else if (d.id === SPEC_ID) form.specBtn(ctx, d.label, rows);
    else if (d.id === NOTE_ID) noteRow(form, d.label, rows);
    else if (d.id === SECT_ID) {
      open = sectOpen(d, store);
      rows.push(bldEntSects(d, form, store, hdr));
      if (open) sectRows(form, ctx, store, d.label, rows);
      hdr++;
    }
  }
  return rows;
}

/** The rows a section builds for itself below its open header. */
function sectRows(form: QOForm, ctx: Ctx | null, store: FormStore, label: string, rows: Kids): void {
  if (label === CUST_SECT) custFldSect(store.custFldGrps(), ctx, form, rows);
  else if (label === SIG_SECT) sigSectSvc.get().rows(form, rows);
  else form.sectHook(ctx, label, rows);
}

/** One section header, keyed by its scroll key; a collapsible one opens and closes on a tap. */
export function bldEntSects(d: FldDef, form: QOForm, store: FormStore, idx: number): JSX.Element {
  form.rowKeys[idx] ??= sectKey(idx);
  const key = form.rowKeys[idx]!;
  const fixed = d.kind === -1;
  const open = sectOpen(d, store);
  const title = d.label.length > TITLE_MAX && getScrW() < NARROW_W ? d.label.slice(0, TITLE_MAX) : d.label;
  const titleTxt = mkTxt(title, undefined, "1b");
  const toggle = (): void => sectToggle(form, d, store);
  const kids: Kids = [];
  if (fixed) kids.push(mkHSpc(24), mkHSpc(8), titleTxt);
  else {
    const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
    const icon = <Icon icon={open ? TOGGLE_OPEN : TOGGLE_SHUT} clr={dimClr()} size={24} mirrored={!open && rtl} />;
    const name = (open ? "Close " : "Open ") + d.label;
    kids.push(mkTap(icon, toggle, true, "sect-toggle", name), mkHSpc(8), mkTap(titleTxt, toggle, true, "sect-title"));
  }
  kids.push(
    <div style={{ flex: "1 1 0" }} />,
    mkIconBtn(PREV_SECT, dimClr(), () => sectStep(form, idx, -1), "Previous section"),
    mkHSpc(8),
    mkIconBtn(NEXT_SECT, dimClr(), () => sectStep(form, idx, 1), "Next section"),
  );
  return (
    <div class="ent-sect" data-sect={key} style={btmBrd()}>
      {mkPad(mkRow(kids), 10, 10, 6, widths(form).sidePad)}
    </div>
  );
}

/** Flips a collapsible section and remembers the new state for the kind. */
export function sectToggle(form: QOForm, d: FldDef, store: FormStore): void {
  setSectOpen(d, store, !sectOpen(d, store));
  store.redraw(form);
}

/** Scrolls to the previous (-1) or next (+1) section header; nothing beyond the first or last. */
export function sectStep(form: QOForm, idx: number, step: number): void {
  scrollToSect(form, idx + step);
}

/**
 * A note: grey markup under the label and value columns. Its label may start with a visibility
 * key and "|", which the kind's note test decides on; a failing test adds nothing.
 */
export function noteRow(form: QOForm, label: string, rows: Kids): void {
  const bar = label.indexOf("|");
  if (bar > 0 && !form.noteOK(label.slice(0, bar))) return;
  const text = bar > 0 ? label.slice(bar + 1) : label;
  const w = widths(form);
  rows.push(mkPad(mkBox(w.lblW + w.valW, null, null, fmtTxtWgt("<g>" + text + "</g>")), 4, 0, 4, w.sidePad));
}
