// The development account server's totals and currency, worked out from the flights uploaded to it
// and read back with the app's own codec.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AcctMsg,
  type CcyItem,
  type CcyMsg,
  CmdMsg,
  LoginMsg,
  type QOSaveResp,
  TotItem,
  type TotsMsg,
  TotsReq,
} from "../../src/core";
import { enteredFlight } from "../support/flights";
import { useMemPlatform } from "../support/memPlatform";
import { exchange, withSession } from "./accountClient";
import { type AccountServer, startAccountServer } from "./accountServer";

const AMY = { email: "amy@pelmar.test", password: "pw", firstName: "Amy", lastName: "Aviator" };
const DAY = 86400000;
let srv: AccountServer;

beforeEach(async () => {
  useMemPlatform();
  // The seeds return in different places: prevTots as the first value of a total, ratings in the
  // sign-in's numA, country in its settings, and ccySeeds as rows of the currency sections. Each
  // expDays is counted from the server's today, not from the real date.
  srv = await startAccountServer({
    log: () => {},
    accounts: [
      {
        ...AMY,
        prevTots: { "Total Time": 1000, "Day Landings": 10 },
        ratings: 0b1000000010001,
        country: "US",
        ccySeeds: {
          certs: [{ name: "<C>US123456|Private Pilot", detail: "Issued 2010-01-01" }],
          medical: { name: "Medical", detail: "second-class / for PIC", expDays: 100 },
          custom: [{ name: "Club", detail: "^DSC^Mountain checkout", expDays: 30 }],
        },
      },
    ],
  });
});
afterEach(() => srv.close());

const signIn = (): Promise<AcctMsg> =>
  exchange<AcctMsg>(srv.endpoint, Object.assign(new LoginMsg(), { user: AMY.email, pwHash: AMY.password }));

/** Uploads flights 0 to n-1 (1 January 2019 on, one a day), the i-th with the extra fields. */
async function upload(acct: AcctMsg, n: number, extra: Record<number, Record<string, string>> = {}): Promise<number[]> {
  // Uploads are awaited one by one, so ids[i] is the server id of flight i and a test can delete a
  // chosen flight.
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    const r = enteredFlight(i);
    for (const [k, v] of Object.entries(extra[i] ?? {})) r.fldMap!.set(k, v);
    ids.push((await exchange<QOSaveResp>(srv.endpoint, withSession(r, acct))).srvId);
  }
  return ids;
}

/**
 * Maps each total's name to its pair: val1 is the seeded previous value, val2 the sum over the
 * stored flights.
 */
const totals = async (acct: AcctMsg): Promise<Record<string, [number, number]>> => {
  const r = await exchange<TotsMsg>(srv.endpoint, withSession(new TotsReq(), acct));
  return Object.fromEntries(r.items.map((t) => [t.name, [t.val1, t.val2]]));
};

/**
 * Asks for currency afresh, so it reflects the uploads and the clock at the time of the call,
 * whereas the ccyItems of a sign-in stay as they were at that moment.
 */
const ccy = async (acct: AcctMsg): Promise<CcyItem[]> =>
  (await exchange<CcyMsg>(srv.endpoint, withSession(Object.assign(new CmdMsg(), { kind: "PCCY", payload: "0" }), acct)))
    .items;

/**
 * Gives the UTC day, so the result does not depend on the time zone of the machine; a missing row
 * and a row without that date both give null. date2 is the expiry, date1 the day it is counted
 * from.
 */
const dateOf = (i: CcyItem | undefined, which: "date1" | "date2" = "date2"): string | null =>
  i?.[which] ? new Date(i[which]!.ms).toISOString().slice(0, 10) : null;

describe("totals", () => {
  it("are the seeded previous values plus sums over the synced flights, less deleted ones", async () => {
    const acct = await signIn();
    const ids = await upload(acct, 3);
    // PIC has no seed, so its first value is 0. Day Landings keeps the seeded 10 apart from the 6
    // landings flown (1 + 2 + 3).
    expect(await totals(acct)).toMatchObject({
      "Total Time": [1000, 3.9],
      PIC: [0, 3.9],
      "Cross Country": [0, 1],
      Night: [0, 0],
      "Day Takeoffs": [0, 6],
      "Day Landings": [10, 6],
      "Inst Approaches": [0, 0],
    });
    // Kind 4 is the list the uploaded flights are stored under. Taking out the third flight lowers
    // the sum from 3.9 to 2.3, its 1.6 hours, and leaves the seeded 1000 as it was.
    srv.deleteRecord(AMY.email, 4, ids[2]!);
    expect((await totals(acct))["Total Time"]).toEqual([1000, 2.3]);
  });

  it("a seeded list is sent as it stands", async () => {
    // A totals list set on the account replaces the worked-out one entirely: prevTots no longer
    // shows.
    srv.state.accounts[0]!.totals = [new TotItem("Odd", 1, 2)];
    expect(await totals(await signIn())).toEqual({ Odd: [1, 2] });
  });
});

