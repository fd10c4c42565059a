// Base64 of the account protocol's text payloads and stored credentials: URL-safe alphabet with
// "=" padding out; both alphabets in, and an unpadded last group taken for its bytes.

const ENC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

// Made at first use; any character outside both alphabets reads as 0.
let decTable: Uint8Array | null = null;
function dec(): Uint8Array {
  if (!decTable) {
    decTable = new Uint8Array(128);
    for (let i = 0; i < 64; i++) decTable[ENC.charCodeAt(i)] = i;
    decTable["+".charCodeAt(0)] = 62;
    decTable["/".charCodeAt(0)] = 63;
  }
  return decTable;
}

/** The base64 text of the bytes; "" for none. */
export function b64Enc(bytes: Uint8Array | null | undefined): string {
  if (!bytes || bytes.length === 0) return "";
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) out += b64EncGrp(bytes, i);
  return out;
}

function b64EncGrp(b: Uint8Array, i: number): string {
  const n = b.length - i;
  const v = (b[i]! << 16) | ((n > 1 ? b[i + 1]! : 0) << 8) | (n > 2 ? b[i + 2]! : 0);
  return (
    ENC[(v >> 18) & 63]! + ENC[(v >> 12) & 63]! + (n > 1 ? ENC[(v >> 6) & 63]! : "=") + (n > 2 ? ENC[v & 63]! : "=")
  );
}

export interface B64Bytes {
  buf: Uint8Array;
  /** Decoded bytes at the start of `buf`. */
  count: number;
}

/** Decodes groups of four up to the first padded one; a last group of two or three characters gives its one or two bytes. */
export function b64Dec(text: string | null | undefined): B64Bytes {
  if (!text) return { buf: new Uint8Array(0), count: 0 };
  const buf = new Uint8Array(Math.floor((text.length * 3) / 4));
  let count = 0;
  let i = 0;
  for (; i + 4 <= text.length; i += 4) {
    count += b64DecQuad(text, i, 4, buf, count);
    if (text[i + 3] === "=") return { buf, count };
  }
  // One character alone holds no whole byte.
  if (text.length - i >= 2) count += b64DecQuad(text, i, text.length - i, buf, count);
  return { buf, count };
}

/** Decodes `len` (2 to 4) characters at `at` into `buf` at `pos`; gives the bytes written. */
function b64DecQuad(text: string, at: number, len: number, buf: Uint8Array, pos: number): number {
  const table = dec();
  let v = 0;
  let c = 0;
  for (; c < len; c++) {
    const code = text.charCodeAt(at + c);
    if (code === 61) break; // "="
    v |= (code < 128 ? table[code]! : 0) << (18 - 6 * c);
  }
  const n = Math.min(Math.max(c - 1, 0), buf.length - pos);
  for (let k = 0; k < n; k++) buf[pos + k] = (v >> (16 - 8 * k)) & 0xff;
  return n;
}
