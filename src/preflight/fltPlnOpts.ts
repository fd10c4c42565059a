// The briefing options request ("FLTPLNOPT"): at most once a day, only online and signed in. The
// day counts from the last answered request; a failed one waits ten minutes, not the next rebuild.
import {
  CmdMsg,
  chkOnline,
  FOptQO,
  getPrefMs,
  logDbg,
  nowMs,
  RespHdlr,
  sendSrvMsg,
  setPrefSecs,
  throttleOk,
  Pref,
} from "../core";
import { loadFOptsInto, writeFOptFile } from "./fOptsFile";

const DAY_MS = 86_400_000;
/** After a request, answered or not, no other goes out for this long. */
export const FOPT_RETRY_MS = 600_000;
export const FOPT_THROTTLE_KEY = "fltplnopt";

export const fltPlnOpts = {
  /** True while a request waits for its reply. */
  pending: false,
};

/** Takes the service's options: they become the file the next options screen starts from. */
export class FOptRespHdlr extends RespHdlr<FOptQO> {
  readonly expects = FOptQO;

  async handleResp(msg: FOptQO): Promise<void> {
    setPrefSecs(Pref.fltPlnOptsAt, nowMs());
    logDbg("FOptRespHdlr: answered");
    await writeFOptFile(msg);
  }

  override handleFail(): void {
    logDbg("FOptRespHdlr: no options record in the reply");
  }
}

/** A fresh options record for an options screen: the defaults, then the options last used. */
export function loadFOpts(): Promise<FOptQO> {
  return loadFOptsInto(new FOptQO());
}

/** Sends the request when it is due; true when one went out. */
export async function reqFltPlnOpts(hdlr: FOptRespHdlr = new FOptRespHdlr()): Promise<boolean> {
  if (fltPlnOpts.pending || !chkOnline(true)) return false;
  if (nowMs() - getPrefMs(Pref.fltPlnOptsAt) < DAY_MS) return false;
  if (!throttleOk(FOPT_THROTTLE_KEY, FOPT_RETRY_MS)) return false;
  fltPlnOpts.pending = true;
  const m = new CmdMsg();
  m.kind = "FLTPLNOPT";
  m.payload = "";
  try {
    await sendSrvMsg(m, hdlr, true, false);
  } finally {
    fltPlnOpts.pending = false;
  }
  return true;
}

/** Asks the account service for the options, at most daily; run at each build of the flight plans screen. */
export function reqFPLOpts(hdlr: FOptRespHdlr): Promise<boolean> {
  return reqFltPlnOpts(hdlr);
}

export function foptHint(): string {
  return "Select your desired options for your weather briefing.";
}
