// Opening the NOTAMs/Weather popup, for an airport or for the last or nearest one.
import { getPrefStr, Pref } from "../core";
import { type APDef, apId, findAP, nearestAP } from "../navdata";
import { type ScrState, setPanel } from "../ui";
import { notamLk } from "./notamLk";
import { NOTAM_POPUP_PANEL, notamLkCtl, notamPop } from "./notamPopup";

/** Opens the popup; no lookup starts until "Get". */
export function showAPWx(ap: APDef | null, st: ScrState | null): void {
  const ctl = notamLkCtl();
  if (ap) {
    const id = apId(ap);
    ctl.text = id ?? "";
    notamPop.lastLkId = id;
    notamLk.selWxAP = ap;
  } else {
    let id = getPrefStr(Pref.notamLkId);
    if (!id) {
      const near = nearestAP(null, false, false)?.ap ?? null;
      id = near ? apId(near) : null;
      notamLk.selWxAP = near;
    } else notamLk.selWxAP = findAP(id);
    if (id) notamPop.lastLkId = id;
    ctl.text = "";
  }
  setPanel(NOTAM_POPUP_PANEL, st);
}
