// What the developer tools call of the receiver link and the advisory stores, handed down by the
// app at start: those subsystems capture through this one, so it cannot import them.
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
}

const slot = svcSlot<AdminSvc>("admin tools");

export const adminSvc = (): AdminSvc => slot.get();
export const setAdminSvc = (s: AdminSvc | null): void => slot.set(s);
