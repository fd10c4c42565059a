// Thin readers for the formats other subsystems take in: typed access to decoded JSON (web
// services, the receiver's status page), the CSV reader of the packaged data tables, and hex in
// both directions (datagram dumps for the developer log, bytes of built-in test messages).
// None of them throws on bad input: a failed read gives none, 0 or fewer fields.
import { parseJSONLimited, parseJSONSliced } from "./jsonSlices";
import { logDbg, logErr, logNotice } from "./log";

// ---- JSON ----

export type JVal = null | boolean | number | string | JVal[] | { [key: string]: JVal };
export type JObj = { [key: string]: JVal };
export type JArr = JVal[];

/** A decoded document: after a successful decode exactly one of the two is set. */
export class JDoc {
  object: JObj | null = null;
  array: JArr | null = null;
}

const isObj = (v: unknown): v is JObj => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Deepest nesting of arrays and objects a document may have. Service replies nest a handful of
 * levels; far deeper ones would overflow the stack in the readers' text form of a value.
 */
export const JSON_MAX_DEPTH = 512;

/**
 * Decodes `text` into the document's object (`asObject`) or array. Malformed text, nesting
 * deeper than `JSON_MAX_DEPTH`, or a top level of the other kind, leaves both none and gives false.
 */
export function decJSON(doc: JDoc, text: string | null | undefined, asObject: boolean): boolean {
  doc.object = null;
  doc.array = null;
  if (text === null || text === undefined) return false;
  let v: unknown;
  try {
    v = parseJSONLimited(text, JSON_MAX_DEPTH);
  } catch (e) {
    logDbg("decJSON: " + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  return takeDoc(doc, v, asObject);
}

function takeDoc(doc: JDoc, v: unknown, asObject: boolean): boolean {
  if (asObject && isObj(v)) doc.object = v;
  else if (!asObject && Array.isArray(v)) doc.array = v as JArr;
  else return false;
  return true;
}

/**
 * As `decJSON`, for texts long enough to hold the screen up: decoded in slices of about
 * `sliceMs`, the event loop running in between. The document is set only once all of it is read.
 */
export async function decJSONSliced(
  doc: JDoc,
  text: string | null | undefined,
  asObject: boolean,
  sliceMs: number,
): Promise<boolean> {
  doc.object = null;
  doc.array = null;
  if (text === null || text === undefined) return false;
  const r = await parseJSONSliced(text, JSON_MAX_DEPTH, sliceMs);
  if (!r.ok) {
    logDbg("decJSON: " + r.why);
    return false;
  }
  return takeDoc(doc, r.value, asObject);
}

// Own members only: a key like "constructor" must not reach the object prototype.
function member(o: Readonly<Record<string, unknown>> | null | undefined, key: string): unknown {
  return o && Object.hasOwn(o, key) ? o[key] : undefined;
}

/** The text form of any value: texts as they are, containers as JSON, none as "null". */
function valText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "object") {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The member as an object; none when absent or of another type. */
export function jGetObj(o: JObj | null | undefined, key: string): JObj | null {
  const v = member(o, key);
  return isObj(v) ? v : null;
}

/** The member as an array; none when absent or of another type. */
export function jGetArr(o: JObj | null | undefined, key: string): JArr | null {
  const v = member(o, key);
  return Array.isArray(v) ? (v as JArr) : null;
}

/** The member's text form; none when absent or null. */
export function jGetStr(o: JObj | null | undefined, key: string): string | null {
  return _jStr(o, key);
}

/** As `jGetStr` on a plain map. */
export function _jStr(m: Readonly<Record<string, unknown>> | null | undefined, key: string): string | null {
  const v = member(m, key);
  return v === null || v === undefined ? null : valText(v);
}

/** The member as an integer; none when absent, not a number or not whole. */
export function jGetInt(o: JObj | null | undefined, key: string): number | null {
  const v = member(o, key);
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export function jArrLen(a: JArr | null | undefined): number {
  return a ? a.length : 0;
}

/** The element through `mDbl`; an index outside the array counts as none. */
export function jArrDbl(a: JArr | null | undefined, i: number): number {
  return mDbl(a && i >= 0 && i < a.length ? a[i] : null);
}

/** A number as it is; anything else is logged and read as 0. */
export function mDbl(v: unknown): number {
  if (typeof v === "number") return v;
  logNotice("mDbl: not double or int: " + valText(v));
  return 0;
}

// ---- CSV ----

/** Takes the fields and row ends of a table, in text order. */
export interface RowSink {
  /** A field's text, blanks around it trimmed, and its column from 0. */
  field(text: string, col: number): void;
  endRow(): void;
}

/** The reader's state for one text; a fresh reader per text, since the delimiter sticks. */
export class CSVRdr {
  /** Tab or ",", decided by the first of them outside quotes; empty until then. */
  delim = "";
  field = "";
  sink: RowSink | null = null;
}

/** Longer fields are cut, and columns from this one on are dropped. */
export const CSV_MAX = 512;

const trimBlanks = (s: string): string => s.replace(/^ +| +$/g, "");

function endField(r: CSVRdr, col: number): void {
  if (col < CSV_MAX) r.sink?.field(trimBlanks(r.field), col);
  r.field = "";
}

/**
 * Feeds every field and row end of `text` to `sink`. Quotes protect delimiters and line ends and
 * are dropped; a doubled quote inside quotes stands for one quote. Control characters become
 * blanks. CR LF is one line end.
 */
export function prsCSV(r: CSVRdr, text: string | null | undefined, sink: RowSink): void {
  r.sink = sink;
  r.field = "";
  if (!text) return;
  let inQ = false;
  let col = 0;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (r.delim === "" && !inQ) {
      if (c === "\t") r.delim = "\t";
      else if (c === ",") r.delim = ",";
    }
    if (c === '"') {
      if (inQ && text[i + 1] === '"') {
        append(r, '"');
        i++;
      } else inQ = !inQ;
    } else if (c === r.delim && !inQ) {
      endField(r, col);
      col++;
    } else if ((c !== "\n" && c !== "\r") || inQ) {
      append(r, c.charCodeAt(0) < 32 ? " " : c);
    } else {
      if (c === "\r" && text[i + 1] === "\n") i++;
      endField(r, col);
      sink.endRow();
      col = 0;
    }
  }
  if (r.field !== "" || col > 0) {
    endField(r, col);
    sink.endRow();
  }
}

function append(r: CSVRdr, c: string): void {
  if (r.field.length < CSV_MAX) r.field += c;
}

// ---- Hex ----

const HEX = "0123456789ABCDEF";

/** Upper-case digits without leading zeros; "0" for 0; empty for a negative (or non-finite) number. */
export function intToHex(n: number): string {
  if (!Number.isFinite(n) || n < 0) return "";
  return Math.trunc(n).toString(16).toUpperCase();
}

const hex2 = (b: number): string => HEX[(b >> 4) & 15]! + HEX[b & 15]!;

/**
 * 16 bytes a line: offset, hex in groups of two bytes, then the bytes as characters ("." below 32).
 * Written as debug lines, or given back as a list when `asList`.
 */
export function hexDump(b: ArrayLike<number> | null | undefined, asList?: false): void;
export function hexDump(b: ArrayLike<number> | null | undefined, asList: true): string[];
export function hexDump(b: ArrayLike<number> | null | undefined, asList = false): string[] | undefined {
  const lines: string[] = [];
  const n = b ? b.length : 0;
  for (let o = 0; o < n; o += 16) {
    let hex = intToHex(o).padStart(4, "0") + ": ";
    let chars = "";
    for (let j = o; j < o + 16; j++) {
      if (j < n) {
        const v = b![j]! & 0xff;
        hex += hex2(v);
        chars += v > 31 ? String.fromCharCode(v) : ".";
      } else hex += "  ";
      if (j % 2 === 1) hex += " ";
    }
    lines.push(hex + " |" + chars);
  }
  if (asList) return lines;
  for (const l of lines) logDbg(l);
}

/** The hex reader's text and read position. */
export class HexRdr {
  t = "";
  pos = 0;
}

function hexVal(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** The next hex digit's value at or after the read position, skipping anything else; none at the end. */
export function nextHexDigit(r: HexRdr): number | null {
  while (r.pos < r.t.length) {
    const v = hexVal(r.t.charCodeAt(r.pos++));
    if (v >= 0) return v;
  }
  return null;
}

/**
 * Bytes from pairs of hex digits in either case; separators are skipped and a last single digit
 * is dropped. None (and an error line) for a text under 2 characters.
 */
export function hexToBin(r: HexRdr, t: string | null | undefined): Uint8Array | null {
  if (t === null || t === undefined || t.length < 2) {
    logErr("hexToBin: invalid [" + (t ?? "null") + "]");
    return null;
  }
  r.t = t;
  r.pos = 0;
  const out: number[] = [];
  while (r.pos < t.length) {
    const hi = nextHexDigit(r);
    const lo = nextHexDigit(r);
    if (hi === null || lo === null) break;
    out.push(hi * 16 + lo);
  }
  return Uint8Array.from(out);
}
