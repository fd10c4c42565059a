// Filling the task table and registering the scheduler and status tickers, at start-up.
import { regTicker } from "./tickerMap";
import { StatTicker } from "./statTicker";
import { TaskSched, tasks } from "./taskSched";
import { mkTasks } from "./tasks";

/** Fills the table once; a second call leaves it and its last-run times alone. */
export function fillTasks(): void {
  if (tasks.size > 0) return;
  for (const t of mkTasks()) tasks.set(t.name, t);
}

/** The table, "timer2" and "StatsClear"; the walk itself starts with `startTicks`. */
export function initTasks(): void {
  fillTasks();
  regTicker("timer2", new TaskSched());
  regTicker("StatsClear", new StatTicker());
}
