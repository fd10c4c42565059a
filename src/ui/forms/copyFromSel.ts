// "Copy Details From": fills the record being entered from an earlier record of its kind.
import { logErr, type QO } from "../../core";
import { redrawForm, type QOForm } from "./qoForm";
import type { Kids } from "../builders";
import type { Ctx } from "../navTypes";
import type { PickEnt, SrchPick } from "./srchPick";

/** The records a selection copies from. */
export interface CopySrc {
  qos: QO[];
}

export class CopyFromSel {
  store: CopySrc | null = null;
  /** The open picker; null while closed. */
  pick: SrchPick | null = null;
  /** One per stored record of the kind, in the store's order. */
  items: PickEnt[] = [];

  constructor(readonly form: QOForm) {}

  onSel(label: string, _sec?: string | null): void {
    const idx = this.items.findIndex((e) => e.label === label);
    const rec = this.form.rec;
    if (idx < 0 || !rec) logErr("CopyFromSel: no idx matched ac [" + label + "]");
    else {
      const src = this.store?.qos[idx];
      if (src) {
        const skip = new Set(this.form.copyExcl());
        const n = rec.fldNames().length;
        for (let id = 0; id < n; id++) {
          if (skip.has(id)) continue;
          const t = src.fldStr(id);
          rec.setFld(id, t);
          const ctl = this.form.ctlFor(id);
          if (ctl) ctl.text = t;
        }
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
