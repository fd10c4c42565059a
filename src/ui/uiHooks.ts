// Hands the core its ways of telling and asking the pilot something, and lets status messages
// redraw the current screen.
import { setConfirmDlg, setMsgDlg, setPostMsg } from "../core";
import { closeDlg, rootCtx } from "./dlgStack";
import { confirmDlg, showMsgDlg } from "./msgDlg";
import { redrawScr } from "./scrState";
import { onStatMsgs, postMsg } from "./statMsg";

let redrawHooked = false;

/** Installs `postMsg` and the message dialog into the core; run once at start. */
export function initUiHooks(): void {
  setPostMsg(postMsg);
  setMsgDlg((text) => showMsgDlg(text));
  setConfirmDlg((text, onOk) =>
    confirmDlg(text, () => {
      closeDlg(rootCtx());
      onOk();
    }),
  );
  if (!redrawHooked) {
    onStatMsgs(() => void redrawScr());
    redrawHooked = true;
  }
}
