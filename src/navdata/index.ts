// Navigation data and charts.
export { ChrtDL, charts, loadChrtDLs, saveChrtDLs, applyChrtLst, CHRT_DLS_FILE } from "./chrtDLs";
export { chkNavDataDLs, navDataKinds, type NavDataKind } from "./navDataDLs";
export { getMagVar, MagVarTask } from "./magVar";
export { SunCalc, DayInf, sun, todayDt, newSunCalc, chkDay, NtClcTask, EVT_NAMES } from "./sunCalc";
export { nearAP, nearestAP } from "./nearAP";
export { ChUpdTask } from "./chUpd";
export { StateRec, stateList, stateByCode, initStates } from "./states";
export { navDb, loadNavData, loadFAAAC, loadSecChrts } from "./dbLoad";
