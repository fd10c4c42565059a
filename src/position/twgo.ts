// Text-and-graphic FIS-B records (NOTAMs, AIRMETs, SIGMETs, G-AIRMETs, CWAs): one record decoded
// into its report number, its text or its area. Reads stay inside the record's own frame.
import { LatLon, logDbg } from "../core";
import { logADSB } from "./adsbLog";
import { BitRdr, getBits } from "./bitRdr";
import { _dlac3to4, cleanDLAC } from "./dlac";

export const FMT_TEXT = 2;
export const FMT_GRAPHIC = 8;
export const PROD_GAIRMET = 14;

/** An applicability time as the record gives it: month and day only in the 4-byte form. */
export interface TwgoTm {
  mon: number | null;
  day: number | null;
  hr: number;
  min: number;
}

/** One decoded record. */
export class TWGORec {
  constructor(
    public loc: string,
    /** A text record's cleaned text, or a G-AIRMET graphic record's hazard text. */
    public text: string | null,
    public rptNum: number,
    /** NM, circles only. */
    public radius: number | null = null,
    /** Unset for text records. */
    public points: LatLon[] | null = null,
    /** Applicability of a graphic record, when it carries them. */
    public start: TwgoTm | null = null,
    public end: TwgoTm | null = null,
  ) {}
}

const HAZARDS = [
  "Turbulence",
  "Low-Level Wind Shear",
  "Strong Surface Winds",
  "Icing",
  "Freezing Level",
  "IFR Conditions",
  "Mountain Obscuration",
];
const QUALIFIERS = ["Precipitation", "Mist", "Fog", "Haze", "Smoke", "Blowing Snow", "Clouds", "Dust", "Ash"];

/** A G-AIRMET's hazard name and the qualifiers whose bits are set. */
export function gAirmetTxt(element: number, qualifier: number): string {
  let s = HAZARDS[element - 1] ?? "Unspecified";
  for (let i = 0; i < QUALIFIERS.length; i++) if ((qualifier >> i) & 1) s += " " + QUALIFIERS[i];
  return s;
}

/** Two's complement of `bits` bits, scaled to degrees. */
const angle = (v: number, bits: number): number => {
  const half = 2 ** (bits - 1);
  return ((v >= half ? v - 2 * half : v) * 360) / (2 * half);
};

/** What the decoder needs of its product; only its name, for log lines. */
export interface TwgoProdRef {
  prodName(): string;
}

const TEXT_AT = 12;
const RECORD_AT = 7;

/** The record of `len` bytes at `p`; null, with a debug line, when it is cut, unknown or unusable. */
export function decTWGO(
  product: TwgoProdRef,
  msg: Uint8Array,
  p: number,
  len: number,
  id: number,
  live: boolean,
): TWGORec | null {
  if (!(p >= 0 && len >= RECORD_AT + 1 && p + len <= msg.length)) {
    logADSB("decTWGO: " + product.prodName() + " record of " + len + " bytes at " + p + " is cut");
    return null;
  }
  const rec = msg.subarray(p, p + len);
  const fmt = rec[1]! >> 4;
  const count = rec[2]! >> 4;
  const loc = _dlac3to4(rec, 3);
  if (!live) logADSB("TWGO: fmt=" + fmt + "  count=" + count + " loc=[" + loc + "]");
  if (fmt === FMT_TEXT) return decText(rec, p, loc, live);
  if (fmt === FMT_GRAPHIC) return decGraphic(rec, loc, id, live);
  logADSB("decTWGO: record format " + fmt + " not handled");
  return null;
}

function decText(rec: Uint8Array, p: number, loc: string, live: boolean): TWGORec | null {
  if (rec.length < TEXT_AT) {
    logADSB("decTWGO: text record of " + rec.length + " bytes is cut");
    return null;
  }
  const r = new BitRdr(rec, RECORD_AT);
  const recLen = getBits(r, 16);
  const rptNum = getBits(r, 14);
  if (!live) logADSB("  txtlen=" + recLen + " start=" + (p + 1) + " rptnum=" + rptNum);
  let raw = "";
  for (let k = 0; k <= recLen - 3 && TEXT_AT + k + 3 <= rec.length; k += 3) raw += _dlac3to4(rec, TEXT_AT + k);
  const text = cleanDLAC(raw, false);
  if (!live) logADSB("   txt [" + text + "]");
  return new TWGORec(loc, text, rptNum);
}

/** Counts the bits it reads, so that a record cut short is told from one that ends in zeros. */
class FieldRdr {
  readonly r: BitRdr;
  used = 0;
  constructor(buf: Uint8Array, at: number) {
    this.r = new BitRdr(buf, at);
  }
  rd(n: number): number {
    this.used += n;
    return getBits(this.r, n);
  }
  fits(): boolean {
    return RECORD_AT * 8 + this.used <= this.r.buf.length * 8;
  }
}

