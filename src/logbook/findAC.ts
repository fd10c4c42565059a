// Lookup of an account aircraft by its ident in the account's sorted aircraft list, and the
// aircraft picker entries that show each aircraft's second text beside its ident.
import { type AcctAC, acctACList, type Comparable, type FltQO, type ListSorted } from "../core";

/** What the lookup needs of an account aircraft: the ident its list is sorted by, and its second text. */
export interface AcIdent {
  acId: string;
  text2: string;
}

/** The aircraft with that ident; null when the ident is blank or not in the list. */
export function findAC<T extends AcIdent & Comparable<T>>(
  list: ListSorted<T> | null | undefined,
  ident: string | null | undefined,
): T | null {
  const id = ident ?? "";
  if (!list || id.trim() === "") return null;
  // The list's own order is by ident, so a search on the ident text finds what a probe entry would.
  const items = list.items;
  let lo = 0;
  let hi = items.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const key = items[mid]!.acId;
    if (key < id) lo = mid + 1;
    else if (key > id) hi = mid - 1;
    else return items[mid]!;
  }
  return null;
}

/** The flight's account aircraft by its "Aircraft ID", looked up once per stored flight. */
export function lkFltAc(rec: FltQO, list: ListSorted<AcctAC> | null = acctACList().list): AcctAC | null {
  if (!rec.acLooked) {
    rec.acctAC = findAC(list, rec.fldStr(31));
    rec.acLooked = true;
  }
  return rec.acctAC;
}

export interface AcPick {
  /** The aircraft ID of the record (its field 1). */
  label: string;
  /** The account aircraft's second text; null when the account has no aircraft of that ID. */
  text2: string | null;
}

/** One entry per record, in list order, for records whose field 1 is an aircraft ID. */
export function acPickEntries<T extends AcIdent & Comparable<T>>(
  recs: Iterable<{ fldStr(id: number): string }>,
  acList: ListSorted<T> | null | undefined,
): AcPick[] {
  const out: AcPick[] = [];
  for (const r of recs) {
    const label = r.fldStr(1);
    out.push({ label, text2: findAC(acList, label)?.text2 ?? null });
  }
  return out;
}
