// The day and night split of a flight: the route's airports joined by great-circle legs, the total
// spread over them by distance, and each leg walked in half-hour steps against the sun calculator.
// Pure: every time is passed in, and problems come back as the message text to show.
import {
  BrgDist,
  getLat,
  getLon,
  hasTxt,
  initBrgDist,
  LatLon,
  type MapPt,
  QDateTime,
  splitWords,
  dtInZone,
  toLatLon,
  toUTCZone,
  utcDateTime,
} from "../core";
import {
  APDef,
  apId,
  apTZ,
  chkDay,
  type DayInf,
  findAP,
  findNavaid,
  findWpt,
  newSunCalc,
  type SunCalc,
} from "../navdata";

export const FIRST_ENTER_MSG = "Please first enter your route, departure date/time, and total time.";
export const NO_AIRPORT_MSG = "Please enter at least one valid airport code.";

const STEP_HRS = 0.5;
const MIN_LEG_NM = 2;
const DAY_SECS = 86400;
/** Dawn and dusk closer than this give no usable pair, as the sun calculator's own check says. */
const MIN_DAWN_DUSK_MS = 119999;

export class NightLeg {
  constructor(
    readonly ap: APDef,
    /** NM from the airport before it; 0 for the first. */
    readonly dist: number,
    /** Hours given to the leg that ends here. */
    public hrs = 0,
  ) {}
}

export class NightRes {
  legs: NightLeg[] = [];
  /** Index 0 night, index 1 day. */
  hours: [number, number] = [0, 0];
  /** The start of the leg being walked. */
  runTime: QDateTime;

  constructor(dep: QDateTime) {
    this.runTime = dep;
  }
}

/** The instant `hours` after `dt`, to the whole millisecond, in the same zone. */
export function addHrs(dt: QDateTime, hours: number): QDateTime {
  return new QDateTime(dt.ms + Math.round(hours * 3600000), dt.zone, dt.us);
}

/** True when the total-time field was changed after the arrival field. */
export function totWins(lastEdited: string | null): boolean {
  return lastEdited === "Total time";
}

/** The wall-clock fields of `dt` read as local time in the named zone, as a UTC date-time; null for an unknown zone. */
export function lclToUTC(dt: QDateTime, zone: string): QDateTime | null {
  const inZone = dtInZone(dt, zone);
  return inZone ? toUTCZone(inZone) : null;
}

/**
 * The route's words resolved one by one, an airport first (so a 3-letter airport that is also a
 * navaid stays an airport), then a waypoint for 5 characters or a navaid; words that find nothing are dropped.
 */
export function rteApts(words: readonly string[]): MapPt[] {
  const out: MapPt[] = [];
  for (const w of words) {
    const p = findAP(w) ?? (w.length === 5 ? findWpt(w) : findNavaid(w));
    if (p) out.push(p);
  }
  return out;
}

/** The route's airports that have a time zone. */
export function zonedApts(words: readonly string[]): APDef[] {
  return rteApts(words).filter((p): p is APDef => p instanceof APDef && hasTxt(apTZ(p)));
}

/** The split of `total` hours from `dep` along the route, or the message to show. */
export function calcNight(dep: QDateTime | null, total: number, route: string): NightRes | string {
  const words = splitWords(route);
  if (words.length === 0 || !dep || !(total > 0.01)) return FIRST_ENTER_MSG;
  const res = new NightRes(dep);
  let last: APDef | null = null;
  let sum = 0;
  for (const ap of zonedApts(words)) {
    if (last && apId(ap) === apId(last)) continue;
    const dist = last ? initBrgDist(new BrgDist(), toLatLon(last), toLatLon(ap)).dist : 0;
    if (last && !(dist > MIN_LEG_NM)) continue;
    res.legs.push(new NightLeg(ap, dist));
    sum += dist;
    last = ap;
  }
  if (res.legs.length === 0) return NO_AIRPORT_MSG;
  if (sum < 1) sum = 1;
  if (res.legs.length === 1) res.legs.push(new NightLeg(res.legs[0]!.ap, 1));
  for (const leg of res.legs) leg.hrs = (total * leg.dist) / sum;
  for (let i = 1; i < res.legs.length; i++) _nightLeg(res, i);
  return res;
}

