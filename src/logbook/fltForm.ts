// The logbook flight's entry form: its rows in order, its special rows (the calculator hand-over
// and the crewmember), the crew note, the Mission Type colour, flight time copied into PIC or SIC
// time, the next leg, and the flight kind's hooks on the entry screen.
import {
  type TextPref,
  svcSlot,
  FltQO,
  fmtHrs,
  fmtHrsAs,
  getPrefBool,
  getPrefInt,
  getPrefStr,
  hasTxt,
  logErr,
  prsBool,
  type QO,
  Pref,
} from "../core";
import {
  addFld,
  addNote,
  addSect,
  type Ctx,
  dayMode,
  FLD_4LINES,
  FLD_HILITE,
  FLD_REQ,
  FldDef,
  fldRow,
  FltForm,
  type IconRow,
  type Kids,
  mkSpecBtn,
  MODE_RO,
  NO_PAIR_IDX,
  type QOForm,
  redrawForm,
  setFld,
  SPEC_ID,
} from "../ui";
import type { EntKind } from "./saveFlow";
import {
  copyLegFlds,
  FLT,
  fltAfterCopy,
  fltMissionChk,
  hasGPSTrk,
  isCrewGroup,
  isPICRole,
  isSICRole,
} from "./fltRules";
import { reqGPSTrk } from "./fltTrkReq";
import { nightCalcCtl } from "./nightDlg";

const CALC_ROW = "Calculate Out/In and Night";
const CREW_ROW = "Crewmember";
export const CREW_NOTE_KEY = "NOTECRW";
/** Whole minutes: the calculator would read "90" as 90 hours. */
const HRS_MINUTES = 3;
const HRS_HM = 2;

export const HINT_NEW =
  "Hint: Use your Pelmar Web account to set up your aircraft and create custom fields and mission types.";
export const HINT_TRK =
  "Hint: Use flight recording from the map screen to save your GPS tracks to your flight records.";

/** The flight's entry form: the kit's flight form with the flight rules behind its hooks. */
export class FltEntForm extends FltForm {
  /** Drawn by its special row only while a crewmember may be chosen; stored as "_qof-103". */
  readonly crewFld = new FldDef(CREW_ROW, null, FLT.crew, 11, 0);
  /** The first passenger field, which the signature pad offers. */
  readonly paxFld = FLT.pass1;

  override specBtn(ctx: Ctx | null, label: string, rows: Kids): void {
    fltSpecBtn(this, ctx, label, rows);
  }
  override noteOK(key: string): boolean {
    return fltNoteOK(this, key);
  }
  override fldChg(d: FldDef, text: string): void {
    fltTimeChg(this, d, text);
  }
  override ownChcs(d: FldDef): string[] | null {
    return d.id === FLT.mission ? [...missionChcs()] : d.chcs;
  }
  override kindChoiceClr(d: FldDef): number | null {
    return missionClr(d);
  }
}

let choiceProto: FltQO | null = null;
/** The account's mission types, or "None" alone. */
function missionChcs(): readonly string[] {
  return (choiceProto ??= new FltQO()).fldChoices(FLT.mission) ?? [];
}

/** A label the account may set; its own when blank. */
function prefLbl(id: TextPref, dflt: string): string {
  const t = getPrefStr(id);
  return hasTxt(t) ? t! : dflt;
}

export function crewNoteTxt(): string {
  const not = getPrefBool(Pref.crewNote, true) ? "" : " <b>not</b>";
  return "Note: Selecting a crewmember will" + not + " cause a separate record to be saved to their account.";
}

function closedSect(form: QOForm, title: string): void {
  addSect(form, title, false).kind = -2;
}

/** "Day x" and "Night x" descriptors, laid out as one row. */
function dayNight(form: QOForm, day: string, night: string, dayId: number, nightId: number, kind: number, flags = 0) {
  addFld(form, day, dayId, kind, flags);
  addFld(form, night, nightId, kind, flags);
}

const SWITCHES: readonly [string, number][] = [
  ["IFR", 0],
  ["VFR", 1],
  ["Solo", 3],
  ["X/Ctry", 2],
  ["Multi-Crew", 4],
  ["Commercial", 60],
  ["Holding", 5],
  ["Intcpt/Trk", 6],
  ["Sortie", 61],
];

