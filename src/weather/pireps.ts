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

  readonly symKind = "pirep";
  ptId(): string {
    return this.rmk;
  }
  symClr(): number {
    return 0xff404040;
  }
  /** Yellow when urgent, a darker green for reports from airliners' AIREPs. */
  lblClr(): number {
    return this.urgent ? 0xffffff00 : this.airep ? 0xff00c000 : 0xff00ff00;
  }
}

/** The pilot dismissed the report: it leaves the map's near list at once, the tree at the next expiry. */
export function dismissPirep(p: Pirep): void {
  p.dismissed = true;
  updNearPireps();
}
