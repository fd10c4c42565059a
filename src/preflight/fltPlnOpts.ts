// The flight plan options request ("FLTPLNOPT"): at most once a day, only online and signed in;
// the day counts from the last answered request, so a failed one does not block retries.
import { CmdMsg, chkOnline, getPrefMs, logDbg, nowMs, respHdlr, sendSrvMsg, setPrefSecs } from "../core";

const LAST_REQ_PREF = 67;
const DAY_MS = 86_400_000;

export const fltPlnOpts = {
  /** True while a request waits for its reply. */
  pending: false,
};

/** Sends the request when it is due; true when one went out. */
export async function reqFltPlnOpts(): Promise<boolean> {
  if (fltPlnOpts.pending || !chkOnline(true)) return false;
  if (nowMs() - getPrefMs(LAST_REQ_PREF) < DAY_MS) return false;
  fltPlnOpts.pending = true;
  const m = new CmdMsg();
  m.kind = "FLTPLNOPT";
  m.payload = "";
  try {
    await sendSrvMsg(
      m,
      respHdlr("fltPlnOptsResp", null, () => {
        setPrefSecs(LAST_REQ_PREF, nowMs());
        logDbg("reqFltPlnOpts: answered");
      }),
      true,
      false,
    );
  } finally {
    // Answered, failed or never answered: the next due time may try again.
    fltPlnOpts.pending = false;
  }
  return true;
}
