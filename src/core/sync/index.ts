// Record sync: uploads of unsynced records with their per-record results, the refresh of a kind
// from the account, the sync button, the automatic sync and the click throttle.
export { throttleOk, resetThrottle } from "./throttle";
export { saveQOToServer } from "./saveQOToServer";
export { syncClick } from "./syncClick";
export { autoSync } from "./autoSync";
export { resetSync } from "./resetSync";
