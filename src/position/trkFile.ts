// The saved track's byte format: five header words, then one 64-bit word per kept point, with
// steady stretches folded into gap words. Words are bigints here and two u32 halves in the file:
// a Number would lose the high bits.
import { BrgDist, initBrgDist, logDbg, logErr, QSer, readU32 } from "../core";
import { PosFix } from "./posFix";

/** What the encoder reads of a recording. */
export interface TrkSrc {
  fixes: readonly PosFix[];
  startMs: number;
  createdMs: number;
  endMs: number | null;
}

/** Header words before the first point or gap word. */
export const TRK_HDR_WORDS = 5;
/** The latitude code that marks a gap word; valid codes end at 1800000. */
export const GAP_LAT_CODE = 2000000;
/** The longest time a fold collects before a point must be kept. */
const MAX_FOLD_MS = 600000;
/** The highest seconds a point's time field holds. */
const MAX_STEP_S = 254;
/** Points at the end of a track that always stay exact. */
const KEPT_TAIL = 4;
/** Below this many bytes a file holds no whole header. */
export const MIN_TRK_FILE_BYTES = 40;

const LOW22 = 0x3fffff;
const LOW32 = 0xffffffffn;

/** Half away from zero, as the codes are defined. */
const roundAway = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));

export const lonCode = (lon: number): number => roundAway((lon + 180) * 10000);
export const latCode = (lat: number): number => roundAway((lat + 90) * 10000);
/** Feet in steps of 25 from -500; only the low 12 bits go into a word. */
export const altCode = (alt: number): number => roundAway((alt + 500) / 25) & 0xfff;

const joinHalves = (lo: number, hi: number): bigint => (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0);

/** A point word from its codes and its seconds since the previous fix. */
export function ptWord(lonC: number, latC: number, altC: number, secs: number): bigint {
  const lo = (lonC & LOW22) | ((latC & 0x3ff) << 22);
  const hi = ((latC >>> 10) & 0x7ff) | ((altC & 0xfff) << 11) | ((secs & 0xff) << 23);
  return joinHalves(lo, hi);
}

/** A gap word for a folded time; the time keeps its low 22 bits. */
export function gapWord(ms: number): bigint {
  return ptWord(ms, GAP_LAT_CODE, 0, 0);
}

/** The fields of a word given as its low and high halves. */
export interface TrkWordFields {
  lonC: number;
  latC: number;
  altC: number;
  secs: number;
}

export function wordFields(lo: number, hi: number): TrkWordFields {
  return {
    lonC: lo & LOW22,
    latC: (lo >>> 22) | ((hi & 0x7ff) << 10),
    altC: (hi >>> 11) & 0xfff,
    secs: (hi >>> 23) & 0xff,
  };
}

export const wordLo = (w: bigint): number => Number(w & LOW32);
export const wordHi = (w: bigint): number => Number((w >> 32n) & LOW32);

/** A fix the encoder can keep: a real position on the globe and a time after the last kept one. */
function usableFix(f: PosFix, lastMs: number): boolean {
  return (
    Number.isFinite(f.lat) &&
    Number.isFinite(f.lon) &&
    Number.isFinite(f.timeMs) &&
    Math.abs(f.lat) <= 90 &&
    Math.abs(f.lon) <= 180 &&
    f.timeMs > lastMs
  );
}

/** The fixes that become points, in order; the others are dropped. */
export function trkPts(fixes: readonly PosFix[]): PosFix[] {
  const out: PosFix[] = [];
  let last = -Infinity;
  for (const f of fixes) {
    if (!f || !usableFix(f, last)) continue;
    out.push(f);
    last = f.timeMs;
  }
  return out;
}

const altOf = (f: PosFix): number => (f.alt !== null && Number.isFinite(f.alt) ? f.alt : 0);

/** Seconds (whole) since the epoch as an unsigned 64-bit word. */
const secsWord = (ms: number | null): bigint =>
  ms !== null && Number.isFinite(ms) ? BigInt.asUintN(64, BigInt(Math.trunc(ms / 1000))) : 0n;

/** Which way the course moved from the reference; a step across north counts the short way. */
export function turnDir(c: number, ref: number): number {
  if (c === ref) return 0;
  if (ref > 270 && c < 90) return 1;
  if (ref < 90 && c > 270) return -1;
  return c > ref ? 1 : -1;
}

/** The reference values of the last kept point and the fold in progress. */
interface FoldState {
  spd: number;
  alt: number;
  crs: number;
  lastTurn: number;
}

