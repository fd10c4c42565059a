import { describe, expect, it } from "vitest";
import { WBQO } from "../core";
import { WBEntForm, WB_ENT_KIND } from "./wbForm";
import { fuelCapLbs, isAvgas, maxWgt, pairStaFlds, valdtWB } from "./wbSetup";

function setup(flds: Record<string, string>): WBQO {
  const r = new WBQO();
  r.fldMap = new Map(Object.entries(flds));
  return r;
}

describe("valdtWB", () => {
  it.each([
    [
      "takeoff equal to empty",
      { "Basic Empty Wgt": "1500", "Max T/O Wgt": "1500" },
      "Max takeoff weight must be greater than basic empty weight.",
    ],
    [
      "taxi below empty",
      { "Basic Empty Wgt": "1500", "Max Taxi Wgt": "1400", "Max T/O Wgt": "2300" },
      "Max taxi weight must be greater than basic empty weight.",
    ],
    [
      "landing equal to empty",
      { "Basic Empty Wgt": "1500", "Max T/O Wgt": "2300", "Max Ldg Wgt": "1500" },
      "Max landing weight must be greater than basic empty weight.",
    ],
    [
      "landing above takeoff",
      { "Basic Empty Wgt": "1500", "Max T/O Wgt": "2300", "Max Ldg Wgt": "2400" },
      "Max landing weight cannot be greater than max takeoff weight.",
    ],
    [
      "zero fuel above takeoff",
      { "Basic Empty Wgt": "1500", "Max T/O Wgt": "2300", "Max Zero Fuel Wgt": "2,301" },
      "Max zero-fuel weight cannot be greater than max takeoff weight.",
    ],
    ["blank taxi, landing and zero fuel pass", { "Basic Empty Wgt": "1500", "Max T/O Wgt": "2300" }, null],
    [
      "all within",
      {
        "Basic Empty Wgt": "1500",
        "Max Taxi Wgt": "2310",
        "Max T/O Wgt": "2300",
        "Max Ldg Wgt": "2300",
        "Max Zero Fuel Wgt": "2000",
      },
      null,
    ],
    [
      "texts that are not numbers read as 0",
      { "Basic Empty Wgt": "heavy", "Max T/O Wgt": "2300", "Max Ldg Wgt": "lots" },
      null,
    ],
  ])("%s", (_n, flds, want) => {
    expect(valdtWB(setup(flds))).toBe(want);
    expect(WB_ENT_KIND.check!(setup(flds), null)).toBe(want);
  });
});

describe("the setup's derived values", () => {
  it.each([
    ["unset fuel type counts as avgas", {}, true, 240],
    ["100LL", { "Fuel Type": "100LL" }, true, 240],
    ["Jet-A capacity is pounds", { "Fuel Type": "Jet-A" }, false, 40],
  ])("%s", (_n, flds, avgas, lbs) => {
    const s = setup({ ...flds, "Fuel Capacity": "40" });
    expect([isAvgas(s), fuelCapLbs(s)]).toEqual([avgas, lbs]);
  });

  it.each([
    [{ "Max Taxi Wgt": "2310", "Max T/O Wgt": "2300" }, 2310],
    [{ "Max T/O Wgt": "2,300" }, 2300],
    [{}, 0],
  ])("maxWgt of %o is %i", (flds, want) => expect(maxWgt(setup(flds))).toBe(want));
});

describe("the setup form", () => {
  const form = new WBEntForm(setup({}));
  const labels = form.flds.map((d) => d.label);

  it("lists its sections in order, each fixed open, the stations paired arm then maximum", () => {
    const sects = form.flds.filter((d) => d.id === -1);
    expect(sects.map((d) => [d.label, d.kind])).toEqual([
      ["Basic", -1],
      ["Weight", -1],
      ["Stations", -1],
      ["Envelope", -1],
      ["Reference Chart", -1],
    ]);
    const i = labels.indexOf("B.E.W. Moment");
    expect(labels.slice(i + 1, i + 5)).toEqual(["Fuel Arm", "Fuel Max", "Seat Row 1 Arm", "Seat Row 1 Max Wt."]);
    expect(labels.slice(labels.indexOf("Mom/CG 9"))).toEqual(["Mom/CG 9", "Weight 9", "Reference Chart"]);
    const by = (l: string) => form.flds.find((d) => d.label === l)!;
    expect([by("Max Takeoff Wgt").id, by("Max Takeoff Wgt").required, by("Notes").id, by("Notes").multiLine]).toEqual([
      9,
      true,
      3,
      true,
    ]);
    expect([by("Mom/CG 1").id, by("Mom/CG 1").kind, by("Weight 9").id, by("Weight 9").kind]).toEqual([29, 6, 46, 5]);
    expect([by("Aircraft ID").kind, by("Fuel Type").kind, by("Type").id]).toEqual([3, 7, 12]);
  });

  it("pairs every station and envelope point; the weights and axis limits stand alone", () => {
    const pairs = form.flds
      .map((d, i) => [d, pairStaFlds(form, d, i)] as const)
      .filter(([, p]) => p)
      .map(([, p]) => [p!.lbl, p!.hint1, p!.hint2, p!.d2.label, p!.flag]);
    expect(pairs.slice(0, 3)).toEqual([
      ["Fuel", "Arm", "Max", "Fuel Max", false],
      ["Seat Row 1", "Arm", "Max", "Seat Row 1 Max Wt.", false],
      ["Seat Row 2", "Arm", "Max", "Seat Row 2 Max Wt.", false],
    ]);
    expect(pairs.map((p) => p[0])).toEqual([
      "Fuel",
      "Seat Row 1",
      "Seat Row 2",
      "Seat Row 3",
      "Seat Row 4",
      "Baggage 1",
      "Baggage 2",
      ...Array.from({ length: 9 }, (_, i) => "Point " + (i + 1)),
    ]);
    expect(pairs[7]).toEqual(["Point 1", "Mom/CG", "Weight", "Weight 1", false]);
    for (const l of ["B.E.W. Moment", "X Axis Min", "X Axis Max", "Basic Empty Wgt"]) {
      const i = labels.indexOf(l);
      expect(pairStaFlds(form, form.flds[i]!, i)).toBeNull();
    }
    const arm = labels.indexOf("Fuel Arm");
    expect(pairStaFlds(form, form.flds[arm]!, 1000)).toBeNull();
    expect(form.ownPair(form.flds[arm]!, arm)?.lbl).toBe("Fuel");
  });
});
