// Record forms: the form model, its rows and editors, and the searchable picker.
export {
  FldDef,
  FormKey,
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
  type RowCtx,
} from "./formTypes";
export { fldKey, widths, valWdt, lblCell, pairRow, redrawForm } from "./formLayout";
export { fldVal, storeVal, openPick, applyPick } from "./fldVals";
export {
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
  setFld,
  getEntWgt,
  sectOpen,
  setSectOpen,
  entScrTitle,
  sectKey,
  scrollToSect,
  type KindKeyed,
} from "./qoForm";
export { fldRow, switchGrid, fldTrailCell, pickFldDt, mkSpecBtn, PICK_ICON } from "./fldRows";
export { TmRngEd, FldTEC, fldCell, mkFldTxt, mkSwitch, hiClr, type FldCell } from "./editors";
export { PickEnt, SrchPick, SrchTEC, initSrchTEC, CLR_FLD, type PickOwner, type PickScr } from "./srchPick";
export { ddChcs, ddSecTxt, EntDDSel, formSrcs, setFormSrcs, type FormSrcs, apNameOf, getACMakeMdl } from "./ddChcs";
export { CopyFromSel, CopyEnt, copyFromRow, COPY_BY_AC, type CopySrc } from "./copyFromSel";
export { bldFormBody, bldEntSects, sectToggle, sectStep, noteRow, type FormStore, sigSectSvc } from "./formBody";
export { custFldSect, custFldId, custGrpTitle, nameHash, CUST_FLD_BASE } from "./custFlds";
export { fldErr, formErrs, chkFormVals, FldErrLine, type FormErr } from "./fldChk";
export {
  EntSaveMenu,
  saveMenuOn,
  setEntSaveSvc,
  addSyncIcon,
  syncMark,
  SAVE_MENU_ITEMS,
  SAVE_MENU_PNL,
  type EntSaveSvc,
  type SyncMark,
} from "./entSave";
