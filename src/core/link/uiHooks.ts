// The two ways the link shows a text to the pilot: a status message and a message dialog. Core
// cannot reach the UI kit, so the kit installs its own functions here at start.
import { logDbg } from "../log";

type ShowText = (text: string) => void;

let postFn: ShowText | null = null;
let dlgFn: ShowText | null = null;

/** Installs the status-message poster; null goes back to logging the text. */
export function setPostMsg(fn: ShowText | null): void {
  postFn = fn;
}

/** Installs the message-dialog opener; null goes back to logging the text. */
export function setMsgDlg(fn: ShowText | null): void {
  dlgFn = fn;
}

/** Posts a status message. */
export function postStatusMsg(text: string): void {
  show(postFn, text, "postStatusMsg");
}

/** Shows a text in a message dialog. */
export function showMsgDlg(text: string): void {
  show(dlgFn, text, "showMsgDlg");
}

function show(fn: ShowText | null, text: string, caller: string): void {
  if (!fn) {
    logDbg(caller + ": " + text);
    return;
  }
  try {
    fn(text);
  } catch (e) {
    // The UI's failure must not end the caller's handling of a reply.
    logDbg(caller + ": failed: " + (e instanceof Error ? e.message : String(e)));
  }
}
