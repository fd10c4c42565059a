// Scrambled storage of the NOTAM service's client id and secret in the preferences: the text XORed
// with a 99-character key from a random start, its length in front, random padding after, base64.
import { platform } from "../../platform";
import { logDbg } from "../log";
import { b64Dec, b64Enc } from "./b64";

export const SCRAMBLE_KEY_LEN = 99;
/** Buffer sizes a stored form may have. */
export const SCR_SIZES = [64, 128, 256, 512, 1024] as const;

// The built-in key; the host's settings may give another of the same form. Neither is ever logged.
const DEFAULT_KEY =
  "=AA[&_#g#)EiJ+qR24R48AU%OJ|g^^-)Z/dTMk{&(Nq.B==MPBu.Ed1#x~*+|!VGYJxn)0Nzs%]#PFg[=IMgU_}gHZ8q%Q&=R2^";
const START_MASK = 0xa7;
const HEADER = 3;

/** True for a text usable as the key: 99 printable ASCII characters. */
export function scrambleKeyOk(key: string): boolean {
  return key.length === SCRAMBLE_KEY_LEN && /^[\x20-\x7e]+$/.test(key);
}

/** The smallest buffer size holding a text of `len` characters, 0 when none does. */
export function scrBufSize(len: number): number {
  return SCR_SIZES.find((n) => n >= HEADER + len) ?? 0;
}

function scrambleKey(): string {
  let key: string | undefined;
  try {
    key = platform().config.scrambleKey;
  } catch {
    key = undefined;
  }
  if (key === undefined || key === "") return DEFAULT_KEY;
  if (scrambleKeyOk(key)) return key;
  logDbg("scrambleKey: the configured key is not 99 printable characters; the built-in key is used");
  return DEFAULT_KEY;
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // getRandomValues fills at most 65536 bytes per call; the buffers here are far smaller.
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A start offset 0..98 with no bias: bytes of 198 and above are drawn again. */
function randomStart(): number {
  for (;;) {
    const b = randomBytes(1)[0]!;
    if (b < 2 * SCRAMBLE_KEY_LEN) return b % SCRAMBLE_KEY_LEN;
  }
}

/** The stored form of a text in a buffer of `size` bytes; "" when it does not fit (the text is never logged). */
export function scrCred(text: string, size: number): string {
  const len = text.length;
  if (!Number.isInteger(size) || size < HEADER + len || size > 0xffff) {
    logDbg("scrCred: a text of " + len + " characters does not fit " + size + " bytes");
    return "";
  }
  if ([...text].some((c) => c.charCodeAt(0) > 0xff)) {
    logDbg("scrCred: the text holds characters beyond one byte");
    return "";
  }
  const key = scrambleKey();
  const start = randomStart();
  const buf = randomBytes(size);
  for (let i = HEADER + len; i < size; i++) buf[i] = buf[i]! & 0x7f;
  buf[0] = len >> 8;
  buf[1] = start ^ START_MASK;
  buf[2] = len & 0xff;
  let k = start;
  for (let i = 0; i < len; i++) {
    buf[HEADER + i] = (text.charCodeAt(i) ^ key.charCodeAt(k)) & 0xff;
    k = k + 1 === SCRAMBLE_KEY_LEN ? 0 : k + 1;
  }
  return b64Enc(buf);
}

/** The plain text of a stored form, or null for a form that is too short or damaged. */
export function unscrStr(stored: string | null | undefined): string | null {
  const { buf, count } = b64Dec(stored);
  if (count < HEADER) return null;
  const len = buf[0]! * 256 + buf[2]!;
  let k = buf[1]! ^ START_MASK;
  if (count < HEADER + len || k >= SCRAMBLE_KEY_LEN) return null;
  const key = scrambleKey();
  let out = "";
  for (let i = 0; i < len; i++) {
    out += String.fromCharCode(buf[HEADER + i]! ^ key.charCodeAt(k));
    k = k + 1 === SCRAMBLE_KEY_LEN ? 0 : k + 1;
  }
  return out;
}