/** The entry form of a flight's working copy. */
export function fltForm(rec: FltQO, entryForm = true): FltEntForm {
  const f = new FltEntForm(rec, entryForm);
  addSect(f, "Basic", true);
  addFld(f, "Company", FLT.company, 7);
  addFld(f, "Mission Type", FLT.mission, 7);
  addFld(f, "Flt Date/Time", FLT.date, 2, FLD_REQ);
  addFld(f, "Aircraft ID", FLT.acId, 3, FLD_REQ);
  addFld(f, "Route", FLT.route, 4, FLD_REQ);
  for (const [label, id] of SWITCHES) addFld(f, label, id, 1);
  addFld(f, "Role", FLT.role, 7);
  addFld(f, "Check", 40, 7);
  addFld(f, "Flight Number", 58, 9);
  addFld(f, CREW_ROW, SPEC_ID, -1);
  addNote(f, CREW_NOTE_KEY + "|" + crewNoteTxt());
  addSect(f, "Times", false);
  addFld(f, CALC_ROW, SPEC_ID, -1);
  dayNight(f, "Day Takeoffs", "Night Takeoffs", 7, 11, 5);
  dayNight(f, "Day Full Stop", "Night Full Stop", 8, 12, 5);
  dayNight(f, "Day T/G Ldg", "Night T/G Ldg", 9, 13, 5);
  dayNight(f, "Day Inst Apps", "Night Inst Apps", 10, 14, 5);
  dayNight(f, "Day Flt Time", "Night Flt Time", FLT.dayFlt, FLT.nightFlt, 6, FLD_HILITE);
  dayNight(f, "Day Act Inst", "Night Act Inst", FLT.dayAct, FLT.nightAct, 6);
  dayNight(f, "Day Sim Inst", "Night Sim Inst", FLT.daySim, FLT.nightSim, 6);
  dayNight(f, "Day PIC Time", "Night PIC Time", FLT.dayPIC, FLT.nightPIC, 6);
  dayNight(f, "Day SIC Time", "Night SIC Time", FLT.daySIC, FLT.nightSIC, 6);
  addFld(f, "Simulator", FLT.simulator, 6);
  addSect(f, "Remarks", false);
  addFld(f, prefLbl(Pref.fltRmkLbl, "Flight Remarks"), 33, 0, FLD_4LINES);
  addFld(f, prefLbl(Pref.psnRmkLbl, "Personal Rmks"), 34, 0, FLD_4LINES);
  addFld(f, "Squawks", 57, 0, FLD_4LINES);
  addFld(f, "Labels", 35, 0);
  closedSect(f, "NVG");
  addFld(f, "NVG Operations", 59, 5);
  addFld(f, "NVG Time", FLT.nvgTime, 6);
  addFld(f, "NVG T/O+Crs+Ldg", 15, 5);
  addFld(f, "NVG Aid/Unaid/Aid", 18, 5);
  addFld(f, "NVG Hover", 16, 5);
  addFld(f, "NVG Area Dep/Arr", 17, 5);
  closedSect(f, "Aircraft Times");
  const tach = prefLbl(Pref.tachLbl, "Tach/Cycles");
  addFld(f, "Start " + tach, 53, 6);
  addFld(f, "End " + tach, 54, 6);
  addFld(f, "Start Hobbs", 55, 6);
  addFld(f, "End Hobbs", 56, 6);
  addSect(f, "Passengers/Crew", false);
  for (let i = 0; i < 6; i++) addFld(f, "Passenger " + (i + 1), FLT.pass1 + i, 10);
  closedSect(f, "Approaches");
  for (let i = 0; i < 6; i++) addFld(f, "Approach " + (i + 1), 41 + i, 9);
  addSect(f, "Custom Fields", true);
  addSect(f, "Signature", false);
  return f;
}

/** The flight form's special rows. */
export function fltSpecBtn(form: FltEntForm, ctx: Ctx | null, label: string, rows: Kids): void {
  if (label === CALC_ROW) {
    if (form.mode !== MODE_RO) mkSpecBtn(form, label, () => fltNightCalc(form), rows);
  } else if (label === CREW_ROW) {
    if (isCrewAllowed(form)) fldRow(form, ctx, rows, form.crewFld, NO_PAIR_IDX, false);
  } else logErr(form.logTag() + " doSpecBtn: unk fld [" + label + "]");
}

