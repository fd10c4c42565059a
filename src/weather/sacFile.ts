// A web SIGMET, AIRMET or CWA item filed as an advisory into the set of its kind.
import { addShpPt, SACAdv } from "./areaAdv";
import { airmetSet, cwaSet, sigmetSet } from "./advStores";
import type { SACItem } from "./wxProdSvc";

/** Files the item; false when an advisory of the same text is already in its set. */
export function fileSACItem(item: SACItem): boolean {
  const a = new SACAdv();
  a.setText(item.text);
  a.from = item.validFrom;
  a.to = item.validTo;
  a.received = item.received;
  for (const p of item.pts) addShpPt(a, p.lat, p.lon);
  const set = item.kind === "SIGMET" ? sigmetSet() : item.kind === "AIRMET" ? airmetSet() : cwaSet();
  return set.getOrAdd(a) === null;
}
