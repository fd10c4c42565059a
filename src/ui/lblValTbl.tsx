// A two-column table of labels and values for the information panels of the main screen (flight
// track, connection status). Rows without a value are header rows spanning the panel's width.
import type { ComponentChildren, JSX } from "preact";
import { mkBox, mkCol, mkRow, mkSpc, mkTxt, type Kids } from "./builders";
import { dimClr, txtClr } from "./palette";
import { panelWdt } from "./scrGeom";

/** A label or value: a text, or a view the caller built. */
export type LblValItem = string | ComponentChildren;

export const LVT_LBL_W = 125;
/** The value column is what a panel leaves beside the 125 px labels (and its own margins). */
export const LVT_VAL_MARGIN = 165;
const HDR_MARGIN = 40;
const GAP_BEFORE_HDR = 15;
const GAP_AFTER_HDR = 5;

export class LblValTbl {
  /** 1 once a header row came through `addRow`: the other labels then step back in grey. */
  hdr = 0;
  lbls: LblValItem[] = [];
  /** Same length as the labels; null or undefined makes the row a header row. */
  vals: (LblValItem | null | undefined)[] = [];

  init(): this {
    this.hdr = 0;
    this.lbls = [];
    this.vals = [];
    return this;
  }

  /** Without a value the row is a header row. */
  addRow(lbl: LblValItem, val?: LblValItem | null): void {
    this.lbls.push(lbl);
    this.vals.push(val);
    if (val == null) this.hdr = 1;
  }

  build(): JSX.Element {
    const valW = panelWdt(LVT_VAL_MARGIN);
    const out: Kids = [];
    this.lbls.forEach((lbl, i) => {
      const val = this.vals[i];
      const isHdr = val == null;
      const lblW = isHdr ? panelWdt(HDR_MARGIN) : LVT_LBL_W;
      const lblClr = !isHdr && this.hdr === 1 ? dimClr() : txtClr();
      if (isHdr && out.length > 0) out.push(mkSpc(GAP_BEFORE_HDR));
      const cells: Kids = [mkBox(lblW, null, null, typeof lbl === "string" ? mkTxt(lbl, lblClr, "b") : lbl)];
      if (!isHdr) cells.push(mkBox(valW, null, null, typeof val === "string" ? mkTxt(val, dimClr()) : val));
      out.push(<div class={isHdr ? "lvt-row lvt-hdr" : "lvt-row"}>{mkRow(cells)}</div>);
      if (isHdr) out.push(mkSpc(GAP_AFTER_HDR));
    });
    return <div class="lvt">{mkCol(out)}</div>;
  }
}
