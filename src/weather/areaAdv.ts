// Area advisories (NOTAMs, SIGMETs, AIRMETs, CWAs): their records, shapes, boxes, keys, orders and
// the validity rules that decide whether one is in force or drawn.
import {
  AdvBBox,
  type Comparable,
  fmtTmDiff,
  gcDest,
  initTmDiff,
  LatLon,
  type LatLonBox,
  ListSorted,
  logErr,
} from "../core";
import { boxOverlaps } from "../map";

/** One shape of an advisory: a polygon, or a circle around its single point. */
export class AreaShape {
  /** Feet, or a flight level when `lowerFL` is set. */
  lower: number | null = null;
  upper: number | null = null;
  lowerFL = false;
  upperFL = false;
  /** NM; set for a circle. */
  radius: number | null = null;
  points: LatLon[] | null = null;
}

/** Reply texts come in lines; advisories keep them as one line. */
const joinLines = (t: string | null | undefined): string | null => {
  if (t === null || t === undefined) return null;
  // Most texts are one line already; looking for a break is far cheaper than a replace.
  return t.indexOf("\n") < 0 && t.indexOf("\r") < 0 ? t : t.replace(/\r\n|\r|\n/g, " ");
};

/** The base of every area advisory. */
export class AreaAdv {
  /** A NOTAM's location identifier; unset for weather advisories. */
  location: string | null = null;
  text: string | null = null;
  /** Validity in ms since the epoch; an end unset with a start set means permanent. */
  from: number | null = null;
  to: number | null = null;
  /** When the system first received it. */
  received: number | null = null;
  dismissed = false;
  shapes: AreaShape[] | null = null;
  /** The one shape the FIS-B decoder builds point by point. */
  curShape: AreaShape | null = null;
  box: AdvBBox | null = null;

  setText(t: string | null | undefined): void {
    this.text = joinLines(t);
  }
}

let notamSeq = 0;

export class Notam extends AreaAdv implements Comparable<Notam> {
  /** Unset until the intake classifies it. */
  catKey: number | null = null;
  /** "C" and "R" NOTAMs are stored but not listed. */
  type: string | null = null;
  classification: string | null = null;
  number: string | null = null;
  /** [start, end) character stretches of the text that the lists shorten to a mark. */
  areaRanges: [number, number][] | null = null;
  /** The end is the issuer's estimate ("EST" after the text's end time). */
  endEst = false;
  /** Intake order, so that the store cap drops the oldest first. */
  readonly seq = notamSeq++;

  constructor(
    number?: string | null,
    location?: string | null,
    classification?: string | null,
    text?: string | null,
    type?: string | null,
    start?: number | null,
    end?: number | null,
  ) {
    super();
    this.number = number ?? null;
    this.location = location ?? null;
    this.classification = classification ?? null;
    this.setText(text);
    this.type = type ?? null;
    this.from = start ?? null;
    this.to = end ?? null;
  }

  compareTo(o: Notam): number {
    const c = (this.catKey ?? -1) - (o.catKey ?? -1);
    if (c !== 0) return c;
    const d = notamDayKey(this) - notamDayKey(o);
    if (d !== 0) return d;
    return textCmp(notamKey(this), notamKey(o));
  }
}

export const newNotam = (): Notam => new Notam();

/** One SIGMET, AIRMET or CWA; the set that holds it gives its kind. */
export class SACAdv extends AreaAdv implements Comparable<SACAdv> {
  compareTo(o: SACAdv): number {
    return textCmp(this.text ?? "", o.text ?? "");
  }
}

/** A named group of NOTAMs; the five category groups have no name. */
export class NotamGrp implements Comparable<NotamGrp> {
  readonly notams = new ListSorted<Notam>("Notam");
  constructor(public name: string | null = null) {}
  compareTo(o: NotamGrp): number {
    return textCmp(this.name ?? "", o.name ?? "");
  }
}

const textCmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const notamKey = (n: Notam): string => (n.location ?? "") + "." + (n.number ?? "");

const DAY_MS = 86400000;
const MS_1900 = Date.UTC(1900, 0, 1);

/** Whole days of the start since 1900, so a category lists its NOTAMs by start; long and open ones last. */
export function notamDayKey(n: Notam): number {
  if (n.from === null || n.to === null) return 999999;
  if ((n.to - n.from) / DAY_MS >= 60) return 999995;
  return Math.trunc((n.from - MS_1900) / DAY_MS);
}

// ---- Shapes and boxes ----

/** False for a point off the globe, which would poison the box. */
const validPt = (lat: number, lon: number): boolean => Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

export function addShpPt(adv: AreaAdv, lat: number, lon: number): void {
  if (!validPt(lat, lon)) {
    logErr("addShpPt: bad point " + lat + " " + lon);
    return;
  }
  adv.curShape ??= new AreaShape();
  (adv.curShape.points ??= []).push(new LatLon(lat, lon));
  growBBox((adv.box ??= new AdvBBox()), lat, lon);
}

