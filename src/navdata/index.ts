// Navigation data and charts.
export { ChrtDL, charts, loadChrtDLs, saveChrtDLs, applyChrtLst, CHRT_DLS_FILE } from "./chrtDLs";
export { chkNavDataDLs, navDataKinds, type NavDataKind } from "./navDataDLs";
export { getMagVar } from "./magVar";
export { SunCalc, DayInf, sun, todayDt, newSunCalc, chkDay, EVT_NAMES } from "./sunCalc";
export { MagVarTask, ChUpdTask, NtClcTask, renewSunCalc } from "./navTasks";
export { nearAP, nearestAP } from "./nearAP";
export { StateRec, stateList, stateByCode, initStates } from "./states";
export { navDb, loadNavData, loadFAAAC, loadSecChrts } from "./dbLoad";
