// Hands the core its ways of telling and asking the pilot something, and lets status messages
// redraw the current screen.
import { setUiSvc } from "../core";
import { closeDlg, rootCtx } from "./dlgStack";
import { confirmDlg, showMsgDlg } from "./msgDlg";
import { redrawScr } from "./scrShell";
import { onStatMsgs, postMsg } from "./statMsg";

let redrawHooked = false;

/** Installs the kit's messages and dialogs into the core; run by the app at start. */
export function initUiHooks(): void {
  setUiSvc({
    postMsg,
    msgDlg: (text) => showMsgDlg(text),
    confirmDlg: (text, onOk) =>
      confirmDlg(text, () => {
        closeDlg(rootCtx());
        onOk();
      }),
  });
  if (!redrawHooked) {
    onStatMsgs(() => void redrawScr());
    redrawHooked = true;
  }
}
