// Record forms: the form model, its rows and editors, and the searchable picker.
export {
  FldDef,
  SECT_ID,
  SPEC_ID,
  NOTE_ID,
  FLD_HILITE,
  FLD_REQ,
  FLD_4LINES,
  MODE_RO,
  NO_PAIR_IDX,
  type Pair,
} from "./formTypes";
export { fldKey, widths, redrawForm } from "./formLayout";
export { applyPick } from "./fldVals";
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
  entScrTitle,
  scrollToSect,
} from "./qoForm";
export { fldRow, mkSpecBtn } from "./fldRows";
export { TmRngEd, FldTEC, mkFldTxt, mkSwitch } from "./editors";
export { PickEnt, SrchPick, SrchTEC, initSrchTEC, CLR_FLD } from "./srchPick";
export { ddSecTxt, EntDDSel, setFormSrcs, getACMakeMdl } from "./ddChcs";
export { CopyEnt, COPY_BY_AC } from "./copyFromSel";
export { bldFormBody, sigSectSvc } from "./formBody";
export { chkFormVals } from "./fldChk";
export { EntSaveMenu, setEntSaveSvc, addSyncIcon } from "./entSave";
