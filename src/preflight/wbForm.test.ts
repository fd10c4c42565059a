/*
 * Exercises copying one weight and balance setup into another through the form's picker. Stored
 * setups carry values that name their field and source, so a copied value can be told from a kept
 * one. The cases cover which candidates are offered, which fields and record identity survive, and
 * how ident and type together select a setup. Logged errors are collected afresh for each test,
 * which lets a failed match be checked by its message.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setDfltPrefs, setErrRptHook, wbFldNames, WBQO } from "../core";
import { WBEntForm } from "./wbForm";

let errs: string[];

// The in-memory platform is installed before the default preferences are set up, and the error
// hook is registered last with an empty list.
beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  errs = [];
  setErrRptHook((l) => errs.push(l));
});

/** A setup with every field set to its name and a marker, so each copied text tells where it came from. */
function fullSetup(mark: string, ident: string, wbType = "Normal"): WBQO {
  // The ident and type replace their marked values, since the picker matches on exactly these two.
  const r = new WBQO();
  r.fldMap = new Map(wbFldNames().map((n) => [n, n + " " + mark]));
  r.fldMap.set("Aircraft ID", ident);
  r.fldMap.set("W/B Type", wbType);
  return r;
}

/** Opens the picker over the stored setups and chooses one, as the entry screen does. */
function copyInto(form: WBEntForm, stored: WBQO[], label: string, sec?: string | null): void {
  // The picker must be started first: that builds the candidates onSel searches.
  form.copySel.start({ qos: stored });
  form.copySel.onSel(label, sec);
}

describe("copy from another setup", () => {
  it("offers one candidate per setup by its ident, the W/B type beside it, leaving out deleted ones", () => {
    const a = fullSetup("a", "N3400H");
    // A type of only blanks counts as no text, so its candidate carries null instead of a blank
    // label.
    const b = fullSetup("b", "N3401H", " ");
    const gone = fullSetup("c", "N3402H");
    gone.delFlag = true;
    const form = new WBEntForm(new WBQO());
    expect(form.copyCaption()).toBe("Select aircraft");
    form.copySel.start({ qos: [a, gone, b] });
    expect(form.copySel.items.map((e) => [e.label, e.sec])).toEqual([
      ["N3400H", "Normal"],
      ["N3401H", null],
    ]);
  });

  it("takes the type data of the sister aircraft and keeps the airframe's own fields and the record's identity", () => {
    const rec = new WBQO();
    rec.locId = 1234;
    rec.srvId = 88;
    rec.synced = true;
    rec.fldMap = new Map([
      ["User Group", "Aero Club"],
      ["Aircraft ID", "N3401H"],
      ["W/B Remarks", "Weighed 2024 after the avionics upgrade"],
      ["Basic Empty Wgt", "2115"],
      ["BEW Moment", "165880"],
      ["Station Arm 1", "70"],
    ]);
    const form = new WBEntForm(rec);
    copyInto(form, [fullSetup("src", "N3400H")], "N3400H", "Normal");

    // These names must mirror WB_COPY_EXCL. Other fields are expected to be overwritten, including
    // "Station Arm 1", which starts at "70" here and ends as "Station Arm 1 src".
    const kept = ["User Group", "Aircraft ID", "W/B Remarks", "Basic Empty Wgt", "BEW Moment"];
    for (const [id, name] of wbFldNames().entries()) {
      const want = kept.includes(name) ? (rec.fldMap!.get(name) ?? "") : name === "W/B Type" ? "Normal" : name + " src";
      expect([name, rec.fldStr(id)]).toEqual([name, want]);
    }
    expect(rec.fldStr(1)).toBe("N3401H");
    expect([rec.locId, rec.srvId, rec.synced, form.copySel.pick]).toEqual([1234, 88, true, null]);
  });

  it("a new setup keeps its ident and empty weight blank, so the save asks for them", () => {
    const rec = new WBQO();
    const form = new WBEntForm(rec);
    copyInto(form, [fullSetup("src", "N3400H")], "N3400H", "Normal");
    expect([rec.fldStr(1), rec.fldStr(6), rec.fldStr(7), rec.fldStr(15)]).toEqual(["", "", "", "Station Arm 1 src"]);
  });

  it("tells two setups of one aircraft apart by their W/B type", () => {
    const normal = fullSetup("normal", "N3400H", "Normal");
    // Both setups share the ident, so only the second label can select this one, and the marker in
    // the copied weight proves which was taken.
    const utility = fullSetup("utility", "N3400H", "Utility");
    const rec = new WBQO();
    copyInto(new WBEntForm(rec), [normal, utility], "N3400H", "Utility");
    expect([rec.fldStr(2), rec.fldStr(9)]).toEqual(["Utility", "Max T/O Wgt utility"]);
    expect(errs).toEqual([]);
  });

  it("a choice that matches no candidate changes nothing", () => {
    const rec = new WBQO();
    copyInto(new WBEntForm(rec), [fullSetup("src", "N3400H")], "N3400H", "Utility");
    // The map may still be absent when nothing was copied, which counts as empty.
    expect(rec.fldMap?.size ?? 0).toBe(0);
    expect(errs.at(-1)).toContain("CopyFromSel: no idx matched ac [N3400H]");
  });
});
