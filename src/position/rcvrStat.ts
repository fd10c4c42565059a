// The receiver's own status page ("/getStatus": satellites, accuracy, processor temperature), polled
// by the ticker "StatsClear": every 30 s, every 3 s while the connection panel is open, never in the
// first 10 s after start. Only the configured receiver address is asked, never a datagram's sender.
import { bytesToStr, decJSON, hasTxt, JDoc, jGetStr, logDbg, nowMs, prsDbl, readURL } from "../core";
import { platform } from "../platform";
import { STAT_PANEL, uiState } from "../ui";
import { freshCpuTemp, rcvr, resetRcvrStat, STAT_MAX_AGE_MS, sinceStartOk, statFresh } from "./rcvrStatSt";

export { freshCpuTemp, rcvr, resetRcvrStat, STAT_MAX_AGE_MS, sinceStartOk };

const POLL_MS = 30000;
const FAST_POLL_MS = 3000;
const START_WAIT_S = 10;
/** The status page is a few hundred bytes; anything this large is not one. */
export const STAT_BODY_CAP = 64 * 1024;
const STAT_TIMEOUT_S = 2;
export const RCVR_STATUS_PATH = "/getStatus";

/** The status document's member as text; "" without a document or once it is over 120 s old. */
export function rcvrStat(key: string, now = nowMs()): string {
  const doc = rcvr.rcvrStatDoc;
  if (!doc || !statFresh(now)) return "";
  return jGetStr(doc.object, key) ?? "";
}

export function pollRcvrStat(now: number): void {
  const every = uiState.curPanel === STAT_PANEL ? FAST_POLL_MS : POLL_MS;
  if (now - rcvr.lastStatPollMs < every || !sinceStartOk(START_WAIT_S, now)) return;
  void getRcvrStat();
  rcvr.lastStatPollMs = now;
}

/** The status page's address: the configured receiver's, nothing learned from the network. */
export function rcvrStatUrl(): string {
  return "http://" + platform().config.rcvrAddr + RCVR_STATUS_PATH;
}

/**
 * One GET of the status page. A failed, empty, oversized or non-object reply changes nothing
 * (debug line only); a good one replaces the document and the temperature.
 */
export async function getRcvrStat(): Promise<void> {
  const body = await readURL(rcvrStatUrl(), {
    timeoutSec: STAT_TIMEOUT_S,
    logErrors: false,
    onFail: (why) => logDbg("getRcvrStat: " + why),
  });
  if (!body) return;
  if (body.length > STAT_BODY_CAP) {
    logDbg("getRcvrStat: reply of " + body.length + " bytes dropped");
    return;
  }
  const text = bytesToStr(body);
  if (!hasTxt(text)) return;
  const doc = new JDoc();
  if (!decJSON(doc, text, true)) {
    logDbg("getRcvrStat: not a JSON object");
    return;
  }
  rcvr.rcvrStatDoc = doc;
  rcvr.rcvrStatMs = nowMs();
  rcvr.cpuTemp = prsDbl(rcvrStat("CPUTemp"));
}
