// The connection status panel in its least form: where the position comes from and what the
// receiver sent. The full panel comes with its own screen.
import type { JSX } from "preact";
import { nowMs } from "../core";
import { mkCol, mkPanel, mkSpc, mkTxt } from "../ui";
import { rcvrLink } from "./gdl90";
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
