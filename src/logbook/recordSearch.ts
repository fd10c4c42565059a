// What a record list shows: the store's search results while the record search text is set,
// else all its records.
import { recSrch, type QOEntAbs } from "../core";

export function srchActive(): boolean {
  return recSrch.text.trim() !== "";
}

export function curQOs(store: QOEntAbs): QOEntAbs["qos"] {
  return srchActive() && store.srchRes ? store.srchRes : store.qos;
}
