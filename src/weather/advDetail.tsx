// The detail panel a map tag chip or a tap on an advisory's area opens: a NOTAM's detail panel,
// or the advisory's text.
import type { ComponentChildren } from "preact";
import { mkPanel, mkSpc, mkTxt, type ScrState, togglePanel } from "../ui";
import { type AreaAdv, Notam } from "./areaAdv";
import { NOTAM_DET_PANEL, notamDet, notamDetPopup } from "./notamDet";

/** The advisory detail's overlay panel: the NOTAM detail's, which it shares. */
export const ADV_DET_PANEL = NOTAM_DET_PANEL;

/** The advisory the panel shows. */
export const advDet = {
  selAdv: null as AreaAdv | null,
};

/** Opens the detail of the advisory, or closes it when it is already open. */
export function showAdvDetail(adv: AreaAdv, st: ScrState | null): void {
  advDet.selAdv = adv;
  notamDet.shown = adv instanceof Notam;
  if (adv instanceof Notam) notamDet.selNotam = adv;
  togglePanel(ADV_DET_PANEL, st);
}

/** The panel: the NOTAM detail when a NOTAM was shown last, else the advisory's text. */
export function advDetPanel(st: ScrState | null = null): ComponentChildren {
  const a = advDet.selAdv;
  if (notamDet.shown) return notamDetPopup(st);
  const kids: ComponentChildren[] = [mkTxt(a?.text ?? "", undefined, "1"), mkSpc(10)];
  return <div class="adv-det">{mkPanel({ kids, popup: true })}</div>;
}
