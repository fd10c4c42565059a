// The connection status panel and the simulator choice, in their least form: where the position
// comes from and what the receiver sent, and leaving simulator mode. The full panel and the
// simulator links come with their own screens.
import type { JSX } from "preact";
import { nowMs } from "../core";
import { type Ctx, mkCol, mkPanel, mkSpc, mkTxt, postMsg, showMsgDlg } from "../ui";
import { rcvrLink } from "./gdl90";
import { fixes, isSimMode } from "./posFix";
import { posStateTxt } from "./locSrv";

export const CONN_PANEL = 3;

const ago = (ms: number | null): string =>
  ms === null ? "never" : Math.max(0, Math.round((nowMs() - ms) / 1000)) + " s ago";

/** Panel 3: the position state and the receiver's message counts. */
export function bldConnPnl(): JSX.Element {
  return mkPanel({
    child: mkCol([
      mkTxt("Connection Status", undefined, "1b"),
      mkSpc(10),
      mkTxt("Position: " + posStateTxt()),
      mkTxt("Receiver datagrams: " + rcvrLink.dgramCount + ", last message " + ago(rcvrLink.lastMsgMs)),
      mkTxt("Traffic reports: " + rcvrLink.tfcCount + ", last " + ago(rcvrLink.lastTfcMs)),
      mkTxt("Uplinks: " + rcvrLink.upCount + ", last " + ago(rcvrLink.lastUpMs)),
    ]),
  });
}

/** The "Simulator Connect" choice, or leaving simulator mode while it is on. */
export function showSimConn(_ctx: Ctx | null): void {
  if (isSimMode()) {
    fixes.simMode = 0;
    postMsg("Simulator mode off");
    return;
  }
  showMsgDlg("Simulator links are not available in this version yet.", "Simulator Connect");
}
