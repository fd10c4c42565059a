// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, purgeNotamWx, HrClnTask } from "./wxExpiry";
