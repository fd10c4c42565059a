// Preflight: routes, flight plans, weight and balance, risk.
export { fplOptsFile, readFplOpts, writeFplOpts } from "./fplOptsFile";
