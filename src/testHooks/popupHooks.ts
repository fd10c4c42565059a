// Browser-test handles of the nav point popups: open one by identifier, and read what its
// actions left for the documents and sunrise panels.
import { mapScrState, TAP_PANEL, tapSel } from "../map";
import { apDocs, findAP, findNavaid, findWpt, sunPnl } from "../navdata";
import { setPanel } from "../ui";

export interface PopupHooks {
  /** Opens the tap popup for the airport, navaid and waypoint of the identifiers given ("" for none); false when none is found. */
  open(ap: string, nav?: string, wpt?: string): boolean;
  /** The charts panel 6 lists, with their further pages. */
  docs(): { name: string; file: string; pages: number }[];
  /** The sunrise panel's airport and date fields. */
  sun(): { ap: string; date: string };
}

export function popupHooks(): PopupHooks {
  return {
    open(ap, nav = "", wpt = "") {
      tapSel.tapAP = ap ? findAP(ap) : null;
      tapSel.tapNav = nav ? findNavaid(nav) : null;
      tapSel.tapWpt = wpt ? findWpt(wpt) : null;
      if (!tapSel.tapAP && !tapSel.tapNav && !tapSel.tapWpt) return false;
      setPanel(TAP_PANEL, mapScrState());
      return true;
    },
    docs: () =>
      (apDocs.docsChrts?.items ?? []).map((c) => ({
        name: c.dispName,
        file: c.fileName,
        pages: 1 + (c.furtherPgs?.length ?? 0),
      })),
    sun: () => ({ ap: sunPnl.apFld, date: sunPnl.dateFld }),
  };
}