/** Whether a leg stays within the tolerances of the last kept point. */
export function foldsInto(s: number, a: number, c: number, d: number, ref: FoldState): boolean {
  const crsTol = d !== 0 && d === ref.lastTurn ? 3 : 7;
  const altTol = a >= 10000 ? 200 : 50;
  return (
    Math.abs(s - ref.spd) < Math.max(7, Math.floor(s / 10)) &&
    Math.abs(a - ref.alt) < altTol &&
    Math.abs(c - ref.crs) < crsTol
  );
}

/** The track's 64-bit words; empty for a track without points. */
export function encTrk(t: TrkSrc): bigint[] {
  const p = trkPts(t.fixes);
  const n = p.length;
  if (n === 0) return [];
  const words: bigint[] = [0n, 0n, secsWord(t.startMs), secsWord(t.createdMs), secsWord(t.endMs)];
  const ref: FoldState = { spd: 0, alt: 0, crs: 0, lastTurn: 0 };
  const leg = new BrgDist();
  const t0 = p[0]!.timeMs;
  let folded = 0;
  for (let i = 0; i < n; i++) {
    const cur = p[i]!;
    let s = 0;
    let a = 0;
    let c = 0;
    if (i >= 1) {
      initBrgDist(leg, p[i - 1]!, cur);
      s = Math.round(leg.speed);
      c = Math.round(leg.crs);
      a = altOf(cur);
    }
    if (i >= 2) {
      const d = turnDir(c, ref.crs);
      if (folded < MAX_FOLD_MS && i + KEPT_TAIL < n && foldsInto(s, a, c, d, ref)) {
        ref.lastTurn = d;
        folded += cur.timeMs - p[i - 1]!.timeMs;
        continue;
      }
      if (folded > 0) words.push(gapWord(folded));
      ref.lastTurn = d;
      folded = 0;
    }
    let secs = 0;
    if (i >= 1)
      secs = Math.min(MAX_STEP_S, Math.round((cur.timeMs - t0) / 1000) - Math.round((p[i - 1]!.timeMs - t0) / 1000));
    words.push(ptWord(lonCode(cur.lon), latCode(cur.lat), altCode(altOf(cur)), secs));
    ref.spd = s;
    ref.alt = a;
    ref.crs = c;
  }
  return words;
}

/** The track file's bytes for the words; null when there are none. */
export function trkBytes(words: readonly bigint[]): Uint8Array | null {
  if (words.length === 0) return null;
  const q = new QSer();
  q.startMsg(0);
  q.writeU32(words.length);
  for (const w of words) {
    q.writeU32(wordLo(w));
    q.writeU32(wordHi(w));
  }
  return q.takeBytes();
}

/** A decoded track file: its header times (epoch ms, null when the file ends first) and its points. */
export interface DecTrk {
  startMs: number | null;
  recMs: number | null;
  endMs: number | null;
  pts: PosFix[];
}

/** Whole words the bytes hold after the count, whatever the count says: a cut file gives only those. */
export function wholeWords(bytes: Uint8Array, count: number): number {
  return Math.min(count, Math.floor((bytes.length - 8) / 8));
}

/** Decodes a track file; null when it is shorter than its header floor or no track file. */
export function decTrk(bytes: Uint8Array | null): DecTrk | null {
  if (!bytes || bytes.length < MIN_TRK_FILE_BYTES) {
    logDbg("decTrk: track file of " + (bytes ? bytes.length : 0) + " bytes, too short");
    return null;
  }
  const q = new QSer();
  q.startRead(bytes);
  if (q.msgType !== 0) {
    logErr("decTrk: no track frame");
    return null;
  }
  const n = wholeWords(bytes, readU32(q));
  const hdr: number[] = [];
  for (let i = 0; i < Math.min(n, TRK_HDR_WORDS); i++) {
    const lo = readU32(q);
    hdr.push(readU32(q) * 4294967296 + lo);
  }
  const secsMs = (i: number): number | null => (i < hdr.length ? hdr[i]! * 1000 : null);
  const base = secsMs(2) ?? 0;
  const pts: PosFix[] = [];
  let acc = 0;
  for (let i = TRK_HDR_WORDS; i < n; i++) {
    const lo = readU32(q);
    const f = wordFields(lo, readU32(q));
    if (f.latC === GAP_LAT_CODE) {
      acc += Math.round(f.lonC / 1000);
      continue;
    }
    acc += f.secs;
    pts.push(new PosFix(f.latC / 10000 - 90, f.lonC / 10000 - 180, f.altC * 25 - 500, base + acc * 1000));
  }
  return { startMs: secsMs(2), recMs: secsMs(3), endMs: secsMs(4), pts };
}
