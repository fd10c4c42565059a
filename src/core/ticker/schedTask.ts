// One periodic task of the scheduler: its period, last-run time, start delay and run, and the
// due test that runs it.
import type { MapPt } from "../geometry";
import type { PosFix } from "../../position";
import { logErr } from "../log";
import { startup } from "../startup";

export abstract class SchedTask {
  /** Ms since the epoch; 0 means never run. */
  lastRun = 0;

  constructor(
    readonly name: string,
    readonly period: number,
  ) {}

  abstract run(now: number, fix: PosFix | null, probe: MapPt | null): void;

  /** Whole seconds after the app start before the first run. */
  abstract startDelay(): number;
}

/** Stamps, then runs; a failing run is logged and waits its full period like any other. */
export function stampAndRun(
  caller: string,
  task: SchedTask,
  now: number,
  fix: PosFix | null,
  probe: MapPt | null,
): void {
  task.lastRun = now;
  try {
    task.run(now, fix, probe);
  } catch (e) {
    logErr(caller + ": " + task.name + " failed: " + (e instanceof Error ? e.message : String(e)));
  }
}

export function runIfDue(task: SchedTask, now: number, fix: PosFix | null, probe: MapPt | null): void {
  if (task.lastRun === 0) {
    const start = startup.appStartMs;
    if (start === null || now - task.startDelay() * 1000 < start) return;
  }
  if (now - task.lastRun >= task.period) stampAndRun("runIfDue", task, now, fix, probe);
}
