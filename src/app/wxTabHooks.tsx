// The browser tests' way into the weather tab while no popup of the app holds it: a panel of
// its own that shows the tab for an airport.
import type { ComponentChildren } from "preact";
import { findAP } from "../navdata";
import { mkPanel, regPanel, setPanel } from "../ui";
import { addWxTab, notamLk } from "../weather";

// Ids above 30 are not drawn; 25 has no panel of the app.
export const WX_TAB_TEST_PANEL = 25;

export interface WxTabHooks {
  /** Selects the airport of the identifier and shows its weather tab; false when it is unknown. */
  open(id: string): boolean;
}

export function wxTabHooks(): WxTabHooks {
  regPanel(WX_TAB_TEST_PANEL, (ctx, _st, list) => {
    const kids: ComponentChildren[] = [];
    addWxTab(kids, ctx);
    list.push(<div class="wx-tab-test">{mkPanel({ kids, popup: true, scroll: true })}</div>);
  });
  return {
    open(id) {
      const ap = findAP(id);
      if (!ap) return false;
      notamLk.selWxAP = ap;
      setPanel(WX_TAB_TEST_PANEL);
      return true;
    },
  };
}
