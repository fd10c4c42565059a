// The traffic alert memory and the alert target the task "FPCLC" keeps.
import { calcLegs } from "../preflight";
import { type MapPt, SchedTask, type TaskFix } from "../core";

/** Keyed by traffic target: the time of its last alert, and whether it was at the same altitude. */
export const tfcAlertMem = {
  lastAlertMs: new Map<object, number>(),
  sameAlt: new Map<object, boolean>(),
};

export const tfcAlert = {
  /** The target the traffic alert is about, or null. */
  tgt: null as object | null,
};

/** The alert target: none in simulator mode, and none while no traffic list is kept. */
export function pickAlertTgt(): object | null {
  return null;
}

/** "FPCLC": the active route's legs, then the traffic alert target. */
export class FpClcTask extends SchedTask {
  run(_now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    calcLegs(true);
    tfcAlert.tgt = pickAlertTgt();
  }
  startDelay(): number {
    return 2;
  }
}

/** Forgets the targets last alerted more than `keepMs` before now; names collected first. */
export function purgeAlertMem(now: number, keepMs: number): void {
  const old: object[] = [];
  for (const [tgt, t] of tfcAlertMem.lastAlertMs) if (now - t > keepMs) old.push(tgt);
  for (const tgt of old) {
    tfcAlertMem.lastAlertMs.delete(tgt);
    tfcAlertMem.sameAlt.delete(tgt);
  }
}
