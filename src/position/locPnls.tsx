// The two start-up panels of the location service: the explanation shown before the first request,
// and "Initializing location" while the service starts.
import type { ComponentChildren } from "preact";
import { getScrW, isIOS, nowMs, scr } from "../core";
import { addBarrier, closePanel, mkBox, mkBtn, mkCol, mkPanel, mkSpc, mkTxt, uiState, type ScrState } from "../ui";
import { sinceStartOk } from "./rcvrStatSt";

/** Panel 14: why the app asks for the location, shown at the first start before any prompt. */
export function bldLocReqPnl(st: ScrState | null, onContinue: () => void): ComponentChildren[] {
  const pic = getScrW() > 500 && scr.scrHgt > 500 ? 200 : 100;
  const kids = [
    mkTxt("Location", undefined, "2b"),
    mkSpc(10),
    mkTxt("Pelmar will request your location for auto flight logging, moving map display, and time zone conversion."),
    mkSpc(10),
    <img
      class="loc-req-img"
      src="/qasset/uiimg/locreq.jpg"
      alt=""
      style={{ width: `${pic}px`, height: `${pic}px`, alignSelf: "center", objectFit: "contain" }}
    />,
    mkSpc(10),
    <div style={{ alignSelf: "center" }}>
      {mkBtn(1, "Continue", null, () => {
        closePanel(st);
        onContinue();
      })}
    </div>,
  ];
  const list: ComponentChildren[] = [];
  addBarrier(list, () => {});
  list.push(mkPanel({ child: <div style={{ display: "flex", flexDirection: "column" }}>{kids}</div>, scroll: false }));
  return list;
}

/** Panel 15: "Initializing location" while the service starts; backdrop taps wait 2 s (4 s on iOS). */
export function bldInitLocPnl(st: ScrState | null): ComponentChildren[] {
  const list: ComponentChildren[] = [];
  addBarrier(list, () => {
    if (uiState.curPanel === 15 && sinceStartOk(isIOS() ? 4 : 2, nowMs())) closePanel(st);
  });
  list.push(mkPanel({ child: mkCol([mkBox(200, 100, null), mkTxt("Initializing location")], "c"), scroll: false }));
  return list;
}
