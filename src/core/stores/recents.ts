// The recent aircraft idents and airport codes that feed the pick lists of the record forms, both
// capped by the "Recent aircraft/airport choices" setting.
import { ListSorted, SortedStr } from "../listSorted";
import { getPrefIntLim } from "../prefState";
import { recentDef } from "../prefTable";

function textList(): ListSorted<SortedStr> {
  const l = new ListSorted<SortedStr>("recent text");
  l.capMode = 1;
  return l;
}

export const recentACs: ListSorted<SortedStr> = textList();
export let recentApts: ListSorted<SortedStr> = textList();

/** The size of both lists. */
export function recentCap(): number {
  return getPrefIntLim(recentDef);
}

/** Adds a text that is not blank; a full list refuses it. */
export function addRecentTo(list: ListSorted<SortedStr>, text: string, cap = recentCap()): void {
  if (text.trim() !== "") list.getOrAdd(new SortedStr(text), cap);
}

/** True when the text's first four characters (all of a shorter one) are digits 0-9. */
export function startsNumeric(text: string): boolean {
  return /^[0-9]+$/.test(text.slice(0, 4));
}

/**
 * Rebuilds `recentApts` from what `fill` adds, then keeps the old texts the new list lacks, in the
 * old list's order, while room is left.
 */
export function rebuildRecentApts(fill: () => void): void {
  const old = recentApts;
  recentApts = textList();
  try {
    fill();
  } finally {
    const cap = recentCap();
    for (const s of old.items) recentApts.getOrAdd(s, cap);
  }
}
