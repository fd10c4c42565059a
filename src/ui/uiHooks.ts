// Hands the core its two ways of telling the pilot something: status messages and the dialog.
import { setMsgDlg, setPostMsg } from "../core";
import { showMsgDlg } from "./msgDlg";
import { postMsg } from "./statMsg";

/** Installs `postMsg` and the message dialog into the core; run once at start. */
export function initUiHooks(): void {
  setPostMsg(postMsg);
  setMsgDlg((text) => showMsgDlg(text));
}
