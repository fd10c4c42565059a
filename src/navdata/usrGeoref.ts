// A georeference the user made for a chart, or one a chart list carries in the same form: two
// page points with their positions, and the turn applied to the runway diagram that made them.
import { APIMsg, type Comparable, type QSer, readStr, readU8, readU16, readU32 } from "../core";

export class UsrGeoref extends APIMsg implements Comparable<UsrGeoref> {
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

  newInstance(): UsrGeoref {
    return new UsrGeoref();
  }

  compareTo(o: UsrGeoref): number {
    if (this.apIdTxt !== o.apIdTxt) return this.apIdTxt < o.apIdTxt ? -1 : 1;
    if (this.plateKey !== o.plateKey) return this.plateKey < o.plateKey ? -1 : 1;
    return 0;
  }

  /** The data file's record: version, airport, plate key, then the georeference body. */
  override write(q: QSer): void {
    writeGeoref(this, q);
  }

  /** A body cut short leaves the reader past its end, which the file reader takes as damage. */
  override read(q: QSer): void {
    readU16(q);
    this.apIdTxt = readStr(q);
    this.plateKey = readStr(q);
    if (!readGeoref(this, q)) q.pos = q.bytes.length + 1;
  }
}

/** Bytes of a georeference body: type, rotation, the turn's centre when turned, four fractions, four positions. */
export function georefBodyLen(rotation: number): number {
  return 1 + 2 + (rotation !== 0 ? 8 : 0) + 16 + 16;
}

const frac = (v: number): number => v / 1e7 - 10;
const deg = (v: number): number => v / 1e6 - 180;
const fracU32 = (v: number): number => Math.trunc((v + 10) * 1e7);
const degU32 = (v: number): number => Math.trunc((v + 180) * 1e6);

/** Page fractions that fit their u32 fields without wrapping. */
export const FRAC_MIN = -10;
export const FRAC_MAX = 419;

/**
 * Fills `g` from a georeference body at the reader's position. False, with `g` untouched and the
 * reader at the end of its bytes, when the body does not fit in what is left: nothing past the
 * buffer is read.
 */
export function readGeoref(g: UsrGeoref, q: QSer): boolean {
  const left = q.bytes.length - q.pos;
  if (left < 3) {
    q.pos = q.bytes.length;
    return false;
  }
  const rotField = q.bytes[q.pos + 1]! | (q.bytes[q.pos + 2]! << 8);
  if (left < georefBodyLen(rotField - 360)) {
    q.pos = q.bytes.length;
    return false;
  }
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
  return true;
}

/** The record: version, airport, plate key, then the georeference body; the data file and "USRGEO" carry it. */
export function writeGeoref(g: UsrGeoref, q: QSer): void {
  q.writeU16(1);
  q.writeStr(g.apIdTxt);
  q.writeStr(g.plateKey);
  writeGeorefBody(g, q);
}

/** The georeference body alone, as chart lists carry it; a turned one without a centre takes the page's middle. */
export function writeGeorefBody(g: UsrGeoref, q: QSer): void {
  q.writeU8(g.type & 0xff);
  q.writeU16(g.rotation + 360);
  if (g.rotation !== 0) {
    q.writeU32(fracU32(g.fx ?? 0.5));
    q.writeU32(fracU32(g.fy ?? 0.5));
  }
  for (const v of [g.x1, g.y1, g.x2, g.y2]) q.writeU32(fracU32(v));
  for (const v of [g.lon1, g.lat1, g.lon2, g.lat2]) q.writeU32(degU32(v));
}

/** Whether every page fraction of `g` lies where its field holds it: -10..419. */
export function georefFits(g: UsrGeoref): boolean {
  const fr = [g.x1, g.y1, g.x2, g.y2];
  if (g.rotation !== 0) fr.push(g.fx ?? 0.5, g.fy ?? 0.5);
  return fr.every((v) => Number.isFinite(v) && v >= FRAC_MIN && v <= FRAC_MAX);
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
