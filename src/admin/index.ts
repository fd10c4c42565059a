// Admin and developer tools.
export { dev, markEvt, setTestMode } from "./devModes";
