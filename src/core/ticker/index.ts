// Ticker map, the 1-second walk, and the periodic task table with its scheduler.
export { type Ticker, type ScrTicker, isScrTicker, isLiveTicker } from "./ticker";
export { tickers, regTicker, runTicker, unregTicker, tickAll, startTicks, stopTicks } from "./tickerMap";
export { SchedTask, runIfDue } from "./schedTask";
export { tasks, schedTick, runTask, TaskSched, GEST_HOLD_MS } from "./taskSched";
export { StatTicker } from "./statTicker";
export { srClc } from "./srClc";
export { fillTasks, initTasks } from "./initTasks";
