// Admin and developer tools.
export { dev, markEvt, setTestMode } from "./devModes";
export { saveUDPMsg, procCheatCode } from "./udpMsgs";
export { injTestData, dumpTestNtms } from "./testData";
