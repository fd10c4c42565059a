// Orderings and text forms of the small value types: the winds-aloft keys, forecasts and
// stations are kept in sorted lists; positions and boxes print in log lines and developer screens.
import { ListSorted, type Comparable } from "./listSorted";
import { toFixed } from "./numtext";

// ---- Orderings ----

/** A valid-time key of the winds-aloft store; compares by its value. */
export class WindKey implements Comparable<WindKey> {
  constructor(readonly key: number) {}
  compareTo(o: WindKey): number {
    return this.key - o.key;
  }
  toString(): string {
    return String(this.key);
  }
}

/** Altitude cells per winds-aloft station. */
export const WIND_ALTS = 11;

/** One winds-aloft station, ordered by its ID in plain character order. */
export class WindStn implements Comparable<WindStn> {
  /** One cell per altitude, as the forecast gives it; empty where it gives none. */
  readonly cells: string[] = new Array<string>(WIND_ALTS).fill("");
  constructor(readonly stnId: string) {}
  compareTo(o: WindStn): number {
    return this.stnId < o.stnId ? -1 : this.stnId > o.stnId ? 1 : 0;
  }
}

/** One winds-aloft forecast: its valid-time key and its stations; ordered by the key. */
export class WindFcst implements Comparable<WindFcst> {
  readonly stns = new ListSorted<WindStn>("WindStn");
  constructor(readonly key: WindKey) {}
  compareTo(o: WindFcst): number {
    return this.key.compareTo(o.key);
  }
}

// ---- Text forms ----

/** The latitude/longitude/altitude point that position fixes and traffic targets share. */
export interface LlaPt {
  lat: number;
  lon: number;
  /** Feet; null when the source does not know it. */
  alt: number | null;
}

/** "(47.5000, -122.2500)" */
export function latLonText(p: { lat: number; lon: number }): string {
  return "(" + toFixed(p.lat, 4) + ", " + toFixed(p.lon, 4) + ")";
}

/** The position, a blank, the altitude: "(47.5000, -122.2500) 1200". */
export function llaText(p: LlaPt): string {
  return latLonText(p) + " " + (p.alt === null ? "-" : String(p.alt));
}

/** The point, a blank, the fix time in epoch ms: "(47.5000, -122.2500) 1200 0". */
export function fixText(p: LlaPt & { timeMs: number }): string {
  return llaText(p) + " " + String(p.timeMs);
}

/** "L=-110.00  R=-100.00  T=40.00  B=30.00" */
export function boxText(b: { west: number; east: number; north: number; south: number }): string {
  return (
    "L=" +
    toFixed(b.west, 2) +
    "  R=" +
    toFixed(b.east, 2) +
    "  T=" +
    toFixed(b.north, 2) +
    "  B=" +
    toFixed(b.south, 2)
  );
}
