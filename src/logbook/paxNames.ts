// The passenger names that person-name fields and the signer picker offer: every distinct name of
// the logbook's passenger fields, read once per run from the flight store.
import { ListSorted, qoStores, SortedStr } from "../core";

const FLT_KIND = 4;
/** "Passenger 1" to "Passenger 6". */
const PAX_FLDS = [47, 48, 49, 50, 51, 52] as const;

/** Null until built; built once per run, so names logged later show after the next start. */
let paxList: ListSorted<SortedStr> | null = null;
let names: readonly string[] | null = null;

/** Builds the list from the flight store when it does not exist yet. */
export function bldPaxNames(): void {
  if (paxList) return;
  const list = new ListSorted<SortedStr>("SortedStr");
  paxList = list;
  names = null;
  const store = qoStores.get(FLT_KIND);
  if (!store) return;
  // Deleted flights still waiting to be sent are in the store too, and count.
  for (const rec of store.qos)
    for (const t of rec.fldStrs(PAX_FLDS)) {
      // Stored untrimmed: "Ann" and "Ann " are two names, as are "ANN" and "Ann".
      if (t.trim() !== "") list.getOrAdd(new SortedStr(t));
    }
}

/** The passenger names in order; null before the list is built. */
export function paxNames(): readonly string[] | null {
  if (!paxList) return null;
  // The list does not change once built.
  return (names ??= paxList.items.map((e) => e.s));
}

/** Forgets the list, as a new run would. */
export function resetPaxNames(): void {
  paxList = null;
  names = null;
}
