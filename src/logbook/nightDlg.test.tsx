// @vitest-environment happy-dom
// The calculator dialog: its checks and messages in order, the arrival from the field changed last,
// "Accept" by crew role with day and night adding up to the written total, and the result's owner.
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { FltQO, setDfltPrefs, setPref, utcDateTime, Pref } from "../core";
import { APDef, navData } from "../navdata";
import { DlgHost, resetDlgs } from "../ui";
import { fltForm } from "./fltForm";
import { FIRST_ENTER_MSG, NightRes, NO_AIRPORT_MSG } from "./nightCalc";
import {
  _valdtNightCalc,
  applyNightCalc,
  type NightCalcResult,
  NO_ARR_MSG,
  NO_CALC_MSG,
  NO_DEP_MSG,
  NO_ZONE_MSG,
  ncState,
  nightCalcCtl,
  nightCalcDlg,
  totMarkup,
  writtenSplit,
} from "./nightDlg";
import { mountApp } from "../../test/support/mountApp";

/**
 * Here the zone is passed as an index into the tzNames set in beforeEach: 0 is Denver, 1 is New
 * York, and null leaves the airport without a zone.
 */
function ap(id: string, lat: number, lon: number, tz: number | null): void {
  const a = new APDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  a.icao = id;
  a.tzIdx = tz;
  a.ctryIdx = -1;
  navData.apsByIcao.set(id, a);
}

/**
 * Builds a flight record from named fields. A locId of 0 never identifies a flight in sameFlight,
 * so tests about the result's owner must pass another value.
 */
function flight(fields: Record<string, string> = {}, locId = 0): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(Object.entries(fields));
  r.locId = locId;
  return r;
}

/**
 * Fills the four controllers that the dialog shares across openings. Total time is written after
 * Arrival, so a test that depends on which one changed last sets them itself afterwards.
 */
function fill(route: string, dep: string, total: string, arr = ""): void {
  nightCalcCtl("Route").text = route;
  nightCalcCtl("Departure").text = dep;
  nightCalcCtl("Arrival").text = arr;
  nightCalcCtl("Total time").text = total;
}

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  navData.apsByIcao = new Map();
  navData.apsByFaa = new Map();
  navData.apsByAlt = new Map();
  navData.navaidsById = new Map();
  navData.tzNames = ["America/Denver", "America/New_York"];
  navData.ctryList = [];
  ap("KAPA", 39.57, -104.85, 0);
  ap("KJFK", 40.64, -73.78, 1);
  ap("XNTZ", 40, -100, null);
  // ncState and the field controllers live as long as the module, so each test has to put them
  // back by hand. A result or mode left by one test would otherwise reach the next.
  ncState.utc = false;
  ncState.lastEdited = null;
  ncState.res = { computed: false, dep: null, arr: null, total: 0, night: null };
  ncState.owner = null;
  fill("", "", "");
  resetDlgs();
  mountApp(<DlgHost />);
});

