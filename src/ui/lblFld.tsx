// A labelled text field row with its date picker button (the night calculator's rows).
import type { ComponentChildren } from "preact";
import { logbook } from "../core";
import { alignCol, DATE_ICON, type Kids, mkBox, mkDimIconBtn, mkHSpc, mkLblBox, mkRow } from "./builders";
import type { Ctx } from "./navTypes";
import { mkTxtFld, type TxtCtl } from "./txtFld";

/** A labelled 140 px text field; the date icon picks a date and time for the field. */
export function addLblFld(
  ctx: Ctx | null,
  list: Kids,
  label: string,
  ctl: TxtCtl,
  dateIcon = true,
  trail?: ComponentChildren,
): void {
  const kids: Kids = [mkLblBox(label, 80, 36), mkBox(140, 36, 0, alignCol(mkTxtFld(label, ctl, "C", null, 25)))];
  if (dateIcon)
    kids.push(
      mkHSpc(5),
      mkDimIconBtn(DATE_ICON, () => void logbook().nightCalcPickDt(ctx, label), "Pick date and time"),
    );
  else if (trail !== undefined) kids.push(mkHSpc(5), trail);
  list.push(mkRow(kids));
}
