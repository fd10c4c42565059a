// The record search shared by every list screen: what a list shows while a search text is set,
// and the match of a record against that text.
import { hasTxt, prsBool, type QO, type QOEntAbs, recSrch } from "../core";
import { fltHasKind } from "./fltRules";

const FLT_KIND = 4;

export function srchActive(): boolean {
  return hasTxt(recSrch.text);
}

/** While a search text is set, the store's results; a store not yet searched shows none. */
export function curQOs(store: QOEntAbs): QOEntAbs["qos"] {
  if (!srchActive()) return store.qos;
  return store.srchRes ?? [];
}

/** The fields whose texts the search looks into. */
export function srchFldIds(rec: QO): readonly number[] | null {
  return rec.srchTxtFlds();
}

/** The flag fields that searching for their name lists when they are on. */
export function flagFldIds(rec: QO): readonly number[] | null {
  return rec.srchFlagFlds();
}

/** The kind's own last test against the upper-cased text; only flights have one. */
export function srchXtra(rec: QO, upper: string): boolean {
  return rec.typeNo() === FLT_KIND ? fltHasKind(rec, upper) : false;
}

/** Whether the record matches the upper-cased search text. */
export function qoMatches(rec: QO, upper: string): boolean {
  const txtIds = srchFldIds(rec);
  if (txtIds) for (const id of txtIds) if (rec.fldStr(id).toUpperCase().includes(upper)) return true;
  const flagIds = flagFldIds(rec);
  if (flagIds)
    for (const id of flagIds) if (rec.fldName(id).toUpperCase() === upper && prsBool(rec.fldStr(id))) return true;
  return srchXtra(rec, upper);
}

/** What `filtQOs` needs of a list screen: its store and, when it has one, its redraw. */
export interface SrchScr {
  store: QOEntAbs | null;
  redraw?(): void;
}

/** Fills the store's search results from the search text, in store order; no text drops them. */
export function filtQOs(st: SrchScr): void {
  const store = st.store;
  if (!store) return;
  if (!srchActive()) {
    store.srchRes = null;
    st.redraw?.();
    return;
  }
  const upper = recSrch.text.toUpperCase();
  const res: QO[] = [];
  for (const rec of store.qos) if (qoMatches(rec, upper)) res.push(rec);
  store.srchRes = res;
}