/** A sun sample: the calculation and the state it gives at its instant. */
interface Sample {
  sc: SunCalc;
  inf: DayInf;
}

function sampleAt(t: QDateTime, lat: number, lon: number): Sample {
  const utc = t.toUTC();
  const sc = newSunCalc(utc, lat, lon);
  return { sc, inf: chkDay(sc, utc, lat) };
}

/** An undecided state counts as night. */
const isDay = (s: Sample): boolean => s.inf.day === true;

function hasEvents(sc: SunCalc): boolean {
  const dawn = sc.times[0];
  const dusk = sc.times[3];
  return !!dawn && !!dusk && Math.abs(dusk.ms - dawn.ms) > MIN_DAWN_DUSK_MS;
}

/** Seconds of the UTC day of the event that ends a day (dusk) or a night (dawn) state. */
const endEvent = (s: Sample, wasDay: boolean): number => (wasDay ? s.inf.dusk : s.inf.dawn);

/**
 * The share of a changing step that belongs to the earlier state. A sample without dawn and dusk
 * (polar day or night) borrows the event from the other sample; when neither has one the step is halved.
 */
function prevShare(prev: Sample, next: Sample): number {
  const wasDay = isDay(prev);
  const prevEv = hasEvents(prev.sc);
  const nextEv = hasEvents(next.sc);
  if (!prevEv && !nextEv) return 0.5;
  const e = endEvent(prevEv ? prev : next, wasDay);
  const e2 = endEvent(nextEv ? next : prev, wasDay);
  let u = e - prev.inf.time;
  if (u < 0) u += DAY_SECS;
  let v = next.inf.time - e2;
  if (v < 0) v += DAY_SECS;
  return u + v > 0 ? u / (u + v) : 0.5;
}

/**
 * Walks leg `i` (from the airport of leg i - 1) in half-hour steps, adding to the day and night
 * buckets; `sampled` collects the hours into the leg at which the sun was asked.
 */
export function _nightLeg(res: NightRes, i: number, sampled?: number[]): void {
  const a = res.legs[i - 1]!.ap;
  const b = res.legs[i]!.ap;
  const h = res.legs[i]!.hrs;
  const t0 = res.runTime;
  const latA = getLat(a);
  const lonA = getLon(a);
  const zone = apTZ(a) ?? "UTC";
  const u0 = t0.toUTC();
  const day = utcDateTime(u0.year, u0.month, u0.day);
  const midnight = lclToUTC(day, zone) ?? day;
  const sc0 = newSunCalc(midnight, latA, lonA);
  let prev: Sample = { sc: sc0, inf: chkDay(sc0, u0, latA) };
  const dLat = getLat(b) - latA;
  const dLon = wrap180(wrap180(getLon(b)) - wrap180(lonA));
  let s = 0;
  while (h > s + 0.001) {
    const t = Math.min(s + STEP_HRS, h);
    const f = t / h;
    const pos = new LatLon(latA + dLat * f, wrap180(lonA + dLon * f));
    const next = sampleAt(addHrs(t0, t), pos.lat, pos.lon);
    sampled?.push(t);
    const k = t - s;
    const pd = isDay(prev);
    if (pd === isDay(next)) res.hours[pd ? 1 : 0] += k;
    else {
      const share = k * prevShare(prev, next);
      res.hours[pd ? 1 : 0] += share;
      res.hours[pd ? 0 : 1] += k - share;
    }
    s = t;
    prev = next;
  }
  res.runTime = addHrs(t0, h);
}

function wrap180(lon: number): number {
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}
