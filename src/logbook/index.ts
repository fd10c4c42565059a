// Pilot logbook, currency and aircraft records.
export { findAC, lkFltAc, acPickEntries, type AcIdent, type AcPick } from "./findAC";
export { addFltRecents, fltRecent } from "./fltRecents";
export { curQOs, srchActive } from "./recordSearch";
export { totsHolder, txtItemsHolder } from "./holders";
export { CustFldVal, FltFld } from "../core";
export { nightCalcCtl, nightCalcPickDt } from "./nightDlg";
export { prefSecsToDt } from "./prefDt";
export { bldPaxNames, paxNames } from "./paxNames";
export { flagImg } from "./flagImg";
export { EntScr, instEntScr } from "./entScr";
export {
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
  GONE_SAVE_MSG,
  GONE_DEL_MSG,
  type EntKind,
} from "./saveFlow";
export { SusACScr, bldSusACRow, addDateBlk } from "./susACScr";
export { newSusACForm } from "./susACForm";
export { setCrewRole } from "./crewRole";
export {
  ACIdTEC,
  getSusACNote,
  addSusACDlg,
  saveSusAC,
  delSusAC,
  undelQO,
  susACStore,
  resetSusACMap,
  _bldSusACMap,
  SUSAC_ADDED_MSG,
  SUSAC_DELETED_MSG,
} from "./susACList";
export {
  FltEntForm,
  fltForm,
  fltSpecBtn,
  fltNightCalc,
  calcHrs,
  isCrewAllowed,
  fltNoteOK,
  missionClr,
  fltTimeChg,
  nextLeg,
  fltEntHint,
  fltEntOpen,
  fltBtmItems,
  fltTrkView,
  crewNoteTxt,
  FLT_ENT_KIND,
  CREW_NOTE_KEY,
  HINT_NEW,
  HINT_TRK,
} from "./fltForm";
export {
  FLT,
  fltLegFlds,
  copyLegFlds,
  isPICRole,
  isSICRole,
  isAutoDraft,
  hasGPSTrk,
  fltNewDflt,
  fltMissionChk,
  fltCopyKind,
  fltAfterCopy,
  shortFltLbl,
  fltHasKind,
} from "./fltRules";
export { reqGPSTrk, gpsTrkResp, needsTrk, type TrkReq } from "./fltTrkReq";
export { FltListScr, bldFltRow } from "./fltListScr";
export { decSigPts } from "../map";
export { showHint } from "./hints";
export {
  addAcBlk,
  acClsTxt,
  bldFPLRow,
  bldRiskRow,
  dropRiskAc,
  fltHrsTxt,
  fltIsSim,
  fltSumTxt,
  lkRiskAc,
  DAY_DN_CLR,
  NIGHT_DN_CLR,
  SIM_DN_CLR,
} from "./listRows";
export {
  addHrs,
  calcNight,
  lclToUTC,
  NightLeg,
  NightRes,
  rteApts,
  totWins,
  _nightLeg,
} from "./nightCalc";
export {
  applyNightCalc,
  nightCalcDlg,
  ncCalc,
  ncClose,
  ncSetLocal,
  ncSetUTC,
  ncState,
  pickNightDt,
  _valdtNightCalc,
} from "./nightDlg";
export {
  ScrQOListState,
  listScrInit,
  qoListTopRow,
  bldQOListScr,
  bldListRow,
  bldListItem,
  onListRefresh,
  mkAddBtn,
  addSrchPop,
  bldSrchPop,
  srchPop,
  srchCtl,
} from "./qoListScr";
export { filtQOs, qoMatches, srchFldIds, flagFldIds, srchXtra } from "./recordSearch";
export {
  ScrFltTotsState,
  addTotsItem,
  addTotsNote,
  autoReqTots,
  bldTotsScr,
  loadTots,
  reqFltTots,
  totCells,
} from "./totsScr";
export {
  sigSect,
  sigArea,
  sigPad,
  sigBtn,
  mkSigGest,
  signerPick,
  sigClear,
  sigAccept,
  sigTECToPass,
  sigPassToTEC,
  pushPass,
  sigPadClose,
  sigOverlays,
} from "./sigPad";
export { _sigPadDims, scaleSigStrokes, sigFilePts, type SigBox } from "./sigPts";
export { loadSig, sigLoadResp, SIG_LOAD_FAIL, type SigLoadReq } from "./sigLoad";
export { hasSrvSig } from "./saveFlow";
export { getQODt } from "./saveFlow";
export { ScrPilCcyState, bldCcyScr, addCcyNote, bldCcyTbls, ccyCell, reqCcy, ccyLayout } from "./ccyScr";
export { ccyColWdts, ccySectNm, ccySectTp, ccyAbbr, ccyRowTxts, ccyStat, type CcyStatus } from "./ccyLayout";
export {
  RibbonTbl,
  bldRibbons,
  ratingBits,
  ScrRatingsState,
  bldRatingsScr,
  bldRatingsBody,
  bldRatingRows,
} from "./ribbons";
