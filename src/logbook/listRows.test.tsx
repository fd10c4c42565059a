// @vitest-environment happy-dom
import { type JSX, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { all, q, root, useEntScrDom } from "../../test/support/entScrDom";
import { AcctAC, acctACList, FltQO, FPLQO, type QO, RiskQO, SusACQO, setPref, Pref } from "../core";
import { accClr, argbCss as rawCss, bgClr, txtClr } from "../ui";
import {
  acClsTxt,
  bldFltRow,
  bldFPLRow,
  bldRiskRow,
  bldSusACRow,
  DAY_DN_CLR,
  dropRiskAc,
  fltHrsTxt,
  fltSumTxt,
  lkRiskAc,
  NIGHT_DN_CLR,
  SIM_DN_CLR,
} from "./listRows";

useEntScrDom({ dfltPrefs: true });

// The DOM reads colours back with blanks after the commas.
const argbCss = (c: number): string => rawCss(c).replace(/,/g, ", ");
/**
 * The bits follow acClsOf in listRows.tsx: category in bits 0 to 2, engine count from bit 3, sea
 * bits 7 and 8, turbine bit 9, simulator bit 10. MES_T thus holds category 0, two engines, a sea
 * bit and turbine; SEL holds one engine and no sea bit.
 */
const SIM = 1 << 10;
const MES_T = (2 << 3) | (1 << 7) | (1 << 9);
const SEL = 1 << 3;

// Loaded afresh before each test, since some tests below replace the account list with one of
// their own. The entries cover the branches of acClsOf, among them category 7, which has no name,
// and a simulator that also carries an engine count.
beforeEach(() => {
  acctACList().takeLoaded([
    new AcctAC("N12AB", "C172", SEL),
    new AcctAC("N34CD", "Twin Otter", MES_T),
    new AcctAC("FRASCA", "Frasca 142", SIM),
    new AcctAC("R44", "Robinson", 1 | SEL),
    new AcctAC("R66", "Robinson T", 1 | SEL | (1 << 9)),
    new AcctAC("HELI", "Heli", 1),
    new AcctAC("PLANE", "Plane", 0),
    new AcctAC("GLID", "ASK 21", 3),
    new AcctAC("WSC", "Trike", 6),
    new AcctAC("ODD", "Odd", 7),
    new AcctAC("SIMSEL", "Sim", SIM | SEL),
  ]);
});

/**
 * Months count from 0 in Date.UTC, so the default stamp is 10 March 2024, a Sunday. Passing 0
 * instead makes addDateBlk fall back to the typed date.
 */
function rec<T extends QO>(r: T, fields: Record<string, string>, sortKey = Date.UTC(2024, 2, 10, 15)): T {
  r.sortKey = sortKey;
  r.fldMap = new Map(Object.entries(fields));
  return r;
}
const flight = (fields: Record<string, string>): FltQO => rec(new FltQO(), fields);

function show(el: JSX.Element): void {
  render(el, root);
}
/**
 * Reads the inline style that blk sets, so no real layout is needed; it throws when the block is
 * missing.
 */
const width = (sel: string): string => q(sel)!.style.width;
/**
 * A missing block and an empty one both give "", so tests that must tell them apart query the
 * element and fall back to null.
 */
const text = (sel: string): string => q(sel)?.textContent ?? "";
const bars = (): string[] => all(".row-dn > div").map((b) => `${b.style.background} ${b.style.height}`);

// The widths sit on the thresholds. At 360, G is 350 and leaves exactly the 18 px the mark needs.
// At 570 the crew block gets 350 - 18 - 332 + 190 + 0 = 190 px, still under 200; at 589 it would
// get 209, so it gives up 120, is 89 wide, and leaves exactly the 120 px of the class block.
describe("flight row widths", () => {
  // G = W - 10; fixed part 332, the mark 18, the crew block w + 20 (w less 120 from 200 up), the class block 120.
  it.each([
    [320, false, null, false],
    [349, false, null, false],
    [360, true, null, false],
    [470, true, "90px", false],
    [500, true, "120px", false],
    [570, true, "190px", false],
    [589, true, "89px", true],
    [800, true, "300px", true],
  ])("at %i px: mark %s, crew block %s, class block %s", (w, mark, crew, cls) => {
    show(bldFltRow(flight({ "Aircraft ID": "N12AB", Route: "KSEA KPDX", "Day Flight Time": "1.2" }), w));
    expect([q(".row-dn") !== null, q(".row-crew")?.style.width ?? null, q(".row-cls") !== null]).toEqual([
      mark,
      crew,
      cls,
    ]);
    expect([width(".row-date"), width(".row-hrs"), width(".row-ac"), width(".row-route")]).toEqual([
      "60px",
      "35px",
      "60px",
      "112px",
    ]);
  });
});

describe("flight row texts", () => {
  it("shows date, hours, aircraft, route, short name, crew role, remarks, class and summary", () => {
    const f = flight({
      "Aircraft ID": "N34CD",
      Route: "KSEA KPDX",
      "Day Flight Time": "1.0",
      "Night Flight Time": "0.5",
      Pass1: "1. Jonathan Public",
      "Crew Role": "PIC",
      "Flight Remarks": "Checkride",
      "Day Actual Inst": "0.4",
      "Day Inst Apps": "2",
      "Day Full Stop": "1",
    });
    show(bldFltRow(f, 800));
    expect(
      [".row-date", ".row-hrs", ".row-ac", ".row-route", ".row-crew", ".row-cls"].map((s) =>
        [...q(s)!.querySelectorAll(".pm-txt")].map((t) => t.textContent),
      ),
    ).toEqual([
      ["Mar 10", "2024 Sun"],
      ["1.5"],
      ["Twin Otter", "N34CD"],
      ["KSEA KPDX", "J Public"],
      ["PIC", "Checkride"],
      ["MES (T)", " AI:0.4 A:2 L:1"],
    ]);
    // Both times reach 0.01 h, so the 10 px mark splits into two halves, day on top.
    expect(bars()).toEqual([`${argbCss(DAY_DN_CLR)} 5px`, `${argbCss(NIGHT_DN_CLR)} 5px`]);
  });

  it("leaves make/model and class empty for an aircraft not in the account, hours in the text colour", () => {
    show(bldFltRow(flight({ "Aircraft ID": "N999ZZ", "Day Flight Time": "2" }), 800));
    // The top line is drawn even when empty, whereas twoLines leaves out a blank bottom line;
    // hence two texts here but a single empty one in the class block.
    expect([...q(".row-ac")!.querySelectorAll(".pm-txt")].map((t) => t.textContent)).toEqual(["", "N999ZZ"]);
    expect([...q(".row-cls")!.querySelectorAll(".pm-txt")].map((t) => t.textContent)).toEqual([""]);
    expect(q<HTMLElement>(".row-hrs .pm-txt")!.style.color).toBe(argbCss(txtClr()));
    expect(bars()).toEqual([`${argbCss(DAY_DN_CLR)} 10px`]);
  });

  it("shows a simulator flight's time in the accent colour with a light grey mark", () => {
    show(bldFltRow(flight({ "Aircraft ID": "FRASCA", "Simulator Time": "1.5" }), 500));
    expect(text(".row-hrs")).toBe("1.5");
    expect(q<HTMLElement>(".row-hrs .pm-txt")!.style.color).toBe(argbCss(accClr()));
    expect(bars()).toEqual([`${argbCss(SIM_DN_CLR)} 10px`]);
  });

  // With neither day nor night time the mark is still there, painted in the background colour, so
  // the blocks after it keep their place.
  it.each([
    [{ "Night Flight Time": "0.7" }, [`${argbCss(NIGHT_DN_CLR)} 10px`]],
    [{}, [`${argbCss(bgClr())} 10px`]],
  ])("marks %o as %o", (times, want) => {
    show(bldFltRow(flight({ "Aircraft ID": "N12AB", ...times }), 500));
    expect(bars()).toEqual(want);
  });

  it("shows a flight without a date stamp by its typed date", () => {
    show(bldFltRow(rec(new FltQO(), { "Aircraft ID": "N12AB", "Flight Date/Time": "3/4/2024" }, 0), 320));
    expect(text(".row-date")).toBe("3/4/2024");
  });
});

describe("flight texts", () => {
  // Flight time counts only from 0.01 h up and only when the aircraft is no simulator; otherwise
  // the simulator time is used. So FRASCA shows 1.5 despite its 2 flight hours, and 0.004 h falls
  // through to an absent simulator time, which gives "".
  it.each([
    ["day and night time", { "Aircraft ID": "N12AB", "Day Flight Time": "1", "Night Flight Time": "0.5" }, "1.5"],
    ["only simulator time", { "Aircraft ID": "N12AB", "Simulator Time": "0.8" }, "0.8"],
    [
      "a simulator with flight time",
      { "Aircraft ID": "FRASCA", "Day Flight Time": "2", "Simulator Time": "1.5" },
      "1.5",
    ],
    ["nothing", { "Aircraft ID": "N12AB" }, ""],
    ["under 0.01 h", { "Aircraft ID": "N12AB", "Day Flight Time": "0.004" }, ""],
  ])("hours of a flight with %s", (_what, fields, want) => {
    expect(fltHrsTxt(flight(fields))).toBe(want);
  });

  it("gives the hours in the pilot's format", () => {
    setPref(Pref.hrsFmt, 2);
    expect(fltHrsTxt(flight({ "Day Flight Time": "1.25", "Night Flight Time": "0.25" }))).toBe("1:30");
  });

  // Takeoffs are not part of the summary, and touch-and-goes count as landings along with full
  // stops. Actual instrument time of 0.5 + 0.25 = 0.75 is shown to one decimal as 0.8.
  it.each([
    [{ "Day Touch/Go": "2", "Night Full Stop": "1" }, " L:3"],
    [{}, ""],
    [{ "Day Takeoffs": "3" }, ""],
    [
      {
        "Day Actual Inst": "0.5",
        "Night Actual Inst": "0.25",
        "Day Sim Inst": "1",
        "Night Inst Apps": "1",
        "Day Inst Apps": "2",
        "Night Touch/Go": "4",
      },
      " AI:0.8 SI:1.0 A:3 L:4",
    ],
  ])("summary of %o is %j", (fields, want) => {
    expect(fltSumTxt(flight(fields))).toBe(want);
  });

  // The simulator bit is tested before everything else, so SIMSEL gives "Sim" and not "SEL ". The
  // blank after "SEL" is expected: it is there with or without "(T)". A rotorcraft gets its engine
  // part only when the count is above 0, as R44 and HELI show.
  it.each([
    ["N34CD", "MES (T)"],
    ["N12AB", "SEL "],
    ["PLANE", "Airplane"],
    ["R44", "Rotorcraft 1/P"],
    ["R66", "Rotorcraft 1/T"],
    ["HELI", "Rotorcraft"],
    ["GLID", "Glider"],
    ["WSC", "Weight Shift Control"],
    ["ODD", ""],
    ["SIMSEL", "Sim"],
    ["NOPE", ""],
    ["", ""],
  ])("class of %s is %j", (id, want) => {
    expect(acClsTxt(id)).toBe(want);
  });

  it("keeps a flight's looked-up aircraft, found or not", () => {
    const f = flight({ "Aircraft ID": "N55EF", "Day Flight Time": "1" });
    show(bldFltRow(f, 800));
    // N55EF was not in the account at the first draw, and that miss is kept with the record:
    // loading the aircraft afterwards does not change the row.
    acctACList().takeLoaded([new AcctAC("N55EF", "Cub", SEL)]);
    show(bldFltRow(f, 800));
    expect(text(".row-cls")).toBe("");
  });
});

describe("flight plan row", () => {
  // The contact needs 50 px beyond the 310 taken by the rest: 360 leaves exactly 50, 359 only 49.
  it.each([
    [359, false],
    [360, true],
  ])("at %i px shows the pilot contact: %s", (w, shown) => {
    const r = rec(new FPLQO(), {
      "Flight Plan Name": "Coast run",
      Departure: "KSEA",
      Destination: "KPDX",
      "Pilot Contact": "555-0100",
    });
    show(bldFPLRow(r, w));
    expect([width(".row-fpl"), text(".row-fpl"), q(".row-contact")?.textContent ?? null]).toEqual([
      "240px",
      "Coast runKSEA KPDX",
      shown ? "555-0100" : null,
    ]);
  });
});

describe("risk analysis row", () => {
  // Builds a new record on each call, because lkRiskAc stores its result on the record and would
  // carry it from one test to the next.
  const risk = (): RiskQO =>
    rec(new RiskQO(), {
      "PIC Name": "Ann",
      "SIC Name": "Bo",
      "Aircraft ID": "N12AB",
      Route: "KSEA",
      Alternate: "KBFI",
      "FRAT Comments": "Gusty",
    });

  // At 300 px the blocks up to the route use 240, which leaves the crew 300 - 240 - 20 = 40.
  // Comments need 30 px after the crew: 399 - 350 - 20 = 29 is too little, 400 gives just 30. From
  // 600 the route and crew blocks take their wide sizes.
  it.each([
    [300, "50px", "40px", false],
    [399, "50px", "100px", false],
    [400, "50px", "100px", true],
    [599, "50px", "100px", true],
    [600, "70px", "130px", true],
  ])("at %i px: route %s, crew %s, comments %s", (w, rte, crew, cmts) => {
    show(bldRiskRow(risk(), w));
    expect([width(".row-rte"), width(".row-crew"), q(".row-cmts")?.textContent ?? null]).toEqual([
      rte,
      crew,
      cmts ? "Gusty" : null,
    ]);
    expect([text(".row-ac"), text(".row-rte"), text(".row-crew")]).toEqual(["C172N12AB", "KSEAKBFI", "AnnBo"]);
  });

  it("looks its aircraft up once until the record is saved", () => {
    const r = risk();
    expect(lkRiskAc(r)?.text2).toBe("C172");
    // The same ID now has another model, so the old "C172" below shows that the stored aircraft is
    // used; only after dropRiskAc does the lookup read the new list.
    acctACList().takeLoaded([new AcctAC("N12AB", "C172N", SEL)]);
    expect(lkRiskAc(r)?.text2).toBe("C172");
    dropRiskAc(r);
    expect(lkRiskAc(r)?.text2).toBe("C172N");
  });
});

describe("caution aircraft row", () => {
  // The remarks take the screen width less 220 px, so 320 gives 100 and 800 gives 580.
  it.each([
    [320, "100px"],
    [800, "580px"],
  ])("at %i px puts the sync mark first and the remarks in %s", (w, rmks) => {
    const r = rec(new SusACQO(), {
      "Aircraft ID": "N77GH",
      "Caution AC Remarks": "Low pass",
      "Nearby Airport": "KPAE",
    });
    show(bldSusACRow(r, w));
    const icon = q(".pm-icon")!;
    // The result is a bit mask, so the one bit is picked out: it is set when the ID block comes
    // after the icon in the document.
    expect(icon.compareDocumentPosition(q(".row-susac")!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect([text(".row-susac"), text(".row-date"), text(".row-rmks"), width(".row-rmks")]).toEqual([
      "N77GHKPAE",
      "Mar 102024 Sun",
      "Low pass",
      rmks,
    ]);
  });
});
