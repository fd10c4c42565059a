// Record sync: uploads of unsynced records with their per-record results, the refresh of a kind
// from the account, the sync button, the automatic sync and the click throttle.
export { throttleOk, resetThrottle } from "./throttle";
export { kindBusy, kindIdle } from "./kindLock";
export { SYNC_GAP_MS, syncUnsynced, unsyncedCnt } from "./syncUnsynced";
export { saveQOToServer } from "./saveQOToServer";
export { QOToSrvRespHdlr, findqo } from "./qoToSrvRespHdlr";
export { reqQOList, QOListResp, syncDone } from "./qoList";
export { stampSync } from "./stampSync";
export { syncClick, syncKind } from "./syncClick";
export { autoSync } from "./autoSync";
export { resetSync } from "./resetSync";
