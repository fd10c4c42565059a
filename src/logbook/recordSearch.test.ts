import { beforeEach, describe, expect, it } from "vitest";
import { FltEnt, FltQO, type QO, recSrch, SusACEnt, SusACQO } from "../core";
import { curQOs, filtQOs, qoMatches } from "./recordSearch";

function flt(tag: string, fields: Record<string, string>): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(Object.entries({ "Flight Remarks": tag, ...fields }));
  return r;
}

const tag = (r: QO): string => r.fldStr(33);

function flights(): FltEnt {
  const store = new FltEnt();
  store.qos = [
    flt("a", { "Aircraft ID": "N12AB", Route: "KSEA KPDX", "X/Ctry": "on" }),
    flt("b", { "Aircraft ID": "N34CD", Route: "kbfi kpae", "X/Ctry": "off" }),
    flt("c x/ctry practice", { "Aircraft ID": "N56EF", Route: "KPDX KSEA" }),
    flt("d", { "Aircraft ID": "N78GH", "Day Actual Inst": "0.8", "Crew Role": "SIC" }),
    flt("e", { "Aircraft ID": "N90IJ", "Night Sim Inst": "0.5", Solo: "true" }),
  ];
  return store;
}

beforeEach(() => {
  recSrch.text = "";
});

describe("filtQOs over flights", () => {
  it.each([
    ["a route in lower case, in store order", "kpdx", ["a", "c x/ctry practice"]],
    ["a text stored in lower case", "KBFI", ["b"]],
    ["a flag's name finds the flag on and the texts holding the name", "x/ctry", ["a", "c x/ctry practice"]],
    ["a flag name whose flag is only in one record", "SOLO", ["e"]],
    ["an empty field reads as its first default choice", "PIC", ["a", "b", "c x/ctry practice", "e"]],
    ["a stored choice replaces the default", "SIC", ["d"]],
    ["a kind of time logged", "imc", ["d"]],
    ["simulated instrument time by its word", "Hood", ["e"]],
    ["a part of a word", "56E", ["c x/ctry practice"]],
    ["nothing", "KLAX", []],
  ])("%s: %j", (_what, text, want) => {
    const store = flights();
    recSrch.text = text;
    filtQOs({ store });
    expect(curQOs(store).map(tag)).toEqual(want);
  });

  it.each([[""], ["   "]])("a blank text %j drops the results and shows every record", (text) => {
    const store = flights();
    store.srchRes = [];
    recSrch.text = text;
    let redrawn = 0;
    filtQOs({ store, redraw: () => redrawn++ });
    expect([store.srchRes, curQOs(store).length, redrawn]).toEqual([null, 5, 1]);
  });
});

describe("curQOs", () => {
  it("shows no records for a store not yet searched while the text is set, all once cleared", () => {
    const other = new SusACEnt();
    const rec = new SusACQO();
    rec.fldMap = new Map([["Aircraft ID", "N1"]]);
    other.qos = [rec];
    recSrch.text = "N1";
    expect(curQOs(other)).toEqual([]);
    filtQOs({ store: other });
    expect(curQOs(other)).toEqual([rec]);
    recSrch.text = "";
    expect(curQOs(other)).toBe(other.qos);
  });
});

describe("qoMatches", () => {
  it.each([
    ["the aircraft ID", "N12", true],
    ["the remarks", "SEEN", true],
    ["the nearby airport", "KBFI", true],
    ["a flight-only word", "IMC", false],
    ["a field name that is no flag", "AIRCRAFT ID", false],
  ])("a caution aircraft by %s (%s): %s", (_what, upper, want) => {
    const rec = new SusACQO();
    rec.fldMap = new Map([
      ["Aircraft ID", "N12XY"],
      ["Caution AC Remarks", "seen low"],
      ["Nearby Airport", "KBFI"],
    ]);
    expect(qoMatches(rec, upper)).toBe(want);
  });
});
