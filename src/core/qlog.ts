// The build switches of the logger and the developer overlay, all off in a release build. Each is
// set by a PELMAR_* variable at build time and may be flipped at run time by tests.
import { logSwitches } from "./log";
import { startup } from "./startup";

declare const __SHOWSTATS__: boolean | undefined;

let showStats = typeof __SHOWSTATS__ === "boolean" ? __SHOWSTATS__ : false;

export const QLog = {
  /** Console lines, the development log file and raw receiver-message capture (PELMAR_DEVLOG=1). */
  get DEVLOG(): boolean {
    return startup.devLogOn;
  },
  set DEVLOG(on: boolean) {
    startup.devLogOn = on;
  },
  /** Receiver and FIS-B debug lines (PELMAR_DBGADSB=1); the same switch as `logSwitches.adsbDbg`. */
  get DBGADSB(): boolean {
    return logSwitches.adsbDbg;
  },
  set DBGADSB(on: boolean) {
    logSwitches.adsbDbg = on;
  },
  /** The debug-statistics overlay on the main screen (PELMAR_SHOWSTATS=1). */
  get SHOWSTATS(): boolean {
    return showStats;
  },
  set SHOWSTATS(on: boolean) {
    showStats = on;
  },
};
