// The documents panel: the airport's plates and documents by group, each opening its chart.
import type { ComponentChildren, JSX } from "preact";
import { tapSel } from "../map";
import { assetImg, type Ctx, dimClr, fmtTxtWgt, mkHSpc, mkPanel, mkRow, mkSpc, mkTap, mkTxt } from "../ui";
import type { APChrt } from "./apChrt";
import { apDocs } from "./apDocs";
import { apTitle } from "./apTitle";
import { CHRT_GRP_HEADS, chrtGrp } from "./chrtName";
import { APDef } from "./navPts";
import { openChrt } from "./plateOpen";

type Rows = ComponentChildren[];

/** The chart's name as its row shows it: a chart with further pages counts all its pages. */
export function docLabel(c: APChrt): string {
  const more = c.furtherPgs?.length ?? 0;
  return c.dispName + (more > 0 ? " (" + (more + 1) + " pgs)" : "");
}

function docRow(c: APChrt, ctx: Ctx | null): JSX.Element {
  return mkTap(mkRow([mkHSpc(20), assetImg("icons/pdf48.png", 16), mkHSpc(10), mkTxt(docLabel(c), dimClr())]), () =>
    openChrt(c, null, ctx),
  );
}

/** Panel 6: the popup's airport title, then the charts "Procs" stored, under their group headings. */
export function apDocsPnl(ctx: Ctx | null): ComponentChildren {
  const rows: Rows = [];
  const ap = tapSel.tapAP;
  if (ap instanceof APDef) rows.push(fmtTxtWgt(apTitle(ap, false)), mkSpc(20));
  let grp: number | null = null;
  for (const c of apDocs.docsChrts?.items ?? []) {
    const g = chrtGrp(c.chrtType);
    if (g !== grp) {
      if (grp !== null) rows.push(mkSpc(5));
      rows.push(mkTxt(CHRT_GRP_HEADS[g]!, null, "b"), mkSpc(15));
      grp = g;
    }
    rows.push(docRow(c, ctx), mkSpc(20));
  }
  return mkPanel({ kids: rows, popup: true });
}
