// The task table, its scheduler ticker "timer2", and running one task at once by name.
import type { MapPt } from "../geometry";
import { logErr } from "../log";
import { nowMs } from "../time";
import { runIfDue, type SchedTask, stampAndRun, type TaskFix } from "./schedTask";
import { taskSvc } from "./taskSvc";
import type { Ticker } from "./ticker";

/** Name to task, in table order; filled once by `fillTasks`. */
export const tasks = new Map<string, SchedTask>();

/** A gesture update this recent (ms) holds every task back. */
export const GEST_HOLD_MS = 6999;

function fixAndProbe(): [TaskFix | null, MapPt | null] {
  try {
    const svc = taskSvc();
    const fix = svc.curFix();
    return [fix, fix ? svc.srchPt(fix) : null];
  } catch (e) {
    logErr("fixAndProbe: " + (e instanceof Error ? e.message : String(e)));
    return [null, null];
  }
}

export function schedTick(now: number): void {
  const gest = taskSvc().gestStartMs();
  if (gest !== null && now - gest <= GEST_HOLD_MS) return;
  const [fix, probe] = fixAndProbe();
  for (const t of tasks.values()) runIfDue(t, now, fix, probe);
}

export class TaskSched implements Ticker {
  tick(_forced: boolean, now: number): void {
    schedTick(now);
  }
}

/** Runs the named task at once, whatever its period, start delay or gestures. */
export function runTask(name: string): void {
  const t = tasks.get(name);
  if (!t) return;
  const [fix, probe] = fixAndProbe();
  stampAndRun("runTask", t, nowMs(), fix, probe);
}

/** Fills the table once; a second call leaves it and its last-run times alone. */
export function fillTasks(): void {
  if (tasks.size > 0) return;
  for (const t of taskSvc().mkTasks()) tasks.set(t.name, t);
}
