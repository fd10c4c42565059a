/*
 * Exercises the flight form without drawing it: a flight is built from stored field names, wrapped
 * in a form, passed to one rule, and then the record's field map or the calculator's controls are
 * compared. The row layout is checked as text through one helper. Preferences steer many of the
 * rules, so a test sets them before the call that reads them, and the setup step puts the defaults
 * back between tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { FltEnt, FltQO, getWC, Pref, setDfltPrefs, setPref, type TextPref, wcMaps } from "../core";
import { MODE_RO, NOTE_ID, SECT_ID, SPEC_ID } from "../ui";
import {
  crewNoteTxt,
  fltForm,
  fltNightCalc,
  fltNoteOK,
  fltTimeChg,
  isCrewAllowed,
  nextLeg,
  type FltEntForm,
} from "./fltForm";
import { fltLegFlds, fltMissionChk } from "./fltRules";
import { nightCalcCtl } from "./nightDlg";

// The tests below set preferences and do not restore them, so each one has to start from the
// defaults again.
beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
});

/**
 * Keys are stored names such as "Crew Role", not row labels such as "Role". Without fields the map
 * is empty rather than null. The overrides are assigned last and reach plain properties such as
 * srvId.
 */
function flight(fields: Record<string, string> = {}, over: Partial<FltQO> = {}): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(Object.entries(fields));
  return Object.assign(r, over);
}

/** The form's rows as label, id, kind and flags; sections by title and kind, special rows and notes by label. */
const rows = (f: FltEntForm): string[] =>
  f.flds.map((d) =>
    d.id === SECT_ID
      ? `[${d.label}] ${d.kind}`
      : d.id === SPEC_ID
        ? `<${d.label}>`
        : d.id === NOTE_ID
          ? `note ${d.label.split("|")[0]}`
          : `${d.label} ${d.id} ${d.kind} ${d.flags}`,
  );

describe("the flight form", () => {
  it("lists its sections and fields in order, pairing day with night and start with end", () => {
    const r = rows(fltForm(flight()));
    expect(r.slice(0, 22)).toEqual([
      "[Basic] -1",
      "Company 38 7 0",
      "Mission Type 37 7 0",
      "Flt Date/Time 36 2 2",
      "Aircraft ID 31 3 2",
      "Route 32 4 2",
      "IFR 0 1 0",
      "VFR 1 1 0",
      "Solo 3 1 0",
      "X/Ctry 2 1 0",
      "Multi-Crew 4 1 0",
      "Commercial 60 1 0",
      "Holding 5 1 0",
      "Intcpt/Trk 6 1 0",
      "Sortie 61 1 0",
      "Role 39 7 0",
      "Check 40 7 0",
      "Flight Number 58 9 0",
      "<Crewmember>",
      "note NOTECRW",
      "[Times] -3",
      "<Calculate Out/In and Night>",
    ]);
    expect(r).toContain("Day Flt Time 19 6 1");
    // Day and night descriptors must be neighbours in the list, so the row after the day one is
    // checked, not just its presence.
    expect(r[r.indexOf("Day Act Inst 20 6 0") + 1]).toBe("Night Act Inst 25 6 0");
    // A section added with true shows kind -1 and one added with false -3; closedSect then
    // overwrites the kind with -2, as for NVG.
    expect(r.filter((s) => s.startsWith("["))).toEqual([
      "[Basic] -1",
      "[Times] -3",
      "[Remarks] -3",
      "[NVG] -2",
      "[Aircraft Times] -2",
      "[Passengers/Crew] -3",
      "[Approaches] -2",
      "[Custom Fields] -1",
      "[Signature] -3",
    ]);
    // Ids count up from the first of the group: passenger 6 is 47 + 5 = 52.
    expect(r).toContain("Passenger 6 52 10 0");
    expect(r).toContain("Approach 1 41 9 0");
  });

  it.each([
    ["no preference labels", {}, ["Flight Remarks 33 0 4", "Personal Rmks 34 0 4", "Start Tach/Cycles 53 6 0"]],
    [
      "the account's labels, a blank one ignored",
      { [Pref.fltRmkLbl]: "Pilot notes", [Pref.psnRmkLbl]: "   ", [Pref.tachLbl]: "Tach" },
      ["Pilot notes 33 0 4", "Personal Rmks 34 0 4", "Start Tach 53 6 0", "End Tach 54 6 0"],
    ],
  ])("labels its remarks and tach rows with %s", (_, prefs: Record<number, string>, want) => {
    // Labels are read while the form is built, so the preferences must be set first. Object keys
    // arrive as strings, hence the conversion back to a number.
    for (const [id, v] of Object.entries(prefs)) setPref(Number(id) as TextPref, v);
    expect(rows(fltForm(flight()))).toEqual(expect.arrayContaining(want));
  });

  // The list holds only a special row with the same label; that row draws this field when a
  // crewmember is allowed.
  it("keeps the crewmember field outside the list, stored as _qof-103", () => {
    const f = fltForm(flight());
    expect([f.crewFld.label, f.crewFld.id, f.crewFld.kind, f.crewFld.flags]).toEqual(["Crewmember", -103, 11, 0]);
    expect(f.flds).not.toContain(f.crewFld);
    expect(f.rec!.fldName(f.crewFld.id)).toBe("_qof-103");
  });

  it.each([
    [true, "Note: Selecting a crewmember will cause a separate record to be saved to their account."],
    [false, "Note: Selecting a crewmember will <b>not</b> cause a separate record to be saved to their account."],
  ])("words the crewmember note with preference 47 %s", (on, text) => {
    setPref(Pref.crewNote, on);
    expect(crewNoteTxt()).toBe(text);
  });
});

