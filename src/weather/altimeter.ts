// The altimeter setting from the nearest recent FIS-B METAR, and what the map derives from it for
// traffic altitudes: the lowest usable flight level and the pressure-altitude offset.
import { BrgDist, initBrgDist, svcSlot, toLatLon } from "../core";
import { type APDef, findAP } from "../navdata";
import { getCurPos } from "../position";

/** What the altimeter search reads of one station's weather record. */
export interface AltimStn {
  /** The METAR as received over FIS-B; web METARs do not feed the altimeter. */
  fisbMetar: string | null;
  airport: APDef | null;
  airportLookedUp: boolean;
}

/** Where the search finds the stations and how it reads a METAR's observation time. */
export interface AltimSrc {
  /** Station ID -> its record, in the store's order. */
  stns(): Iterable<[string, AltimStn]>;
  obsTime(text: string): number | null;
}

const noSrc: AltimSrc = { stns: () => [], obsTime: () => null };
const srcSlot = svcSlot<AltimSrc>("altimeter stations", noSrc);

/** Installs the station weather store the search reads; `null` puts back an empty one. */
export const setAltimSrc = (s: AltimSrc | null): void => srcSlot.set(s);

/** The altimeter state the map reads; it changes only in the altimeter update. */
export const altim = {
  /** Inches of mercury, or null while no nearby report gave one. */
  altimSet: null as number | null,
  /** Feet, 18000 to 21000. */
  lowUsableAlt: 18000,
  /** Pressure altitude = indicated altitude + this, in feet; null without a setting. */
  paOfs: null as number | null,
  /** Pressure altitudes of the settings 26.0, 26.1, ... inHg, built on first use. */
  paTbl: null as number[] | null,
};

const MAX_DIST_NM = 40;
const MAX_AGE_MS = 5400000;

/** The FIS-B METAR of the station nearest the own position within 40 NM and 90 minutes, or null. */
export function nearestMetar(now: number): string | null {
  const fix = getCurPos();
  const bd = new BrgDist();
  let best = MAX_DIST_NM;
  let bestTxt: string | null = null;
  for (const [id, stn] of srcSlot.get().stns()) {
    const metar = stn.fisbMetar;
    if (metar === null) continue;
    if (!stn.airportLookedUp) {
      stn.airport = findAP(id);
      stn.airportLookedUp = true;
    }
    if (!stn.airport) continue;
    const t = srcSlot.get().obsTime(metar);
    if (t === null || now - t > MAX_AGE_MS) continue;
    // Equal distances go to the later station.
    const d = initBrgDist(bd, toLatLon(stn.airport), fix).dist;
    if (d <= best) {
      best = d;
      bestTxt = metar;
    }
  }
  return bestTxt;
}

/** The lowest usable flight level for a setting: FL180 from 29.92 up, 500 ft higher per half inch below. */
export function lowUsableFor(set: number | null): number {
  if (set === null || set >= 29.92) return 18000;
  return Math.min(Math.ceil((29.92 - set) * 2) * 500 + 18000, 21000);
}

const isDigitCode = (c: number): boolean => c >= 48 && c <= 57;

/**
 * The setting of the last "A" group of four digits in a METAR. Groups that start before index 14
 * lie in the station and time words, so they are never taken.
 */
export function parseAltim(text: string): number | null {
  for (let n = text.length - 5; n >= 14; n--) {
    if (text[n] !== "A") continue;
    let digits = true;
    for (let k = 1; k <= 4 && digits; k++) digits = isDigitCode(text.charCodeAt(n + k));
    if (digits) return _altimAt(text, n);
  }
  return null;
}

/** The setting of the group at n, or null outside 28.00 to 31.00 inHg. */
export function _altimAt(text: string, n: number): number | null {
  const whole = Number(text.slice(n + 1, n + 3));
  const hundredths = Number(text.slice(n + 3, n + 5));
  const v = whole + hundredths / 100;
  return v >= 28 && v <= 31 ? v : null;
}

const PA_MIN = 26.0;
const PA_MAX = 33.0;

function buildPaTbl(): number[] {
  const tbl: number[] = [];
  for (let p = PA_MIN; p <= PA_MAX; p += 0.1) tbl.push(Math.round(145442.2 * (1 - (p / 29.92126) ** 0.190261)));
  return tbl;
}

/** The pressure-altitude offset of `altimSet`, interpolated in the table of tenths of an inch. */
export function paOffset(): number | null {
  const set = altim.altimSet;
  if (set === null || set < PA_MIN || set > PA_MAX) return null;
  altim.paTbl ??= buildPaTbl();
  const tbl = altim.paTbl;
  const x = (set - PA_MIN) * 10;
  const i = Math.floor(x);
  const j = Math.ceil(x);
  if (i === j) return tbl[i] ?? null;
  const lo = tbl[i];
  const hi = tbl[j];
  if (lo === undefined || hi === undefined) return null;
  const pi = PA_MIN + i * 0.1;
  const pj = PA_MIN + j * 0.1;
  let f = Math.min(set, pj) - pi;
  if (!(f > 0)) f = 0;
  return Math.round(lo + (f * (hi - lo)) / (pj - pi));
}
