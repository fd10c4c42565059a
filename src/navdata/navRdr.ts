// Reading the nav database's records straight from a file's bytes: little-endian fields through a
// DataView, texts made once per field with one character per byte, and nothing else allocated
// per record but the record itself.
import { APDef, NavaidDef, RwyDef, WptDef } from "./navPts";

const LON_OFS = 180_000_000;
const LAT_OFS = 90_000_000;
const ELEV_OFS = 5000;
const MAX_STR = 20000;
/** Texts up to this long are made from a reused array of char codes; longer ones are rare. */
const POOLED_LEN = 256;

// Char code arrays by length, reused for every text of that length.
const codeBufs: number[][] = [];
// Texts of runway numbers, made once.
const numTexts: string[] = [];

/** `n` bytes from `p` as one character per byte (ISO 8859-1). */
export function latin1(b: Uint8Array, p: number, n: number): string {
  switch (n) {
    case 0:
      return "";
    case 1:
      return String.fromCharCode(b[p]!);
    case 2:
      return String.fromCharCode(b[p]!, b[p + 1]!);
    case 3:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!);
    case 4:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!);
  }
  if (n > POOLED_LEN) return String.fromCharCode.apply(null, b.subarray(p, p + n) as unknown as number[]);
  const codes = (codeBufs[n] ??= new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) codes[i] = b[p + i]!;
  return String.fromCharCode.apply(null, codes);
}

