// Taking report lines in: repeats and stale or unplaceable reports are dropped, the rest go into
// the map's PIREP tree.
import { logNotice } from "../core";
import { KdTree, kdAdd, kdTrees, theMap, updNearPireps } from "../map";
import { prsAirep, prsPirep } from "./pirepParse";
import { _seenReport } from "./pireps";

export function addPirep(text: string, now: number): void {
  try {
    if (_seenReport(text, now)) return;
    const p = text.startsWith("ARP ") ? prsAirep(text, now) : prsPirep(text, now);
    if (!p) return;
    p.raw = text;
    kdTrees.pirepTree ??= new KdTree();
    kdAdd(kdTrees.pirepTree, p);
    updNearPireps(theMap());
  } catch (e) {
    // Outside text must never take the reply handler or the uplink decoder down with it.
    logNotice("addPirep: " + String(e));
  }
}
