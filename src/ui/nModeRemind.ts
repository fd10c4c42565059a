// The night-mode reminder, the task "NMODE": night colours in daylight get a nudge.
import { type MapPt, postStatusMsg, SchedTask, type TaskFix } from "../core";
import { kitSvc } from "./kitSvc";
import { uiState } from "./uiState";

export function nModeRemind(_now: number): void {
  if (!uiState.dayMode && kitSvc().isDayAtPos() === true) postStatusMsg("Night mode on");
}

export class NModeTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    nModeRemind(now);
  }
  // A reminder needs "NTCLC"'s day/night state first.
  startDelay(): number {
    return 60;
  }
}
