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
  return matchWith(rec, upper, kindPlan(rec, upper));
}

/** What the search reads of one kind, worked out once per search rather than once a record. */
interface KindPlan {
  /** The searched fields' names, and their first default choices upper-cased, by position. */
  txtNames: string[];
  txtDflts: string[];
  /** The flag fields whose name is the search text, and their default choices. */
  flagNames: string[];
  flagDflts: string[];
}

const idName = (names: readonly string[], id: number): string =>
  id >= 0 && id < names.length ? names[id]! : "_qof" + id;

function kindPlan(rec: QO, upper: string): KindPlan {
  const names = rec.fldNames();
  const plan: KindPlan = { txtNames: [], txtDflts: [], flagNames: [], flagDflts: [] };
  for (const id of srchFldIds(rec) ?? []) {
    plan.txtNames.push(idName(names, id));
    plan.txtDflts.push((rec.fldChoices(id)?.[0] ?? "").toUpperCase());
  }
  for (const id of flagFldIds(rec) ?? []) {
    const name = idName(names, id);
    if (name.toUpperCase() !== upper) continue;
    plan.flagNames.push(name);
    plan.flagDflts.push(rec.fldChoices(id)?.[0] ?? "");
  }
  return plan;
}

function matchWith(rec: QO, upper: string, plan: KindPlan): boolean {
  // A record still in its file form makes its map once here: the search reads most of its fields.
  const map = rec.fldMap;
  const { txtNames, txtDflts, flagNames, flagDflts } = plan;
  for (let i = 0; i < txtNames.length; i++) {
    const v = map?.get(txtNames[i]!);
    if ((v ? v.toUpperCase() : txtDflts[i]!).includes(upper)) return true;
  }
  for (let i = 0; i < flagNames.length; i++) if (prsBool(map?.get(flagNames[i]!) || flagDflts[i]!)) return true;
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
  let kind = -1;
  let plan: KindPlan | null = null;
  for (const rec of store.qos) {
    if (!plan || rec.typeNo() !== kind) {
      kind = rec.typeNo();
      plan = kindPlan(rec, upper);
    }
    if (matchWith(rec, upper, plan)) res.push(rec);
  }
  store.srchRes = res;
}
