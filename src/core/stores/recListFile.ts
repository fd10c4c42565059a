// The bytes of a record data file: a type-0 frame, a u32 count and the records one after another
// in their file form. Decoding checks everything the layout allows, so a damaged file is refused
// whole rather than read as garbage records.
import { QSer, readU32 } from "../qser";
import { APIMsg, SerTarget, type SerObj } from "../serObj";

/** A count at or above this is not a list of records. */
export const MAX_FILE_RECS = 100000;
const HEADER_BYTES = 8;
// Reads past the real end land in these zeros, so an overrun shows as a position past the end.
const GUARD_BYTES = 16;

export type RecListRead<T> = { ok: true; list: T[] } | { ok: false; why: string };

/** Null and undefined write an empty list. Records are marked for the file target first. */
export function encodeRecList(list: readonly SerObj[] | null | undefined): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  const n = list ? list.length : 0;
  q.writeU32(n);
  for (let i = 0; i < n; i++) {
    const rec = list![i]!;
    if (rec instanceof APIMsg) rec.target = SerTarget.file;
    rec.write(q);
  }
  return q.takeBytes();
}

/**
 * Reads the records of a data file with fresh copies of the prototype. `leadWord` is the u16 each
 * record starts with (a record's type number), checked when given. Never throws.
 */
export function decodeRecList<T extends SerObj>(bytes: Uint8Array, proto: T, leadWord: number | null): RecListRead<T> {
  const end = bytes.length;
  if (end < HEADER_BYTES) return { ok: false, why: "only " + end + " bytes" };
  const padded = new Uint8Array(end + GUARD_BYTES);
  padded.set(bytes);
  const q = new QSer();
  q.startRead(padded);
  // `padded` is this function's own and never changed after this.
  q.stable = true;
  if (q.msgType !== 0) return { ok: false, why: "no frame of type 0" };
  const n = readU32(q);
  if (n >= MAX_FILE_RECS) return { ok: false, why: "record count " + n };
  const list: T[] = [];
  for (let i = 0; i < n; i++) {
    const p = q.pos;
    if (p >= end) return { ok: false, why: "ends after " + i + " of " + n + " records" };
    if (leadWord !== null) {
      const word = padded[p]! | (padded[p + 1]! << 8);
      if (word !== leadWord) return { ok: false, why: "record " + i + " has type " + word + ", not " + leadWord };
    }
    const rec = proto.newInstance() as T;
    if (rec instanceof APIMsg) rec.target = SerTarget.file;
    try {
      rec.read(q);
    } catch (e) {
      return { ok: false, why: "record " + i + " unreadable: " + String(e) };
    }
    if (q.pos > end) return { ok: false, why: "ends inside record " + i + " of " + n };
    list.push(rec);
  }
  if (q.pos !== end) return { ok: false, why: end - q.pos + " bytes after the last record" };
  return { ok: true, list };
}
