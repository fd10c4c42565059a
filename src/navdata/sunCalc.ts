// Sun times of one date and place (civil dawn, sunrise, sunset, civil dusk) and the day/night state
// at a time.
import { nowMs } from "../core";

const RAD = Math.PI / 180;
const DAY_MS = 86400000;
const J2000 = 2451545.0;
const UNIX_JD = 2440587.5;
/** Sun centre heights of the four events, degrees. */
const EVT_ALT = [-6, -0.833, -0.833, -6];
export const EVT_NAMES = ["Morning twilight", "Sunrise", "Sunset", "Night"];

export class SunCalc {
  /** Dawn, sunrise, sunset, dusk in ms; null where the sun does not reach that height. */
  readonly evts: (number | null)[] = [];
  /** With no sunrise and sunset: true when the sun stays up all day. */
  sunUp = false;

  constructor(
    readonly dateMs: number,
    readonly lat: number,
    readonly lon: number,
  ) {}
}

export class DayInf {
  constructor(readonly isDay: boolean) {}
}

export const sun = {
  curSunCalc: null as SunCalc | null,
  dayInf: null as DayInf | null,
  /** The last "NTCLC" run; events since then are posted. */
  lastEvtChkMs: 0,
};

/** 00:00 UTC of the day of `now`. */
export function todayDt(now: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS;
}

/** Days from 1900-01-01 (UTC) to 1970-01-01, the count editions are kept in. */
const DAYS_1900_TO_1970 = 25567;

/** Today's UTC date as whole days since 1900-01-01, the day numbers of chart editions. */
export function todayDayNo(now: number = nowMs()): number {
  return Math.floor(now / DAY_MS) + DAYS_1900_TO_1970;
}

/** Sun events of the date at the place (longitude east positive), from the sunrise equation. */
export function newSunCalc(dateMs: number, lat: number, lon: number): SunCalc {
  const sc = new SunCalc(dateMs, lat, lon);
  const n = Math.round(dateMs / DAY_MS + UNIX_JD - J2000 + 0.0008);
  const jStar = n - lon / 360;
  const m = (((357.5291 + 0.98560028 * jStar) % 360) + 360) % 360;
  const mr = m * RAD;
  const c = 1.9148 * Math.sin(mr) + 0.02 * Math.sin(2 * mr) + 0.0003 * Math.sin(3 * mr);
  const lam = ((m + c + 180 + 102.9372) % 360) * RAD;
  const transit = J2000 + jStar + 0.0053 * Math.sin(mr) - 0.0069 * Math.sin(2 * lam);
  const sinDec = Math.sin(lam) * Math.sin(23.4397 * RAD);
  const cosDec = Math.cos(Math.asin(sinDec));
  const phi = lat * RAD;
  for (let i = 0; i < 4; i++) {
    const cosW = (Math.sin(EVT_ALT[i]! * RAD) - Math.sin(phi) * sinDec) / (Math.cos(phi) * cosDec);
    if (i === 1 && cosW < -1) sc.sunUp = true;
    if (!(cosW >= -1 && cosW <= 1)) {
      sc.evts.push(null);
      continue;
    }
    const half = Math.acos(cosW) / RAD / 360;
    const jd = i < 2 ? transit - half : transit + half;
    sc.evts.push(Math.round((jd - UNIX_JD) * DAY_MS));
  }
  return sc;
}

/** Day between sunrise and sunset; with neither, day when the sun stays up. */
export function chkDay(now: number, sc: SunCalc): DayInf {
  const rise = sc.evts[1] ?? null;
  const set = sc.evts[2] ?? null;
  if (rise === null || set === null) return new DayInf(sc.sunUp);
  return new DayInf(now >= rise && now < set);
}
