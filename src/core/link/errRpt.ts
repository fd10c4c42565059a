// Error reports: every line the logger sends comes here; repeats are dropped, and the lines go to
// the account service as "AAE" commands, or into the queue while offline (a bounded number).
import { CmdMsg, StatResp } from "../cmdMsg";
import { conn } from "../conn";
import { isIOS } from "../device";
import { APP_VERSION, logLine, setErrRptHook } from "../log";
import { session } from "../session";
import { queueMsg } from "./msgQueue";
import { respHdlr } from "./respHdlr";
import { sendSrvMsg } from "./srvLink";

export const ERR_RPT_KIND = "AAE";
const REPEAT_WINDOW = 10;
const OFFLINE_MAX = 10;
const KEEP_LINES = 10;
const KEEP_BYTES = 20000;

export const errRpt = {
  /** The last line passed in (a developer code shows it). */
  lastLine: "",
  /** The last distinct lines, oldest first. */
  recent: [] as string[],
  /** Lines passed in and not yet sent. */
  collected: [] as string[],
  /** Reports queued since the service last answered one. */
  offlineCount: 0,
};

/** What every report starts with: the platform, the app's version and the signed-in user. */
export function rptPrefix(): string {
  let p = (isIOS() ? "ios" : "android") + " [" + APP_VERSION + "] ";
  const user = session.acct?.userName ?? "";
  if (user.trim() !== "") p += user + ": ";
  return p;
}

let sending = false;
// Writes and sends started by reports and not yet finished.
let inFlight: Promise<unknown> = Promise.resolve();

function track(work: Promise<unknown>): void {
  inFlight = Promise.all([inFlight, work.catch(() => undefined)]);
}

/** Resolves once every queue write and send started by reports so far has finished. */
export async function errRptIdle(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = inFlight;
    await seen;
  } while (seen !== inFlight);
}
const utf8Len = (s: string): number => new TextEncoder().encode(s).length;

/** Takes one formatted log line to report. */
export function sendErrRpt(line: string): void {
  // Anything the send itself logs must not come back in here.
  if (sending) return;
  sending = true;
  try {
    collect(line);
  } finally {
    sending = false;
  }
}

function collect(line: string): void {
  errRpt.lastLine = line;
  if (errRpt.recent.includes(line)) return;
  errRpt.recent.push(line);
  if (errRpt.recent.length > REPEAT_WINDOW) errRpt.recent.shift();
  const kept = errRpt.collected;
  kept.push(line);
  // While offline the lines pile up: keep the newest within both caps.
  let bytes = kept.reduce((n, l) => n + utf8Len(l), 0);
  while (kept.length > 1 && (kept.length > KEEP_LINES || bytes > KEEP_BYTES)) bytes -= utf8Len(kept.shift()!);
  if (!conn.isOnline) {
    if (errRpt.offlineCount < OFFLINE_MAX) {
      errRpt.offlineCount++;
      track(queueMsg(ERR_RPT_KIND, rptPrefix() + line, false));
    }
    return;
  }
  const msg = new CmdMsg();
  msg.kind = ERR_RPT_KIND;
  msg.payload = rptPrefix() + kept.map((l) => " / " + l).join("");
  errRpt.collected = [];
  track(sendSrvMsg(msg, errRptResp, false, false));
}

/** The service's answer to a report: queueing while offline may start again. */
export const errRptResp = respHdlr("errRptResp", StatResp, (r) => {
  errRpt.offlineCount = 0;
  logLine("err rpt resp stat=" + r.status + " " + r.text, "ERRSEND");
});

/** Makes this collector the logger's. */
export function initErrRpt(): void {
  setErrRptHook(sendErrRpt);
}

/** Forgets the run's report state (tests). */
export function resetErrRpt(): void {
  errRpt.lastLine = "";
  errRpt.recent = [];
  errRpt.collected = [];
  errRpt.offlineCount = 0;
}
