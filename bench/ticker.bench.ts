// One 1-second walk with "timer2", "StatsClear" and the full task table registered, against an
// empty timer callback: what the app pays every second when nothing is due.
import { wireLayers } from "../src/app/wiring";
import { fillTasks, regTicker, startTicks, startup, TaskSched, tasks, tickAll, tickers, stopTicks } from "../src/core";
import { StatTicker } from "../src/position";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { median, ratio, report } from "./lib";

const TICKS = 100_000;
const RUNS = 15;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  startup.prodMode = true;
  startup.appStartMs = p.clock.now;
  tickers.clear();
  tasks.clear();
  wireLayers();
  fillTasks();
  regTicker("timer2", new TaskSched());
  regTicker("StatsClear", new StatTicker());
  startTicks();
  // Past every start delay, so each task has run once and now waits out its period.
  p.clock.advance(130_000);
  stopTicks();

  let sink = 0;
  const empty = (): void => {
    sink++;
  };
  const baseMs = await median(RUNS, () => {
    for (let i = 0; i < TICKS; i++) empty();
  });
  // The clock stays put, so every walk is a nothing-due walk, the common case.
  const walkMs = await median(RUNS, () => {
    for (let i = 0; i < TICKS; i++) tickAll();
  });
  report(`empty callback x${TICKS}`, baseMs);
  report(`tickAll x${TICKS} (${tickers.size} tickers, ${tasks.size} tasks)`, walkMs);
  console.log(`per tick: ${((walkMs / TICKS) * 1000).toFixed(3)} us`);
  ratio("tickAll", walkMs, "empty callback", baseMs);
  if (sink < 0) console.log(sink);
}
