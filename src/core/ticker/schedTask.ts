// One periodic task of the scheduler: its period, last-run time, start delay and run, and the
// due test that runs it. Each subsystem derives its own tasks from it.
import type { LatLon, MapPt } from "../geometry";
import { logErr } from "../log";
import { startup } from "../startup";

/** What a task sees of the current fix; `real` is false for the stand-in before the first fix. */
export type TaskFix = LatLon & { readonly real: boolean };

export abstract class SchedTask {
  /** Ms since the epoch; 0 means never run. */
  lastRun = 0;

  constructor(
    readonly name: string,
    readonly period: number,
  ) {}

  abstract run(now: number, fix: TaskFix | null, probe: MapPt | null): void;

  /** Whole seconds after the app start before the first run. */
  abstract startDelay(): number;
}

/** The stand-in position before the first fix is no position to derive anything from. */
export function realFix<F extends TaskFix>(fix: F | null): F | null {
  return fix?.real ? fix : null;
}

export function realProbe(fix: TaskFix | null, probe: MapPt | null): MapPt | null {
  return fix?.real ? probe : null;
}

/** Stamps, then runs; a failing run is logged and waits its full period like any other. */
export function stampAndRun(
  caller: string,
  task: SchedTask,
  now: number,
  fix: TaskFix | null,
  probe: MapPt | null,
): void {
  task.lastRun = now;
  try {
    task.run(now, fix, probe);
  } catch (e) {
    logErr(caller + ": " + task.name + " failed: " + (e instanceof Error ? e.message : String(e)));
  }
}

export function runIfDue(task: SchedTask, now: number, fix: TaskFix | null, probe: MapPt | null): void {
  if (task.lastRun === 0) {
    const start = startup.appStartMs;
    if (start === null || now - task.startDelay() * 1000 < start) return;
  }
  if (now - task.lastRun >= task.period) stampAndRun("runIfDue", task, now, fix, probe);
}
