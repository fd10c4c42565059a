// The housekeeping run of "SRCLC": the sun calculator, the automatic record sync, the altimeter
// setting, and, on every second and third run, the weather expiry and the traffic alert purge.
import { expRadarImgs } from "../../map";
import { newSunCalc, sun, todayDt } from "../../navdata";
import { rcvr, tfcAlertMem, type PosFix } from "../../position";
import { expPireps, expSAC, updAltimeter } from "../../weather";
import { logErr } from "../log";
import { startup } from "../startup";
import { autoSync } from "../sync";

/** No sync in the first seconds, while start-up still loads the stores. */
const SYNC_WAIT_MS = 14000;
const RCVR_RECENT_MS = 300000;
const ALERT_KEEP_MS = 300000;

export const srClc = {
  runCount: 0,
};

export function srClcRun(now: number, fix: PosFix | null): void {
  const n = srClc.runCount++;
  // Sun times from the stand-in position would give false events once a real fix comes.
  if (fix?.real) sun.curSunCalc = newSunCalc(todayDt(now), fix.lat, fix.lon);
  const start = startup.appStartMs;
  if (start !== null && now - SYNC_WAIT_MS >= start) {
    // Not awaited: the uploads run on while the next seconds tick.
    autoSync(now).catch((e: unknown) => logErr("srClcRun: automatic sync failed: " + String(e)));
    const last = rcvr.lastRcvrMsgMs;
    if (last !== null && now - last < RCVR_RECENT_MS) updAltimeter(now);
  }
  if (n % 2 === 0) {
    expSAC(now);
    expPireps(now);
    expRadarImgs(now);
  }
  if (n % 3 === 0) purgeAlertMem(now);
}

function purgeAlertMem(now: number): void {
  const old: object[] = [];
  for (const [tgt, t] of tfcAlertMem.lastAlertMs) if (now - t > ALERT_KEEP_MS) old.push(tgt);
  for (const tgt of old) {
    tfcAlertMem.lastAlertMs.delete(tgt);
    tfcAlertMem.sameAlt.delete(tgt);
  }
}