/** Hours for the calculator's "Total time", in a format it reads back as hours. */
export function calcHrs(hours: number): string {
  return getPrefInt(Pref.hrsFmt) === HRS_MINUTES ? fmtHrsAs(HRS_HM, hours) : fmtHrs(hours);
}

/** Hands the flight's departure, route and total time to the Out/In and Night calculator and opens it. */
export function fltNightCalc(form: QOForm): void {
  const rec = form.rec;
  if (rec) {
    const dep = rec.fldStr(FLT.date);
    if (hasTxt(dep)) nightCalcCtl("Departure").text = dep;
    const rt = rec.fldStr(FLT.route);
    if (hasTxt(rt)) nightCalcCtl("Route").text = rt;
    const total = rec.fldDbl(FLT.dayFlt) + rec.fldDbl(FLT.nightFlt);
    if (total > 0.01) nightCalcCtl("Total time").text = calcHrs(total);
  }
  form.nightCalcOpen = true;
  redrawForm(form);
}

/** A crewmember may be chosen for an editable, never-synced multi-crew flight of a company. */
export function isCrewAllowed(form: QOForm): boolean {
  const rec = form.rec;
  if (!rec || form.mode === MODE_RO || rec.srvId >= 1) return false;
  return prsBool(rec.fldStr(FLT.multiCrew)) && isCrewGroup(rec);
}

export function fltNoteOK(form: QOForm, key: string): boolean {
  return key === CREW_NOTE_KEY ? isCrewAllowed(form) : true;
}

/** The fill of "Mission Type" while the account requires it; null for the kit's own. */
export function missionClr(d: FldDef): number | null {
  if (d.id !== FLT.mission || !getPrefBool(Pref.missionReq)) return null;
  return dayMode() ? 0xffffffd0 : 0xff606000;
}

/** Flight time typed by a PIC (or instructor) is PIC time too; by a SIC, SIC time. */
export function fltTimeChg(form: QOForm, d: FldDef, text: string): void {
  const rec = form.rec;
  if (!rec || d.custom || (d.id !== FLT.dayFlt && d.id !== FLT.nightFlt)) return;
  const day = d.id === FLT.dayFlt;
  let to: number | null = null;
  if (isPICRole(rec)) to = day ? FLT.dayPIC : FLT.nightPIC;
  else if (isSICRole(rec)) to = day ? FLT.daySIC : FLT.nightSIC;
  if (to !== null) setFld(form, to, text);
}

/** "Save and Add Leg": the new flight in the form continues the saved one. */
export function nextLeg(saved: QO, form: QOForm): void {
  const rec = form.rec;
  if (!rec || !copyLegFlds(saved, rec)) return;
  // Fields already on screen show what was copied.
  const ids = form.flds.filter((d) => d.isFld() && !d.custom).map((d) => d.id);
  for (const id of [...ids, FLT.crew]) {
    const ctl = form.ctlFor(id);
    if (ctl) ctl.text = rec.fldStr(id);
  }
}

export function fltEntHint(form: QOForm): string {
  const rec = form.rec;
  const isNew = !rec || (rec.srvId < 1 && rec.locId < 1);
  return isNew || hasGPSTrk(rec) ? HINT_NEW : HINT_TRK;
}

/** The flight's open step: a synced flight marked as tracked fetches its track when it has none. */
export function fltEntOpen(form: QOForm): void {
  const rec = form.rec;
  reqGPSTrk(rec, (req) => {
    if (form.rec === req.rec) redrawForm(form);
  });
}

/** Adds the show-track icon of a tracked flight to the row; the position subsystem installs it. */
export const fltTrkView = svcSlot<{ addIcon(form: QOForm, ctx: Ctx, row: IconRow): boolean }>("flight track icon", {
  addIcon: () => false,
});

/** The flight kind's own items of the bottom row: the saved track's icon when installed. */
export function fltBtmItems(row: IconRow, ctx: Ctx, form: QOForm): void {
  if (form.rec) fltTrkView.get().addIcon(form, ctx, row);
}

/** The flight kind on the entry screen. */
export const FLT_ENT_KIND: EntKind = {
  mkForm: (rec) => fltForm(rec as FltQO),
  addLeg: true,
  hint: fltEntHint,
  btmItems: fltBtmItems,
  nextLeg,
  onOpen: (_ctx, form) => fltEntOpen(form),
  check: (rec) => fltMissionChk(rec),
  afterCopy: fltAfterCopy,
};
