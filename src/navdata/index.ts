// Navigation data and charts.
export { ChrtDL, charts, loadChrtDLs, saveChrtDLs, applyChrtLst, CHRT_DLS_FILE } from "./chrtDLs";
export { chkNavDataDLs, navDataKinds, type NavDataKind } from "./navDataDLs";
