/*
 * Checks the weight and balance calculator's arithmetic on plain records, without rendering a
 * screen. Each test builds a setup record with the aircraft's limits and arms, and mostly a load
 * form with the weights entered, then passes both to the function under test. sumWB turns them
 * into weights and moments, from which the warning, CG and margin lines are made. The fuel tests
 * go the other way: they write into the load record through the form and read both fuel units
 * back. Chart limits and the x axis need the setup alone.
 */
import { describe, expect, it, vi } from "vitest";
import { WBQO, wbFldNames } from "../core";
import { WBCalcForm } from "../ui";
import {
  addWBLim,
  CALC,
  calcFldCtl,
  initWBCalcForm,
  onCalcFldFocus,
  setFuelFrac,
  sumWB,
  WBCalcQO,
  WBRes,
  wbChartX,
  wbLims,
  wbTotLines,
} from "./wbCalc";
import { WB } from "./wbSetup";

/**
 * Fills the field map directly by stored field name. Fields left out stay blank, and blank numbers
 * count as 0 in the sums.
 */
function setup(flds: Record<string, string>): WBQO {
  const r = new WBQO();
  r.fldMap = new Map(Object.entries(flds));
  return r;
}

/**
 * The loads go into the record by name before the form is built around it; the form and the caller
 * then share that one record through form.rec.
 */
function calcForm(loads: Record<string, string> = {}): WBCalcForm {
  const rec = new WBCalcQO();
  rec.init();
  for (const [k, v] of Object.entries(loads)) rec.putVal(k, v);
  return initWBCalcForm(new WBCalcForm(rec), rec);
}

/** The computational example of the FAA's Pilot's Handbook of Aeronautical Knowledge. */
const HANDBOOK = {
  "Basic Empty Wgt": "2,100",
  "BEW Moment": "164,430",
  "Max T/O Wgt": "3,400",
  "Fuel Type": "100LL",
  "Fuel Capacity": "88",
  "Station Arm 1": "75",
  "Station Arm 2": "85",
  "Station Arm 3": "121",
  "Station Arm 6": "150",
};

describe("the load record and its form", () => {
  // Kind 6 is given to the gallons field alone and kind 5 to the eleven pound fields. The ids must
  // equal the positions in wbCalcFldNames, since the sums address the loads by index.
  it("has the twelve load fields, gallons as a decimal and pounds as whole numbers", () => {
    const f = calcForm();
    expect(f.flds.map((d) => [d.label, d.id, d.kind])).toEqual([
      ["Fuel Gal.", 0, 6],
      ...["Lbs.", "Row 1 L", "Row 1 R", "Row 2 L", "Row 2 R", "Row 3 L", "Row 3 R", "Row 4 L", "Row 4 R"].map(
        (n, i) => [n, i + 1, 5],
      ),
      ["Baggage 1", 10, 5],
      ["Baggage 2", 11, 5],
    ]);
    expect(f.entryForm).toBe(false);
  });
});

describe("the handbook example worked by hand", () => {
  // Empty 2,100 lb at 78.3 in (moment 164,430); front seats 340 lb at 85 in (28,900); rear seats
  // 350 lb at 121 in (42,350); 75 gal of avgas is 450 lb at 75 in (33,750); baggage 80 lb at
  // 150 in (12,000). Total 3,320 lb and 281,430 lb-in; CG 281,430 / 3,320 = 84.77 in; 80 lb to spare.
  const s = setup(HANDBOOK);
  // Shared by the tests of this group, and the first one writes 450 into its pounds field. The
  // zero-fuel test below doesn't depend on that, because sumWB then skips the field.
  const load = calcForm({
    "Fuel Gal.": "75",
    "Row 1 L": "170",
    "Row 1 R": "170",
    "Row 2 L": "200",
    "Row 2 R": "150",
    "Baggage 1": "80",
  });

  // The pounds start out blank; leaving the gallons field computes 75 × 6 = 450 and must redraw
  // once.
  it("leaving the gallons field gives 450 lb, and the sums follow", () => {
    const redraw = vi.fn();
    onCalcFldFocus(redraw, s, load, "Fuel Gal.", false);
    expect(load.rec!.fldStr(CALC.lbs)).toBe("450");
    expect(redraw).toHaveBeenCalledTimes(1);
    const r = sumWB(new WBRes(), s, load.rec!);
    expect([r.bew, r.fuelWgt, r.rows[0]!.weight, r.rows[1]!.weight, r.bags[0]!.weight, r.totWgt]).toEqual([
      2100, 450, 340, 350, 80, 3320,
    ]);
    expect([r.bewMom, r.fuelMom, r.rows[0]!.moment, r.rows[1]!.moment, r.bags[0]!.moment, r.totMom]).toEqual([
      164430, 33750, 28900, 42350, 12000, 281430,
    ]);
    const warns: string[] = [];
    const infos: string[] = [];
    wbTotLines(s, r, warns, infos);
    expect(warns).toEqual([]);
    expect(infos).toEqual(["CG: 84.8 in. aft of datum", "80 lbs. under max weight"]);
  });

  // Without fuel the total is 2,100 + 340 + 350 + 80 = 2,870 lb. Row 3 takes its arm from "Station
  // Arm 4", which the example leaves blank, so its 100 lb raise the weight to 2,200 and add no
  // moment.
  it("the zero-fuel sum leaves the fuel out, and stations with arm 0 add weight without moment", () => {
    const r = sumWB(new WBRes(), s, load.rec!, true);
    expect([r.fuelWgt, r.totWgt]).toEqual([0, 2870]);
    const f = calcForm({ "Row 3 L": "100", "Lbs.": "120.5" });
    const r3 = sumWB(new WBRes(), s, f.rec!);
    // A decimal point in a whole-number load reads as 0.
    expect([r3.fuelWgt, r3.rows[2]!.weight, r3.rows[2]!.moment, r3.totWgt]).toEqual([0, 100, 0, 2200]);
  });
});

