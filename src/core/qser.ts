// The byte buffer of every binary format the app speaks: account-service messages, data files,
// preference and side files. Little-endian integers, texts with a u16 byte length, and reads that
// never fail (past the end every byte is 0).
import { logErr } from "./log";
import { prsDbl, prsInt, toFixed } from "./numtext";
import type { SerObj } from "./serObj";

/** Longest text, in UTF-8 bytes, that a writer sends and a reader accepts. */
export const MAX_STR_BYTES = 20000;
/** A list count above this is taken as garbage and reads no items. */
export const MAX_COUNT = 50000;

const FRAME_MARK = 0x5e;
const FIRST_CAP = 256;
const TWO_32 = 4294967296;
// Below this many bytes a JavaScript loop beats the round trip into TextDecoder.
const SHORT_TEXT = 48;
const NO_BYTES = new Uint8Array(0);
const NO_VIEW = new DataView(new ArrayBuffer(0));

let utf8Decoder: TextDecoder | null = null;

function decoder(): TextDecoder {
  // ignoreBOM keeps a leading U+FEFF that was written, so texts come back unchanged.
  if (!utf8Decoder) utf8Decoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });
  return utf8Decoder;
}

export class QSer {
  /** Frame type written by startMsg or found by startRead; -1 when the read bytes carry no frame. */
  msgType = -1;
  /** Writing: bytes written since startMsg. Reading: index of the next byte. */
  pos = 0;
  /** The array being read, never copied. */
  bytes: Uint8Array = NO_BYTES;
  /** The bytes stay unchanged while anything read from them lives (records may read them again); startRead clears it. */
  stable = false;
  private out: Uint8Array = NO_BYTES;
  private outView: DataView = NO_VIEW;
  private writing = false;

  startMsg(type: number): void {
    this.msgType = type;
    this.pos = 0;
    this.out = new Uint8Array(FIRST_CAP);
    this.outView = new DataView(this.out.buffer);
    this.writing = true;
    this.writeU8(FRAME_MARK);
    this.writeU8(0);
    this.writeU16(type);
  }

  private grow(n: number): void {
    if (!this.writing) {
      logErr("grow: write to a QSer without startMsg");
      this.writing = true;
      this.pos = 0;
    }
    const cap = Math.max(FIRST_CAP, this.out.length * 2, this.pos + n);
    const next = new Uint8Array(cap);
    next.set(this.out.subarray(0, Math.min(this.pos, this.out.length)));
    this.out = next;
    this.outView = new DataView(next.buffer);
  }

  writeU8(v: number): void {
    if (this.pos + 1 > this.out.length) this.grow(1);
    this.out[this.pos++] = v;
  }

  writeU16(v: number): void {
    if (this.pos + 2 > this.out.length) this.grow(2);
    this.outView.setUint16(this.pos, v, true);
    this.pos += 2;
  }

