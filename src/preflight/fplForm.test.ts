/*
 * Checks the flight plan form as newFPLForm builds it: its sections and field ids, the code lists
 * with their meanings, and the text that results from picking codes. Each test builds its own form
 * over an empty FPLQO record. Sections and the link button sit in the same list as the real
 * fields, so the tests tell them apart by SECT_ID, SPEC_ID and isFld.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { FPL_FLD_NAMES, FPLQO } from "../core";
import { applyPick, ddSecTxt, fldKey, SECT_ID, SPEC_ID } from "../ui";
import { newFPLForm } from "./fplForm";

beforeEach(() => {
  useMemPlatform();
});

describe("the flight plan form", () => {
  it("has five fixed sections, every field once, and the link button as id -2", () => {
    const f = newFPLForm(new FPLQO());
    const sects = f.flds.filter((d) => d.id === SECT_ID);
    expect(sects.map((d) => [d.label, d.kind])).toEqual([
      ["Basic", -1],
      ["Route", -1],
      ["Flight Details", -1],
      ["Aircraft", -1],
      ["Flight Service Link", -1],
    ]);
    const ids = f.flds.filter((d) => d.isFld()).map((d) => d.id);
    // Sorted ids must equal 0, 1, 2 and so on up to the last field name, so a field left out or
    // listed twice fails. The comparator is needed because a plain sort compares as text and puts
    // 10 before 2.
    expect([...ids].sort((a, b) => a - b)).toEqual(FPL_FLD_NAMES.map((_, i) => i));
    const spec = f.flds.filter((d) => d.id === SPEC_ID);
    expect(spec.map((d) => [d.label, d.kind])).toEqual([["Linking your Flight Service account", -1]]);
    const route = f.flds.find((d) => d.id === 15)!;
    expect([route.label, route.kind, route.required, route.multiLine]).toEqual(["Route", 9, true, true]);
    expect(f.flds.find((d) => d.id === 11)!.help).toBe("fpltz");
  });

  it("offers each code with its meaning", () => {
    const f = newFPLForm(new FPLQO());
    const eq = f.flds.find((d) => d.id === 8)!;
    expect(eq.chcs!.slice(0, 3)).toEqual(["N", "S", "A"]);
    // The last argument is the code's position in its table: "S" is at 1 here, and "G" is at 3
    // among the flight types.
    expect(ddSecTxt(eq, f, "S", 1)).toBe("Standard (VOR/ILS/RTF)");
    const type = f.flds.find((d) => d.id === 4)!;
    expect(ddSecTxt(type, f, "G", 3)).toBe("General Aviation");
  });

  it.each([
    // field id, codes picked one after another, the text
    [8, ["S", "D", "G"], "SDG"],
    [14, ["C", "B2"], "CB2"],
    [16, ["PBN", "RMK"], "PBN/ RMK/"],
    [23, ["W", "BK"], "W BK"],
  ])("joins the codes of field %i as its ICAO item is written", (id, picks, want) => {
    const f = newFPLForm(new FPLQO());
    // No screen is mounted, so a stub stands in for the entry state and its redraw does nothing.
    f.entKey.state = { redraw: () => undefined };
    const d = f.flds.find((x) => x.id === id)!;
    // The picks go into one record in turn, so each later code is joined to the text the earlier
    // ones left.
    for (const code of picks) applyPick({ d, form: f, key: fldKey(id), chcs: d.chcs!, pair: null }, code);
    expect(f.rec!.fldStr(id)).toBe(want);
  });
});
