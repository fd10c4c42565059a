// Turns an ended recording into a logbook flight: counts, route, day and night hours, instrument
// times from the stopwatches, saved automatically with its track file.
import {
  BrgDist,
  DtOpt,
  FltEnt,
  FltQO,
  fmtDateTime,
  fmtHrs,
  getPrefStr,
  hasTxt,
  initBrgDist,
  LatLonDMS,
  dmsText,
  msToLcl,
  type QOEntAbs,
  qoStores,
  setDMS,
  startup,
  toLatLon,
  Pref,
} from "../core";
import { ACIdTEC, bldPaxNames, saveQO } from "../logbook";
import type { APDef } from "../navdata";
import type { Ctx } from "../ui";
import { dayNightHrs, fltTmrs } from "./fltSlot";
import type { FlightTrack } from "./fltTrk";

export const SAVED_FLT_MSG = "Sync flight to your account from Pilot Logbook screen";
const XCTRY_NM = 50;

/** The own aircraft ID as typed or detected. */
export function curAcId(): string {
  return ACIdTEC().text ?? "";
}

/** The logbook's flight store, made and attached when none is registered yet. */
export function getFltStore(): QOEntAbs {
  const known = qoStores.get(4);
  if (known) return known;
  const store = new FltEnt();
  void store.attach(null);
  bldPaxNames();
  return store;
}

/** ICAO, else alternate, else FAA identifier. */
function logId(ap: APDef): string {
  if (hasTxt(ap.icao)) return ap.icao;
  if (hasTxt(ap.alt)) return ap.alt;
  return ap.faa ?? "";
}

const posTxt = (p: { lat: number; lon: number }): string =>
  dmsText(setDMS(new LatLonDMS(), { lat: p.lat, lon: p.lon } as never));

/** The flight record of an ended track, not yet saved. */
export function fltRecOf(t: FlightTrack): FltQO {
  const rec = new FltQO();
  rec.init();
  const ac = curAcId().trim();
  rec.setFld(31, hasTxt(ac) ? ac.toUpperCase() : "UNKNOWN");
  if (!startup.prodMode) {
    rec.setFld(33, t.airports.length + t.airports.map((a) => " " + logId(a)).join(""));
    rec.setFld(34, t.events.length + t.events.map((e) => " (" + e.kind + ")/[" + e.place + "]").join(""));
  }
  const counts = [0, 0, 0, 0];
  for (const e of t.events) counts[(e.dayFlag === 1 ? 0 : 2) + (e.kind === 0 ? 0 : 1)]!++;
  [7, 8, 11, 12].forEach((id, i) => {
    if (counts[i]! > 0) rec.setFld(id, String(counts[i]));
  });
  let route = t.airports.map(logId).join(" ");
  let xCtry = false;
  const first = t.airports[0];
  if (first) {
    const bd = new BrgDist();
    for (const ap of t.airports.slice(1))
      if (initBrgDist(bd, toLatLon(first), toLatLon(ap)).dist >= XCTRY_NM) {
        xCtry = true;
        break;
      }
  }
  if (!hasTxt(route) && t.fixes.length > 0) {
    route = posTxt(t.fixes[0]!);
    if (t.fixes.length >= 2) route += " " + posTxt(t.fixes[t.fixes.length - 1]!);
  }
  rec.setFld(32, route.toUpperCase());
  if (xCtry) rec.setFld(2, "on");
  rec.setFld(36, fmtDateTime(msToLcl(t.startMs), DtOpt.date | DtOpt.time));
  const role = getPrefStr(Pref.crewRole);
  if (hasTxt(role)) rec.setFld(39, role);
  const [dayH, nightH] = dayNightHrs(t);
  const dayTxt = fmtHrs(dayH);
  const nightTxt = fmtHrs(nightH);
  rec.setFld(19, dayTxt);
  rec.setFld(24, nightTxt);
  const recRole = rec.fldStr(39);
  if (recRole === "PIC" || recRole === "Instructor") {
    rec.setFld(22, dayTxt);
    rec.setFld(27, nightTxt);
  } else if (recRole === "SIC") {
    rec.setFld(23, dayTxt);
    rec.setFld(28, nightTxt);
  }
  rec.setFld(62, "on");
  [21, 20].forEach((id, i) => {
    const h = fltTmrs().elapsed(i) / 3600000;
    if (h > 0.01) rec.setFld(id, fmtHrs(h));
  });
  return rec;
}

/** Builds the flight of an ended track and saves it with its track bytes; true when stored. */
export function _fltToRec(ctx: Ctx, t: FlightTrack, bytes: Uint8Array): Promise<boolean> {
  return saveQO(ctx, fltRecOf(t), getFltStore(), bytes, true, SAVED_FLT_MSG);
}
