// The navigation data's periodic tasks: "MAGVAR" keeps the variation at the position, "CHUPD"
// checks chart expiry, "NTCLC" keeps the day/night state and posts the sun event just passed.
import { geo, initDocRoot, isIOS, logErr, type MapPt, realFix, realProbe, SchedTask, type TaskFix } from "../core";
import { runChUpd } from "./chrtExp";
import { ownMagVar } from "./magVar";
import { ntclcRun } from "./sunTasks";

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
  /** The pass it may start runs on after the task returns; its end is `done` (tests). */
  done: Promise<void> = Promise.resolve();

  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    this.done = runChUpd(now).catch((e: unknown) => logErr("ChUpdTask.run: " + String(e)));
  }
  startDelay(): number {
    return 30;
  }
}

export class NtClcTask extends SchedTask {
  run(now: number, fix: TaskFix | null, _probe: MapPt | null): void {
    ntclcRun(now, fix);
  }
  startDelay(): number {
    return 8;
  }
}
