// The record payloads of the FIS-B products, laid out as the app reads them: text and graphical
// overlay records, global-block records in each product's run-length form or as empty-block lists,
// and the plain DLAC texts of the generic text product.
import { BitWr, dlacCodes, dlacPack, dlacText, twos } from "./fisbEnc";

export const FMT_TEXT = 2;
export const FMT_GRAPHIC = 8;

export interface TwgoHdr {
  format: number;
  /** Records in the product; only the first is sent. */
  count?: number;
  /** Four DLAC characters, e.g. "ZSE ". */
  location: string;
}

/** The 7 bytes before the first record: format at byte 1, count at byte 2, location at bytes 3 to 5. */
function twgoHdr(h: TwgoHdr): Uint8Array {
  const loc = dlacPack(dlacCodes(h.location.padEnd(4, " ").slice(0, 4)));
  const out = new Uint8Array(7);
  out[1] = (h.format & 0xf) << 4;
  out[2] = ((h.count ?? 1) & 0xf) << 4;
  out.set(loc, 3);
  return out;
}

export interface TwgoText {
  location: string;
  rptNum: number;
  rptYear?: number;
  text: string;
}

/**
 * A text record: 16-bit record length (its 5 header bytes and the text), 14-bit report number, 7-bit
 * year, status bit and 2 spare bits; the DLAC text from byte 12 of the payload.
 */
export function twgoTextRec(r: TwgoText): Uint8Array {
  const txt = dlacText(r.text);
  const hdr = new BitWr()
    .put(5 + txt.length, 16)
    .put(r.rptNum & 0x3fff, 14)
    .put((r.rptYear ?? 26) & 0x7f, 7)
    .put(1, 1)
    .put(0, 2)
    .bytes();
  return cat([twgoHdr({ format: FMT_TEXT, location: r.location }), hdr, txt]);
}

