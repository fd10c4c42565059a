// What the task table needs from the subsystems above the core: their tasks, the current fix with
// its probe point, the time of the last map gesture, and the steps of the housekeeping run. The
// app installs it at start.
import type { MapPt } from "../geometry";
import { svcSlot } from "../svcSlot";
import type { SchedTask, TaskFix } from "./schedTask";

export interface TaskSvc {
  /** Every task of the table, in table order, each of its own subsystem. */
  mkTasks(): SchedTask[];
  /** The current fix, or none. */
  curFix(): TaskFix | null;
  /** The spatial-search probe point of a fix. */
  srchPt(fix: TaskFix): MapPt;
  /** `nowMs` when the current pan or pinch began; null while no gesture is in progress. */
  gestStartMs(): number | null;
  /** "SRCLC": a new sun calculator for today at the fix. */
  newSunCalc(now: number, fix: TaskFix): void;
  /** Time of the last receiver message; null before the first. */
  lastRcvrMsgMs(): number | null;
  updAltimeter(now: number): void;
  expSAC(now: number): void;
  expPireps(now: number): void;
  expRadarImgs(now: number): void;
  /** Forgets the traffic alerts given more than `keepMs` before now. */
  purgeAlertMem(now: number, keepMs: number): void;
}

const slot = svcSlot<TaskSvc>("task table");

export function setTaskSvc(s: TaskSvc | null): void {
  slot.set(s);
}

export function taskSvc(): TaskSvc {
  return slot.get();
}
