// Sun times of one date and place (civil dawn, sunrise, sunset, civil dusk) from the low-precision
// solar position, and the day/night state of a moment. Pure: the caller passes every time in.
import { type DtZone, QDateTime, utcDateTime } from "../core";

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const DAY_MS = 86400000;
/** Zenith angles of sunrise/sunset (refraction and the sun's radius) and of civil twilight. */
const ZEN_RISE = 90.833;
const ZEN_CIVIL = 96;
/** Dawn and dusk closer than this are a sun that only grazes the twilight line: no usable pair. */
const MIN_DAWN_DUSK_MS = 119999;

export class SunCalc {
  /** Civil dawn, sunrise, sunset, civil dusk in UTC; null where the sun does not reach that zenith. */
  readonly times: (QDateTime | null)[] = [null, null, null, null];
  /** The same events as minutes after 00:00 UTC of the date; NaN or infinite where they do not happen. */
  readonly minutes: number[] = [0, 0, 0, 0];
}

export class DayInf {
  /** Seconds of the day of civil dawn, civil dusk and the moment asked about. */
  dawn = 0;
  dusk = 0;
  time = 0;
  /** null: undecided (no dawn and dusk, and an equinox month). */
  day: boolean | null = null;
}

let j2000Cache: QDateTime | null = null;

/** The instant 2000-01-01 12:00 UTC, the epoch of the solar series. */
export function j2000(): QDateTime {
  // Built from fields: the text parser reads the clock and the date order setting.
  if (!j2000Cache) j2000Cache = utcDateTime(2000, 1, 1, 12);
  return j2000Cache;
}

/** Seconds since midnight of the date-time in its own zone, to the nearest second. */
export function secOfDay(dt: QDateTime): number {
  const f = dt.fields();
  return Math.round((f.hour * 3600000 + f.minute * 60000 + f.second * 1000 + f.millisecond) / 1000);
}

/** Sun times of `dt`'s UTC date at the place (longitude east positive). */
export function newSunCalc(dt: QDateTime, lat: number, lon: number): SunCalc {
  const sc = new SunCalc();
  calcSunTms(sc, dt, lat, lon);
  return sc;
}

/** Hour angle in degrees of the sun at zenith angle `zen`; NaN when it never gets there. */
function hourAngle(zen: number, phi: number, dec: number): number {
  return DEG * Math.acos(Math.cos(zen * RAD) / (Math.cos(phi) * Math.cos(dec)) - Math.tan(phi) * Math.tan(dec));
}

export function calcSunTms(sc: SunCalc, dt: QDateTime, lat: number, lon: number): void {
  const t = (dt.ms - j2000().ms) / DAY_MS / 36525;
  const l0 = (280.46646 + t * (36000.76983 + 0.0003032 * t)) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const mr = m * RAD;
  const c =
    Math.sin(mr) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * mr) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * mr) * 0.000289;
  const om = 125.04 - 1934.136 * t;
  const lamSun = l0 + c - 0.00569 - 0.00478 * Math.sin(om * RAD);
  const eps =
    23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - 0.001813 * t))) / 60) / 60 + 0.00256 * Math.cos(om * RAD);
  const dec = Math.asin(Math.sin(lamSun * RAD) * Math.sin(eps * RAD));
  const y = Math.tan((eps * RAD) / 2) ** 2;
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const l0r = l0 * RAD;
  const eqTime =
    229.1831180523293 *
    (y * Math.sin(2 * l0r) -
      2 * e * Math.sin(mr) +
      4 * e * y * Math.sin(mr) * Math.cos(2 * l0r) -
      0.5 * y * y * Math.sin(4 * l0r) -
      1.25 * e * e * Math.sin(2 * mr));
  const noon = 720 - 4 * lon - eqTime;
  const phi = lat * RAD;
  const hRise = 4 * hourAngle(ZEN_RISE, phi, dec);
  const hCivil = 4 * hourAngle(ZEN_CIVIL, phi, dec);
  const mins = sc.minutes;
  mins[0] = noon - hCivil;
  mins[1] = noon - hRise;
  mins[2] = noon + hRise;
  mins[3] = noon + hCivil;
  // The UTC calendar date, whatever zone the caller's date-time is read in.
  const day0 = Math.floor(dt.ms / DAY_MS) * DAY_MS;
  for (let i = 0; i < 4; i++) {
    const v = mins[i]!;
    sc.times[i] = Number.isFinite(v) ? new QDateTime(day0 + Math.round(v * 60) * 1000, "UTC") : null;
  }
}

/** Day or night at `t` and latitude `lat`: between civil dawn and dusk, else by the season. */
export function chkDay(sc: SunCalc, t: QDateTime, lat: number): DayInf {
  const inf = new DayInf();
  const dawn = sc.times[0];
  const dusk = sc.times[3];
  if (dawn && dusk && Math.abs(dusk.ms - dawn.ms) > MIN_DAWN_DUSK_MS) {
    inf.dawn = secOfDay(dawn);
    inf.dusk = secOfDay(dusk);
    inf.time = secOfDay(t);
    setDayFlag(inf);
    return inf;
  }
  // Polar day or night: the hemisphere's season decides; the equinox months stay undecided.
  const month = t.month;
  if (month >= 4 && month <= 8) inf.day = lat > 0;
  else if (month >= 10 || month <= 2) inf.day = lat < 0;
  return inf;
}

function setDayFlag(inf: DayInf): void {
  // Dusk before dawn in seconds of the UTC day: the daylight spans 00:00 UTC.
  inf.day =
    inf.dawn < inf.dusk ? inf.dawn <= inf.time && inf.time <= inf.dusk : inf.time >= inf.dawn || inf.time <= inf.dusk;
}

/** 00:00 UTC of the calendar date that `now` has in `zone` (the device's by default). */
export function todayDt(now: number, zone: DtZone = "local"): QDateTime {
  const f = new QDateTime(now, zone).fields();
  return utcDateTime(f.year, f.month, f.day);
}
