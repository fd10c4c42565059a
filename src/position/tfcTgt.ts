// Traffic targets reported by the receiver, kept by call sign.
import { llaText, type BrgDist } from "../core";
import { LatLonAlt } from "./posFix";

export class TfcTgt extends LatLonAlt {
  /** Set by the painters while the target is drawn in the current view. */
  shown = false;
  /** The target's altitude is far from the own altitude. */
  outBand = false;
  /** From the own position to the target, while it is an alert candidate. */
  alertVec: BrgDist | null = null;

  constructor(
    lat: number,
    lon: number,
    /** Pressure altitude for receiver targets; null when unknown. */
    alt: number | null,
    public spdKt: number,
    public vsFpm: number,
    /** Whole degrees true. */
    public trk: number,
    public emitCat: number,
    /** The call sign, blanks included; the key in its table. */
    public tgtId: string,
    public airborne: boolean,
    public lowAcc: boolean,
  ) {
    super(lat, lon, alt);
  }

  override toString(): string {
    return llaText(this);
  }
}

/** The receiver's targets. */
export const rcvrTgts = new Map<string, TfcTgt>();

/** A newer report of the same call sign replaces the older one. */
export function updTfcTgt(t: TfcTgt, table: Map<string, TfcTgt>, _fromRcvr: boolean): void {
  table.set(t.tgtId, t);
}
