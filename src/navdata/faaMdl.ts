// Aircraft registry models by registration. The registry file is read by a later loader; until it
// is, no registration has a model.

export class FAAMdl {
  constructor(
    /** Number of engines. */
    public n_eng = 0,
    /** Engine type 0..7: piston, turboprop, turbojet, turboshaft, turbofan, none, rocket, electric. */
    public engtp = 0,
    /** The manufacturer and model code. */
    public code = "",
  ) {}
}

/** The model of a registration (an N-number); none while the registry is not loaded. */
export function getFAAAC(_id: string): FAAMdl | null {
  return null;
}
