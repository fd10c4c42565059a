// What the developer tools take from the subsystems above the core and the kit (the receiver link,
// the advisory and weather stores, the map's banners, saved tracks): those reach back into this one
// (markEvt, the capture, the aircraft-ID codes), so it cannot import them and the app installs them at start.
import type { VNode } from "preact";
import { svcSlot } from "../core";

/** A target stored as a receiver target, with the receive time of now. */
export interface TestTgt {
  id: string;
  lat: number;
  lon: number;
  alt: number;
  spdKt: number;
  vsFpm: number;
  trk: number;
  emitCat: number;
  airborne: boolean;
}

/** A NOTAM taken in without geometry; `circle` sets its current shape first. */
export interface TestNotam {
  number: string;
  location: string;
  classification: string;
  text: string;
  type: string;
  circle: { lat: number; lon: number; radiusNm: number; upperFt: number | null } | null;
}

export interface TestSigmet {
  text: string;
  received: number;
  from: number;
  to: number;
  /** Latitude, longitude in degrees, the first repeated at the end. */
  pts: readonly (readonly [number, number])[];
}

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

export interface AdminSvc {
  /** The receiver link's frame path. */
  recv(data: Uint8Array | null, live: boolean): void;
  /** A receiver debug line (written only while receiver debugging is on). */
  logADSB(text: string): void;
  putRcvrTgt(t: TestTgt): void;
  /** The intake's answer: the group filed in, or null for a repeat or a refusal. */
  addNotam(n: TestNotam): string | null;
  /** False when a SIGMET of the same text is already stored. */
  addSigmet(s: TestSigmet): boolean;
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

const slot = svcSlot<AdminSvc>("Admin tools");

export const adminSvc = (): AdminSvc => slot.get();
export const setAdminSvc = (s: AdminSvc | null): void => slot.set(s);
