// Record forms: the form model, its rows and editors, and the searchable picker.
export {
  FldDef,
  FormKey,
  QOForm,
  FlRtForm,
  FltForm,
  FOptForm,
  FPLForm,
  RiskForm,
  SusACForm,
  WBForm,
  WBCalcForm,
  entFlags,
  initForm,
  addFld,
  addSect,
  addNote,
  fldKey,
  setFld,
  widths,
  valWdt,
  lblCell,
  pairRow,
  getEntWgt,
  redrawForm,
  sectOpen,
  setSectOpen,
  entScrTitle,
  SECT_ID,
  SPEC_ID,
  NOTE_ID,
  FLD_HILITE,
  FLD_REQ,
  FLD_4LINES,
  MODE_EDIT,
  MODE_RO,
  NO_PAIR_IDX,
  type CustFldGrps,
  type FormWidths,
  type Pair,
  type SpecRowFn,
  type EntWgtFactory,
  type KindKeyed,
} from "./qoForm";
export { fldRow, switchGrid, fldTrailCell, openPick, pickFldDt, fldVal, storeVal, mkSpecBtn, DATE_ICON, PICK_ICON, type RowCtx } from "./fldRows";
export { TmRngEd, FldTEC, fldCell, mkFldTxt, mkSwitch, applyPick, hiClr, type FldCell } from "./editors";
export { PickEnt, SrchPick, SrchTEC, initSrchTEC, CLR_FLD, type PickOwner, type PickScr } from "./srchPick";
export { ddChcs, ddSecTxt, EntDDSel, formSrcs } from "./ddChcs";
export { CopyFromSel, type CopySrc } from "./copyFromSel";
export { fldErr, formErrs, chkFormVals, FldErrLine, type FormErr } from "./fldChk";
export { EntSaveMenu, saveMenuOn, setEntSaveOps, addSyncIcon, syncMark, SAVE_MENU_ITEMS, SAVE_MENU_PNL, type EntSaveOps, type SyncMark } from "./entSave";
