// The ways the core shows something to the pilot: a status message, a message dialog and a
// confirmation dialog. Core cannot reach the UI kit, so the app installs the kit's own functions
// here at start; until then (and in tests that leave a part out) texts are only logged.
import { logDbg } from "../log";
import { svcSlot } from "../svcSlot";

export interface UiSvc {
  postMsg(text: string): void;
  msgDlg(text: string): void;
  /** Asks; OK closes the dialog and runs `onOk`. */
  confirmDlg(text: string, onOk: () => void): void;
}

const LOG_ONLY: UiSvc = {
  postMsg: (text) => logDbg("postStatusMsg: " + text),
  msgDlg: (text) => logDbg("showMsgDlg: " + text),
  confirmDlg: (text) => logDbg("confirmDlg: no dialog installed, not asked: " + text),
};

const slot = svcSlot<UiSvc>("pilot messages", LOG_ONLY);

/** Installs the kit's functions; a part left out only logs; null goes back to logging everything. */
export const setUiSvc = (s: Partial<UiSvc> | null): void => slot.setPart(s);

function guarded(caller: string, show: () => void): void {
  try {
    show();
  } catch (e) {
    // The UI's failure must not end the caller's handling of a reply.
    logDbg(caller + ": failed: " + (e instanceof Error ? e.message : String(e)));
  }
}

/** Posts a status message. */
export function postStatusMsg(text: string): void {
  guarded("postStatusMsg", () => slot.get().postMsg(text));
}

/** Shows a text in a message dialog. */
export function showMsgDlg(text: string): void {
  guarded("showMsgDlg", () => slot.get().msgDlg(text));
}

/** Asks for a confirmation; `onOk` runs after OK. */
export function askConfirm(text: string, onOk: () => void): void {
  guarded("askConfirm", () => slot.get().confirmDlg(text, onOk));
}