describe("the checks before a calculation", () => {
  it.each([
    ["no departure", "KAPA", "", "1.5", "", NO_DEP_MSG],
    ["a departure that does not parse", "KAPA", "soon", "1.5", "", NO_DEP_MSG],
    ["neither arrival nor total", "KAPA", "2026-06-15 14:00", "", "", NO_ARR_MSG],
    ["a total of 0.01", "KAPA", "2026-06-15 14:00", "0.01", "", NO_ARR_MSG],
    ["no airport in the route", "ZZZZ", "2026-06-15 14:00", "1.5", "", NO_AIRPORT_MSG],
    ["an airport without a time zone", "KAPA XNTZ", "2026-06-15 14:00", "1.5", "", NO_ZONE_MSG],
    ["an arrival before the departure", "KAPA", "2026-06-15 14:00", "", "2026-06-15 13:00", FIRST_ENTER_MSG],
    ["a valid flight", "KAPA", "2026-06-15 14:00", "1:30", "", null],
  ])("%s", (_n, route, dep, total, arr, msg) => {
    fill(route, dep, total, arr);
    expect(_valdtNightCalc()).toBe(msg);
    // A calculation clears the computed flag before its first check, so a failed attempt leaves no
    // result that Accept could write. An arrival one hour before departure passes the dialog's own
    // checks and is stopped by calcNight, whose total is then negative.
    expect(ncState.res.computed).toBe(msg === null);
  });

  it("reads a local departure in the first airport's zone and an arrival in the last one's", () => {
    fill("KAPA KJFK", "2026-06-15 14:00", "", "2026-06-15 19:30");
    expect(_valdtNightCalc()).toBeNull();
    // In June Denver is six hours behind UTC and New York four, so 14:00 becomes 20:00 and 19:30
    // becomes 23:30. The total is 3.5 hours although the typed clock times are 5.5 apart.
    expect(new Date(ncState.res.dep!.ms).toISOString()).toBe("2026-06-15T20:00:00.000Z");
    expect(new Date(ncState.res.arr!.ms).toISOString()).toBe("2026-06-15T23:30:00.000Z");
    expect(ncState.res.total).toBeCloseTo(3.5, 9);
  });

  it("takes the times as UTC in UTC mode", () => {
    ncState.utc = true;
    fill("KAPA", "2026-06-15 14:00", "2");
    expect(_valdtNightCalc()).toBeNull();
    // The typed 14:00 is kept as UTC with no zone shift. With no arrival given, it is worked out
    // as departure plus the 2 hours.
    expect(new Date(ncState.res.arr!.ms).toISOString()).toBe("2026-06-15T16:00:00.000Z");
  });

  it.each([
    ["the total changed last", ["Arrival", "Total time"], 1],
    ["the arrival changed last", ["Total time", "Arrival"], 2],
  ])("with both given, %s decides", (_n, order, hours) => {
    fill("KAPA", "2026-06-15 14:00", "");
    const texts: Record<string, string> = { "Total time": "1", Arrival: "2026-06-15 16:00" };
    // Each assignment fires the field's listener, which records its label in ncState.lastEdited,
    // so the order of this loop decides the outcome: 1 hour from the total, or 2 hours from 14:00
    // to 16:00.
    for (const l of order) nightCalcCtl(l).text = texts[l]!;
    expect(_valdtNightCalc()).toBeNull();
    expect(ncState.res.total).toBeCloseTo(hours, 9);
  });
});

/**
 * A finished result without running the sun calculation. The times can stay null because Accept
 * takes the departure from the text field, not from the result.
 */
const result = (total: number, night: number): NightCalcResult => {
  const n = new NightRes(utcDateTime(2026, 6, 15));
  n.hours = [night, total - night];
  return { computed: true, dep: null, arr: null, total, night: n };
};

describe("Accept", () => {
  it.each([
    ["PIC", [19, 24, 22, 27]],
    ["Instructor", [19, 24, 22, 27]],
    ["SIC", [19, 24, 23, 28]],
    ["Student", [19, 24]],
  ])("role %s fills fields %j", (role, ids) => {
    const f = fltForm(flight({ "Crew Role": role }));
    // The role has to be on the form's own record, since applyNightCalc asks that record which
    // pair of fields to fill.
    f.rec!.setFld(39, role);
    ncState.res = result(1.5, 0.5);
    f.nightCalcOpen = true;
    expect(applyNightCalc(f)).toBe(true);
    // Fields 19 and 24 are day and night for every role, 22 and 27 the PIC pair, 23 and 28 the SIC
    // pair. A blank field counts as not written.
    const filled = [19, 24, 22, 27, 23, 28].filter((id) => f.rec!.fldStr(id) !== "");
    expect(filled.sort()).toEqual([...ids].sort());
    expect([f.rec!.fldStr(19), f.rec!.fldStr(24)]).toEqual(["1.0", "0.5"]);
    expect(f.nightCalcOpen).toBe(false);
  });

  it.each([
    // Night 0.25 shows as 0.3: day is written as 1.2, not 1.3, so the two add up to 1.5.
    [0, 1.5, 0.25, "1.2", "0.3"],
    [1, 1.005, 0.3333, "0.67", "0.33"],
    // 90.6 minutes with 15.5 of night: rounded apart they would give 1:15 and 0:15 of 1:31.
    [2, 1.51, 0.2583, "1:16", "0:15"],
    // Whole minutes would read back as hours: h:mm instead.
    [3, 1.51, 0.2583, "1:16", "0:15"],
    [0, 2, 0, "2.0", ""],
    [0, 2, 2, "", "2.0"],
  ])("in hours format %i, total %f with night %f writes day %j and night %j", (fmt, total, night, day, nightTxt) => {
    setPref(Pref.hrsFmt, fmt);
    const f = fltForm(flight());
    ncState.res = result(total, night);
    applyNightCalc(f);
    expect([f.rec!.fldStr(19), f.rec!.fldStr(24)]).toEqual([day, nightTxt]);
    // Format 3 is written as format 2, so the same swap is made here. In the 1.51 rows the total
    // rounds to 91 minutes and night to 15, which leaves 76 for day, or 1:16.
    const sp = writtenSplit(ncState.res, fmt === 3 ? 2 : fmt);
    expect(sp.day + sp.night).toBeCloseTo(sp.total, 9);
  });

  it("writes the route and departure as typed, a route longer than 25 characters whole", () => {
    const f = fltForm(flight());
    const long = "KAPA KDEN KBJC KFNL KGXY KCOS";
    fill(long, "2026-06-15 14:00", "1.5");
    // Only KAPA is known among these words. The others are dropped from the calculation, yet the
    // route field still receives the full typed text.
    expect(_valdtNightCalc(f.rec)).toBeNull();
    expect(applyNightCalc(f)).toBe(true);
    expect([f.rec!.fldStr(32), f.rec!.fldStr(36)]).toEqual([long, "2026-06-15 14:00"]);
  });

  it.each([
    ["no result", () => ncState.res, true],
    ["a total not above 0.01", () => result(0.01, 0), true],
    ["no record on the form", () => result(1, 0), false],
  ])("with %s shows its message and writes nothing", async (_n, res, withRec) => {
    // The result comes from a function because the table is built before beforeEach runs; calling
    // it here reads the state as it was just reset.
    const f = fltForm(flight());
    if (!withRec) f.rec = null;
    ncState.res = res();
    f.nightCalcOpen = true;
    expect(applyNightCalc(f)).toBe(false);
    expect(f.nightCalcOpen).toBe(true);
    if (f.rec) expect(f.rec.fldStr(19)).toBe("");
    // Gives the dialog host a turn to draw the message before the page text is read.
    await Promise.resolve();
    expect(document.body.textContent).toContain(NO_CALC_MSG);
  });
});

