// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { AcctMsg, addRecentTo, recentApts, session, setDfltPrefs, setPref, SusACQO, scr, Pref } from "../../core";
import { newSusACForm } from "../../logbook";
import type { Kids } from "../builders";
import { ddChcs, ddSecTxt, EntDDSel, setFormSrcs } from "./ddChcs";
import { fldRow } from "./fldRows";
import { addFld, SusACForm } from "./qoForm";
import type { FldDef } from "./formTypes";
import { CLR_FLD } from "./srchPick";

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  scr.scrW = 400;
});

// The installed sources, the recent airports and the session are shared by the whole module, so
// anything a case leaves in them would turn up in the next one's choices.
afterEach(() => {
  setFormSrcs(null);
  recentApts.items.length = 0;
  session.acct = null;
});

class TForm extends SusACForm {}

/**
 * Returns a form and the extra field added to it; the kind passed in selects the branch of
 * `ddChcs`. No entry screen is mounted, so a stub state takes the redraws.
 */
function fld(label: string, kind: number, id = 2): [TForm, FldDef] {
  const f = new TForm(new SusACQO());
  f.entKey.state = { redraw: () => {} };
  return [f, addFld(f, label, id, kind)];
}

describe("choices by field kind", () => {
  // With no recent airports the clearing entry still stands alone, so these kinds never give an
  // empty list.
  it.each([4, 8])("kind %i starts with Clear field, then the recent airports", (kind) => {
    const [f, d] = fld("Route", kind);
    expect(ddChcs(f, d)).toEqual([CLR_FLD]);
    addRecentTo(recentApts, "KSEA");
    expect(ddChcs(f, d)).toEqual([CLR_FLD, "KSEA"]);
  });

  // A blank preference has to be caught before the split: splitting "" on "|" gives one empty
  // choice, not none.
  it.each([
    ["", []],
    ["  ", []],
    ["Ann Lee|Bo Park", ["Ann Lee", "Bo Park"]],
  ])("a crewmember field with preference 46 of %j offers %j", (pref, want) => {
    setPref(Pref.chcLists, pref);
    const [f, d] = fld("Crewmember", 11);
    expect(ddChcs(f, d)).toEqual(want);
  });

  // The default source returns null, which reads as an empty list. Once names exist they pass
  // through unchanged, so "Ann" and "ann" both stay.
  it("a person-name field offers nothing before the passenger names are built", () => {
    const [f, d] = fld("Passenger 1", 10);
    expect(ddChcs(f, d)).toEqual([]);
    setFormSrcs({ paxNames: () => ["Ann", "ann"] });
    expect(ddChcs(f, d)).toEqual(["Ann", "ann"]);
  });

  // This uses the form's real company field, since the branch compares the field's id with the
  // record's `coFld()`. The default source reads the session at each call, so signing in shows
  // without installing anything.
  it("the company field offers the signed-in account's user groups, then Personal", () => {
    const f = newSusACForm(new SusACQO());
    const co = f.flds.find((d) => d.label === "Company")!;
    expect(ddChcs(f, co)).toEqual(["Personal"]);
    const acct = new AcctMsg();
    acct.userGroups = ["Acme Air", "Flight School"];
    session.acct = acct;
    expect(ddChcs(f, co)).toEqual(["Acme Air", "Flight School", "Personal"]);
  });

  // The open row is set by hand with an empty list; `open` must then return false and leave the
  // overlays untouched.
  it("a field without any choice opens no picker", () => {
    const [f, d] = fld("Passenger 1", 10);
    const rows: Kids = [];
    fldRow(f, null, rows, d, f.flds.indexOf(d), false);
    f.openRow = { d, form: f, key: "fld2", chcs: [], pair: null };
    const out: Kids = [];
    expect(new EntDDSel(f).open(null, out)).toBe(false);
    expect(out).toEqual([]);
  });
});

describe("second texts", () => {
  // The stub would name SIM, LCL and NONE too, so their blanks prove they are filtered before the
  // lookup. XXXX is looked up and gets null; both paths end as a single space.
  it.each([
    ["KBFI", "Boeing Field King Co Intl"],
    ["SIM", " "],
    ["LCL", " "],
    ["NONE", " "],
    ["XXXX", " "],
  ])("an airport choice %j shows %j", (code, want) => {
    setFormSrcs({ apName: () => (code === "XXXX" ? null : "Boeing Field King Co Intl") });
    const [f, d] = fld("Nearby Airport", 8);
    expect(ddSecTxt(d, f, code, 0)).toBe(want);
  });

  it("an aircraft choice shows its make and model; a blank ident asks nothing", () => {
    const look = vi.fn((id: string) => (id === "N123" ? "Cessna 172" : null));
    setFormSrcs({ acMakeMdl: look });
    const [f, d] = fld("Aircraft ID", 3);
    expect([ddSecTxt(d, f, "N123", 0), ddSecTxt(d, f, "N9", 1), ddSecTxt(d, f, " ", 2)]).toEqual([
      "Cessna 172",
      " ",
      " ",
    ]);
    // The blank ident is missing from the calls because it is answered before the source is asked;
    // N9 is asked and is simply unknown.
    expect(look.mock.calls.map((c) => c[0])).toEqual(["N123", "N9"]);
  });
});
