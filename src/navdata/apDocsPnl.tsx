// The documents panel (the airport's charts to open) and the sunrise panel in their least forms:
// the lists and fields the popups fill, until the full panels come.
import type { ComponentChildren } from "preact";
import { type Ctx, mkDimTxt, mkPanel, mkSpc, mkTap, mkTxt, type ScrState } from "../ui";
import { apDocs, sunPnl } from "./apDocs";
import { apId } from "./navPts";
import { openChrt } from "./plateOpen";

type Rows = ComponentChildren[];

/** Panel 6: the airport's charts by name, each opening its chart. */
export function docsPanel(_ctx: Ctx | null, _st: ScrState | null): ComponentChildren {
  const rows: Rows = [mkTxt("Documents  " + (apDocs.docsAP ? (apId(apDocs.docsAP) ?? "") : ""), undefined, "b")];
  for (const c of apDocs.docsChrts?.items ?? []) {
    const pages = c.furtherPgs?.length ?? 0;
    const label = c.dispName + (pages > 0 ? "  (" + (pages + 1) + " pages)" : "");
    rows.push(
      mkSpc(8),
      mkTap(mkTxt(label), () => openChrt(c)),
    );
  }
  if ((apDocs.docsChrts?.length ?? 0) === 0) rows.push(mkSpc(8), mkDimTxt("No charts"));
  rows.push(mkSpc(10));
  return mkPanel({ kids: rows, popup: true });
}

/** Panel 26: the airport and the date the sunrise panel is for. */
export function sunPanel(_ctx: Ctx | null, _st: ScrState | null): ComponentChildren {
  return mkPanel({
    kids: [mkTxt("Sunrise / Sunset", undefined, "b"), mkSpc(8), mkTxt(sunPnl.apFld), mkTxt(sunPnl.dateFld), mkSpc(10)],
    popup: true,
  });
}
