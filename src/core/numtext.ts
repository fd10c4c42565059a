// Number and text helpers with the app's conventions: commas stripped before parsing, "2..30"
// read as "2:30" in hour fields, parsing never fails (a bad text gives 0 or false).
import { tokenize } from "./tokens";

/**
 * `Number.toFixed` throws a RangeError outside 0..100 digits, so the count is clamped first.
 */
export function toFixed(x: number, n: number): string {
  return x.toFixed(Math.max(0, Math.min(100, n)));
}

export function fmtNum(x: number | null | undefined, n: number, commas = false): string {
  if (x === null || x === undefined) return "null";
  const t = toFixed(x, n);
  return commas ? addCommas(t) : t;
}

export function addCommas(t: string): string {
  const dot = t.indexOf(".");
  const intPart = dot < 0 ? t : t.slice(0, dot);
  const rest = dot < 0 ? "" : t.slice(dot);
  let out = "";
  let count = 0;
  // Groups are counted from the right end of the integer part; the decimals are put back
  // untouched.
  for (let i = intPart.length - 1; i >= 0; i--) {
    out = intPart[i] + out;
    count++;
    // The next character to the left must be a digit, so "-123456" becomes "-123,456" and "-123"
    // stays without a comma.
    if (count === 3 && i > 0 && isDigitChar(intPart[i - 1]!)) {
      out = "," + out;
      count = 0;
    }
  }
  return out + rest;
}

const isDigitChar = (c: string): boolean => c >= "0" && c <= "9";

/**
 * Makes one character of each element, with no UTF-8 decoding. An empty array gives "", only a
 * missing one gives null.
 */
export function bytesToStr(b: ArrayLike<number> | null | undefined): string | null {
  if (!b) return null;
  let s = "";
  for (let i = 0; i < b.length; i++) s += String.fromCharCode(b[i]!);
  return s;
}

export const rmCommas = (t: string): string => t.replaceAll(",", "");

// Strict grammars: the whole text (blanks around it allowed) must be the number; "12abc",
// "Infinity" and "NaN" are not numbers.
const INT_RE = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
/**
 * At least one digit is needed, before or after the point: "5." and ".5" pass, "." does not.
 */
const DBL_RE = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

export function prsInt(t: string | null | undefined, strip = true): number {
  let s = t ?? "";
  if (strip) s = rmCommas(s);
  const m = INT_RE.exec(s);
  if (!m) return 0;
  // The sign is captured apart from the digits, so it works for hex too: "-0x1F" gives -31.
  const v = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  const r = m[1] === "-" ? -v : v;
  // Beyond 2^53 - 1 neighbouring integers can no longer be told apart, so the result is 0 instead
  // of a rounded value.
  return Number.isSafeInteger(r) ? r : 0;
}

export function prsDbl(t: string | null | undefined, hoursForms = false, strip = true): number {
  let s = t ?? "";
  if (strip) s = rmCommas(s);
  if (hoursForms) {
    const h = prsHM(s);
    // Null means the text has no hour form, and it goes on as a plain number: "12" gives 12,
    // "2:30" gives 2.5.
    if (h !== null) return h;
  }
  if (!DBL_RE.test(s)) return 0;
  const v = Number(s.trim());
  return Number.isFinite(v) ? v : 0;
}

/**
 * Null says "not an hour form", which `prsDbl` must be able to tell from a time of 0.
 */
export function prsHM(t: string | null | undefined): number | null {
  if (t === null || t === undefined) return null;
  const s = t.replaceAll("..", ":");
  const p = s.indexOf(":");
  if (p < 0 || s.length - p - 1 < 1) return null;
  const hText = s.slice(0, p);
  // Empty hours parse to 0, so ":30" is half an hour.
  const h = prsInt(hText);
  const m = prsInt(s.slice(p + 1, p + 3), false);
  // The double modulo keeps the remainder in 0..59 for negative minutes as well: for "1:-5" it is
  // 55 and the floor is -1, giving 1 - 1 + 55/60.
  const rem = ((m % 60) + 60) % 60;
  // "-1:30" is minus an hour and a half; adding the minutes to -1 would give -0.5.
  if (hText.trim().startsWith("-")) return h - Math.floor(m / 60) - rem / 60;
  return h + Math.floor(m / 60) + rem / 60;
}

const TRUE_WORDS = new Set(["true", "on", "yes", "y", "1"]);
const FALSE_WORDS = new Set(["false", "off", "no", "n", "0"]);

export function prsBool(t: string | null | undefined): boolean {
  if (t === null || t === undefined || t.trim() === "") return false;
  const l = t.toLowerCase();
  if (TRUE_WORDS.has(l)) return true;
  if (FALSE_WORDS.has(l)) return false;
  // Other texts are true when they are a number or hour form above zero: "2:30" gives 2.5 and is
  // true, "abc" gives 0 and is false.
  return prsDbl(t, true) > 0;
}

/** Character code at the index minus 48; no check that it is a digit. */
export function digitAt(t: string, i: number): number {
  return t.charCodeAt(i) - 48;
}

/**
 * Needs three characters from the index on; past the end the result is NaN. "045" gives 45.
 */
export function prs3Dig(t: string, i: number): number {
  return 100 * digitAt(t, i) + 10 * digitAt(t, i + 1) + digitAt(t, i + 2);
}

export function truncStr(t: string | null | undefined, n: number, suffix?: string): string | null | undefined {
  if (t === null || t === undefined) return t;
  if (n < 1) return "";
  if (t.length <= n) return t;
  // The suffix comes on top of the `n` characters, so the result can be longer than `n`.
  return t.slice(0, n) + (suffix ?? "");
}

export function splitLines(t: string | null | undefined): string[] | null {
  if (t === null || t === undefined) return null;
  // "\r\n" stands first in the pattern so that it counts as one break, not two.
  return t.split(/\r\n|\r|\n/);
}

export function splitWords(t: string | null | undefined): string[] {
  return tokenize(t, false, true, 4);
}

export function strHash(t: string): number {
  let h = 5381;
  // `Math.imul` and `| 0` keep each step in 32 bits, where a plain product could lose its low
  // bits.
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 33) + t.charCodeAt(i)) | 0;
  // Clears the sign bit, so the hash lies in 0..0x7fffffff.
  return h & 0x7fffffff;
}

export function lenOf(v: ArrayLike<unknown> | string | null | undefined): number {
  return v ? v.length : 0;
}

export function notEmpty(v: ArrayLike<unknown> | string | null | undefined): boolean {
  return lenOf(v) >= 1;
}

export function mkList4<T>(a: T, b: T, c: T, d: T): T[] {
  return [a, b, c, d];
}

/** Appends the item unless an equal one is there, dropping the oldest past the bound. */
export function addRecent<T>(item: T, list: T[], bound = 10): boolean {
  if (list.some((x) => x === item)) return false;
  list.push(item);
  // One item leaves per call, so the list stays within the bound only if it started within it.
  if (list.length > bound) list.shift();
  return true;
}
