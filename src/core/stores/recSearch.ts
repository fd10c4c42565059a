// The record search text, one for all record lists: the list screens' search field edits it and
// a store shows its search results while it is set.
import type { QOEntAbs } from "./qoEntAbs";

export const recSrch = {
  /** The search field's text. */
  text: "",
};

/** Clears the search text without touching any store. */
export function clrSrchTxt(): void {
  recSrch.text = "";
}

/** Ends the store's search: its list screen's search text is cleared and its results dropped. */
export function clrSrch(store: QOEntAbs): void {
  // The text is shared: a store that is not on screen leaves the pilot's search alone.
  if (store.listScr) clrSrchTxt();
  store.srchRes = null;
}
