// Admin and developer tools.
export { dev, setTestMode, testMode } from "./devModes";
export { saveUDPMsg } from "./udpCapture";
export { injTestData, dumpTestNtms } from "./testData";
export { MAX_PER_KEY, UDP_MSGS_DIR, udpMsgCnt, udpMsgName, udpMsgText, udpWritesDone } from "./udpCapture";
export {
  _hexDumpToBytes,
  _udpMsgLbl,
  listUDPMsgs,
  MAX_UDP_ROWS,
  ntmTest,
  ntmTestList,
  replayUDPMsg,
  UDPMsgEnt,
} from "./udpReplay";
export { bldUDPMsgsScr, openUDPMsgs, procAllUDPMsgs, ScrUDPMsgsState, UDP_MSGS_TITLE } from "./udpMsgsScr";
export { addTestNtm, PJE_TEXT, TEST_FRAME_HEX, TEST_TGTS } from "./testData";
export {
  adminSvc,
  setAdminSvc,
  type AdminSvc,
  type DumpGrp,
  type DumpNtm,
  type DumpShape,
  type TestNotam,
  type TestSigmet,
  type TestTgt,
} from "./adminSvc";
export { evtTimes, markEvt, tmOfDayTxt, drawDbgStats } from "./evtTimes";
export { procCheatCode, _acIdChanged, dumpPireps, setDfltLogbook, BREKA_REPLY } from "./cheatCodes";
export { ScrAdmUtilsState, showDevLog, delDevLog, showQueuedErrs, delUDPMsgs, printAllTZs } from "./admUtils";
export { ScrTestState, readTestNtms, pwResetUrl } from "./testScr";
export { dumpNtms, dumpMetTafs, _dumpNtm, _dumpNtmGrp, _dumpNtmShp } from "./ntmDump";
export { pickFileTest, bldDemoCard, ScrAnimTestState } from "./testSubScrs";
