// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { all, click, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import { DataFile, saveQOs, WBQO } from "../core";
import { instEntScr } from "../logbook";
import { RootNav, WBCalcForm } from "../ui";
import { CALC } from "./wbCalc";
import { initWBCalcForm, WBCalcQO } from "./wbCalc";
import { curWBCalc, digitsOnly, WBCalcScr } from "./wbCalcScr";
import { WBScr } from "./wbScr";

useEntScrDom({ dfltPrefs: true });

function setup(flds: Record<string, string>): WBQO {
  const r = new WBQO();
  r.locId = 41;
  r.srvId = 77;
  r.synced = true;
  r.fldMap = new Map(Object.entries(flds));
  return r;
}

const HANDBOOK = {
  "Aircraft ID": "N3400H",
  "W/B Type": "Normal",
  "Basic Empty Wgt": "2100",
  "BEW Moment": "164430",
  "Max T/O Wgt": "3400",
  "Fuel Capacity": "88",
  "Station Arm 1": "75",
  "Station Arm 2": "85",
  "Station Arm 3": "121",
  "Station Arm 6": "150",
  "X Axis Min": "70",
  "X Axis Max": "90",
  "X Axis Type": "CG",
};

async function openCalc(flds: Record<string, string>): Promise<void> {
  instEntScr();
  await saveQOs([setup(flds)], DataFile.weightBalance);
  render(<RootNav first={<WBScr />} />, root);
  await settle();
  await click(q(".wb-calc-btn"));
}

const fld = (label: string): HTMLInputElement => q<HTMLInputElement>(`.wb-calc [data-key="${label}"]`)!;
async function typeIn(label: string, text: string): Promise<void> {
  const el = fld(label);
  el.focus();
  el.value = text;
  el.dispatchEvent(new Event("input", { bubbles: true }));
  el.blur();
  await settle();
}
const rowTxt = (cls: string): string[] => all(`.wb-calc .${cls}`).map((r) => r.textContent ?? "");

describe("the weight and balance list and calculator", () => {
  it("a row shows the aircraft, the setup's type and the Calculate link", async () => {
    instEntScr();
    await saveQOs([setup(HANDBOOK)], DataFile.weightBalance);
    render(<RootNav first={<WBScr />} />, root);
    await settle();
    const row = q(".list-row")!.textContent ?? "";
    expect(row).toContain("N3400H");
    expect(row).toContain("Normal");
    expect(row).toContain("Calculate");
  });

  it("works the handbook loads through the inputs: table, totals, CG and margin", async () => {
    await openCalc(HANDBOOK);
    expect(q(".nav-route:not([aria-hidden])")!.textContent).toContain("N3400H Normal");
    // Only the stations with an arm show: seat rows 1 and 2 and baggage 1.
    expect(rowTxt("wb-sta").map((t) => t.match(/^\D+\d/)![0])).toEqual(["Seat Row 1", "Seat Row 2", "Baggage 1"]);
    await typeIn("Fuel Gal.", "75");
    expect(fld("Lbs.").value).toBe("450");
    await typeIn("Row 1 L", "170");
    await typeIn("Row 1 R", "170");
    await typeIn("Row 2 L", "350");
    await typeIn("Baggage 1", "80");
    expect(rowTxt("wb-tot")).toEqual(["Total3320 281430"]);
    expect(rowTxt("wb-fuel")[0]).toContain("75.033750.0");
    expect(q(".wb-infos")!.textContent).toBe("CG: 84.8 in. aft of datum80 lbs. under max weight");
    expect(q(".wb-warns")).toBeNull();
  });

  it("the fuel buttons fill both fuel inputs; going over the maximum shows the warning instead", async () => {
    await openCalc(HANDBOOK);
    await click(all("button").find((b) => b.textContent === "100%"));
    expect([fld("Lbs.").value, fld("Fuel Gal.").value]).toEqual(["528", "88.0"]);
    await typeIn("Row 1 L", "900");
    expect(q(".wb-warns")!.textContent).toContain("You are 128 lbs over max weight of 3400");
    expect(q(".wb-infos")).toBeNull();
    await click(all("button").find((b) => b.textContent === "Max"));
    expect([fld("Lbs.").value, fld("Fuel Gal.").value]).toEqual(["400", "66.7"]);
    await click(all("button").find((b) => b.textContent === "0%"));
    expect([fld("Lbs.").value, fld("Fuel Gal.").value]).toEqual(["0", "0.0"]);
    expect(curWBCalc.form!.rec!.fldStr(CALC.lbs)).toBe("0");
  });

  it("Jet-A shows the text Fuel in place of the gallons input", async () => {
    await openCalc({ ...HANDBOOK, "Fuel Type": "Jet-A" });
    expect(q('.wb-calc [data-key="Fuel Gal."]')).toBeNull();
    expect(rowTxt("wb-fuel")[0]!.startsWith("Fuel")).toBe(true);
  });
});

describe("the setup form and the calculator without a setup", () => {
  it("the add button opens the setup form with its hint, paired rows and reference chart", async () => {
    instEntScr();
    render(<RootNav first={<WBScr />} />, root);
    await settle();
    await click(q(".add-btn"));
    const top = q(".nav-route:not([aria-hidden])")!.textContent ?? "";
    expect(top).toContain("Hint: Use this screen for initial weight and balance setup");
    for (const t of ["Seat Row 4", "Baggage 2", "Point 9", "Reference Chart", "B.E.W. Moment"])
      expect(top).toContain(t);
    expect(top).not.toContain("Mom/CG 1");
    expect(q(".wb-chart")).toBeTruthy();
  });

  it("shows the internal error when no setup was opened", async () => {
    const rec = new WBCalcQO();
    const form = initWBCalcForm(new WBCalcForm(rec), rec);
    render(<RootNav first={<WBCalcScr form={form} />} />, root);
    await settle();
    const top = q(".nav-route")!.textContent ?? "";
    expect(top).toContain("Calculate Weight/Balance");
    expect(top).toContain("Internal error 23293. Please contact support.");
  });
});

describe("the inputs take digits only", () => {
  it.each([
    ["letters are dropped", "1a2b", false, "12"],
    ["a point in a whole number is dropped", "120.5", false, "1205"],
    ["gallons keep one point", "12.5.3", true, "12.53"],
    ["a pasted text with commas and blanks", " 1,234 ", false, "1234"],
  ])("%s", (_n, typed, point, want) => {
    const el = document.createElement("input");
    el.value = typed;
    digitsOnly({ target: el } as unknown as Event, point);
    expect(el.value).toBe(want);
  });
});
