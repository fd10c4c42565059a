// Writes the app's six navigation database files from plain rows, and packs them as the gzipped tar
// the app ships among its assets. Pure: the rows come in, the bytes go out.
import { gzipSync } from "fflate";

/** icao: 4 characters, faa: 3, alt: 3 or 4; an ID of another length is left out. */
export interface AptRow {
  icao: string | null;
  faa: string | null;
  alt: string | null;
  name: string;
  name2: string | null;
  flags: number;
  tzIdx: number | null;
  ctryIdx: number;
  lonE6: number;
  latE6: number;
  elevFt: number;
}
/** hdg: degrees true of the first end; end2: the opposite threshold. */
export interface RwyRow {
  name: string;
  widthFt: number;
  length: number;
  hdg: number;
  optVal: number | null;
  lonE6: number;
  latE6: number;
  end2: { lonE6: number; latE6: number } | null;
}
/** apId: the airport's identifier text. */
export interface RwyGroup {
  apId: string;
  rwys: RwyRow[];
}
/** freq as the file stores it: kHz up to 999, else kHz - 100000. */
export interface NavaidRow {
  id: string;
  name: string;
  kind: number;
  freq: number;
  lonE6: number;
  latE6: number;
  magVarTenths: number;
}
/** name: 5 letters A-Z; magVar03: units of 0.3 degree, -128 when unknown. */
export interface WptRow {
  name: string;
  magVar03: number;
  lonE6: number;
  latE6: number;
}
export interface CtryRow {
  code: string;
  name: string;
  tz: string;
}
export interface NavDbRows {
  apts: AptRow[];
  tzNames: string[];
  ctrys: CtryRow[];
  navaids: NavaidRow[];
  wpts: WptRow[];
  rwys: RwyGroup[];
}

export const NAV_FILES: readonly string[] = [
  "airports.qs",
  "aptz.qs",
  "ctry.qs",
  "navaids.qs",
  "runways.qs",
  "waypoints.qs",
];

/** The type number of each file's frame header; the reader skips it. */
export const NAV_FILE_TYPE = 0;

const LON_OFFSET = 180_000_000;
const LAT_OFFSET = 90_000_000;
const ELEV_OFFSET = 5000;
/** The reader takes a longer text as empty, so nothing longer is written. */
const MAX_TEXT_BYTES = 20000;
/** The reader stops at a group with more runways; longer lists go out as several groups. */
export const MAX_RWYS_PER_GROUP = 100;

const APT_ICAO = 0x01;
const APT_FAA = 0x02;
const APT_ALT3 = 0x04;
const APT_ALT4 = 0x08;
const APT_NAME2 = 0x10;
const APT_TZ = 0x20;

const RWY_END2 = 0x01;
const RWY_NUMBER = 0x02;
const RWY_WIDTH16 = 0x08;
const RWY_HDG16 = 0x10;
const RWY_OPT = 0x40;

/** Letters that neither Latin-1 nor a decomposition turns into plain letters. */
const LATIN1_SUBSTITUTES: Record<string, string> = {
  Ł: "L",
  ł: "l",
  Đ: "D",
  đ: "d",
  Ħ: "H",
  ħ: "h",
  ı: "i",
  Œ: "OE",
  œ: "oe",
  Ŧ: "T",
  ŧ: "t",
  ƒ: "f",
  Ə: "E",
  ə: "e",
  "\u2010": "-",
  "\u2011": "-",
  "\u2012": "-",
  "\u2013": "-",
  "\u2014": "-",
  "\u2015": "-",
  "\u2018": "'",
  "\u2019": "'",
  "\u201A": "'",
  "\u201B": "'",
  "\u02BB": "'",
  "\u02BC": "'",
  "\u02BF": "'",
  "\u02BE": "'",
  "\u2032": "'",
  "\u201C": '"',
  "\u201D": '"',
  "\u201E": '"',
  "\u2033": '"',
  "\u2026": "...",
  "\u2022": "*",
};

/** One character per byte: Latin-1 as it is, other letters without their marks, the rest "?". */
export function toLatin1(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0xff) {
      out.push(code);
      continue;
    }
    const plain = LATIN1_SUBSTITUTES[ch] ?? ch.normalize("NFKD").replace(/\p{M}/gu, "");
    let fits = plain.length > 0;
    for (let i = 0; i < plain.length && fits; i++) fits = plain.charCodeAt(i) <= 0xff;
    if (fits) for (let i = 0; i < plain.length; i++) out.push(plain.charCodeAt(i));
    else out.push(0x3f);
  }
  return Uint8Array.from(out);
}

