// Admin and developer tools.
export { dev } from "./devModes";
export { saveUDPMsg } from "./udpCapture";
export { injTestData, dumpTestNtms } from "./testData";
export { udpMsgCnt, udpMsgText, udpWritesDone } from "./udpCapture";
export { listUDPMsgs } from "./udpReplay";
export { openUDPMsgs, procAllUDPMsgs, ScrUDPMsgsState } from "./udpMsgsScr";
export { setAdminSvc } from "./adminSvc";
export { evtTimes, markEvt, drawDbgStats } from "./evtTimes";
export { _acIdChanged } from "./cheatCodes";
export { ScrAdmUtilsState } from "./admUtils";
export { ScrTestState } from "./testScr";