/** An applicability time: format 1 sends month, day, hours, minutes; format 3 hours and minutes. */
export interface TwgoTime {
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

export interface TwgoVertex {
  lat: number;
  lon: number;
  /** Hundreds of feet, 10 bits. */
  alt100?: number;
}

export interface TwgoCircle {
  lat: number;
  lon: number;
  /** Radius fields in fifths of a mile; the larger is the radius. */
  radA: number;
  radB: number;
  /** Bottom and top in units of 500 ft. */
  bottom500?: number;
  top500?: number;
}

export interface TwgoGraphic {
  location: string;
  rptNum: number;
  rptYear?: number;
  /** 72-bit alphanumeric label in place of the 16-bit numeric one. */
  labelAlpha?: boolean;
  paramFlag?: boolean;
  /** G-AIRMET hazard. */
  element?: number;
  objType?: number;
  objStatus?: number;
  /** Sent when set (the qualifier flag is 1); bit i (value 2^i) names the i-th qualifier. */
  qualifier?: number;
  dtFmt?: 1 | 3;
  start?: TwgoTime;
  end?: TwgoTime;
  /** 3, 4, 11, 12 for vertices; 7, 8 for a circle. */
  geoOpt: number;
  ovop?: number;
  verts?: readonly TwgoVertex[];
  circle?: TwgoCircle;
}

const DEG19 = 2 ** 19 / 360;
const DEG18 = 2 ** 18 / 360;

function putTime(w: BitWr, fmt: number, t: TwgoTime): void {
  if (fmt === 1) w.put(t.month, 8).put(t.day, 8);
  w.put(t.hours, 8).put(t.minutes, 8);
}

/** A graphical overlay record, field after field as the decoder reads them; its length in bytes first. */
export function twgoGraphicRec(g: TwgoGraphic): Uint8Array {
  const len = graphicBody(g, 0).length;
  return cat([twgoHdr({ format: FMT_GRAPHIC, location: g.location }), graphicBody(g, len)]);
}

function graphicBody(g: TwgoGraphic, len: number): Uint8Array {
  const w = new BitWr()
    .put(len & 0x3ff, 10)
    .put(g.rptNum & 0x3fff, 14)
    .put((g.rptYear ?? 26) & 0x7f, 7)
    .put(1, 4)
    .put(0, 4);
  w.put(g.labelAlpha ? 1 : 0, 1);
  if (g.labelAlpha) w.put(0, 36).put(0, 36);
  else w.put(g.rptNum & 0xffff, 16);
  w.put(0, 1)
    .put(g.qualifier === undefined ? 0 : 1, 1)
    .put(g.paramFlag ? 1 : 0, 1)
    .put((g.element ?? 0) & 0x1f, 5)
    .put((g.objType ?? 14) & 0xf, 4)
    .put((g.objStatus ?? 13) & 0xf, 4);
  if (g.qualifier !== undefined) w.put(g.qualifier & 0xffffff, 24);
  const dtFmt = g.dtFmt ?? 1;
  const opts = (g.start ? 1 : 0) | (g.end ? 2 : 0);
  const nVerts = g.circle ? 1 : (g.verts?.length ?? 0);
  w.put(opts, 2)
    .put(opts ? dtFmt : 0, 2)
    .put(g.geoOpt & 0xf, 4)
    .put((g.ovop ?? 0) & 3, 2)
    .put(nVerts & 0x3f, 6);
  if (g.start) putTime(w, dtFmt, g.start);
  if (g.end) putTime(w, dtFmt, g.end);
  if (g.circle) {
    const c = g.circle;
    w.put(twos(c.lon * DEG18, 18), 18).put(twos(c.lat * DEG18, 18), 18);
    w.put(0, 18).put(0, 18);
    w.put((c.bottom500 ?? 0) & 0x7f, 7).put((c.top500 ?? 0) & 0x7f, 7);
    w.put(c.radA & 0x1ff, 9)
      .put(c.radB & 0x1ff, 9)
      .put(0, 8);
  } else {
    for (const v of g.verts ?? []) {
      w.put(twos(v.lon * DEG19, 19), 19)
        .put(twos(v.lat * DEG19, 19), 19)
        .put((v.alt100 ?? 0) & 0x3ff, 10);
    }
  }
  return w.bytes();
}

// Global blocks: 450 blocks of 0.8 degree to a row below 60 N, 225 of 1.6 degree from there; rows
// of 1/15 degree counted from the equator.
export const POLAR_FIRST = 405_000;

/** The block holding a point (northern hemisphere). */
export function blockAt(lat: number, lon: number): number {
  const east = (((lon % 360) + 360) % 360) + 1e-9;
  const row = Math.floor(lat * 15 + 1e-9);
  if (row < 900) return row * 450 + Math.floor(east / 0.8);
  return POLAR_FIRST + (row - 900) * 225 + Math.floor(east / 1.6);
}

export type GbrKind = "NEXRAD" | "CLOUD" | "TURBULENCE" | "ICING" | "LIGHTNING";

/** One run: `count` bins of the product's own wire code. */
export type Run = readonly [count: number, code: number];

/** The longest run one unit of each form can carry. */
const MAX_RUN: Record<GbrKind, number> = { NEXRAD: 32, CLOUD: 128, TURBULENCE: 128, ICING: 128, LIGHTNING: 16 };

function unit(kind: GbrKind, n: number, code: number): number[] {
  switch (kind) {
    case "NEXRAD":
      return [((n - 1) << 3) | (code & 7)];
    case "LIGHTNING":
      return [((n - 1) << 4) | (code & 0xf)];
    case "ICING":
      return [n - 1, code & 0xff];
    default:
      // Runs of up to 14 in one byte; longer ones as nibble 14 and a count byte.
      return n <= 14 ? [((n - 1) << 4) | (code & 0xf)] : [0xe0 | (code & 0xf), n - 1];
  }
}

/**
 * The run-length bytes of a grid. Codes: NEXRAD and lightning the low bits as sent, cloud tops and
 * turbulence the nibble, icing the whole second byte.
 */
export function gbrRle(kind: GbrKind, runs: readonly Run[]): Uint8Array {
  const out: number[] = [];
  let total = 0;
  for (const [count, code] of runs) {
    total += count;
    for (let left = count; left > 0; ) {
      const n = Math.min(left, MAX_RUN[kind]);
      out.push(...unit(kind, n, code));
      left -= n;
    }
  }
  if (total !== 128) throw new Error(`gbrRle: runs cover ${total} bins, not 128`);
  return Uint8Array.from(out);
}

export interface GbrHdr {
  block: number;
  /** Flat products: 0 one block, 1 five, 2 nine. */
  scale?: number;
  /** Layered products: level 0 to 7. */
  level?: number;
  south?: boolean;
}

function gbrHdr(rle: boolean, layered: boolean, h: GbrHdr): BitWr {
  const w = new BitWr().put(rle ? 1 : 0, 1);
  if (layered) w.put((h.level ?? 0) & 7, 3);
  else w.put(h.south ? 1 : 0, 1).put((h.scale ?? 0) & 3, 2);
  return w.put(h.block & 0xfffff, 20);
}

/** A run-length block record. */
export function gbrRleRec(kind: GbrKind, h: GbrHdr, runs: readonly Run[]): Uint8Array {
  const layered = kind === "ICING" || kind === "TURBULENCE";
  return cat([gbrHdr(true, layered, h).bytes(), gbrRle(kind, runs)]);
}

/**
 * An empty-block record: the first block, then a bitmap of the blocks after it: 4 bits, a 4-bit count
 * of further bytes, and those bytes. `empties` lists blocks after the first (at most 4 + 15 x 8 on).
 */
export function gbrEmptyRec(layered: boolean, h: GbrHdr, empties: readonly number[]): Uint8Array {
  const w = gbrHdr(false, layered, h);
  const far = empties.length ? Math.max(...empties) - h.block : 0;
  const extra = Math.max(0, Math.ceil((far - 4) / 8));
  if (extra > 15 || empties.some((e) => e <= h.block)) throw new Error("gbrEmptyRec: blocks out of reach");
  const set = new Set(empties.map((e) => e - h.block));
  for (let i = 1; i <= 4; i++) w.put(set.has(i) ? 1 : 0, 1);
  w.put(extra, 4);
  for (let i = 5; i < 5 + extra * 8; i++) w.put(set.has(i) ? 1 : 0, 1);
  return w.bytes();
}

/** A generic text record: the DLAC text and nothing else. */
export function textRec(text: string): Uint8Array {
  return dlacText(text);
}

export function cat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let n = 0;
  for (const p of parts) {
    out.set(p, n);
    n += p.length;
  }
  return out;
}
