// The flight record's recent-value hook: its aircraft and the airports of its route feed the pick
// lists of the record forms.
import { splitWords } from "../core";
import { addRecentTo, recentACs, recentApts, recentCap, startsNumeric } from "../core";

/** Field ids of a flight record. */
const AC_ID_FLD = 31;
const ROUTE_FLD = 32;

export function addFltRecents(rec: { fldStr(id: number): string }): void {
  const cap = recentCap();
  // A full list takes nothing more, so a high-time logbook's start need not decode every flight.
  const acsFull = recentACs.items.length >= cap;
  if (acsFull && recentApts.items.length >= cap) return;
  if (!acsFull) addRecentTo(recentACs, rec.fldStr(AC_ID_FLD), cap);
  for (const w of splitWords(rec.fldStr(ROUTE_FLD))) {
    if (w.trim() !== "" && !startsNumeric(w)) addRecentTo(recentApts, w, cap);
  }
}

/** The flight kind's recent-items step, run after each save and by every recount. */
export const fltRecent = addFltRecents;
