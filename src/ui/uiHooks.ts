// Hands the core its two ways of telling the pilot something, and lets status messages redraw
// the current screen.
import { setMsgDlg, setPostMsg } from "../core";
import { showMsgDlg } from "./msgDlg";
import { redrawScr } from "./scrState";
import { onStatMsgs, postMsg } from "./statMsg";

let stopRedraw: (() => void) | null = null;

/** Installs `postMsg` and the message dialog into the core; run once at start. */
export function initUiHooks(): void {
  setPostMsg(postMsg);
  setMsgDlg((text) => showMsgDlg(text));
  stopRedraw ??= onStatMsgs(() => void redrawScr());
}
