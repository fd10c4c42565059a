// Admin and developer tools.
export { dev, markEvt, setTestMode } from "./devModes";
export { saveUDPMsg, procCheatCode } from "./udpMsgs";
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
export { adminSvc, setAdminSvc, type AdminSvc, type TestNotam, type TestSigmet, type TestTgt } from "./adminSvc";
