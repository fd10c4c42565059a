// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, purgeNotamWx, HrClnTask } from "./wxExpiry";
export { Pirep, dismissPirep } from "./pireps";
export { showAPWx } from "./apWx";
