// The airport overview in its least form: the airport the nearest-airport button chose, by
// identifier and name, until the diagram comes.
import { type Ctx, mkPad, mkTxt, pushScr, ScrState } from "../ui";
import { type APDef, apId, apName } from "./navPts";

export const apOvw = {
  ovwNearAP: null as APDef | null,
  /** The last airport with a runway whose popup action row was built. */
  ovwPopAP: null as APDef | null,
  /** Opened from a popup rather than the map's button. */
  ovwFromPop: false,
};

export class APOvwScr extends ScrState {
  override bldScr(): void {
    const ap = apOvw.ovwNearAP;
    this.title = ap ? (apId(ap) ?? "Airport") : "Airport";
    this.topRowKind = 1;
    const line = ap ? (apName(ap) ?? "") + "\nThe airport overview is not available in this version yet." : "";
    this.body = mkPad(mkTxt(line, undefined, "1"), 20, 20, 20, 20);
  }
}

/** The nearest-airport button: the overview of that airport. */
export function showNearAPOvw(ctx: Ctx | null, ap: APDef): void {
  apOvw.ovwNearAP = ap;
  apOvw.ovwFromPop = false;
  pushScr(ctx, <APOvwScr />);
}