function drop(why: string, dbg: boolean): null {
  if (dbg) logDbg(why);
  logADSB("decTWGO: " + why);
  return null;
}

function decGraphic(rec: Uint8Array, loc: string, id: number, live: boolean): TWGORec | null {
  const f = new FieldRdr(rec, RECORD_AT);
  f.rd(10);
  const rptNum = f.rd(14);
  f.rd(7 + 4 + 4);
  const labelFlag = f.rd(1);
  f.rd(labelFlag ? 72 : 16);
  f.rd(1);
  const qualFlag = f.rd(1);
  if (f.rd(1)) return drop("twgo dropped a record with parameters", false);
  const element = f.rd(5);
  const objType = f.rd(4);
  if (objType !== 0 && objType !== 14) return drop("twgo failed on objtp", true);
  const objStatus = f.rd(4);
  if (objStatus !== 13 && objStatus !== 15) return drop("twgo failed on objst", true);
  let text: string | null = null;
  if (id === PROD_GAIRMET) {
    let qualifier = 0;
    if (qualFlag) {
      logDbg("READING AIRMET BITS");
      qualifier = f.rd(24);
    }
    text = gAirmetTxt(element, qualifier);
  }
  const opts = f.rd(2);
  const dtFmt = f.rd(2);
  const geo = f.rd(4);
  if (f.rd(2) !== 0) return drop("twgo failed on ovop", true);
  const verts = f.rd(6);
  if (!live) {
    logADSB("recappopt=" + opts + "   dttmfmt=" + dtFmt + "  geoopt=" + geo);
    logADSB("   verts=" + verts);
  }
  const start = opts & 1 ? readTm(f, dtFmt) : null;
  const end = opts & 2 ? readTm(f, dtFmt) : null;
  const out = new TWGORec(loc, text, rptNum, null, [], start, end);
  if (geo === 3 || geo === 4 || geo === 11 || geo === 12) {
    if (verts === 0) return drop("twgo dropped a shape without vertices", false);
    for (let i = 0; i < verts; i++) {
      const lon = angle(f.rd(19), 19);
      const lat = angle(f.rd(19), 19);
      f.rd(10);
      out.points!.push(new LatLon(lat, lon));
    }
  } else if (geo === 7 || geo === 8) {
    const lon = angle(f.rd(18), 18);
    const lat = angle(f.rd(18), 18);
    f.rd(18 + 18);
    const bottom = f.rd(7);
    f.rd(7);
    const ra = f.rd(9);
    const rb = f.rd(9);
    f.rd(8);
    out.radius = Math.max(ra, rb) / 5;
    out.points!.push(new LatLon(lat, lon));
    logDbg("twgo circ lon=" + lon + "  lat=" + lat + "  rad=" + out.radius + " alt=" + bottom * 500);
  } else return drop("twgo dropped geometry option " + geo, false);
  if (!f.fits()) return drop("twgo record of " + rec.length + " bytes is cut", false);
  if (out.points!.some((pt) => Math.abs(pt.lat) > 90)) return drop("twgo dropped a latitude off the globe", false);
  return out;
}

/** The 4-byte form is month, day, hour, minute; the 2-byte form hour and minute; the others carry none. */
function readTm(f: FieldRdr, dtFmt: number): TwgoTm | null {
  if (dtFmt === 1) {
    const mon = f.rd(8);
    const day = f.rd(8);
    return { mon, day, hr: f.rd(8), min: f.rd(8) };
  }
  if (dtFmt === 3) return { mon: null, day: null, hr: f.rd(8), min: f.rd(8) };
  return null;
}

const DAY_MS = 86400000;

/**
 * The time nearest `refMs` (UTC) that has the given fields: the year, or for the short form the
 * day, is the one that puts it closest to the reference. Null for fields out of range.
 */
export function twgoTmMs(tm: TwgoTm, refMs: number): number | null {
  if (tm.hr > 23 || tm.min > 59) return null;
  const ref = new Date(refMs);
  const cands: number[] = [];
  if (tm.mon === null || tm.day === null) {
    const day0 = Date.UTC(ref.getUTCFullYear(), ref.getUTCMonth(), ref.getUTCDate(), tm.hr, tm.min);
    cands.push(day0 - DAY_MS, day0, day0 + DAY_MS);
  } else {
    if (tm.mon < 1 || tm.mon > 12 || tm.day < 1 || tm.day > 31) return null;
    for (const y of [-1, 0, 1]) {
      const ms: number = Date.UTC(ref.getUTCFullYear() + y, tm.mon - 1, tm.day, tm.hr, tm.min);
      // 31 April is not 1 May.
      if (new Date(ms).getUTCDate() === tm.day) cands.push(ms);
    }
  }
  let best: number | null = null;
  for (const c of cands) if (best === null || Math.abs(c - refMs) < Math.abs(best - refMs)) best = c;
  return best;
}
