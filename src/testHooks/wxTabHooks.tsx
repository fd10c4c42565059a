// The browser tests' way into the weather tab: the NOTAMs/Weather popup of an airport, on its
// weather tab.
import { findAP } from "../navdata";
import { setPanel } from "../ui";
import { NOTAM_POPUP_PANEL, notamLk, notamPop } from "../weather";

export interface WxTabHooks {
  /** Selects the airport of the identifier and shows its weather tab; false when it is unknown. */
  open(id: string): boolean;
}

export function wxTabHooks(): WxTabHooks {
  return {
    open(id) {
      const ap = findAP(id);
      if (!ap) return false;
      notamLk.selWxAP = ap;
      notamPop.notamTab = 2;
      setPanel(NOTAM_POPUP_PANEL);
      return true;
    },
  };
}
