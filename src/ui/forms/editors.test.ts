/*
 * Runs the stepper and the picking of a choice against a real caution-aircraft form, without
 * mounting a screen. Each case puts a starting text in field 10, acts once, then compares the
 * record's value with the controller's text, which must agree. A redraw counter, reset before each
 * test, shows whether the action refreshed the form exactly once or not at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { setDfltPrefs, setPref, SusACQO, Pref } from "../../core";
import { newSusACForm } from "../../logbook";
import { mkFldTxt, TmRngEd } from "./editors";
import { applyPick } from "./fldVals";
import { addFld, setFld, type SusACForm } from "./qoForm";
import { fldKey } from "./formLayout";

let redraws: number;

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  redraws = 0;
});

/** A caution-aircraft form with one more field under test, id 10, its controller made. */
function withFld(kind: number, comb: number | null = null): { f: SusACForm; ed: TmRngEd } {
  const f = newSusACForm(new SusACQO());
  f.entKey.state = { redraw: () => redraws++ };
  const d = addFld(f, "Day Flt Time", 10, kind);
  d.comb = comb;
  const ed = new TmRngEd(d, f, null);
  // The returned view is dropped; the call is made for its side effect of registering the
  // controller under the field's key.
  mkFldTxt("", null, fldKey(10), "", f, ed);
  return { f, ed };
}

describe("stepper", () => {
  // A colon in the old text overrides the setting: "1:50" is 1.833 h, plus 0.1 is 1.933 h, written
  // "1:56". Text that is no number counts as 0.
  it.each([
    // kind, hours format setting, text, step, new text
    [6, 0, "0.1", -1, ""],
    [6, 0, "1.9", 1, "2.0"],
    [6, 1, "1.25", 1, "1.35"],
    [6, 0, "1:50", 1, "1:56"],
    [6, 0, "1..30", -1, "1:24"],
    // Whole minutes are written as H:MM, so that the next step reads them back as hours.
    [6, 3, "", 1, "0:06"],
    [6, 3, "0:06", 1, "0:12"],
    [6, 0, "abc", 1, "0.1"],
    [5, 0, "3", 1, "4"],
    [5, 0, "1", -1, ""],
  ])("kind %i, hours format %i: %j stepped %i gives %j", (kind, fmt, text, dir, want) => {
    setPref(Pref.hrsFmt, fmt);
    const { f, ed } = withFld(kind);
    setFld(f, 10, text);
    ed.step(dir);
    expect([f.rec!.fldStr(10), f.ctlFor(10)!.text, redraws]).toEqual([want, want, 1]);
  });

  // Both texts read as 0, and the step returns before storing, so "0" is not even blanked.
  it.each(["0", ""])("never goes below 0 (%j stepped down is left alone)", (text) => {
    const { f, ed } = withFld(6);
    setFld(f, 10, text);
    ed.step(-1);
    expect([f.rec!.fldStr(10), redraws]).toEqual([text, 0]);
  });
});

describe("a picked choice", () => {
  // Kind 4 appends to the route while kind 8 replaces the text; for kind 9 the combine mode
  // decides the separator.
  it.each([
    // kind, combine mode, current text, picked, new text
    [4, null, "KSEA", "KPDX", "KSEA KPDX"],
    [4, null, "", "KBFI", " KBFI"],
    [4, null, "KSEA", "Clear field", ""],
    [8, null, "KSEA", "Clear field", ""],
    [8, null, "KSEA", "KPAE", "KPAE"],
    [9, 1, "AB", "C", "ABC"],
    [9, 2, "", "X", "X"],
    [9, 2, "A", "X", "A:X"],
    [9, 3, "", "X", "X/"],
    [9, 3, "A/", "X", "A/ X/"],
    [9, 4, "", "W", "W"],
    [9, 4, "W ", "BK", "W BK"],
  ])("kind %i, mode %j: %j with %j gives %j", (kind, comb, cur, picked, want) => {
    const { f, ed } = withFld(kind, comb);
    const chg = vi.spyOn(f, "fldChg");
    setFld(f, 10, cur);
    // Drops calls recorded while the starting text was set, so only the pick can satisfy the last
    // check.
    chg.mockClear();
    const row = { d: ed.d, form: f, key: fldKey(10), chcs: ["KPDX"], pair: null };
    f.openRow = row;
    applyPick(row, picked);
    expect([f.rec!.fldStr(10), f.ctlFor(10)!.text, f.openRow, redraws]).toEqual([want, want, null, 1]);
    expect(chg).toHaveBeenCalledWith(ed.d, want);
  });
});
