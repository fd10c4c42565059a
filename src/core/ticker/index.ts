// Ticker map, the 1-second walk, and the periodic task table with its scheduler.
export type { Ticker, ScrTicker } from "./ticker";
export { tickers, regTicker, runTicker, unregTicker, tickAll, startTicks, stopTicks } from "./tickerMap";
export { SchedTask, realFix, realProbe, type TaskFix } from "./schedTask";
export { tasks, runTask, fillTasks, TaskSched } from "./taskSched";
export { setTaskSvc } from "./taskSvc";
export { SrClcTask } from "./srClc";
