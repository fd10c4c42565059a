// "Copy Details From": fills the record being entered from an earlier record of its kind, through
// the "Copy from " row at the top of the form and the picker it opens.
import { logErr, type QO } from "../../core";
import { mkBtn, mkPad, mkRow, type Kids } from "../builders";
import type { Ctx } from "../navTypes";
import type { QOForm } from "./qoForm";
import { lblCell, redrawForm, widths } from "./formLayout";
import { PickEnt, SrchPick } from "./srchPick";

/** The caption of a kind whose candidates are listed by aircraft ident. */
export const COPY_BY_AC = "Select aircraft";

/** The records a selection copies from. */
export interface CopySrc {
  qos: QO[];
}

/** A candidate keeps its record: the store's list may change while the picker is open. */
export class CopyEnt extends PickEnt {
  constructor(
    readonly rec: QO,
    label: string,
    sec: string | null = null,
  ) {
    super(label, sec);
  }
}

export class CopyFromSel {
  store: CopySrc | null = null;
  /** The open picker; null while closed. */
  pick: SrchPick | null = null;
  /** One per stored record of the kind, in the store's order. */
  items: CopyEnt[] = [];
  private fltItems: PickEnt[] = [];

  constructor(readonly form: QOForm) {}

  /** Rebuilds the candidates from the store's records and opens the picker over them. */
  start(store: CopySrc): void {
    const form = this.form;
    this.store = store;
    this.items = form.copyCands(store.qos);
    this.fltItems = [];
    form.srchCtl.text = "";
    this.pick = new SrchPick({ redraw: () => redrawForm(form) }, this.items, this.fltItems, form.srchCtl);
  }

  /**
   * Copies the chosen candidate's fields. Where the picker names the secondary text too, it must
   * match as well: two setups of one aircraft share their label, and the second must be reachable.
   */
  onSel(label: string, sec?: string | null): void {
    const form = this.form;
    const item = this.items.find((e) => e.label === label && (sec === undefined || e.sec === sec));
    const rec = form.rec;
    if (!item || !rec) logErr("CopyFromSel: no idx matched ac [" + label + "]");
    else {
      const src = item.rec;
      const skip = new Set(form.copyExcl());
      const n = rec.fldNames().length;
      for (let id = 0; id < n; id++) {
        if (skip.has(id)) continue;
        const t = src.fldStr(id);
        rec.setFld(id, t);
        const ctl = form.ctlFor(id);
        if (ctl) ctl.text = t;
      }
    }
    this.clear();
  }

  /** Appends the open picker, titled "Copy Details From"; false while it is closed. */
  open(ctx: Ctx | null, out: Kids): boolean {
    const pick = this.pick;
    if (!pick) return false;
    pick.build(
      ctx,
      { pick: (l, sec) => this.onSel(l, sec), dismiss: () => this.clear() },
      out,
      "Copy Details From",
      "entcopydd",
    );
    return true;
  }

  clear(): void {
    this.pick = null;
    redrawForm(this.form);
  }
}

/** What the copy-from row redraws after its tap. */
interface Redrawable {
  redraw(): void;
}

/** The "Copy from " row of a kind that has a copy-from caption; nothing for any other. */
export function copyFromRow(form: QOForm, _ctx: Ctx | null, rows: Kids, scr: Redrawable | null, store: CopySrc): void {
  const caption = form.copyCaption();
  if (caption === null) return;
  const cells: Kids = [];
  lblCell(form, "Copy from ", null, cells);
  const tap = (): void => {
    form.copySel.start(store);
    if (scr) scr.redraw();
    else redrawForm(form);
  };
  cells.push(mkBtn(1, caption, widths(form).valW, tap));
  rows.push(mkPad(mkRow(cells), 8, 0, 8, 0));
}
