// Where the FIS-B text reports go. The station weather and the PIREP store belong to the weather
// subsystem, which sits above this one, so the app fills this hook at start; until then reports
// are decoded and dropped.
import { svcSlot } from "../core";

export interface TextSvc {
  /** Stores a station's uplinked METAR or TAF text, as decoded. */
  setStnWxFisb(id: string, metar: string | null, taf: string | null): void;
  /** Takes one PIREP or AIREP text in. */
  addPirep(text: string, now: number): void;
}

const noSvc: TextSvc = {
  setStnWxFisb: () => {},
  addPirep: () => {},
};

const slot = svcSlot<TextSvc>("FIS-B text reports", noSvc);

/** Installs the weather side; null puts the dropping stand-in back (tests). */
export const setTextSvc = (svc: TextSvc | null): void => slot.set(svc);

export const textSvc = (): TextSvc => slot.get();
