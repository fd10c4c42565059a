// Pilot logbook, currency and aircraft records.
export { findAC, acPickEntries, type AcIdent, type AcPick } from "./findAC";
export { addFltRecents } from "./fltRecents";
export { curQOs, srchActive } from "./recordSearch";
export { totsHolder, txtItemsHolder } from "./holders";
export { CustFldVal, FltFld } from "../core";
export { nightCalcCtl, nightCalcPickDt } from "./nightCalc";
export { prefSecsToDt } from "./prefDt";
export { bldPaxNames, paxNames } from "./paxNames";
export { flagImg } from "./flagImg";
export {
  EntScr,
  openQOEnt,
  onEntSave,
  saveQO,
  valdtQO,
  dupErr,
  resetWC,
  abandonChgs,
  dropWC,
  closeAndRfsh,
  rfshQOList,
  delOpenRec,
  openRecIdx,
  regEntKind,
  entKindOf,
  instEntScr,
  GONE_SAVE_MSG,
  GONE_DEL_MSG,
  type EntKind,
} from "./entScr";
export { SusACScr, ScrQOListState, listScrInit, qoListTopRow, bldSusACRow } from "./susACScr";
export { newSusACForm } from "./susACForm";
export { setCrewRole, CREW_ROLE_PREF } from "./crewRole";
export { ACIdTEC, getSusACNote, addSusACDlg, delSusAC, _bldSusACMap } from "./susACList";