/** Little-endian bytes in one growing buffer. */
class ByteOut {
  private buf = new Uint8Array(1 << 16);
  private dv = new DataView(this.buf.buffer);
  private len = 0;

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    this.dv = new DataView(next.buffer);
  }
  u8(v: number): void {
    this.room(1);
    this.buf[this.len++] = v & 0xff;
  }
  i8(v: number): void {
    this.u8(v < 0 ? v + 256 : v);
  }
  u16(v: number): void {
    this.room(2);
    this.dv.setUint16(this.len, v & 0xffff, true);
    this.len += 2;
  }
  u32(v: number): void {
    this.room(4);
    this.dv.setUint32(this.len, v >>> 0, true);
    this.len += 4;
  }
  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.len);
    this.len += b.length;
  }
  text(s: string): void {
    const b = toLatin1(s);
    const n = Math.min(b.length, MAX_TEXT_BYTES);
    this.u16(n);
    this.bytes(b.subarray(0, n));
  }
  /** An identifier of exactly n characters, without a count. */
  fixed(s: string, n: number): void {
    const b = toLatin1(s);
    for (let i = 0; i < n; i++) this.u8(b[i] ?? 0x20);
  }
  lon(e6: number): void {
    this.u32(clamp(Math.round(e6) + LON_OFFSET, 0, 2 * LON_OFFSET));
  }
  lat(e6: number): void {
    this.u32(clamp(Math.round(e6) + LAT_OFFSET, 0, 2 * LAT_OFFSET));
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

function fileStart(): ByteOut {
  const out = new ByteOut();
  out.u8(0x5e);
  out.u8(0x00);
  out.u16(NAV_FILE_TYPE);
  return out;
}

/** 5 bits per letter (A = 0 ... Z = 25), first letter lowest; -1 when the name is not 5 letters A-Z. */
export function packWptName(name: string): number {
  if (!/^[A-Z]{5}$/.test(name)) return -1;
  let packed = 0;
  for (let i = 0; i < 5; i++) packed |= (name.charCodeAt(i) - 65) << (5 * i);
  return packed;
}

function idOfLength(id: string | null, n: number): string | null {
  return id !== null && id.length === n ? id : null;
}

function writeApt(out: ByteOut, a: AptRow): void {
  const icao = idOfLength(a.icao, 4);
  const faa = idOfLength(a.faa, 3);
  const alt = a.alt !== null && (a.alt.length === 3 || a.alt.length === 4) ? a.alt : null;
  const tz = a.tzIdx !== null && a.tzIdx >= 0 && a.tzIdx <= 255 ? a.tzIdx : null;
  let bits = 0;
  if (icao !== null) bits |= APT_ICAO;
  if (faa !== null) bits |= APT_FAA;
  if (alt !== null) bits |= alt.length === 4 ? APT_ALT4 : APT_ALT3;
  if (a.name2 !== null) bits |= APT_NAME2;
  if (tz !== null) bits |= APT_TZ;
  out.u8(bits);
  if (icao !== null) out.fixed(icao, 4);
  if (faa !== null) out.fixed(faa, 3);
  if (alt !== null) out.fixed(alt, alt.length);
  out.u32(a.flags);
  out.text(a.name);
  if (a.name2 !== null) out.text(a.name2);
  if (tz !== null) out.u8(tz);
  out.u16(a.ctryIdx);
  out.lon(a.lonE6);
  out.lat(a.latE6);
  out.u16(clamp(Math.round(a.elevFt) + ELEV_OFFSET, 0, 0xffff));
}

function writeRwy(out: ByteOut, r: RwyRow): void {
  const number = /^[1-9][0-9]{0,2}$/.test(r.name) && Number(r.name) <= 255 ? Number(r.name) : -1;
  const width = clamp(Math.round(r.widthFt), 0, 0xffff);
  const widthByte = width % 5 === 0 && width <= 255 * 5;
  const hdg = clamp(Math.round(r.hdg), 0, 0xffff);
  let bits = 0;
  if (r.end2 !== null) bits |= RWY_END2;
  if (number >= 0) bits |= RWY_NUMBER;
  if (!widthByte) bits |= RWY_WIDTH16;
  if (hdg > 255) bits |= RWY_HDG16;
  if (r.optVal !== null) bits |= RWY_OPT;
  out.u8(bits);
  if (number >= 0) out.u8(number);
  else out.text(r.name);
  if (widthByte) out.u8(width / 5);
  else out.u16(width);
  out.u16(clamp(Math.round(r.length), 0, 0xffff));
  if (hdg > 255) out.u16(hdg);
  else out.u8(hdg);
  if (r.optVal !== null) out.u16(r.optVal);
  out.lon(r.lonE6);
  out.lat(r.latE6);
  if (r.end2 !== null) {
    out.lon(r.end2.lonE6);
    out.lat(r.end2.latE6);
  }
}

/** The six files, by name, in the order of NAV_FILES. */
export function writeNavDb(rows: NavDbRows): Map<string, Uint8Array> {
  const apts = fileStart();
  for (const a of rows.apts) writeApt(apts, a);

  const tz = fileStart();
  for (const name of rows.tzNames) tz.text(name);

  const ctry = fileStart();
  for (const c of rows.ctrys) {
    ctry.text(c.code);
    ctry.text(c.name);
    ctry.text(c.tz);
  }

  const nav = fileStart();
  for (const n of rows.navaids) {
    nav.text(n.id);
    nav.text(n.name);
    nav.u8(n.kind);
    nav.u16(n.freq);
    nav.lon(n.lonE6);
    nav.lat(n.latE6);
    nav.u32((clamp(Math.round(n.magVarTenths), -32768, 32767) & 0xffff) << 16);
    nav.u8(0);
  }

  const rwys = fileStart();
  for (const g of rows.rwys) {
    for (let at = 0; at < g.rwys.length; at += MAX_RWYS_PER_GROUP) {
      const part = g.rwys.slice(at, at + MAX_RWYS_PER_GROUP);
      rwys.text(g.apId);
      rwys.u8(part.length);
      for (const r of part) writeRwy(rwys, r);
    }
  }

  const wpts = fileStart();
  let unpackable = 0;
  for (const w of rows.wpts) {
    const packed = packWptName(w.name);
    if (packed < 0) {
      unpackable++;
      continue;
    }
    wpts.u32(packed);
    wpts.i8(Number.isInteger(w.magVar03) && w.magVar03 >= -128 && w.magVar03 <= 127 ? w.magVar03 : -128);
    wpts.lon(w.lonE6);
    wpts.lat(w.latE6);
  }
  if (unpackable > 0) console.warn("writeNavDb: " + unpackable + " waypoints left out, names not 5 letters A-Z");

  const files = [apts, tz, ctry, nav, rwys, wpts];
  return new Map(NAV_FILES.map((name, i) => [name, files[i]!.done()]));
}

/** One ustar header block of a plain file. */
function tarHeader(name: string, size: number, mtimeSec: number): Uint8Array {
  const h = new Uint8Array(512);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) h[at + i] = s.charCodeAt(i) & 0xff;
  };
  const octal = (at: number, width: number, v: number) => ascii(at, v.toString(8).padStart(width - 1, "0"));
  ascii(0, name.slice(0, 100));
  octal(100, 8, 0o644);
  octal(108, 8, 0);
  octal(116, 8, 0);
  octal(124, 12, size);
  octal(136, 12, mtimeSec);
  ascii(156, "0");
  ascii(257, "ustar\0");
  ascii(263, "00");
  h.fill(0x20, 148, 156);
  let sum = 0;
  for (const b of h) sum += b;
  ascii(148, sum.toString(8).padStart(6, "0") + "\0 ");
  return h;
}

/**
 * The files as plain entries at the top of a ustar archive, gzipped. Synchronous, so it writes the
 * ustar blocks itself (modern-tar's packer only comes as a stream).
 */
export function packNavDb(files: Map<string, Uint8Array>, mtime: Date = new Date()): Uint8Array {
  const mtimeSec = Math.max(0, Math.floor(mtime.getTime() / 1000));
  let size = 1024;
  for (const data of files.values()) size += 512 + Math.ceil(data.length / 512) * 512;
  const tar = new Uint8Array(size);
  let at = 0;
  for (const [name, data] of files) {
    tar.set(tarHeader(name, data.length, mtimeSec), at);
    tar.set(data, at + 512);
    at += 512 + Math.ceil(data.length / 512) * 512;
  }
  return gzipSync(tar, { level: 9, mtime });
}
