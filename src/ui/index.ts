// UI kit and screen shell.
export { STAT_PANEL, RADAR_PANEL, uiState } from "./uiState";
export { NModeTask } from "./nModeRemind";
export { setKitSvc } from "./kitSvc";
export {
  dayMode,
  setDayMode,
  txtClr,
  bgClr,
  dimClr,
  accClr,
  palClr5,
  chcClr,
  lineClr,
  argbCss,
  txtLook,
  lookCss,
  SHADOW_CSS,
} from "./palette";
export { ICON_FONT, holdIconNames, showIconNames, Icon } from "./icon";
export {
  DATE_ICON,
  type Kids,
  mkTxt,
  boldValTxt,
  addHdrTxt,
  mkLblVal,
  noteBox,
  mkBox,
  mkPad,
  padV10H5,
  btmBrd,
  mkGapRow,
  mkRow,
  mkCol,
  mkCtr,
  mkLblBox,
  mkSpc,
  mkHSpc,
  mkTap,
  mkIcon,
  mkIconBtn,
  mkDimIconBtn,
  mkTxtBox,
  mkBtn,
  mkFitBtn,
  addInfoRow,
  imgPath,
  assetImg,
  logoImg,
  btmBrdPad,
} from "./builders";
export { addLblFld } from "./lblFld";
export { statIcon } from "./statIcon";
export { TxtCtl, mkTxtFld, keptCtl } from "./txtFld";
export { rootCtx, closeDlg, dlgCount, resetDlgs, DlgHost } from "./dlgStack";
export { mkTxtBtn, okBtn, cancelBtn, showDlg, showMsgDlg, confirmDlg } from "./msgDlg";
export { pickDtTm } from "./pickers";
export { BusyInd, mkBusy } from "./busyInd";
export { SlideCfg, SlideWgt } from "./slideWgt";
export { statMsgs, postMsg, resetStatMsgs } from "./statMsg";
export { initUiHooks } from "./uiHooks";
export type { NavHandle, Ctx, ScrMaker, ScrProps } from "./navTypes";
export { ViewState, redrawView } from "./viewTbl";
export { ScrState } from "./scrState";
export { scrShell, redrawScr, popScr } from "./scrShell";
export {
  ROW_HGT,
  topBarHgt,
  btmBarHgt,
  mkPlaced,
  mkPosn,
  posnBelowTop,
  posnAboveBtm,
  measTxt,
  lineTxtBox,
} from "./scrGeom";
export {
  IconRow,
  mkBtmRow,
  rowAdd,
  rowAddL,
  rowAddR,
  rowIconBtn,
  addBackIcon,
  addHomeIcon,
  addRowItem,
  addRowItemL,
  addRowItemR,
  getFreeW,
  addMenuBtn,
} from "./iconRow";
export { mkTopRow } from "./topRow";
export { MenuBtn } from "./menuBtn";
export { NOTAM_PANELS, panelMarks, setPanel, closePanel, togglePanel, popPanel, toggleMainMenu } from "./panels";
export { mkPanel, addBarrier } from "./panelBox";
export { RootNav, backOrPush, pushScr, rootNavCtx } from "./rootNav";
export {
  mainScr,
  setMainScrSvc,
  regPanel,
  regBtmPanel,
  resetMainScr,
  addPanel,
  addBtmPanel,
  MAP_BAR_CLR,
  mkMapModeBtn,
  mkNotamBtn,
  MainScrState,
} from "./mainScr";
export {
  MMChc,
  ActChc,
  mmScreens,
  mm,
  curMMWgt,
  initMMChcs,
  openScrIdx,
  scaleSz,
  TileGrid,
  addSepLine,
  mmHdrScreens,
  mmRatings,
  mainMenuPanel,
  addMainMenu,
  toggleNMode,
  mapMenuItems,
} from "./mainMenu";
export { escMarkup, FmtTxt, qfmtparse, addFmtParas, fmtTxtWgt, mkFmtLink, showFmtDlg } from "./fmtTxt";
export { openFmtDlg } from "./fmtDlgOpen";
export { initHelpTxts, helpTxt, xplaneHelpTxt } from "./helpTxts";
export { scrRefs, regFplsScr, unregFplsScr } from "./scrRefs";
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
  fldKey,
  widths,
  redrawForm,
  applyPick,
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
  fldRow,
  mkSpecBtn,
  TmRngEd,
  FldTEC,
  mkFldTxt,
  mkSwitch,
  PickEnt,
  SrchPick,
  SrchTEC,
  initSrchTEC,
  CLR_FLD,
  ddSecTxt,
  EntDDSel,
  setFormSrcs,
  getACMakeMdl,
  CopyEnt,
  COPY_BY_AC,
  bldFormBody,
  sigSectSvc,
  chkFormVals,
  EntSaveMenu,
  setEntSaveSvc,
  addSyncIcon,
} from "./forms";
export { mkDimTxt, hideKbd, AboutScr } from "./aboutScr";
export { ContactScr } from "./contactScr";
export { SwipePgr } from "./swipePgr";
export { INTRO_AFTER_START_MS, introState, noteIntroStart, showIntro, regIntroPanel } from "./intro";
export { openIntro } from "./introOpen";
export { LblValTbl } from "./lblValTbl";
export { LazyBudget, mkLazy } from "./lazyPart";
export { SettingsScr } from "./settingsScr";
export { AC_IMGS } from "./acImgs";
export { type UiTestHooks, uiTestHooks } from "./uiTestHooks";
export {
  type Paint,
  type CanvasTxtStyle,
  type KeptLayer,
  type CanvasImage,
  type Canvas,
  argbToCss,
  Canvas2D,
} from "./canvas";
export { CanvasComp } from "./canvasComp";
export { type CanvasOp, RecCanvas } from "./recCanvas";
export { OpRec } from "./opRec";
export { type SprBox, spriteBytes, spriteCount, spriteStats } from "./sprites";
