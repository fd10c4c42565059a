// Admin and developer tools.
export { dev, setTestMode, testMode } from "./devModes";
export { saveUDPMsg } from "./udpMsgs";
export { injTestData, dumpTestNtms } from "./testData";
export { evtTimes, markEvt, tmOfDayTxt, drawDbgStats } from "./evtTimes";
export { procCheatCode, _acIdChanged, dumpPireps, setDfltLogbook, BREKA_REPLY } from "./cheatCodes";
export { setAdmSvc, admSvc, type AdmSvc, type DumpNtm, type DumpGrp, type DumpShape } from "./admSvc";
export { ScrAdmUtilsState, admScrs, showDevLog, delDevLog, showQueuedErrs, delUDPMsgs, printAllTZs } from "./admUtils";
export { ScrTestState, readTestNtms, pwResetUrl } from "./testScr";
export { dumpNtms, dumpMetTafs, _dumpNtm, _dumpNtmGrp, _dumpNtmShp } from "./ntmDump";
export { pickFileTest, bldDemoCard, ScrAnimTestState } from "./testSubScrs";