  /** Low 32 bits; a negative value goes out in two's complement. */
  writeU32(v: number): void {
    if (this.pos + 4 > this.out.length) this.grow(4);
    this.outView.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  /** Exact for every integer a double holds exactly (|v| up to 2^53, and beyond for multiples of powers of two). */
  writeI64(v: number): void {
    const x = Math.trunc(v);
    const high = Math.floor(x / TWO_32);
    this.writeU32(x - high * TWO_32);
    this.writeU32(high);
  }

  writeBool(b: boolean | null | undefined): void {
    this.writeU8(b === true ? 1 : 0);
  }

  /** UTF-8 with a u16 byte count; a text over MAX_STR_BYTES is cut at a character boundary. */
  writeStr(text: string | null | undefined): void {
    const t = text ?? "";
    const len = t.length;
    const room = 2 + Math.min(len * 3, MAX_STR_BYTES);
    if (this.pos + room > this.out.length) this.grow(room);
    const out = this.out;
    const start = this.pos + 2;
    const asciiEnd = Math.min(len, MAX_STR_BYTES);
    let p = start;
    let i = 0;
    for (; i < asciiEnd; i++) {
      const c = t.charCodeAt(i);
      if (c >= 0x80) break;
      out[p++] = c;
    }
    if (i < len) p = this.encodeRest(t, i, start, p);
    this.outView.setUint16(this.pos, p - start, true);
    this.pos = p;
  }

  // Lone surrogates become U+FFFD, as TextEncoder would make them.
  private encodeRest(t: string, from: number, start: number, at: number): number {
    const out = this.out;
    const len = t.length;
    let p = at;
    for (let i = from; i < len; i++) {
      let c = t.charCodeAt(i);
      let size = c < 0x80 ? 1 : c < 0x800 ? 2 : 3;
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < len ? t.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          size = 4;
        } else {
          c = 0xfffd;
        }
      }
      if (p - start + size > MAX_STR_BYTES) {
        logErr("writeStr: text of " + len + " chars cut to " + (p - start) + " bytes");
        break;
      }
      if (size === 1) {
        out[p++] = c;
      } else if (size === 2) {
        out[p++] = 0xc0 | (c >> 6);
        out[p++] = 0x80 | (c & 0x3f);
      } else if (size === 3) {
        out[p++] = 0xe0 | (c >> 12);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
      } else {
        out[p++] = 0xf0 | (c >> 18);
        out[p++] = 0x80 | ((c >> 12) & 0x3f);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
        i++;
      }
    }
    return p;
  }

  writeIntTxt(n: number): void {
    this.writeStr(Number.isFinite(n) ? String(Math.trunc(n)) : "0");
  }

  writeRealTxt(x: number): void {
    this.writeStr(toFixed(x, 2));
  }

  writeItems(list: readonly SerObj[] | null | undefined): void {
    if (!list) {
      this.writeU32(0);
      return;
    }
    this.writeU32(list.length);
    for (const item of list) item.write(this);
  }

  /** The writer matching readStrList: u32 count, then each text. */
  writeStrList(list: readonly string[] | null | undefined): void {
    if (!list) {
      this.writeU32(0);
      return;
    }
    this.writeU32(list.length);
    for (const t of list) this.writeStr(t);
  }

  /** Only pairs whose key and value are non-blank go out; values pass through asciiOnly. */
  writeStrMap(map: ReadonlyMap<string, string> | null | undefined): void {
    let count = 0;
    if (map) for (const [k, v] of map) if (keptPair(k, v)) count++;
    if (count > 0xffff) {
      logErr("writeStrMap: " + count + " pairs, only the first 65535 written");
      count = 0xffff;
    }
    this.writeU16(count);
    if (!map || count === 0) return;
    let left = count;
    for (const [k, v] of map) {
      if (!keptPair(k, v)) continue;
      this.writeStr(k);
      this.writeStr(asciiOnly(v));
      if (--left === 0) break;
    }
  }

  /** The bytes written since startMsg, copied out so the caller owns a buffer of exactly that size. */
  takeBytes(): Uint8Array {
    if (!this.writing) {
      logErr("takeBytes: nothing written since startMsg");
      return new Uint8Array(0);
    }
    const taken = this.out.slice(0, this.pos);
    this.out = NO_BYTES;
    this.outView = NO_VIEW;
    this.writing = false;
    return taken;
  }

  /** Starts reading in place; finds the 0x5E 0x00 frame and its type, else leaves type -1. */
  startRead(bytes: Uint8Array): void {
    this.bytes = bytes;
    this.pos = 0;
    this.msgType = -1;
    this.stable = false;
    // A lone 0x5E is no frame: the zero that reads past the end is not a second byte.
    if (readU8(this) !== FRAME_MARK || bytes.length < 2) return;
    if (readU8(this) !== 0) return;
    this.msgType = readU16(this);
  }

  readByte(): number {
    return readU8(this);
  }

  /** True only for the byte 1, so garbage does not turn flags on. */
  readBool(): boolean {
    return readU8(this) === 1;
  }

  /** n bytes as n characters, one per byte value (0 past the end). */
  readChars(n: number): string {
    const b = this.bytes;
    const p = this.pos;
    const avail = Math.max(0, Math.min(n, b.length - p));
    let s = "";
    for (let i = 0; i < avail; i++) s += String.fromCharCode(b[p + i]!);
    this.pos = p + avail;
    return avail < n ? s + "\0".repeat(n - avail) : s;
  }

  readStrList(): string[] {
    const n = readCount(this);
    const list: string[] = [];
    for (let i = 0; i < n; i++) list.push(readStr(this));
    return list;
  }

  /** Pairs are stored into the caller's map; a later equal key replaces an earlier one. */
  readStrMap(map: Map<string, string>): void {
    const n = readU16(this);
    for (let i = 0; i < n; i++) {
      const k = readStr(this);
      map.set(k, readStr(this));
    }
  }

  toString(): string {
    return "QSer[type=" + this.msgType + " pos=" + this.pos + " len=" + this.bytes.length + "]";
  }
}

function keptPair(k: string, v: string): boolean {
  return k.trim() !== "" && v.trim() !== "";
}

