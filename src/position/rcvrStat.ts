// The receiver's status page, polled by the ticker "StatsClear": every 30 s, every 3 s while the
// connection status panel is open, never in the first 10 s after start.
import { logDbg, nowMs, startup } from "../core";
import { platform } from "../platform";
import { STAT_PANEL, uiState } from "../ui";

const POLL_MS = 30000;
const FAST_POLL_MS = 3000;
const START_WAIT_S = 10;

export const rcvr = {
  /** Time of the last receiver message; null before the first. */
  lastRcvrMsgMs: null as number | null,
  /** The last status page read, with its time. */
  stat: null as unknown,
  statMs: 0,
  lastPollMs: 0,
};

/** True when at least `secs` seconds lie between the app start and `time`. */
export function sinceStartOk(secs: number, time = nowMs()): boolean {
  const start = startup.appStartMs;
  return start !== null && time - start >= secs * 1000;
}

export function pollRcvrStat(now: number): void {
  const every = uiState.curPanel === STAT_PANEL ? FAST_POLL_MS : POLL_MS;
  if (now - rcvr.lastPollMs < every || !sinceStartOk(START_WAIT_S, now)) return;
  rcvr.lastPollMs = now;
  void getRcvrStat();
}

/** Reads "/getStatus" at the receiver's configured address; failures are ignored (the receiver may be off). */
export async function getRcvrStat(): Promise<void> {
  const addr = platform().config.rcvrAddr;
  try {
    const r = await platform().http.request({ method: "GET", url: "http://" + addr + "/getStatus" });
    if (!r.ok || r.reply.status !== 200) return;
    rcvr.stat = JSON.parse(new TextDecoder().decode(r.reply.body)) as unknown;
    rcvr.statMs = nowMs();
  } catch (e) {
    logDbg("getRcvrStat: " + (e instanceof Error ? e.message : String(e)));
  }
}
