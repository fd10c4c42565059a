// A screen's title row: back arrow or main-menu icon on the left, then the title.
import { addBackIcon, addHomeIcon, addRowItemL, IconRow } from "./iconRow";
import type { Ctx } from "./navTypes";
import { titleBarClr } from "./palette";
import type { ScrState } from "./scrState";
import { popScr } from "./scrShell";

/** Kind 1 the back arrow, 3 the main-menu icon, 0 a three-blank gap; others nothing. */
export function mkTopRow(ctx: Ctx, st: ScrState, title: string, kind: number): IconRow {
  const row = new IconRow(0, titleBarClr());
  if (kind === 1) addBackIcon(row, () => popScr(ctx));
  else if (kind === 3) addHomeIcon(row, st);
  else if (kind === 0) addRowItemL(row, ctx, null, "   ");
  addRowItemL(row, ctx, null, title);
  return row;
}