describe("currency", () => {
  it("comes with the sign-in, with the ratings and the country, in the nine sections", async () => {
    const acct = await signIn();
    expect([acct.numA, acct.settings.get("lrs_fxln")]).toEqual([0b1000000010001, "US"]);
    // The sections come in this order even before any flight is uploaded, and the later tests pick
    // them by index. The leading digit is part of text1.
    expect(acct.ccyItems.map((s) => s.text1)).toEqual([
      "0Certificates / Medical / Flight Review",
      "1Passenger Carrying",
      "1Night Passenger Carrying",
      "1Tailwheel Currency",
      "2Instrument Currency",
      "0 PIC Currency",
      "2NVG Passenger Carrying",
      "2NVG PIC Currency",
      "0Custom Currency",
    ]);
    // The seeded rows come before Flight Review, which is present but empty because no review has
    // been flown.
    expect(acct.ccyItems[0]!.kids.map((k) => [k.text1, k.text2])).toEqual([
      ["<C>US123456|Private Pilot", "Issued 2010-01-01"],
      ["Medical", "second-class / for PIC"],
      ["Flight Review", ""],
    ]);
    expect(acct.ccyItems[8]!.kids[0]!.text2).toContain("^DSC^");
    expect(acct.ccyItems[3]!.kids).toEqual([]);
  });

  it("after uploads is worked out at the server's clock, which the switch shifts", async () => {
    const acct = await signIn();
    // Keys are flight numbers from 0: the review is on 2 January, the hold and two approaches on 3
    // January.
    await upload(acct, 5, { 1: { "Flight Review": "Flight Review" }, 2: { Holding: "on", "Day Inst Apps": "2" } });
    // The shift is the wanted time less the real one, so the server's clock reads noon on 20
    // January 2019 and runs on from there. Noon keeps the few moments a test takes well away from
    // a change of day.
    srv.setSwitch({ clockShiftMs: Date.UTC(2019, 0, 20, 12) - Date.now() });
    const list = await ccy(acct);
    const [cat, day] = list[1]!.kids;
    expect(cat!.text1).toBe("Category: Airplane Single-Engine Land");
    // Landings 1, 2, 3, 1, 2 on 1 to 5 January: the third-latest is on the 4th.
    expect([day!.num2, day!.num3, dateOf(day, "date1"), dateOf(day)]).toEqual([9, 9, "2019-01-04", "2019-04-04"]);
    expect(day!.text2).toBe("N123AB, N4567Q, C-GABC, N88XY, D-EFGH");
    // Two approaches are counted but are too few for an expiry date, and tracking was never
    // logged. The one hold, on 3 January, lasts to the end of the sixth month after it, 31 July.
    const [apps, hold, trk] = list[4]!.kids;
    expect([apps!.text1, apps!.num2, dateOf(apps)]).toEqual(["Instrument Approaches", 2, null]);
    expect([hold!.num2, dateOf(hold)]).toEqual([1, "2019-07-31"]);
    expect([trk!.text1, dateOf(trk)]).toEqual(["Course Interception/Tracking", null]);
    // A review on 2 January 2019 lasts to the end of the 24th month after it.
    expect(dateOf(list[0]!.kids[2])).toBe("2021-01-31");
    // The medical's 100 days run from the server's 20 January, which gives 30 April 2019.
    expect(dateOf(list[0]!.kids[1])).toBe(new Date(Date.UTC(2019, 0, 20) + 100 * DAY).toISOString().slice(0, 10));

    // By 1 June the landings are too old to count, so both numbers fall to 0, yet the row still
    // carries the date on which currency ran out.
    srv.setSwitch({ clockShiftMs: Date.UTC(2019, 5, 1) - Date.now() });
    const later = (await ccy(acct))[1]!.kids[1]!;
    expect([later.num2, later.num3, dateOf(later)]).toEqual([0, 0, "2019-04-04"]);
  });

  // Flights on days of January 2019 (day 0 is the 1st) with takeoffs and landings as
  // [day takeoffs, day full stop, day touch/go, night takeoffs, night full stop, night touch/go],
  // looked at on 20 January; each case: the day row's takeoffs, landings and expiry, then the night row's.
  type Ops = [number, number, number, number, number, number];
  // The order must match the Ops tuple, as each count is paired with its field name by index.
  const OPS = ["Day Takeoffs", "Day Full Stop", "Day Touch/Go", "Night Takeoffs", "Night Full Stop", "Night Touch/Go"];
  // The day row counts night operations too: one day and two night takeoffs make 3 there but only
  // 2 in the night row, which therefore gets no expiry. A night touch-and-go counts in the day row
  // only. With takeoffs on the 2nd and landings on the 7th, the 2nd sets the expiry, 2 April.
  it.each<[string, [number, Ops][], (number | string | null)[]]>([
    ["three full-stop landings and no takeoff", [[2, [0, 3, 0, 0, 0, 0]]], [0, 3, null, 0, 0, null]],
    ["two takeoffs and three landings", [[2, [2, 3, 0, 0, 0, 0]]], [2, 3, null, 0, 0, null]],
    ["three of each on one day", [[2, [3, 3, 0, 0, 0, 0]]], [3, 3, "2019-04-03", 0, 0, null]],
    [
      "takeoffs early, landings late: the earlier third-latest dates it",
      [
        [1, [3, 0, 0, 0, 0, 0]],
        [6, [0, 3, 0, 0, 0, 0]],
      ],
      [3, 3, "2019-04-02", 0, 0, null],
    ],
    [
      "landings early, takeoffs late",
      [
        [1, [0, 3, 0, 0, 0, 0]],
        [6, [3, 0, 0, 0, 0, 0]],
      ],
      [3, 3, "2019-04-02", 0, 0, null],
    ],
    ["touch-and-goes by day", [[2, [3, 0, 3, 0, 0, 0]]], [3, 3, "2019-04-03", 0, 0, null]],
    ["three of each at night, to a full stop", [[3, [0, 0, 0, 3, 3, 0]]], [3, 3, "2019-04-04", 3, 3, "2019-04-04"]],
    ["night touch-and-goes count by day only", [[3, [0, 0, 0, 3, 0, 3]]], [3, 3, "2019-04-04", 3, 0, null]],
    ["day takeoffs with night landings", [[3, [3, 0, 0, 0, 3, 0]]], [3, 3, "2019-04-04", 0, 3, null]],
    ["two night takeoffs and a day one", [[3, [1, 0, 0, 2, 3, 0]]], [3, 3, "2019-04-04", 2, 3, null]],
  ])("passenger currency: %s", async (_name, flights, want) => {
    const acct = await signIn();
    for (const [day, ops] of flights) {
      const r = enteredFlight(day);
      // Zeros are written as well, so that counts enteredFlight put in these six fields do not add
      // to the case.
      for (const [k, name] of OPS.entries()) r.fldMap!.set(name, String(ops[k]));
      r.fldMap!.set("Aircraft ID", "N123AB");
      await exchange<QOSaveResp>(srv.endpoint, withSession(r, acct));
    }
    srv.setSwitch({ clockShiftMs: Date.UTC(2019, 0, 20, 12) - Date.now() });
    const list = await ccy(acct);
    // Row 0 of a section is the category heading; row 1 holds the counts. A section without rows
    // gives undefined.
    const row = (sect: number): CcyItem | undefined => list[sect]!.kids[1];
    // A missing row reads as 0, 0, null, so a case need not say whether the night section has no
    // row or an empty one.
    const cells = (r: CcyItem | undefined): (number | string | null)[] => [r?.num2 ?? 0, r?.num3 ?? 0, dateOf(r)];
    expect([...cells(row(1)), ...cells(row(2))]).toEqual(want);
  });

  it("a seeded list still overrides, and an expired session gets none", async () => {
    const acct = await signIn();
    srv.state.accounts[0]!.ccyItems = [Object.assign((await ccy(acct))[0]!, { text1: "3Odd" })];
    expect((await ccy(acct)).map((s) => s.text1)).toEqual(["3Odd"]);
    srv.expireSessions();
    // The session is checked first, so even the list seeded on the account is withheld.
    expect(await ccy(acct)).toEqual([]);
  });
});
