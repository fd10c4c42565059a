// The receiver's own status page ("/getStatus": satellites, accuracy, processor temperature), polled
// by the ticker "StatsClear": every 30 s, every 3 s while the connection panel is open, never in the
// first 10 s after start. Only the configured receiver address is asked, never a datagram's sender.
import { bytesToStr, decJSON, hasTxt, JDoc, jGetStr, logDbg, nowMs, prsDbl, readURL, startup } from "../core";
import { platform } from "../platform";
import { STAT_PANEL, uiState } from "../ui";

const POLL_MS = 30000;
const FAST_POLL_MS = 3000;
const START_WAIT_S = 10;
/** A status document older than this shows nothing, and its temperature raises nothing. */
export const STAT_MAX_AGE_MS = 120000;
/** The status page is a few hundred bytes; anything this large is not one. */
export const STAT_BODY_CAP = 64 * 1024;
const STAT_TIMEOUT_S = 2;
export const RCVR_STATUS_PATH = "/getStatus";

export const rcvr = {
  /** Time of the last receiver message; null before the first. */
  lastRcvrMsgMs: null as number | null,
  /** The last good status document, with the time it came. */
  rcvrStatDoc: null as JDoc | null,
  rcvrStatMs: null as number | null,
  /** The processor temperature of the last good document; kept when later replies are bad. */
  cpuTemp: 0,
  lastStatPollMs: 0,
  lastTempAlarmMs: null as number | null,
};

/** Forgets the status page (tests, and a new run). */
export function resetRcvrStat(): void {
  Object.assign(rcvr, {
    rcvrStatDoc: null,
    rcvrStatMs: null,
    cpuTemp: 0,
    lastStatPollMs: 0,
    lastTempAlarmMs: null,
  });
}

/** True when at least `secs` seconds lie between the app start and `time`. */
export function sinceStartOk(secs: number, time = nowMs()): boolean {
  const start = startup.appStartMs;
  return start !== null && time - start >= secs * 1000;
}

const statFresh = (now: number): boolean => rcvr.rcvrStatMs !== null && now - rcvr.rcvrStatMs <= STAT_MAX_AGE_MS;

/** The status document's member as text; "" without a document or once it is over 120 s old. */
export function rcvrStat(key: string, now = nowMs()): string {
  const doc = rcvr.rcvrStatDoc;
  if (!doc || !statFresh(now)) return "";
  return jGetStr(doc.object, key) ?? "";
}

/** `cpuTemp` while the document it came from is fresh; else null, so an old reading alarms nobody. */
export function freshCpuTemp(now = nowMs()): number | null {
  return rcvr.rcvrStatDoc && statFresh(now) ? rcvr.cpuTemp : null;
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
