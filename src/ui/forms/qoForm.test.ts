/*
 * Checks the record form's model without drawing its rows: widths, pairing, entry flags, the entry
 * view, choices, copying and the stored state of sections. Most tests get a form from
 * newSusACForm, which brings its descriptors along, and then call the form functions directly.
 * Failures are read from the last line in errs, which is renewed before each test. entFlags and
 * the QOForm.entWgt slot are shared by all forms, so the order of steps matters where a test
 * touches them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { getProp, SusACEnt, SusACQO, setDfltPrefs, setErrRptHook, scr } from "../../core";
import { newSusACForm } from "../../logbook";
import { ddChcs } from "./ddChcs";
import { CopyEnt } from "./copyFromSel";
import {
  addFld,
  addSect,
  entFlags,
  entScrTitle,
  getEntWgt,
  QOForm,
  RiskForm,
  sectOpen,
  setSectOpen,
  WBCalcForm,
} from "./qoForm";
import { pairRow, widths } from "./formLayout";

let errs: string[];

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  // The width tests change this shared value, so it is set back before each test.
  scr.scrW = 400;
});

/**
 * The default record is created anew at each call, so forms made without an argument do not share
 * one.
 */
const sus = (rec = new SusACQO()) => newSusACForm(rec);

describe("layout widths", () => {
  // At 300 the value column is 300 - (120 + 30 + 20) = 130. At 800 the form stops at 420, leaving
  // 420 - (120 + 35 + 20) = 245, and the wider margin applies because 800 exceeds 430.
  it.each([
    [300, [300, 120, 30, 130, 10]],
    [360, [360, 120, 35, 185, 10]],
    [800, [420, 120, 35, 245, 20]],
  ])("a %i px screen", (w, want) => {
    scr.scrW = w;
    const f = sus();
    const x = widths(f);
    expect([x.formW, x.lblW, x.thirdW, x.valW, x.sidePad]).toEqual(want);
    // Fixed at the first request.
    scr.scrW = 1000;
    expect(widths(f).formW).toBe(want[0]);
  });
});

describe("pairing", () => {
  // Built while the tests are being collected, before beforeEach runs, and shared by all rows;
  // this works because pairRow only reads the list.
  const f = sus();
  addFld(f, "Day Flt Time", 10, 6);
  addFld(f, "Night Flt Time", 11, 6);
  addFld(f, "Start Hobbs", 12, 6);
  addFld(f, "End Hobbs", 13, 6);
  addFld(f, "Start Tach", 14, 6);
  addFld(f, "Remarks Two", 15, 0);
  // Must stay last: with no descriptor after it, even a "Day " label gets no pair.
  addFld(f, "Day Landings", 16, 5);
  const at = (label: string) => f.flds.findIndex((d) => d.label === label);

  it.each([
    ["Day Flt Time", 0, { lbl: "Flt Time", hint1: "Day", hint2: "Night" }],
    ["Start Hobbs", 0, { lbl: "Hobbs", hint1: "Start", hint2: "End" }],
    // A "Start " field pairs with whatever follows it.
    ["Start Tach", 0, { lbl: "Tach", hint1: "Start", hint2: "Remarks" }],
    ["Day Landings", 0, null],
    ["Day Flt Time", 1000, null],
    ["Aircraft ID", 0, null],
  ])("%s (index + %i)", (label, plus, want) => {
    const i = at(label);
    // Adding 1000 reaches NO_PAIR_IDX, so a label that would otherwise pair gives null.
    const p = pairRow(f, f.flds[i]!, i + plus);
    expect(p && { lbl: p.lbl, hint1: p.hint1, hint2: p.hint2 }).toEqual(want);
  });
});

describe("form object", () => {
  it("sets the entry flags from the record; a calculator leaves them", () => {
    sus();
    expect(entFlags).toEqual({ entEditable: true, entExists: false });
    const stored = new SusACQO();
    stored.locId = 5;
    sus(stored);
    expect(entFlags.entExists).toBe(true);
    // Set by hand to a value an entry form would overwrite: initForm would put back true here and
    // clear entExists for the new record.
    entFlags.entEditable = false;
    new WBCalcForm(new SusACQO());
    expect(entFlags).toEqual({ entEditable: false, entExists: true });
    expect(entScrTitle(new SusACEnt())).toBe("Edit Record");
  });

  it("makes the entry view once, through the registered factory", () => {
    // The slot is static, so the registered view is kept here and put back at the end.
    const installed = QOForm.entWgt.get();
    QOForm.entWgt.set(null);
    const f = sus();
    // The failed attempt is not remembered in the form, so the same form can still get its view
    // once a factory is registered.
    expect(getEntWgt(f)).toBeNull();
    expect(errs.at(-1)).toContain("getEntWgt: no entry view registered for susacent");
    const make = vi.fn(() => ({}) as never);
    QOForm.entWgt.set({ make });
    try {
      expect(getEntWgt(f)).toBe(getEntWgt(f));
      expect(make).toHaveBeenCalledTimes(1);
    } finally {
      QOForm.entWgt.set(installed);
    }
  });

  it("logs a special button the kind does not know", () => {
    new RiskForm(new SusACQO()).specBtn(null, "Calculate Nothing", []);
    expect(errs.at(-1)).toContain("rskent doSpecBtn: unk fld [Calculate Nothing]");
  });

  it("offers the company field the user groups, then Personal", () => {
    const f = sus();
    expect(ddChcs(f, f.flds[1]!)).toEqual(["Personal"]);
    f.rec = null;
    ddChcs(f, f.flds[1]!);
    expect(errs.at(-1)).toContain("null currec! usrgrp and dd not working for Company");
  });
});

describe("copy details from", () => {
  it("copies an earlier record's fields into the record and its fields, then closes", () => {
    const f = sus();
    const src = new SusACQO();
    src.setFld(1, "N123");
    src.setFld(2, "Low passes");
    // Placed ahead of the wanted record, so taking the first candidate instead of the matching
    // label would copy the wrong one.
    const other = new SusACQO();
    f.copySel.store = { qos: [other, src] };
    f.copySel.items = [new CopyEnt(other, "N9"), new CopyEnt(src, "N123")];
    // Any non-null value stands for an open picker; the null expected afterwards shows that the
    // choice closed it.
    f.copySel.pick = {} as never;
    f.copySel.onSel("N123");
    expect([f.rec!.fldStr(1), f.rec!.fldStr(2), f.copySel.pick]).toEqual(["N123", "Low passes", null]);
    f.copySel.onSel("N7");
    expect(errs.at(-1)).toContain("CopyFromSel: no idx matched ac [N7]");
  });
});

describe("sections", () => {
  it("keeps the open state in the props under the kind key and the title", () => {
    const f = sus();
    const store = new SusACEnt();
    // Id -1 marks section headers. Without a stored value the kind decides: -3 starts open, -2
    // closed; after that the stored "y" or "n" wins.
    const [basic, remarks] = f.flds.filter((d) => d.id === -1);
    expect([basic!.kind, remarks!.kind]).toEqual([-3, -2]);
    expect([sectOpen(basic!, store), sectOpen(remarks!, store)]).toEqual([true, false]);
    setSectOpen(basic!, store, false);
    setSectOpen(remarks!, store, true);
    expect([getProp("SusACEnt Basic"), getProp("SusACEnt Remarks")]).toEqual(["n", "y"]);
    expect([sectOpen(basic!, store), sectOpen(remarks!, store)]).toEqual([false, true]);
    expect(sectOpen(addSect(f, "Fixed", true), store)).toBe(true);
  });
});
