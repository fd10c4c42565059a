// A georeference the user made for a chart, or one a chart list carries in the same form: two
// page points with their positions, and the turn applied to the runway diagram that made them.
import { type Comparable, type QSer, readU8, readU16, readU32 } from "../core";

export class UsrGeoref implements Comparable<UsrGeoref> {
  /** `apId` of the chart's airport; "" in a chart list. */
  apIdTxt = "";
  /** The chart's file name, "" for airport diagrams (one per airport, kept across editions). */
  plateKey = "";
  type = 0;
  /** -90, 0 or 90 degrees. */
  rotation = 0;
  /** Page fractions of the turn's centre; only while rotation is not 0. */
  fx: number | null = null;
  fy: number | null = null;
  x1 = 0;
  y1 = 0;
  x2 = 0;
  y2 = 0;
  lon1 = 0;
  lat1 = 0;
  lon2 = 0;
  lat2 = 0;
  /** Page fraction per degree of longitude and latitude, derived when first needed. */
  sx: number | null = null;
  sy: number | null = null;

  compareTo(o: UsrGeoref): number {
    if (this.apIdTxt !== o.apIdTxt) return this.apIdTxt < o.apIdTxt ? -1 : 1;
    if (this.plateKey !== o.plateKey) return this.plateKey < o.plateKey ? -1 : 1;
    return 0;
  }
}

/** Bytes of a georeference body: type, rotation, the turn's centre when turned, four fractions, four positions. */
export function georefBodyLen(rotation: number): number {
  return 1 + 2 + (rotation !== 0 ? 8 : 0) + 16 + 16;
}

const frac = (v: number): number => v / 1e7 - 10;
const deg = (v: number): number => v / 1e6 - 180;

/**
 * Fills `g` from a georeference body at the reader's position. False when the bytes end inside the
 * body: the fields then hold what the missing bytes read as (0), and the caller should drop `g`.
 */
export function readGeoref(g: UsrGeoref, q: QSer): boolean {
  const start = q.pos;
  g.type = readU8(q);
  g.rotation = readU16(q) - 360;
  if (g.rotation !== 0) {
    g.fx = frac(readU32(q));
    g.fy = frac(readU32(q));
  } else {
    g.fx = g.fy = null;
  }
  g.x1 = frac(readU32(q));
  g.y1 = frac(readU32(q));
  g.x2 = frac(readU32(q));
  g.y2 = frac(readU32(q));
  g.lon1 = deg(readU32(q));
  g.lat1 = deg(readU32(q));
  g.lon2 = deg(readU32(q));
  g.lat2 = deg(readU32(q));
  g.sx = g.sy = null;
  return start + georefBodyLen(g.rotation) <= q.bytes.length;
}

/** Derives the page fraction per degree; false when the two points lie too close in either axis. */
export function calcGeoref(g: UsrGeoref, forced = false): boolean {
  if (g.sx !== null && g.sy !== null && !forced) return true;
  if (g.rotation === 0) g.fx = g.fy = null;
  const dlon = g.lon2 - g.lon1;
  const dlat = g.lat2 - g.lat1;
  if (Math.abs(dlon) < 0.00001 || Math.abs(dlat) < 0.00001) {
    // A forced run must not leave the scales of the points it replaced.
    g.sx = g.sy = null;
    return false;
  }
  g.sx = (g.x2 - g.x1) / dlon;
  g.sy = (g.y2 - g.y1) / dlat;
  return true;
}

/** The store's key of a chart: "" for airport diagrams, else its file name. */
export function georefKey(chrt: { chrtType: number; fileName: string }): string {
  return chrt.chrtType === 4 ? "" : chrt.fileName;
}

/**
 * Sets the chart's user georeference from the store. The store and the georeference screen are
 * not here yet, so no chart has one.
 */
export function lkChrtGeoref(chrt: { usrGeoref: UsrGeoref | null }): UsrGeoref | null {
  chrt.usrGeoref = null;
  return null;
}
