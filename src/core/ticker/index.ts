// Ticker map, the 1-second walk, and the periodic task table with its scheduler.
export { type Ticker, type ScrTicker, isScrTicker, isLiveTicker } from "./ticker";
export { tickers, regTicker, runTicker, unregTicker, tickAll, startTicks, stopTicks } from "./tickerMap";
export { SchedTask, runIfDue, realFix, realProbe, type TaskFix } from "./schedTask";
export { tasks, schedTick, runTask, fillTasks, TaskSched, GEST_HOLD_MS } from "./taskSched";
export { setTaskSvc, type TaskSvc } from "./taskSvc";
export { srClc, SrClcTask } from "./srClc";
