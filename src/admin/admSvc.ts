// What the developer tools take from the subsystems above the core and the kit: those reach back
// into this one (markEvt, the capture, the aircraft-ID codes), so the app installs them at start.
import { svcSlot } from "../core";
import type { VNode } from "preact";

/** The parts of a NOTAM shape the dumps print. */
export interface DumpShape {
  radius: number | null;
  points: { lat: number; lon: number }[] | null;
}

/** The parts of a NOTAM the dumps print. */
export interface DumpNtm {
  catKey: number | null;
  type: string | null;
  number: string | null;
  location: string | null;
  classification: string | null;
  text: string | null;
  shapes: DumpShape[] | null;
  curShape: DumpShape | null;
}

export interface DumpGrp {
  name: string | null;
  notams: { items: DumpNtm[] };
}

export interface AdmSvc {
  /** Keys of the PIREPs seen so far, in order. */
  seenRpts(): string[];
  /** Turns the map's simulator and no-location banners off for the run. */
  hideSimBnrs(): void;
  /** The saved GPS tracks screen. */
  savedTrksScr(): VNode;
  /** The four NOTAM group sets the dumps walk. */
  ntmGrps(): { tfr: DumpGrp; artcc: DumpGrp; loc: DumpGrp[]; uas: DumpGrp };
  notamCatName(key: number | null): string;
  getCatName(n: DumpNtm): string;
  notamKeyword(text: string | null): string;
  /** An airport by identifier: its names and the identifier to show; null when unknown. */
  findAP(id: string): { name: string; name2: string; id: string } | null;
  /** The web and FIS-B METAR/TAF texts by station, in map order. */
  stnWx(): { id: string; metar: string | null; taf: string | null; fisbMetar: string | null; fisbTaf: string | null }[];
  /** Feeds a NOTAM web reply through the intake. */
  procNOTAMS(text: string): void;
  doNotamWxLk(apId: string, radius: string): void;
  initRadarRgns(): void;
}

const slot = svcSlot<AdmSvc>("Admin tools");

export function setAdmSvc(s: AdmSvc | null): void {
  slot.set(s);
}

export function admSvc(): AdmSvc {
  return slot.get();
}