export function setShpCirc(adv: AreaAdv, lat: number, lon: number, radiusNm: number): void {
  if (!validPt(lat, lon) || !(radiusNm >= 0)) {
    logErr("setShpCirc: bad circle " + lat + " " + lon + " " + radiusNm);
    return;
  }
  addShpPt(adv, lat, lon);
  adv.curShape!.radius = radiusNm;
  circBBox(adv.box!, lat, lon, radiusNm);
}

const wrapLon = (x: number): number => (x > 180 ? x - 360 : x < -180 ? x + 360 : x);

/**
 * Grows the box by one point. Longitudes are unwrapped against the box, so a shape whose corners
 * lie either side of the 180th meridian gets a narrow box crossing it (west > east), not one
 * spanning the whole world.
 */
export function growBBox(box: AdvBBox, lat: number, lon: number): void {
  if (!(box.north >= lat)) box.north = lat;
  if (!(box.south <= lat)) box.south = lat;
  if (Number.isNaN(box.west) || Number.isNaN(box.east)) {
    box.west = lon;
    box.east = lon;
    return;
  }
  const w = box.west;
  const e = box.west > box.east ? box.east + 360 : box.east;
  let best = lon;
  let bestOut = Number.POSITIVE_INFINITY;
  for (const l of [lon, lon - 360, lon + 360]) {
    const out = l < w ? w - l : l > e ? l - e : 0;
    if (out < bestOut) {
      best = l;
      bestOut = out;
    }
  }
  const nw = Math.min(w, best);
  const ne = Math.max(e, best);
  if (ne - nw >= 360) {
    box.west = -180;
    box.east = 180;
    return;
  }
  box.west = wrapLon(nw);
  box.east = wrapLon(ne);
}

/** NM per degree of longitude at the equator, as the box of a circle counts it. */
const NM_PER_LON_DEG = 60.10657;

export function circBBox(box: AdvBBox, lat: number, lon: number, radiusNm: number): void {
  // Past a pole the destination turns back south; the box then reaches the pole.
  const top = lat + radiusNm / 60 >= 90 ? null : gcDest(lat, lon, 0, radiusNm);
  box.north = top ? top.lat : 90;
  box.south = lat - (box.north - lat);
  const d = radiusNm / (Math.cos((lat * Math.PI) / 180) * NM_PER_LON_DEG);
  if (!(d < 180)) {
    box.west = -180;
    box.east = 180;
    return;
  }
  box.west = wrapLon(lon - d);
  box.east = wrapLon(lon + d);
}

const qualifies = (s: AreaShape, lenient: boolean): boolean =>
  (s.points?.length ?? 0) >= (lenient || s.radius !== null ? 1 : 3);

export function getShapes(adv: AreaAdv, lenient: boolean): AreaShape[] | null {
  if (!adv.box) return null;
  if (adv.curShape && qualifies(adv.curShape, lenient)) return [adv.curShape];
  if (lenient) return adv.shapes;
  return adv.shapes?.some((s) => qualifies(s, false)) ? adv.shapes : null;
}

export function hasShapes(adv: AreaAdv, lenient: boolean): boolean {
  return getShapes(adv, lenient)?.some((s) => qualifies(s, lenient)) ?? false;
}

// ---- Validity ----

export interface Validity {
  text: string;
  inForce: boolean;
}

const span = (a: number, b: number): string => fmtTmDiff(initTmDiff(a, b));

export function notamValidity(adv: AreaAdv, now: number): Validity {
  if (adv.from === null) return { text: "", inForce: true };
  if (adv.to === null) return { text: "permanent", inForce: true };
  if (adv.to < now) return { text: "ended " + span(adv.to, now) + " ago", inForce: false };
  if (adv.from <= now) return { text: "ends in " + span(now, adv.to), inForce: true };
  return { text: "starts in " + span(now, adv.from), inForce: false };
}

/** "SFC to 3000FT", "FL 180 to UNL"; null when neither bound is at least 1. */
export function shapeAltTxt(shape: AreaShape): string | null {
  const bound = (v: number | null, fl: boolean): string | null =>
    v === null || !(v >= 1) ? null : fl ? "FL " + v : v + "FT";
  const lo = bound(shape.lower, shape.lowerFL);
  const hi = bound(shape.upper, shape.upperFL);
  if (lo === null && hi === null) return null;
  return (lo ?? "SFC") + " to " + (hi ?? "UNL");
}

const HOUR_MS = 3600000;

/** Whether the map draws the advisory: shaped, in view, and in force or starting within the hour. */
export function isAreaAdvActive(adv: AreaAdv, viewBox: LatLonBox | null, now: number): boolean {
  if (adv.dismissed || !adv.text || !viewBox || adv.from === null) return false;
  if (!getShapes(adv, false)?.length) return false;
  const b = adv.box!;
  if (!boxOverlaps(viewBox, b.west, b.north, b.east, b.south)) return false;
  // An open-ended advisory far in the future is not drawn either.
  if (adv.to !== null && adv.to < now) return false;
  return adv.from - now < HOUR_MS;
}
