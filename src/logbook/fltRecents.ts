// The flight record's recent-value hook: its aircraft and the airports of its route feed the pick
// lists of the record forms.
import { splitWords } from "../core";
import { addRecentTo, recentACs, recentApts, recentCap, startsNumeric } from "../core";

/** Field ids of a flight record. */
const AC_ID_FLD = 31;
const ROUTE_FLD = 32;

const BOTH = [AC_ID_FLD, ROUTE_FLD] as const;

export function addFltRecents(rec: { fldStr(id: number): string; fldStrs(ids: readonly number[]): string[] }): void {
  const cap = recentCap();
  // A full list takes nothing more, so a high-time logbook's start need not decode every flight.
  const acsFull = recentACs.items.length >= cap;
  if (acsFull && recentApts.items.length >= cap) return;
  const [ac, route] = acsFull ? [null, rec.fldStr(ROUTE_FLD)] : rec.fldStrs(BOTH);
  if (ac !== null) addRecentTo(recentACs, ac!, cap);
  for (const w of splitWords(route!)) {
    if (w.trim() !== "" && !startsNumeric(w)) addRecentTo(recentApts, w, cap);
  }
}

/** The flight kind's recent-items step, run after each save and by every recount. */
export const fltRecent = addFltRecents;
