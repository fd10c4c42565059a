// Pilot reports as points of the map: each is shown until the pilot dismisses it. The store that
// takes reports in keeps them in the map's PIREP tree.
import { MapPt } from "../core";
import { updNearPireps } from "../map";

export class Pirep extends MapPt {
  /** The report's remarks: its identifier on the map. */
  rmk = "";
  urgent = false;
  airep = false;
  dismissed = false;

  override isShown(): boolean {
    return !this.dismissed;
  }
}

/** The pilot dismissed the report: it leaves the map's near list at once, the tree at the next expiry. */
export function dismissPirep(p: Pirep): void {
  p.dismissed = true;
  updNearPireps();
}
