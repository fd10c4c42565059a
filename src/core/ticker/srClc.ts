// The housekeeping task "SRCLC": the sun calculator, the automatic record sync, the altimeter
// setting, and, on every second and third run, the weather expiry and the traffic alert purge.
import type { MapPt } from "../geometry";
import { logErr } from "../log";
import { startup } from "../startup";
import { autoSync } from "../sync";
import { SchedTask, type TaskFix } from "./schedTask";
import { taskSvc } from "./taskSvc";

/** No sync in the first seconds, while start-up still loads the stores. */
const SYNC_WAIT_MS = 14000;
const RCVR_RECENT_MS = 300000;
const ALERT_KEEP_MS = 300000;

export const srClc = {
  runCount: 0,
};

export function srClcRun(now: number, fix: TaskFix | null): void {
  const svc = taskSvc();
  const n = srClc.runCount++;
  // Sun times from the stand-in position would give false events once a real fix comes.
  if (fix?.real) svc.newSunCalc(now, fix);
  const start = startup.appStartMs;
  if (start !== null && now - SYNC_WAIT_MS >= start) {
    // Not awaited: the uploads run on while the next seconds tick.
    autoSync(now).catch((e: unknown) => logErr("srClcRun: automatic sync failed: " + String(e)));
    const last = svc.lastRcvrMsgMs();
    if (last !== null && now - last < RCVR_RECENT_MS) svc.updAltimeter(now);
  }
  if (n % 2 === 0) {
    svc.expSAC(now);
    svc.expPireps(now);
    svc.expRadarImgs(now);
  }
  if (n % 3 === 0) svc.purgeAlertMem(now, ALERT_KEEP_MS);
}

export class SrClcTask extends SchedTask {
  run(now: number, fix: TaskFix | null, _probe: MapPt | null): void {
    srClcRun(now, fix);
  }
  // Early, so "NTCLC" finds a sun calculator; its sync waits 14 s on its own.
  startDelay(): number {
    return 3;
  }
}
