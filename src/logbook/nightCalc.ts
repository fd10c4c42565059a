// The Out/In and Night calculator's date-and-time fields: their controllers live for the run, and
// the date icon of a field picks a date and time into it.
import { keptCtl, pickDtTm, type TxtCtl } from "../ui";

const PICKED_FIELDS = new Set(["Departure", "Arrival"]);

/** The calculator field's controller, made empty on first use. */
export function nightCalcCtl(label: string): TxtCtl {
  return keptCtl("nightCalc." + label);
}

/** Picks a date and time for "Departure" or "Arrival"; other labels ask and drop the answer. */
export async function nightCalcPickDt(_ctx: unknown, label: string): Promise<void> {
  if (!PICKED_FIELDS.has(label)) {
    await pickDtTm(undefined, true, null);
    return;
  }
  const ctl = nightCalcCtl(label);
  const ans = await pickDtTm(undefined, true, ctl.text);
  if (ans?.trim()) ctl.text = ans;
}
