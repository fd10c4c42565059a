// The "Pilot Logbook" list: one row per flight; a row opens the
// flight on the entry screen, the add button starts a new one.
import type { JSX } from "preact";
import { FltEnt, type QO, type QOEntAbs } from "../core";
import type { Ctx, IconRow } from "../ui";
import type { EntKind } from "./saveFlow";
import { FLT_ENT_KIND } from "./fltForm";
import { bldFltRow } from "./listRows";
import { ScrQOListState } from "./qoListScr";
import { addTotsItem } from "./totsScr";

export { bldFltRow } from "./listRows";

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