describe("crew role rules", () => {
  it.each([
    ["Instructor", 19, { "Day PIC Time": "1.5" }],
    ["PIC", 24, { "Night PIC Time": "1.5" }],
    ["SIC", 19, { "Day SIC Time": "1.5" }],
    ["SIC", 24, { "Night SIC Time": "1.5" }],
    // An unset role reads as its first choice, "PIC".
    ["", 19, { "Day PIC Time": "1.5" }],
    ["Student", 19, {}],
    ["Safety Pilot", 24, {}],
  ])("flight time typed with role %j into field %i also sets %j", (role, id, want) => {
    const f = fltForm(flight(role ? { "Crew Role": role } : {}));
    // A copy, so that a value written into the record's own map still shows up as a difference.
    const before = new Map(f.rec!.fldMap);
    fltTimeChg(f, f.flds.find((d) => d.id === id)!, "1.5");
    const changed = Object.fromEntries([...f.rec!.fldMap!].filter(([k, v]) => before.get(k) !== v));
    expect(changed).toEqual(want);
  });

  // Field 20 is day actual instrument time. The role is PIC, so only the check on the field's id
  // prevents a copy.
  it("leaves other fields' changes alone", () => {
    const f = fltForm(flight({ "Crew Role": "PIC" }));
    fltTimeChg(f, f.flds.find((d) => d.id === 20)!, "1.5");
    expect([...f.rec!.fldMap!]).toEqual([["Crew Role", "PIC"]]);
  });

  // Meets every condition for a crewmember; the refused cases below each break one of them.
  const crewFlt = { "Multi-Crew": "on", "User Group": "Cascade Air" };
  it.each([
    ["a multi-crew company flight", crewFlt, {}, false, true],
    ["a synced one", crewFlt, { srvId: 5 }, false, false],
    ["a saved but unsynced one", crewFlt, { locId: 9 }, false, true],
    ["one read only", crewFlt, {}, true, false],
    ["one without multi-crew", { "User Group": "Cascade Air" }, {}, false, false],
    ["a personal one", { "Multi-Crew": "on", "User Group": "Personal" }, {}, false, false],
    ["one without a group", { "Multi-Crew": "on", "User Group": " " }, {}, false, false],
  ])("a crewmember and its note for %s: %s", (_, fields, over, ro, want) => {
    const f = fltForm(flight(fields, over));
    if (ro) f.mode = MODE_RO;
    // The crewmember field and its note must agree, while a note with another key shows
    // regardless.
    expect([isCrewAllowed(f), fltNoteOK(f, "NOTECRW"), fltNoteOK(f, "OTHER")]).toEqual([want, want, true]);
  });

  it.each([
    ["SIC", "SIC"],
    ["  ", ""],
  ])("a new flight takes the default crew role %j", async (pref, want) => {
    setPref(Pref.crewRole, pref);
    // Emptied before the call, so nothing an earlier case left in these maps can affect the role.
    wcMaps.clear();
    const wc = await getWC(null, new FltEnt());
    expect(wc.fldVal("Crew Role")).toBe(want);
  });
});

