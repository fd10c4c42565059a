// What the development account server works out from an account's synced flights: the totals
// (seeded previous values plus sums over the flights), and the ratings and country of the sign-in.
import { type AcctMsg, prsBool, prsDbl, type QO, TotItem } from "../../src/core";
import { type Account, deletedOf, recsOf, type ServerState } from "./accountData";

const FLT_KIND = 4;

/** The account's flights that are still on it, oldest first. */
export function acctFlts(state: ServerState, acct: Account): QO[] {
  const gone = deletedOf(state, acct);
  return recsOf(state, acct, FLT_KIND)
    .filter((s) => !gone.has(s.srvId))
    .map((s) => s.rec)
    .sort((a, b) => a.sortKey - b.sortKey);
}

/** A field's number; a text that is no number counts 0. */
export const fltNum = (r: QO, name: string): number => {
  const v = prsDbl(r.fldVal(name), true);
  return Number.isFinite(v) ? v : 0;
};
export const fltFlag = (r: QO, name: string): boolean => prsBool(r.fldVal(name));

const sum = (r: QO, ...names: string[]): number => names.reduce((s, n) => s + fltNum(r, n), 0);

/** Each totals line: its category and what one flight adds to it. */
const TOT_LINES: readonly [string, (r: QO) => number][] = [
  ["Total Time", (r) => sum(r, "Day Flight Time", "Night Flight Time")],
  ["PIC", (r) => sum(r, "Day PIC Time", "Night PIC Time")],
  ["Cross Country", (r) => (fltFlag(r, "X/Ctry") ? sum(r, "Day Flight Time", "Night Flight Time") : 0)],
  ["Night", (r) => sum(r, "Night Flight Time")],
  ["Actual Instrument", (r) => sum(r, "Day Actual Inst", "Night Actual Inst")],
  ["Simulated Instrument", (r) => sum(r, "Day Sim Inst", "Night Sim Inst")],
  ["Day Takeoffs", (r) => sum(r, "Day Takeoffs")],
  ["Day Landings", (r) => sum(r, "Day Full Stop", "Day Touch/Go")],
  ["Night Landings", (r) => sum(r, "Night Full Stop", "Night Touch/Go")],
  ["Inst Approaches", (r) => sum(r, "Day Inst Apps", "Night Inst Apps")],
];

/** The totals reply's lines: a seeded list as it stands, else previous values plus the flights' sums. */
export function acctTots(state: ServerState, acct: Account): TotItem[] {
  if (acct.totals.length > 0) return acct.totals;
  const flts = acctFlts(state, acct);
  return TOT_LINES.map(([name, of]) => {
    const flights = flts.reduce((s, r) => s + of(r), 0);
    return new TotItem(name, acct.prevTots[name] ?? 0, Math.round(flights * 100) / 100);
  });
}

/** The ratings bits and the country ("lrs_fxln") go with every sign-in reply. */
export function addRatings(r: AcctMsg, acct: Account): void {
  r.numA = acct.ratings;
  if (acct.country !== "") r.settings.set("lrs_fxln", acct.country);
}