/** Every character above code 126 (a whole surrogate pair counts as one) becomes "?". */
export function asciiOnly(text: string): string {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) <= 126) i++;
  if (i === text.length) return text;
  let s = text.slice(0, i);
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 126) {
      s += text[i];
      continue;
    }
    s += "?";
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
  }
  return s;
}

/** The four bytes of v, lowest first, for the length words of a POST body. */
export function u32ToBytes(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

export function readU8(q: QSer): number {
  const p = q.pos;
  if (p >= q.bytes.length) return 0;
  q.pos = p + 1;
  return q.bytes[p]!;
}

export function readU16(q: QSer): number {
  const b = q.bytes;
  const p = q.pos;
  if (p + 2 <= b.length) {
    q.pos = p + 2;
    return b[p]! | (b[p + 1]! << 8);
  }
  const low = readU8(q);
  return low | (readU8(q) << 8);
}

/** 0 to 4294967295; callers that keep a signed value convert it themselves. */
export function readU32(q: QSer): number {
  const b = q.bytes;
  const p = q.pos;
  if (p + 4 <= b.length) {
    q.pos = p + 4;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
  }
  const b0 = readU8(q);
  const b1 = readU8(q);
  const b2 = readU8(q);
  return (b0 | (b1 << 8) | (b2 << 16) | (readU8(q) << 24)) >>> 0;
}

/**
 * A number rather than a bigint: every 64-bit value the app stores (times in ms, ids) lies within
 * ±2^53, where it is exact; a value beyond that comes back rounded to the nearest double.
 */
export function readI64(q: QSer): number {
  const low = readU32(q);
  const high = readU32(q) | 0;
  return high * TWO_32 + low;
}

/** UTF-8, bad bytes as U+FFFD; a length above MAX_STR_BYTES is skipped whole and gives "". */
export function readStr(q: QSer): string {
  const n = readU16(q);
  if (n > MAX_STR_BYTES) {
    q.pos = Math.min(q.pos + n, q.bytes.length);
    return "";
  }
  return readUtf8(q, n);
}

/** Moves past a text as `readStr` would, without making it. */
export function skipStr(q: QSer): void {
  const n = readU16(q);
  q.pos = Math.min(q.pos + n, q.bytes.length);
}

/** Moves past n bytes as n single-byte reads would: never beyond the end. */
export function skipBytes(q: QSer, n: number): void {
  q.pos = Math.min(q.pos + n, q.bytes.length);
}

/** Moves past a text map as `QSer.readStrMap` would, without making it. */
export function skipStrMap(q: QSer): void {
  const n = readU16(q);
  for (let i = 0; i < n && q.pos < q.bytes.length; i++) {
    skipStr(q);
    skipStr(q);
  }
}

// The ASCII prefix of a short text, reused by every read.
const asciiCodes: number[] = [];

function readUtf8(q: QSer, n: number): string {
  const b = q.bytes;
  const p = q.pos;
  const avail = p + n <= b.length ? n : Math.max(0, b.length - p);
  q.pos = p + avail;
  let s = "";
  let i = 0;
  if (avail <= SHORT_TEXT) {
    // One string made from the codes, rather than one per character added.
    const codes = asciiCodes;
    for (; i < avail; i++) {
      const c = b[p + i]!;
      if (c >= 0x80) break;
      codes[i] = c;
    }
    codes.length = i;
    if (i > 0) s = String.fromCharCode.apply(null, codes);
  }
  if (i < avail)
    s = i === 0 ? decoder().decode(b.subarray(p, p + avail)) : s + decoder().decode(b.subarray(p + i, p + avail));
  return avail < n ? s + "\0".repeat(n - avail) : s;
}

// Up to this many digits a text of digits alone is a safe integer, read here without a string.
const MAX_PLAIN_DIGITS = 15;

export function readIntTxt(q: QSer): number {
  const b = q.bytes;
  const p = q.pos;
  const n = p + 2 <= b.length ? b[p]! | (b[p + 1]! << 8) : -1;
  const end = p + 2 + n;
  let v = 0;
  let i = p + 2;
  if (n >= 1 && n <= MAX_PLAIN_DIGITS && end <= b.length)
    for (; i < end && b[i]! >= 48 && b[i]! <= 57; i++) v = v * 10 + b[i]! - 48;
  if (n >= 1 && i === end) {
    q.pos = end;
    return v;
  }
  return prsInt(readStr(q));
}

export function readRealTxt(q: QSer): number {
  return prsDbl(readStr(q));
}

/** A count above MAX_COUNT gives -1: its four bytes are consumed and no items follow. */
export function readCount(q: QSer): number {
  const n = readU32(q);
  return n > MAX_COUNT ? -1 : n;
}
