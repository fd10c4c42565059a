// The "Flight Time Totals" screen and the logbook list's way to it; the totals table itself comes later.
import { type Ctx, type IconRow, mkTxt, pushScr, rowAdd, rowIconBtn, ScrState, addRowItemL } from "../ui";

const TOTALS_ICON = 0xe24a;

/** For now only its title and back arrow. */
export class TotsScr extends ScrState {
  override topRowKind = 1;

  override bldScr(_ctx: Ctx): void {
    this.title = "Flight Time Totals";
    this.body = mkTxt("");
  }
}

/** The logbook list's bottom-row items: a gap, the totals icon and "Totals", either opening the totals. */
export function addTotsItem(row: IconRow, ctx: Ctx): void {
  const open = (): void => pushScr(ctx, <TotsScr />);
  rowAdd(row, <div style={{ width: "24px" }} />, false, 24);
  rowAdd(row, rowIconBtn(TOTALS_ICON, open, true, undefined, 32, false, "row-icon tots-btn"), false);
  addRowItemL(row, ctx, null, "Totals", open);
}
