// Date-times kept in integer preferences as seconds since the epoch.
import { getPrefInt, type IntPref, QDateTime } from "../core";

/** None when the preference is unset or not positive; UTC unless local is asked. */
export function prefSecsToDt(id: IntPref, local = false): QDateTime | null {
  const s = getPrefInt(id);
  return s > 0 ? new QDateTime(s * 1000, local ? "local" : "UTC") : null;
}