describe("the mission check", () => {
  // With the preference on, "None" is refused just like blank text; with it off, even an empty
  // mission passes.
  it.each([
    [false, "", null],
    [true, "", "You must enter a value for field Mission Type"],
    [true, "  ", "You must enter a value for field Mission Type"],
    [true, "None", "You must enter a value for field Mission Type"],
    [true, "Training", null],
  ])("with preference 56 %s and Mission DD %j gives %j", (on, mission, want) => {
    setPref(Pref.missionReq, on);
    expect(fltMissionChk(flight({ "Mission DD": mission }))).toBe(want);
  });
});

describe("the next leg", () => {
  // Every leg field first gets a recognisable value, then later entries override some: Route gets
  // real idents and Pass3 turns blank. Flight time and remarks are there to prove they are not
  // carried over.
  const saved = (): FltQO =>
    flight({
      ...Object.fromEntries(fltLegFlds.map((n) => [n, "v " + n])),
      Route: "ksql KHAF, KSQL",
      "Day Flight Time": "1.2",
      "Flight Remarks": "gusty",
      Pass3: "  ",
    });

  it("takes the leg fields holding a value and starts the route where the last leg ended", () => {
    const f = fltForm(flight());
    nextLeg(saved(), f);
    const want = Object.fromEntries(fltLegFlds.filter((n) => n !== "Pass3").map((n) => [n, "v " + n]));
    // The whole map is compared, so a field copied by mistake fails too. Of "ksql KHAF, KSQL" only
    // the last ident remains.
    expect(Object.fromEntries(f.rec!.fldMap!)).toEqual({ ...want, Route: "KSQL" });
  });

  it.each([
    ["no field map", null, {}],
    ["a blank route", new Map([["Route", " "]]), {}],
    ["a route of one word", new Map([["Route", "KSEA"]]), { Route: "KSEA" }],
  ])("from a saved flight with %s", (_, map, want) => {
    // The map is replaced afterwards because the helper cannot build a flight whose map is null.
    const s = flight();
    s.fldMap = map;
    const f = fltForm(flight());
    nextLeg(s, f);
    expect(Object.fromEntries(f.rec!.fldMap ?? [])).toEqual(want);
  });
});

describe("the calculator hand-over", () => {
  it.each([
    [0, "1.5"],
    [1, "1.50"],
    [2, "1:30"],
    // Whole minutes would read as 90 hours.
    [3, "1:30"],
  ])("with hours format %i hands over the total time as %j", (fmt, total) => {
    // The total is 1 + 0.5 = 1.5 hours. Format 3 is swapped for format 2, so both give "1:30".
    setPref(Pref.hrsFmt, fmt);
    const f = fltForm(
      flight({
        "Flight Date/Time": "2024-03-05 14:10",
        Route: "KSEA KPDX",
        "Day Flight Time": "1",
        "Night Flight Time": "0.5",
      }),
    );
    fltNightCalc(f);
    // Looking a control up by label gives the one the form code filled, which is how the hand-over
    // can be read here.
    expect(["Departure", "Route", "Total time"].map((l) => nightCalcCtl(l).text)).toEqual([
      "2024-03-05 14:10",
      "KSEA KPDX",
      total,
    ]);
    expect(f.nightCalcOpen).toBe(true);
  });

  it("leaves the calculator's fields alone for a flight without them", () => {
    for (const l of ["Departure", "Route", "Total time"]) nightCalcCtl(l).text = "kept " + l;
    // A total of exactly 0.01 is not above the threshold, so it is not handed over, and the
    // missing departure and route leave their controls untouched. The calculator opens all the
    // same.
    const f = fltForm(flight({ "Day Flight Time": "0.01" }));
    fltNightCalc(f);
    expect(["Departure", "Route", "Total time"].map((l) => nightCalcCtl(l).text)).toEqual([
      "kept Departure",
      "kept Route",
      "kept Total time",
    ]);
    expect(f.nightCalcOpen).toBe(true);
  });
});
