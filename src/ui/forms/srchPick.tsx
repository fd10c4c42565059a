// The searchable picker every drop-down of the app uses, and the search field's controller that
// filters it as the pilot types.
import type { VNode } from "preact";
import { tokenize, getMQData } from "../../core";
import { alignCol, mkBox, mkHSpc, mkPad, mkRow, mkSpc, mkTap, mkTxt, mkTxtBox, type Kids } from "../builders";
import type { Ctx } from "../navTypes";
import { accClr, chcClr, dimClr } from "../palette";
import { addBarrier, mkPanel } from "../panelBox";
import { measTxt } from "../scrGeom";
import { mkTxtFld, TxtCtl } from "../txtFld";

/** The entry that empties a field; it survives every search. */
export const CLR_FLD = "Clear field";
/** A picker shows its search field only above this many entries. */
const NO_SRCH_MAX = 7;
const LBL_COL_MAX = 150;
const COLS_W = 235;
const CONTENT_W = 280;
const MIN_ROW_H = 40;
const SRCH_MAX_LEN = 10;

export class PickEnt {
  private words: string[] | null = null;

  constructor(
    readonly label: string,
    readonly sec: string | null = null,
  ) {}

  /** Made on the first filtering and kept, so later keystrokes do not tokenize again. */
  srchWords(): string[] {
    return (this.words ??= tokenize(this.label + " " + (this.sec ?? ""), true, true, 4));
  }
}

/** Who a picker answers to. */
export interface PickOwner {
  pick(label: string, sec: string | null): void;
  dismiss(): void;
}

/** The screen a picker asks to redraw after each filtering. */
export interface PickScr {
  redraw(): void;
}

export class SrchTEC extends TxtCtl {
  pick: SrchPick | null = null;
}

/** Sets up a search controller empty, filtering its picker after every change of its text. */
export function initSrchTEC(ctl: SrchTEC): SrchTEC {
  ctl.text = "";
  ctl.addLsnr((t) => ctl.pick?.filter(t));
  return ctl;
}

const hasContent = (t: string): boolean => t.trim() !== "";

export class SrchPick {
  /**
   * The lists are the owner's: the filtered list is filled in place, so that it outlives this
   * picker, which is made anew at every build of the owner's screen.
   */
  constructor(
    readonly scr: PickScr | null,
    readonly ents: PickEnt[],
    readonly fltEnts: PickEnt[],
    readonly tec: SrchTEC,
  ) {
    tec.pick = this;
  }

  filter(text: string): void {
    this.fltEnts.length = 0;
    if (hasContent(text)) {
      // Not trimmed: a search text with a blank in it matches no word.
      const up = text.toUpperCase();
      for (const e of this.ents)
        if (e.label === CLR_FLD || e.srchWords().some((w) => w.includes(up))) this.fltEnts.push(e);
    }
    this.scr?.redraw();
  }

  /** Appends the barrier and the picker's panel; nothing for an empty list. */
  build(ctx: Ctx | null, owner: PickOwner, out: Kids, title: string | null, key: string): void {
    if (this.ents.length === 0) return;
    const shown = hasContent(this.tec.text) ? this.fltEnts : this.ents;
    const size = 14 * getMQData().textScale;
    let widest = 0;
    let rowH = MIN_ROW_H;
    for (const e of shown) {
      const m = measTxt(ctx, e.label, true, { size });
      widest = Math.max(widest, m.w);
      rowH = Math.max(rowH, m.h);
    }
    const lblW = Math.min(widest, LBL_COL_MAX);
    const secW = COLS_W - lblW;
    let contentW = CONTENT_W;
    const kids: Kids = [];
    if (title) {
      const m = measTxt(ctx, title, true, { size });
      contentW = Math.max(CONTENT_W, m.w);
      rowH = Math.max(rowH, m.h);
      kids.push(mkTxtBox(title, contentW + 20, rowH + 2, chcClr(), accClr(), "b1"), mkSpc(2));
    }
    if (this.ents.length > NO_SRCH_MAX) {
      const fld = mkBox(contentW + 20, rowH, 0, mkTxtFld(key, this.tec, "Bx", "Search", SRCH_MAX_LEN));
      kids.push(mkPad(fld, 3, 0, 5, 0), mkSpc(5));
    }
    for (const e of shown) kids.push(pickRow(e, lblW, secW, rowH, owner));
    addBarrier(out, () => owner.dismiss());
    out.push(mkPanel({ kids }));
  }
}

function pickRow(e: PickEnt, lblW: number, secW: number, rowH: number, owner: PickOwner): VNode {
  const lbl = e.label === CLR_FLD ? mkTxt(e.label, accClr(), "bu") : mkTxt(e.label);
  const body = e.sec
    ? mkRow([mkBox(lblW, null, 0, lbl), mkHSpc(15), mkBox(secW, null, 0, mkTxt(e.sec, dimClr(), "."))])
    : lbl;
  const row = mkBox(null, rowH, 0, alignCol(mkPad(body, 5, 10, 5, 10)));
  return <div class="pm-pick-row">{mkTap(row, () => owner.pick(e.label, e.sec))}</div>;
}
