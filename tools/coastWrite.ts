// Writes coastline line records: a 13-byte corner header, then groups of a 6-byte anchor and
// signed byte steps, all in 1/2000 degree. Pure functions, shared by the data tool and the tests.

/** Raw units per degree. */
export const RAW_PER_DEG = 2000;
/** Steps per group the 9-bit count allows. */
export const MAX_GROUP_STEPS = 511;
/** Points per record the tool writes: short records keep corner boxes tight, so a read decodes little. */
export const REC_PTS = 256;

/** A polyline as flat longitude, latitude pairs in degrees. */
export type Polyline = number[];

/**
 * A longitude of exactly -180 would read back as +180, so points on the western side of the
 * 180th meridian are kept one raw unit east of it.
 */
const WEST_EDGE = -180 + 1 / RAW_PER_DEG;

const wrapLon = (lon: number): number => (lon > 180 ? lon - 360 : lon < -180 ? lon + 360 : lon);

/**
 * Cuts a polyline where it crosses the 180th meridian (a jump of more than 180 degrees between
 * two points), ending one piece on the meridian and starting the next on its other side.
 * Longitudes come back within -180..180, none at -180 itself.
 */
export function cutAt180(line: Polyline): Polyline[] {
  const out: Polyline[] = [];
  let cur: Polyline = [];
  const put = (lon: number, lat: number): void => {
    cur.push(lon <= -180 ? WEST_EDGE : lon, lat);
  };
  for (let i = 0; i + 1 < line.length; i += 2) {
    const lon = wrapLon(line[i]!);
    const lat = line[i + 1]!;
    if (cur.length >= 2) {
      const pLon = cur[cur.length - 2]!;
      const pLat = cur[cur.length - 1]!;
      const d = lon - pLon;
      if (Math.abs(d) > 180) {
        // Through the meridian: east edge on the side the line leaves, west edge on the other.
        const edge = d < 0 ? 180 : -180;
        const span = d < 0 ? 180 - pLon + (lon + 180) : pLon + 180 + (180 - lon);
        const f = span === 0 ? 0 : Math.abs(edge - pLon) / span;
        const mLat = pLat + (lat - pLat) * f;
        if (Math.abs(pLon) !== 180) put(edge, mLat);
        if (cur.length >= 4) out.push(cur);
        cur = [];
        if (Math.abs(lon) !== 180) put(-edge, mLat);
      }
    }
    put(lon, lat);
  }
  if (cur.length >= 4) out.push(cur);
  return out;
}

// Never below one unit east of -180 degrees, which would read back as +180.
const rawLon = (lon: number): number => Math.max(1 - 180 * RAW_PER_DEG, Math.round(lon * RAW_PER_DEG));
const rawLat = (lat: number): number => Math.round((lat + 90) * RAW_PER_DEG);
/** The stored form of a signed raw longitude: negative ones wrap past 180 degrees. */
const storeLon = (r: number): number => (r < 0 ? r + 360 * RAW_PER_DEG : r);

/** Raw points of a polyline with repeats (after rounding) dropped. */
function rawPts(line: Polyline): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < line.length; i += 2) {
    const x = rawLon(line[i]!);
    const y = rawLat(line[i + 1]!);
    const n = out.length;
    if (n >= 2 && out[n - 2] === x && out[n - 1] === y) continue;
    out.push(x, y);
  }
  return out;
}

/** Growing byte buffer. */
export class ByteOut {
  private buf = new Uint8Array(1 << 16);
  len = 0;
  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const b = new Uint8Array(size);
    b.set(this.buf.subarray(0, this.len));
    this.buf = b;
  }
  byte(v: number): void {
    this.room(1);
    this.buf[this.len++] = v & 0xff;
  }
  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

/** Packs fields least significant bit first into `nBytes` bytes. */
function packBits(out: ByteOut, nBytes: number, fields: readonly [number, number][]): void {
  const b = new Uint8Array(nBytes);
  let bit = 0;
  for (const [value, width] of fields) {
    for (let k = 0; k < width; k++, bit++) {
      if (Math.floor(value / 2 ** k) % 2) b[bit >> 3]! |= 1 << (bit & 7);
    }
  }
  for (const v of b) out.byte(v);
}

/**
 * Appends one record of a polyline that does not cross the 180th meridian (see `cutAt180`).
 * Returns the number of points written; a line of fewer than two distinct points writes nothing.
 */
export function writeRecord(out: ByteOut, line: Polyline): number {
  const pts = rawPts(line);
  const n = pts.length / 2;
  if (n < 2) return 0;
  let w = Infinity;
  let e = -Infinity;
  let s = Infinity;
  let nth = -Infinity;
  for (let i = 0; i < pts.length; i += 2) {
    w = Math.min(w, pts[i]!);
    e = Math.max(e, pts[i]!);
    s = Math.min(s, pts[i + 1]!);
    nth = Math.max(nth, pts[i + 1]!);
  }
  packBits(out, 13, [
    [storeLon(w), 20],
    [storeLon(e), 20],
    [nth, 19],
    [s, 19],
    [0, 2],
    [n, 24],
  ]);
  // Groups: a new anchor wherever a step would leave the signed byte range or the group is full.
  let i = 0;
  while (i < n) {
    let j = i;
    while (j + 1 < n && j - i < MAX_GROUP_STEPS) {
      const dx = pts[2 * (j + 1)]! - pts[2 * j]!;
      const dy = pts[2 * (j + 1) + 1]! - pts[2 * j + 1]!;
      if (dx < -128 || dx > 127 || dy < -128 || dy > 127) break;
      j++;
    }
    packBits(out, 6, [
      [storeLon(pts[2 * i]!), 20],
      [pts[2 * i + 1]!, 19],
      [j - i, 9],
    ]);
    for (let k = i + 1; k <= j; k++) {
      out.byte(pts[2 * k]! - pts[2 * (k - 1)]!);
      out.byte(pts[2 * k + 1]! - pts[2 * (k - 1) + 1]!);
    }
    i = j + 1;
  }
  return n;
}

/**
 * A whole file from polylines: each cut at the 180th meridian, then into records of at most
 * `REC_PTS` points, consecutive records sharing their end point so the line stays joined.
 */
export function writeCoastFile(lines: readonly Polyline[], recPts = REC_PTS): Uint8Array {
  const out = new ByteOut();
  for (const line of lines) {
    for (const piece of cutAt180(line)) {
      const n = piece.length / 2;
      for (let a = 0; a < n - 1; a += recPts - 1) {
        const b = Math.min(n, a + recPts);
        writeRecord(out, piece.slice(2 * a, 2 * b));
      }
    }
  }
  return out.bytes();
}
