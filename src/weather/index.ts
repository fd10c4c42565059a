// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, purgeNotamWx } from "./wxExpiry";
