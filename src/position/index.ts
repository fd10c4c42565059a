// Position, simulator and ADS-B.
export { PosFix, DEF_FIX, fixes, isSimMode, getCurPos } from "./posFix";
export { rcvr, sinceStartOk, pollRcvrStat, getRcvrStat } from "./rcvrStat";
export { tfcAlertMem, tfcAlert, pickAlertTgt, FpClcTask } from "./tfcAlerts";