describe("warnings and information lines", () => {
  // First row: 2,000 + 350 = 2,350, which is 50 over 2,300. Second: 2,350 with fuel stays under
  // 2,600, but the 2,300 without fuel passes the limit of 2,200. The third has the same loads and
  // no zero-fuel limit.
  it.each([
    [
      "over the maximum by 50",
      { "Basic Empty Wgt": "2000", "Max T/O Wgt": "2300" },
      350,
      0,
      ["You are 50 lbs over max weight of 2300"],
    ],
    [
      "over the zero-fuel maximum",
      { "Basic Empty Wgt": "2000", "Max T/O Wgt": "2600", "Max Zero Fuel Wgt": "2200" },
      300,
      50,
      ["Zero-fuel weight of 2300 exceeds defined max of 2200"],
    ],
    ["a blank zero-fuel maximum checks nothing", { "Basic Empty Wgt": "2000", "Max T/O Wgt": "2600" }, 300, 50, []],
  ])("%s", (_n, flds, row1, fuel, want) => {
    const s = setup({ ...flds, "Station Arm 2": "85" });
    const f = calcForm({ "Row 1 L": String(row1), "Lbs.": String(fuel) });
    const warns: string[] = [];
    const infos: string[] = [];
    wbTotLines(s, sumWB(new WBRes(), s, f.rec!), warns, infos);
    expect(warns).toEqual(want);
  });

  // Guards the division: 0 / 0 would otherwise put NaN in the CG line.
  it("a total weight of 0 gives CG 0", () => {
    const s = setup({});
    const infos: string[] = [];
    wbTotLines(s, sumWB(new WBRes(), s, calcForm().rec!), [], infos);
    expect(infos).toEqual(["CG: 0.0 in. aft of datum", "0 lbs. under max weight"]);
  });
});

