// Where the FIS-B text reports go. The station weather and the PIREP store belong to the weather
// subsystem, which sits above this one, so the app fills this hook at start; until then reports
// are decoded and dropped.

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

let cur: TextSvc = noSvc;

/** Installs the weather side; null puts the dropping stand-in back (tests). */
export function setTextSvc(svc: TextSvc | null): void {
  cur = svc ?? noSvc;
}

export function textSvc(): TextSvc {
  return cur;
}