/** Reads little-endian fields; a read past the end gives zeros and marks the reader short. */
export class NavRdr {
  pos = 0;
  short = false;
  readonly len: number;
  private readonly dv: DataView;
  private shorts: Map<number, string> | null = null;
  constructor(readonly b: Uint8Array) {
    this.len = b.length;
    this.dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  more(): boolean {
    return this.pos < this.len;
  }
  u8(): number {
    const p = this.pos++;
    if (p < this.len) return this.b[p]!;
    this.short = true;
    return 0;
  }
  u16(): number {
    const p = this.pos;
    this.pos = p + 2;
    return p + 2 <= this.len ? this.dv.getUint16(p, true) : this.tail(p, 2);
  }
  u32(): number {
    const p = this.pos;
    this.pos = p + 4;
    return p + 4 <= this.len ? this.dv.getUint32(p, true) : this.tail(p, 4);
  }
  /** The bytes of a field that runs past the end, zeros in place of the missing ones. */
  private tail(p: number, n: number): number {
    this.short = true;
    let v = 0;
    for (let i = 0; i < n && p + i < this.len; i++) v |= this.b[p + i]! << (8 * i);
    return v >>> 0;
  }
  /** n bytes as one character per byte. */
  chars(n: number): string {
    const p = this.pos;
    this.pos = p + n;
    if (p + n <= this.len) return latin1(this.b, p, n);
    this.short = true;
    let s = "";
    for (let i = 0; i < n; i++) s += String.fromCharCode(p + i < this.len ? this.b[p + i]! : 0);
    return s;
  }
  /** A count above the limit gives an empty text and leaves its bytes unread. */
  str(): string {
    const n = this.u16();
    return n > MAX_STR ? "" : this.chars(n);
  }
  /**
   * `str` for a file whose short texts repeat (runway names): each text of up to 3 bytes is made
   * once per reader.
   */
  shortStr(): string {
    const n = this.u16();
    const p = this.pos;
    if (n > 3 || p + n > this.len) return n > MAX_STR ? "" : this.chars(n);
    this.pos = p + n;
    const b = this.b;
    const key = n | (n > 0 ? b[p]! << 8 : 0) | (n > 1 ? b[p + 1]! << 16 : 0) | (n > 2 ? b[p + 2]! << 24 : 0);
    const seen = (this.shorts ??= new Map()).get(key);
    if (seen !== undefined) return seen;
    const s = latin1(b, p, n);
    this.shorts.set(key, s);
    return s;
  }
  /** Passes over a text as `str` reads it. */
  skipStr(): void {
    const n = this.u16();
    if (n <= MAX_STR) this.skip(n);
  }
  /** Passes over n bytes. */
  skip(n: number): void {
    this.pos += n;
    if (this.pos > this.len) this.short = true;
  }
  /** The frame header: 0x5E, 0x00 and a type, not checked. */
  skipHdr(): void {
    this.skip(4);
  }
}

export function readAptRec(r: NavRdr): APDef {
  return readAptKept(r, 0)!;
}

/**
 * The airport record at the reader, or null for one with any of the flags `drop`: its texts are
 * passed over without being made.
 */
export function readAptKept(r: NavRdr, drop: number): APDef | null {
  const bits = r.u8();
  // The identifiers come before the flags; they are made once the airport is known to be kept.
  const at = r.pos;
  const icaoLen = bits & 0x01 ? 4 : 0;
  const faaLen = bits & 0x02 ? 3 : 0;
  const altLen = bits & 0x08 ? 4 : bits & 0x04 ? 3 : 0;
  r.pos = at + icaoLen + faaLen + altLen;
  const flags = r.u32();
  if (flags & drop) {
    r.skipStr();
    if (bits & 0x10) r.skipStr();
    r.skip((bits & 0x20 ? 1 : 0) + 2 + 4 + 4 + 2);
    return null;
  }
  const name = r.str();
  const name2 = bits & 0x10 ? r.str() : null;
  const tzIdx = bits & 0x20 ? r.u8() : null;
  const ctryIdx = r.u16();
  const lon = r.u32() - LON_OFS;
  const lat = r.u32() - LAT_OFS;
  const a = new APDef(lon, lat);
  // A record cut short is dropped whole; its identifiers are not made from beyond the end.
  if (r.pos <= r.len) {
    const b = r.b;
    if (icaoLen) a.icao = latin1(b, at, 4);
    if (faaLen) a.faa = latin1(b, at + icaoLen, 3);
    if (altLen) a.alt = latin1(b, at + icaoLen + faaLen, altLen);
  }
  a.flags = flags;
  a.name = name;
  a.name2 = name2;
  a.tzIdx = tzIdx;
  a.ctryIdx = ctryIdx;
  a.elev = r.u16() - ELEV_OFS;
  return a;
}

export function readNavaidRec(r: NavRdr): NavaidDef {
  const id = r.str();
  const name = r.str();
  const kind = r.u8();
  const freq = r.u16();
  const lon = r.u32() - LON_OFS;
  const n = new NavaidDef(lon, r.u32() - LAT_OFS);
  n.id = id;
  n.name = name;
  n.kind = kind;
  n.freq = freq;
  n.packed = r.u32();
  r.u8();
  return n;
}

/** Bytes of one waypoint record. */
export const WPT_REC_LEN = 13;

/** The waypoint record at `p`, which lies whole inside the view. */
export function wptAt(dv: DataView, p: number): WptDef {
  const w = new WptDef(dv.getUint32(p + 5, true) - LON_OFS, dv.getUint32(p + 9, true) - LAT_OFS);
  w.packedName = dv.getUint32(p, true);
  w.magVar03 = dv.getInt8(p + 4);
  return w;
}

export function readWptRec(r: NavRdr): WptDef {
  const packedName = r.u32();
  const magVar03 = (r.u8() << 24) >> 24;
  const lon = r.u32() - LON_OFS;
  const w = new WptDef(lon, r.u32() - LAT_OFS);
  w.packedName = packedName;
  w.magVar03 = magVar03;
  return w;
}

export function readRwyRec(r: NavRdr): RwyDef {
  const bits = r.u8();
  let name: string;
  if (bits & 0x02) {
    const num = r.u8();
    name = numTexts[num] ??= String(num);
  } else name = r.shortStr();
  if (bits & 0x04) r.skipStr();
  const width = bits & 0x08 ? r.u16() : r.u8() * 5;
  const length = r.u16();
  const hdg = bits & 0x10 ? r.u16() : r.u8();
  if (bits & 0x20) r.u16();
  const optVal = bits & 0x40 ? r.u16() : null;
  const lon = r.u32() - LON_OFS;
  const w = new RwyDef(lon, r.u32() - LAT_OFS);
  w.name = name;
  w.width = width;
  w.length = length;
  w.hdg = hdg;
  w.optVal = optVal;
  if (bits & 0x01) {
    w.hasEnd2 = true;
    w.lon2E6 = r.u32() - LON_OFS;
    w.lat2E6 = r.u32() - LAT_OFS;
  }
  return w;
}

/** Passes over a runway record as `readRwyRec` reads it, making nothing. */
export function skipRwyRec(r: NavRdr): void {
  const bits = r.u8();
  if (bits & 0x02) r.skip(1);
  else r.skipStr();
  if (bits & 0x04) r.skipStr();
  r.skip((bits & 0x08 ? 2 : 1) + 2 + (bits & 0x10 ? 2 : 1) + (bits & 0x20 ? 2 : 0) + (bits & 0x40 ? 2 : 0) + 8);
  if (bits & 0x01) r.skip(8);
}
