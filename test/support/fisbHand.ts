// Reading uplinks back the plain way for tests of what the encoder wrote: a bit cursor, the frame
// walk of an uplink message and DLAC to characters. Kept apart from the app's decoders on purpose.

/** Reads n-bit fields most significant bit first from a byte offset; past the end reads 0. */
export function bitCursor(b: Uint8Array, byteOff: number): (n: number) => number {
  let pos = byteOff * 8;
  return (n) => {
    let v = 0;
    for (let i = 0; i < n; i++, pos++) v = v * 2 + (((b[pos >> 3] ?? 0) >> (7 - (pos & 7))) & 1);
    return v;
  };
}

export interface HandFrame {
  /** Offset of the frame header in the message. */
  at: number;
  len: number;
  type: number;
  /** Type 0 only: the application record header fields. */
  productId: number;
  segmented: boolean;
  timeOpt: number;
}

/** The information frames of an uplink message (bytes after the ID), from offset 11, to the first empty one. */
export function walkFrames(msg: Uint8Array): HandFrame[] {
  const out: HandFrame[] = [];
  for (let f = 11; f + 2 <= msg.length; ) {
    const len = msg[f]! * 2 + (msg[f + 1]! >> 7);
    if (len === 0) break;
    const type = msg[f + 1]! & 0xf;
    const b2 = msg[f + 2] ?? 0;
    const b3 = msg[f + 3] ?? 0;
    out.push({
      at: f,
      len,
      type,
      productId: (b2 & 0x1f) * 64 + (b3 >> 2),
      segmented: (b3 & 2) !== 0,
      timeOpt: ((b3 & 1) << 1) | ((msg[f + 4] ?? 0) >> 7),
    });
    f += 2 + len;
  }
  return out;
}

const DLAC_CTRL = "abcde|";

/** Characters of n six-bit codes from a byte offset: controls as "a" to "e" and the bar. */
export function dlacChars(b: Uint8Array, off: number, n: number): string {
  const rd = bitCursor(b, off);
  let s = "";
  for (let i = 0; i < n; i++) {
    const c = rd(6);
    s += c === 0 ? "a" : c <= 26 ? String.fromCharCode(64 + c) : c < 32 ? DLAC_CTRL[c - 26]! : String.fromCharCode(c);
  }
  return s;
}

/** The text of DLAC codes up to the first end-of-text code, line feeds as line breaks. */
export function dlacUntilEnd(b: Uint8Array, off: number, maxBytes: number): string {
  const s = dlacChars(b, off, Math.floor((maxBytes * 4) / 3));
  const end = s.indexOf("a");
  return (end < 0 ? s : s.slice(0, end)).replaceAll("e", "\n");
}
