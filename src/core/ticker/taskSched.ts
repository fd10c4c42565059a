// The task table, its scheduler ticker "timer2", and running one task at once by name.
import { getCurPos, type PosFix } from "../../position";
import { mapGest, mkSrchPt } from "../../map";
import type { MapPt } from "../geometry";
import { logErr } from "../log";
import { nowMs } from "../time";
import { runIfDue, stampAndRun, type SchedTask } from "./schedTask";
import type { Ticker } from "./ticker";

/** Name to task, in table order; filled once by `fillTasks`. */
export const tasks = new Map<string, SchedTask>();

/** A gesture update this recent (ms) holds every task back. */
export const GEST_HOLD_MS = 6999;

function fixAndProbe(): [PosFix | null, MapPt | null] {
  try {
    const fix = getCurPos();
    return [fix, fix ? mkSrchPt(fix) : null];
  } catch (e) {
    logErr("fixAndProbe: " + (e instanceof Error ? e.message : String(e)));
    return [null, null];
  }
}

export function schedTick(now: number): void {
  const gest = mapGest.lastGestMs;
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
