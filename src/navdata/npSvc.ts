// What the nav point popups reach in the subsystems above navdata (the active route, weather,
// the logbook's flags), handed down by the app at start.
import { cmpPtId } from "./navIds";
import type { ComponentChildren } from "preact";
import { type MapPt, svcSlot } from "../core";
import type { ScrState } from "../ui";
import type { APDef } from "./navPts";

export interface NpSvc {
  /** Makes the 15 route slots when they are missing. */
  initRtSlots(): void;
  rtPt(i: number): MapPt | null;
  setRtPt(i: number, pt: MapPt | null): void;
  actWpt(): MapPt | null;
  setActWpt(i: number): void;
  /** Turns route navigation on. */
  actvRt(): void;
  rtOn(): boolean;
  setRtOn(on: boolean): void;
  directTo(pt: MapPt, dirTo: boolean): void;
  /** The weather look-up of one product for the airport; true when new reports came. */
  doWxLk(name: string, ap: APDef): Promise<boolean>;
  addMetarTaf(ap: APDef, rows: ComponentChildren[]): void;
  showAPWx(ap: APDef, st: ScrState | null): void;
  /** The flag picture of a full region code, null without one. */
  flagImg(code: string): ComponentChildren | null;
}

const none: NpSvc = {
  initRtSlots: () => {},
  rtPt: () => null,
  setRtPt: () => {},
  actWpt: () => null,
  setActWpt: () => {},
  actvRt: () => {},
  rtOn: () => false,
  setRtOn: () => {},
  directTo: () => {},
  doWxLk: async () => false,
  addMetarTaf: () => {},
  showAPWx: () => {},
  flagImg: () => null,
};

const slot = svcSlot<NpSvc>("nav point popups", none);
export const setNpSvc = (s: Partial<NpSvc> | null): void => slot.setPart(s);
export const npSvc = (): NpSvc => slot.get();

export const sameWpt = (a: MapPt | null, b: MapPt | null): boolean => a !== null && b !== null && cmpPtId(a, b) === 0;
