// Pilot logbook, currency and aircraft records.
export { findAC, acPickEntries, type AcIdent, type AcPick } from "./findAC";
export { addFltRecents } from "./fltRecents";
export { curQOs, srchActive } from "./recordSearch";
export { totsHolder, txtItemsHolder } from "./holders";
export { CustFldVal, FltFld } from "../core";
export { nightCalcCtl, nightCalcPickDt } from "./nightCalc";
export { prefSecsToDt } from "./prefDt";
