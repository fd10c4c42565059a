// The navigation data's periodic tasks: "MAGVAR" keeps the variation at the position, "CHUPD"
// checks chart expiry, "NTCLC" keeps the day/night state and posts the sun event just passed.
import {
  geo,
  initDocRoot,
  isIOS,
  logDbg,
  logErr,
  type MapPt,
  postStatusMsg,
  realFix,
  realProbe,
  runTask,
  SchedTask,
  type TaskFix,
} from "../core";
import { ownMagVar } from "./magVar";
import { chkDay, EVT_NAMES, newSunCalc, sun, todayDt } from "./sunCalc";

const EVT_RECENT_MS = 120000;

export class MagVarTask extends SchedTask {
  run(now: number, fix: TaskFix | null, probe: MapPt | null): void {
    const real = realFix(fix);
    const at = realProbe(fix, probe);
    if (real && at) geo.curMagVar = ownMagVar(real, at, now);
    // iOS may move the app's container between runs.
    if (isIOS()) initDocRoot().catch((e: unknown) => logErr("MagVarTask.run: " + String(e)));
  }
  startDelay(): number {
    return 5;
  }
}

export class ChUpdTask extends SchedTask {
  /** Expiry needs the chart set table's edition dates, which are not loaded yet: nothing to prompt. */
  run(_now: number, _fix: TaskFix | null, _probe: MapPt | null): void {}
  startDelay(): number {
    return 30;
  }
}

export class NtClcTask extends SchedTask {
  run(now: number, fix: TaskFix | null, _probe: MapPt | null): void {
    const real = realFix(fix);
    if (!real) return;
    if (!sun.curSunCalc) runTask("SRCLC");
    const sc = sun.curSunCalc;
    if (!sc) return;
    sun.dayInf = chkDay(now, sc);
    const since = sun.lastEvtChkMs;
    sun.lastEvtChkMs = now;
    let last = -1;
    sc.evts.forEach((t, i) => {
      if (t !== null && t > since && t <= now && now - t < EVT_RECENT_MS) last = i;
    });
    if (last < 0) return;
    logDbg("sr/ss event: " + EVT_NAMES[last]);
    postStatusMsg(EVT_NAMES[last]!);
  }
  startDelay(): number {
    return 8;
  }
}

/** The sun calculator of "SRCLC": today at the fix. */
export function renewSunCalc(now: number, fix: TaskFix): void {
  sun.curSunCalc = newSunCalc(todayDt(now), fix.lat, fix.lon);
}
