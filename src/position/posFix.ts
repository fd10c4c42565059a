// Position fixes, the current fix the periodic tasks read, and the fixed stand-in used before
// the first one arrives.
import { fixText, LatLon, nowMs } from "../core";

/** A position with an altitude in feet. */
export class LatLonAlt extends LatLon {
  constructor(
    lat: number,
    lon: number,
    /** Feet; null when the source does not know it. */
    public alt: number | null,
  ) {
    super(lat, lon);
  }
}

export class PosFix extends LatLonAlt {
  constructor(
    lat: number,
    lon: number,
    alt: number | null,
    public timeMs: number,
    /** False for the stand-in position, so nothing is derived from it. */
    public real = true,
  ) {
    super(lat, lon, alt);
  }

  override fixTimeMs(): number | null {
    return this.timeMs;
  }

  override toString(): string {
    return fixText(this);
  }
}

/** Where the app stands before any fix: not a real position. */
export const DEF_FIX = new PosFix(25.7954, -80.2901, 9, 0, false);

/** Newest fix last in each list. */
export const fixes = {
  devFixes: [] as PosFix[],
  simFixes: [] as PosFix[],
  /** The simulator link in use: 0 none, 1 the text-sentence link, 2 the X-Plane link. */
  simMode: 0,
};

export function isSimMode(): boolean {
  return fixes.simMode !== 0;
}

/** The newest fix of the list in use; the stand-in when that list is empty. */
export function getCurPos(sim = isSimMode()): PosFix {
  const list = sim ? fixes.simFixes : fixes.devFixes;
  return list.length > 0 ? list[list.length - 1]! : DEF_FIX;
}

/** How old the list's latest fix is, in ms; null without one. */
export function fixAge(list: PosFix[] = fixes.devFixes): number | null {
  const f = list[list.length - 1];
  return f ? nowMs() - f.timeMs : null;
}

export function hasFreshPos(list: PosFix[] = fixes.devFixes): boolean {
  const a = fixAge(list);
  return a !== null && a < 20000;
}
