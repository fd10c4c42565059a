// Weather and NOTAMs.
export { updAltimeter, expSAC, expPireps, purgeNotamWx, HrClnTask } from "./wxExpiry";
export { Pirep, dismissPirep } from "./pireps";
export { showAPWx } from "./apWx";
export {
  altim,
  type AltimSrc,
  type AltimStn,
  setAltimSrc,
  nearestMetar,
  lowUsableFor,
  parseAltim,
  _altimAt,
  paOffset,
} from "./altimeter";
export { fileWindsBulletin } from "./webWinds";