describe("fuel buttons and leaving a field", () => {
  const avgas = { "Fuel Type": "100LL", "Fuel Capacity": "40", "Basic Empty Wgt": "1500", "Max T/O Wgt": "2300" };
  const fuelTxt = (f: WBCalcForm): [string, string] => [f.rec!.fldStr(CALC.lbs), f.rec!.fldStr(CALC.gal)];

  // Capacity is 40 gal × 6 = 240 lb. With 640 lb in row 1 the room is 2,300 − 1,500 − 640 = 160
  // lb, two thirds of the capacity, hence 26.7 gal. With 340 lb the room is 460 and the capacity
  // limits the fill; with 900 lb the room would be −100 and is held at 0.
  it.each([
    ["100%", 1.0, {}, ["240", "40.0"]],
    ["0%", 0.0, {}, ["0", "0.0"]],
    ["Max with room for all of it", null, { "Row 1 L": "340" }, ["240", "40.0"]],
    ["Max with room for 160 lb", null, { "Row 1 L": "640" }, ["160", "26.7"]],
    ["Max when already over without fuel", null, { "Row 1 L": "900" }, ["0", "0.0"]],
  ])("%s", (_n, frac, loads, want) => {
    const s = setup({ ...avgas, "Station Arm 2": "85" });
    const f = calcForm(loads);
    const redraw = vi.fn();
    setFuelFrac(redraw, s, f, frac);
    expect(fuelTxt(f)).toEqual(want);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // For this fuel the capacity is taken as pounds already, and the gallons input is not written at
  // all.
  it("Jet-A: 100% fills 500 lb and no gallons", () => {
    const s = setup({ "Fuel Type": "Jet-A", "Fuel Capacity": "500" });
    const f = calcForm();
    setFuelFrac(() => {}, s, f, 1.0);
    expect(fuelTxt(f)).toEqual(["500", ""]);
  });

  // With no capacity the fraction is set to 1 instead of dividing by zero, so the inputs get zeros
  // rather than NaN. That gallons are written also shows that a blank fuel type counts as avgas.
  it("a capacity of 0: Max takes the whole fraction of nothing", () => {
    const s = setup({ "Fuel Capacity": "", "Max T/O Wgt": "2300" });
    const f = calcForm();
    setFuelFrac(() => {}, s, f, null);
    expect(fuelTxt(f)).toEqual(["0", "0.0"]);
  });

  it("a shown input hears the text the button sets", async () => {
    const f = calcForm();
    const { FldTEC, TmRngEd } = await import("../ui");
    // Puts in by hand the controller that the screen would make on first use, under the field's
    // label, which is the key calcFldCtl looks up. Index 12 is one past the last load field and
    // must give null.
    f.ctls.set("Lbs.", new FldTEC(new TmRngEd(f.flds[1]!, f, null), ""));
    setFuelFrac(() => {}, setup(avgas), f, 1.0);
    expect(calcFldCtl(f, CALC.lbs)!.text).toBe("240");
    expect(calcFldCtl(f, 12)).toBeNull();
  });

  // 20 gal × 6 is 120 lb; 100 lb / 6 is 16.67 and rounds to 17, because this path writes whole
  // gallons. The unit the user typed keeps its text. On Jet-A the handler returns before its
  // redraw, hence the count of 0.
  it.each([
    ["Fuel Gal. 20 sets 120 lb", "100LL", "Fuel Gal.", { "Fuel Gal.": "20" }, ["120", "20"], 1],
    ["Lbs. 100 on avgas sets 17 gal", "100LL", "Lbs.", { "Lbs.": "100" }, ["100", "17"], 1],
    ["Lbs. on Jet-A does nothing, not even a redraw", "Jet-A", "Lbs.", { "Lbs.": "100" }, ["100", ""], 0],
    ["another field only redraws", "100LL", "Row 1 L", { "Row 1 L": "80" }, ["", ""], 1],
  ])("%s", (_n, fuelType, label, loads, want, redraws) => {
    const s = setup({ "Fuel Type": fuelType });
    const f = calcForm(loads);
    const redraw = vi.fn();
    onCalcFldFocus(redraw, s, f, label, true);
    // Gaining focus must have no effect, so the count asserted further down comes from leaving the
    // field alone.
    expect(redraw).not.toHaveBeenCalled();
    onCalcFldFocus(redraw, s, f, label, false);
    expect([f.rec!.fldVal("Lbs."), f.rec!.fldVal("Fuel Gal.")]).toEqual(want);
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });
});

describe("chart limit lines and the loaded point", () => {
  // A limit is dropped when it is blank, equals the taxi weight or repeats a weight already
  // listed. In the third row takeoff equals taxi at 2,300, so only the landing limit of 2,250 is
  // left. The order is takeoff, landing, zero fuel.
  it.each([
    [
      "three distinct",
      { "Max T/O Wgt": "2300", "Max Ldg Wgt": "2200", "Max Zero Fuel Wgt": "2000" },
      [2300, 2200, 2000],
    ],
    ["landing equal to takeoff: one line", { "Max T/O Wgt": "2300", "Max Ldg Wgt": "2300" }, [2300]],
    [
      "equal to the taxi weight: no line",
      { "Max Taxi Wgt": "2300", "Max T/O Wgt": "2300", "Max Ldg Wgt": "2250" },
      [2250],
    ],
    ["all blank", {}, []],
  ])("%s", (_n, flds, want) => {
    expect(wbLims(setup(flds)).map((l) => l.weight)).toEqual(want);
  });

  it("names a line by its stored field name", () => {
    const lims: { name: string; weight: number }[] = [];
    addWBLim(lims, setup({ "Max Zero Fuel Wgt": "1900" }), WB.maxZF);
    expect(lims).toEqual([{ name: wbFldNames()[WB.maxZF], weight: 1900 }]);
    expect(lims[0]!.name).toBe("Max Zero Fuel Wgt");
  });

  // The blank type expects the same value as Moment/1000, although wbChartX has no branch for a
  // blank text, so the default has to come from reading the field. In the last row the divisor is
  // raised from 0 to 1, which returns the moment of 500 unchanged.
  it.each([
    ["Moment/1000", 281430, 3320, 281.43],
    ["", 281430, 3320, 281.43],
    ["Moment", 281430, 3320, 281430],
    ["CG", 39 * 2000, 2000, 39.0],
    ["CG", 500, 0, 500],
  ])("x axis %s", (xType, mom, wgt, want) => {
    expect(wbChartX(setup({ "X Axis Type": xType }), mom, wgt)).toBeCloseTo(want, 9);
  });
});
