// The currency list the development account server works out at its own clock from the account's
// synced flights and its seeded certificates, medical and custom items: the nine sections.
import { CcyItem, QDateTime, type QO } from "../../src/core";
import type { Account, ServerState } from "./accountData";
import { acctFlts, fltFlag, fltNum } from "./accountTots";

const DAY_MS = 86400000;

/** A seeded item; its dates are whole days from the server's today (negative: in the past). */
export interface CcySeed {
  name: string;
  detail: string;
  startDays?: number;
  expDays?: number;
}

export interface CcySeeds {
  /** "<C>" certificate items, "<C>" + number + "|" + name. */
  certs: CcySeed[];
  medical: CcySeed | null;
  custom: CcySeed[];
}

/** The server's clock: the real one, shifted by the switch. */
export const srvNow = (state: ServerState): number => Date.now() + state.clockShiftMs;

const dayOf = (ms: number): number => ms - (((ms % DAY_MS) + DAY_MS) % DAY_MS);
/** The last day of the n-th calendar month after the date's month. */
function monthsEnd(ms: number, n: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n + 1, 0);
}
const dt = (ms: number | null): QDateTime | null => (ms === null ? null : new QDateTime(ms, "UTC"));

function item(name: string, detail: string, start: number | null, exp: number | null, indent = 0): CcyItem {
  return Object.assign(new CcyItem(), { text1: name, text2: detail, date1: dt(start), date2: dt(exp), num1: indent });
}

function seeded(s: CcySeed, today: number): CcyItem {
  const at = (d: number | undefined): number | null => (d === undefined ? null : today + d * DAY_MS);
  return item(s.name, s.detail, at(s.startDays), at(s.expDays));
}

function sect(name: string, kids: CcyItem[]): CcyItem {
  return Object.assign(new CcyItem(), { text1: name, kids });
}

/** Each event's date as often as the flight holds it (landings, approaches), latest first. */
function events(flts: readonly QO[], count: (r: QO) => number): number[] {
  const out: number[] = [];
  for (const r of flts) for (let i = 0; i < count(r); i++) out.push(r.sortKey);
  return out.sort((a, b) => b - a);
}

const MULTI = new Set(["PA34", "PA44", "BE58", "BE55", "C310", "DA42"]);

function acClass(acct: Account, acId: string): string {
  const type = acct.acs.find((a) => a.acId === acId)?.text2 ?? "";
  return MULTI.has(type.toUpperCase()) ? "Airplane Multi-Engine Land" : "Airplane Single-Engine Land";
}

function aircraftOf(flts: readonly QO[]): string {
  return [...new Set(flts.map((r) => r.fldVal("Aircraft ID").trim()).filter((a) => a !== ""))].join(", ");
}

/**
 * Takeoff and landing currency per aircraft class: 3 takeoffs and 3 landings in the preceding 90 days;
 * at night 3 of each at night, the landings to a full stop. It holds 90 days from the earlier of the
 * third-latest takeoff and the third-latest landing, since whichever of them ages out first ends it.
 */
function paxRows(acct: Account, flts: readonly QO[], now: number, night: boolean): CcyItem[] {
  const byCls = new Map<string, QO[]>();
  for (const r of flts) {
    const c = acClass(acct, r.fldVal("Aircraft ID").trim());
    byCls.set(c, [...(byCls.get(c) ?? []), r]);
  }
  const tos = (r: QO): number => fltNum(r, "Night Takeoffs") + (night ? 0 : fltNum(r, "Day Takeoffs"));
  const lds = (r: QO): number =>
    fltNum(r, "Night Full Stop") +
    (night ? 0 : fltNum(r, "Day Full Stop") + fltNum(r, "Day Touch/Go") + fltNum(r, "Night Touch/Go"));
  const out: CcyItem[] = [];
  for (const [cls, list] of byCls) {
    const recent = list.filter((r) => r.sortKey > now - 90 * DAY_MS && r.sortKey <= now);
    const past = list.filter((r) => r.sortKey <= now);
    const thirdTo = events(past, tos)[2];
    const thirdLd = events(past, lds)[2];
    const start = thirdTo === undefined || thirdLd === undefined ? null : dayOf(Math.min(thirdTo, thirdLd));
    const row = item(
      night ? "Night Currency" : "Day Currency",
      aircraftOf(recent),
      start,
      start === null ? null : start + 90 * DAY_MS,
      1,
    );
    row.num2 = recent.reduce((s, r) => s + tos(r), 0);
    row.num3 = recent.reduce((s, r) => s + lds(r), 0);
    if (recent.length > 0 || start !== null) out.push(item("Category: " + cls, "", null, null), row);
  }
  return out;
}

/** One instrument row: the count in the last 6 calendar months, valid to the end of the 6th month after the needed-th latest event. */
function instRow(name: string, flts: readonly QO[], now: number, count: (r: QO) => number, needed: number): CcyItem {
  const d = new Date(now);
  const from = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 6, 1);
  const recent = flts.filter((r) => r.sortKey >= from && r.sortKey <= now);
  const ev = events(
    flts.filter((r) => r.sortKey <= now),
    count,
  )[needed - 1];
  const start = ev === undefined ? null : dayOf(ev);
  const row = item(
    name,
    aircraftOf(recent.filter((r) => count(r) > 0)),
    start,
    start === null ? null : monthsEnd(start, 6),
    1,
  );
  row.num2 = recent.reduce((s, r) => s + count(r), 0);
  return row;
}

function flightReview(flts: readonly QO[], now: number): CcyItem {
  const done = flts.filter((r) => {
    const v = r.fldVal("Flight Review").trim();
    return v !== "" && v !== "None" && r.sortKey <= now;
  });
  const last = done.at(-1);
  const start = last ? dayOf(last.sortKey) : null;
  return item(
    "Flight Review",
    last ? last.fldVal("Flight Review").trim() : "",
    start,
    start === null ? null : monthsEnd(start, 24),
  );
}

/** The currency list: a seeded list as it stands, else the nine sections at the server's clock. */
export function acctCcy(state: ServerState, acct: Account): CcyItem[] {
  if (acct.ccyItems.length > 0) return acct.ccyItems;
  const now = srvNow(state);
  const today = dayOf(now);
  const flts = acctFlts(state, acct);
  const s = acct.ccySeeds;
  const certs = s.certs.map((c) => seeded(c, today));
  if (s.medical) certs.push(seeded(s.medical, today));
  certs.push(flightReview(flts, now));
  const apps = (r: QO): number => fltNum(r, "Day Inst Apps") + fltNum(r, "Night Inst Apps");
  const flag =
    (name: string) =>
    (r: QO): number =>
      fltFlag(r, name) ? 1 : 0;
  return [
    sect("0Certificates / Medical / Flight Review", certs),
    sect("1Passenger Carrying", paxRows(acct, flts, now, false)),
    sect("1Night Passenger Carrying", paxRows(acct, flts, now, true)),
    sect("1Tailwheel Currency", []),
    sect("2Instrument Currency", [
      instRow("Instrument Approaches", flts, now, apps, 6),
      instRow("Holding", flts, now, flag("Holding"), 1),
      instRow("Course Interception/Tracking", flts, now, flag("Course Interception/Tracking"), 1),
    ]),
    sect("0 PIC Currency", []),
    sect("2NVG Passenger Carrying", []),
    sect("2NVG PIC Currency", []),
    sect(
      "0Custom Currency",
      s.custom.map((c) => seeded(c, today)),
    ),
  ];
}