describe("the result on show", () => {
  it.each([
    [480, 1.5, 0.5, "<b>1.5</b>"],
    [800, 1.5, 0.5, "<b>1.5</b>  <g>D:</g>1.0  <g>N:</g>0.5"],
    [480, 1.5, 0, "<b>1.5</b>  <g>D:</g>1.5"],
    [480, 1.5, 1.5, "<b>1.5</b>  <g>N:</g>1.5"],
  ])("at %i px, total %f with night %f", (w, total, night, want) => {
    // At 480 px the two parts are left out when both are above 0, and only a width over 500 shows
    // them together. If one is 0, the other is shown at either width.
    expect(totMarkup(result(total, night), w)).toBe(want);
  });

  it("is dropped when the dialog opens from another flight and kept for the same one reopened", () => {
    const a = fltForm(flight({}, 7));
    fill("KAPA", "2026-06-15 14:00", "1.5");
    expect(_valdtNightCalc(a.rec)).toBeNull();
    // A new record object with the same locId counts as the same flight, so the result stays. The
    // locId of 8 below matches neither the object nor the id, and the result is dropped.
    nightCalcDlg(fltForm(flight({}, 7)), null);
    expect(ncState.res.computed).toBe(true);
    nightCalcDlg(fltForm(flight({}, 8)), null);
    expect(ncState.res.computed).toBe(false);
  });

  it("shows the mode buttons and, once calculated, the UTC times and the total; the barrier closes it", () => {
    const f = fltForm(flight({}, 7));
    f.nightCalcOpen = true;
    const host = document.createElement("div");
    document.body.append(host);
    // Calls the dialog function again and renders what it returns, so each click must be followed
    // by show() before the new state can be read.
    const show = () => render(<div>{nightCalcDlg(f, null)}</div>, host);
    show();
    const btn = (label: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === label)!;
    expect(["Local", "UTC", "Calculate", "Cancel", "Accept"].every((l) => btn(l))).toBe(true);
    // Kind 1 marks the active mode and kind 2 the other one, so the two buttons swap values after
    // the click on UTC.
    expect(btn("Local").dataset.kind).toBe("1");
    btn("UTC").click();
    expect(ncState.utc).toBe(true);
    show();
    expect([btn("Local").dataset.kind, btn("UTC").dataset.kind]).toEqual(["2", "1"]);
    expect(host.textContent).not.toContain("14:00Z");
    fill("KAPA", "2026-06-15 14:00", "1.5");
    btn("Calculate").click();
    show();
    // UTC mode is on by now, so the typed 14:00 is not shifted, and 1.5 hours later is 15:30.
    expect(host.textContent).toContain("14:00Z - 15:30Z");
    host.querySelector<HTMLElement>(".barrier-tap")!.click();
    expect(f.nightCalcOpen).toBe(false);
  });
});
