// The "Pilot Logbook" list: one row per flight (date, aircraft, route, sync mark); a row opens the
// flight on the entry screen, the add button starts a new one.
import type { JSX } from "preact";
import { FltEnt, type QO, type QOEntAbs, getScrW } from "../core";
import { addSyncIcon, type Ctx, dimClr, type IconRow, type Kids, mkBox, mkCol, mkHSpc, mkRow, mkTxt } from "../ui";
import type { EntKind } from "./saveFlow";
import { FLT_ENT_KIND } from "./fltForm";
import { FLT } from "./fltRules";
import { addDateBlk } from "./susACScr";
import { ScrQOListState } from "./qoListScr";
import { addTotsItem } from "./totsScr";

/** A flight: its date, then the aircraft over the route, then its sync mark. */
export function bldFltRow(rec: QO): JSX.Element {
  const kids: Kids = [];
  addDateBlk(kids, rec);
  const w = Math.max(getScrW() - 130, 40);
  const col = mkCol([mkTxt(rec.fldStr(FLT.acId), undefined, "b."), mkTxt(rec.fldStr(FLT.route), dimClr(), "0.")], "s");
  kids.push(mkBox(w, null, 0, col), mkHSpc(0));
  addSyncIcon(kids, rec);
  return mkRow(kids);
}

export class FltListScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new FltEnt();
  }
  listTitle(): string {
    return "Pilot Logbook";
  }
  bldRow(_ctx: Ctx, rec: QO): JSX.Element {
    return bldFltRow(rec);
  }
  entKind(): EntKind {
    return FLT_ENT_KIND;
  }
  override addListItems(row: IconRow, ctx: Ctx): void {
    addTotsItem(row, ctx);
  }
}
