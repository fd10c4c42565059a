// The offer row that the map and the airport overview show for the selected chart, the airport environment or the
// airport's diagram.
import type { JSX } from "preact";
import { type Ctx, mainScr } from "../ui";
import { mkHintRow } from "./hintRow";
import { type APDef, apId } from "./navPts";
import { openChrt, openChrtView } from "./plateOpen";
import { apDiag, chrtShortName, plateSel } from "./plateSt";
import { plateSvc } from "./plateSvc";

/** What the offer row offers, or null: its text and its tap and close actions. */
export interface ViewOffer {
  id: string;
  text: string;
  tap(): void;
  close(): void;
}

/** The offer for the map (the nearest airport) or the airport overview (its airport); none while drawing. */
export function viewOffer(ctx: Ctx | null, ap: APDef | null, onMap: boolean, onOvw: boolean): ViewOffer | null {
  if (mainScr.drawMode) return null;
  const c = plateSel.selChrt !== plateSel.dismChrt ? plateSel.selChrt : null;
  if (c && (!onOvw || c.ap === ap))
    return {
      id: apId(c.ap) ?? "",
      text: chrtShortName(c.dispName),
      tap: () => openChrtView(ctx),
      close: () => void (plateSel.dismChrt = c),
    };
  if (!ap) return null;
  const id = apId(ap) ?? "";
  if (onMap && !plateSel.envOfferClosed && plateSvc().nearElev(ap.elev, 8000))
    return {
      id,
      text: "Airport Environment",
      tap: () => plateSvc().showApOvw(ctx, ap),
      close: () => void (plateSel.envOfferClosed = true),
    };
  const diag = apDiag(ap);
  if (onOvw && diag && !plateSel.diagOfferClosed)
    return {
      id,
      text: "Airport Diagram",
      tap: () => openChrt(diag, null, ctx),
      close: () => void (plateSel.diagOfferClosed = true),
    };
  return null;
}

/** The offer row below `above` rows, or null; closing it redraws the screen. */
export function apViewBtn(
  ctx: Ctx | null,
  st: { redraw(): void } | null,
  ap: APDef | null,
  onMap: boolean,
  onOvw: boolean,
  above = 1,
): JSX.Element | null {
  const o = viewOffer(ctx, ap, onMap, onOvw);
  return o ? viewOfferRow(o, st, above) : null;
}

/** The row of an offer below `above` rows; closing it redraws the screen. */
export function viewOfferRow(o: ViewOffer, st: { redraw(): void } | null, above: number): JSX.Element {
  const close = (): void => {
    o.close();
    st?.redraw();
  };
  return mkHintRow(o.id, o.text, o.tap, close, above, "view-offer");
}
