// The traffic alert memory and the alert target the task "FPCLC" keeps.
import { calcLegs } from "../preflight";
import type { MapPt } from "../core";
import type { PosFix } from "./posFix";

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

export const FpClcTask = {
  run(_now: number, _fix: PosFix | null, _probe: MapPt | null): void {
    calcLegs(true);
    tfcAlert.tgt = pickAlertTgt();
  },
};
