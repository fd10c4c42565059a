// The holders of the data files that are not record stores: one keeping its list as loaded, and
// the account's aircraft list, which keeps one aircraft per aircraft ID.
import { ListSorted } from "../listSorted";
import type { AcctAC } from "../msgs/items";
import type { SerObj } from "../serObj";
import type { RecListHolder } from "./loadSave";

export class ListCopyHolder<T extends SerObj = SerObj> implements RecListHolder<T> {
  list: T[] = [];

  isSorted(): boolean {
    return false;
  }

  cmp(): number {
    return 0;
  }

  takeLoaded(list: T[]): void {
    this.list = list.slice();
  }
}

/** The account's aircraft, sorted by aircraft ID (data file 4). */
export class AcctACList implements RecListHolder<AcctAC> {
  list = new ListSorted<AcctAC>("AcctAC");

  isSorted(): boolean {
    return false;
  }

  cmp(a: AcctAC, b: AcctAC): number {
    return a.compareTo(b);
  }

  /** A repeated aircraft ID keeps its first record. */
  takeLoaded(list: AcctAC[]): void {
    const l = new ListSorted<AcctAC>("AcctAC");
    for (const ac of list) l.getOrAdd(ac);
    this.list = l;
  }
}

let acctACs: AcctACList | null = null;

/** The one account aircraft list, made empty on first use. */
export function acctACList(): AcctACList {
  return (acctACs ??= new AcctACList());
}
