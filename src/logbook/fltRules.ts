// The rules only logbook flights follow, over the record alone: crew roles, the next leg's copied
// fields, the default crew role, the after-save step, the short list label and the search words.
import {
  DFLT_CO,
  FltFld,
  FltQO,
  getPrefBool,
  getPrefStr,
  hasTxt,
  NO_MISSION,
  prsBool,
  splitWords,
  type QO,
  Pref,
} from "../core";
import { lkFltAc } from "./findAC";

/** Field ids of a flight that these rules read or write: the record's own, and the times. */
export const FLT = {
  ...FltFld,
  multiCrew: 4,
  dayFlt: 19,
  dayAct: 20,
  daySim: 21,
  dayPIC: 22,
  daySIC: 23,
  nightFlt: 24,
  nightAct: 25,
  nightSim: 26,
  nightPIC: 27,
  nightSIC: 28,
  simulator: 29,
  nvgTime: 30,
  pass1: FltFld.passengers,
  autoDraft: 62,
  /** The crewmember choice: outside the field-name list, so stored as "_qof-103". */
  crew: -103,
} as const;

/** Field-map names a new leg takes over from the flight saved before it. */
export const fltLegFlds: readonly string[] = [
  "Flight Date/Time",
  "Aircraft ID",
  "Crew Role",
  "IFR",
  "VFR",
  "Solo",
  "X/Ctry",
  "Sortie",
  "Multi-Crew",
  "Mission DD",
  "Commercial",
  "User Group",
  "Flight Plan Filed",
  "_qof" + FLT.crew,
  "Pass1",
  "Pass2",
  "Pass3",
  "Pass4",
  "Pass5",
  "Pass6",
];

export function isPICRole(rec: QO): boolean {
  const r = rec.fldStr(FLT.role);
  return r === "PIC" || r === "Instructor";
}

export function isSICRole(rec: QO): boolean {
  return rec.fldStr(FLT.role) === "SIC";
}

export function isAutoDraft(rec: QO): boolean {
  return prsBool(rec.fldStr(FLT.autoDraft));
}

export function hasGPSTrk(rec: QO): boolean {
  return prsBool(rec.fldVal("GPS Track"));
}

/**
 * Copies the leg fields that hold a value from the saved flight into the new one, then starts the
 * new leg's route where the saved one ended. False when the saved flight has no field map.
 */
export function copyLegFlds(saved: QO, rec: QO): boolean {
  const from = saved.fldMap;
  if (!from) return false;
  for (const name of fltLegFlds) {
    const v = from.get(name);
    if (v !== undefined && hasTxt(v)) rec.putVal(name, v);
  }
  const words = splitWords(saved.fldStr(FLT.route));
  if (words.length > 0) rec.setFld(FLT.route, words[words.length - 1]!);
  return true;
}

/** A new flight takes the pilot's default crew role. */
export function fltNewDflt(rec: QO): void {
  const role = getPrefStr(Pref.crewRole);
  if (hasTxt(role)) rec.setFld(FLT.role, role!);
}

/** While Mission Type is required, a flight without one (or with "None") is refused. */
export function fltMissionChk(rec: QO): string | null {
  if (!getPrefBool(Pref.missionReq)) return null;
  const v = rec.fldVal(rec.fldName(FLT.mission)).trim();
  return v === "" || v === NO_MISSION ? "You must enter a value for field Mission Type" : null;
}

/** The kind's own fields a copy takes over: the GPS track bytes. */
export function fltCopyKind(to: QO, from: QO): void {
  if (to instanceof FltQO && from instanceof FltQO) to.gpsTrk = from.gpsTrk ? from.gpsTrk.slice() : null;
}

/** After a save copied the working copy into the stored flight. */
export function fltAfterCopy(wc: QO, stored: QO, auto: boolean): void {
  if (stored instanceof FltQO) {
    // Looked up again on demand: the aircraft ID may have changed.
    stored.acctAC = null;
    stored.acLooked = false;
  }
  fltCopyKind(stored, wc);
  if (!auto) stored.setFld(FLT.autoDraft, "off");
}

const LETTER = /[A-Za-z]/;

/** The list row's short name of the first passenger: "Jonathan Q Public" becomes "J Q Public". */
export function shortFltLbl(rec: QO): string {
  let t = rec.fldStr(FLT.pass1);
  const first = t.search(LETTER);
  if (first > 0) t = t.slice(first);
  if (t.length <= 9) return t;
  const sp = t.indexOf(" ");
  return sp > 0 ? t[0] + t.slice(sp) : t;
}

const sumOver = (rec: QO, a: number, b: number): boolean => rec.fldDbl(a) + rec.fldDbl(b) > 0.01;

/** The record search's last test for a flight; the word is upper-case. */
export function fltHasKind(rec: QO, word: string): boolean {
  if (rec instanceof FltQO) {
    const ac = lkFltAc(rec);
    if (ac?.text2.toUpperCase().includes(word)) return true;
  }
  switch (word) {
    case "ACTUAL":
    case "IMC":
      return sumOver(rec, FLT.dayAct, FLT.nightAct);
    case "NVG":
      return rec.fldDbl(FLT.nvgTime) > 0.01;
    case "SIM INST":
    case "HOOD":
      return sumOver(rec, FLT.daySim, FLT.nightSim);
    case "SIMULATOR":
      return rec.fldDbl(FLT.simulator) > 0.01;
    default:
      return false;
  }
}

/** The user group that allows a crewmember: set, and not the pilot's own logbook. */
export function isCrewGroup(rec: QO): boolean {
  const g = rec.fldStr(FLT.company);
  return hasTxt(g) && g !== DFLT_CO;
}
