// The coastline record format: a 13-byte corner header, then groups of a 6-byte anchor and
// 2-byte signed steps; fields packed least significant bit first, values in 1/2000 degree.
// Pure decoding over a byte array: every read is checked against the array's end.

export const HDR_BYTES = 13;
export const ANCHOR_BYTES = 6;

/** Longitude of a raw value: above 180 degrees it wraps to the west. */
export function rawToLon(raw: number): number {
  const d = raw / 2000;
  return d > 180 ? d - 360 : d;
}

export function rawToLat(raw: number): number {
  return raw / 2000 - 90;
}

/** A record's corner box in degrees and its point count. */
export interface CoastHdr {
  west: number;
  east: number;
  north: number;
  south: number;
  count: number;
}

/** The header at `ofs`, corner rules applied; null when it runs past the end. */
export function readHdr(b: Uint8Array, ofs: number, h: CoastHdr): CoastHdr | null {
  if (ofs < 0 || ofs + HDR_BYTES > b.length) return null;
  const b2 = b[ofs + 2]!;
  const b7 = b[ofs + 7]!;
  const b9 = b[ofs + 9]!;
  const rW = b[ofs]! | (b[ofs + 1]! << 8) | ((b2 & 0x0f) << 16);
  const rE = (b2 >> 4) | (b[ofs + 3]! << 4) | (b[ofs + 4]! << 12);
  const rN = b[ofs + 5]! | (b[ofs + 6]! << 8) | ((b7 & 0x07) << 16);
  const rS = (b7 >> 3) | (b[ofs + 8]! << 5) | ((b9 & 0x3f) << 13);
  h.count = b[ofs + 10]! | (b[ofs + 11]! << 8) | (b[ofs + 12]! << 16);
  h.west = rawToLon(rW);
  h.east = rawToLon(rE);
  h.north = rawToLat(rN);
  h.south = rawToLat(rS);
  if (h.west >= 180) h.west = -180;
  else if (h.east <= -180) h.east = 180;
  return h;
}

export const newHdr = (): CoastHdr => ({ west: 0, east: 0, north: 0, south: 0, count: 0 });

/**
 * Walks the groups of the record whose points start at `ofs` without decoding them. The offset
 * past the record, or -1 when a group runs past the end.
 */
export function skipPts(b: Uint8Array, ofs: number, count: number): number {
  let got = 0;
  while (got < count) {
    if (ofs + ANCHOR_BYTES > b.length) return -1;
    const n = (b[ofs + 4]! >> 7) | (b[ofs + 5]! << 1);
    ofs += ANCHOR_BYTES + 2 * n;
    if (ofs > b.length) return -1;
    got += n + 1;
  }
  return ofs;
}

/** Reusable point buffer: flat longitude, latitude pairs in degrees. */
export class PtBuf {
  pts = new Float64Array(4096);
  /** Values in use (twice the point count). */
  len = 0;
  room(n: number): void {
    if (n <= this.pts.length) return;
    let size = this.pts.length * 2;
    while (size < n) size *= 2;
    const p = new Float64Array(size);
    p.set(this.pts.subarray(0, this.len));
    this.pts = p;
  }
}

/**
 * Decodes the record's points starting at `ofs` into `out`. The offset past the record, or -1
 * when a group runs past the end (`out` then holds the points before it).
 */
export function readPts(b: Uint8Array, ofs: number, count: number, out: PtBuf): number {
  out.len = 0;
  let got = 0;
  while (got < count) {
    if (ofs + ANCHOR_BYTES > b.length) return -1;
    const b2 = b[ofs + 2]!;
    const b4 = b[ofs + 4]!;
    let x = b[ofs]! | (b[ofs + 1]! << 8) | ((b2 & 0x0f) << 16);
    let y = (b2 >> 4) | (b[ofs + 3]! << 4) | ((b4 & 0x7f) << 12);
    const n = (b4 >> 7) | (b[ofs + 5]! << 1);
    ofs += ANCHOR_BYTES;
    if (ofs + 2 * n > b.length) return -1;
    out.room(out.len + 2 * (n + 1));
    const p = out.pts;
    let k = out.len;
    p[k++] = rawToLon(x);
    p[k++] = rawToLat(y);
    for (let i = 0; i < n; i++) {
      // Signed bytes: the running raw value may pass 0 or 720000, which rawToLon reads right.
      x += (b[ofs]! << 24) >> 24;
      y += (b[ofs + 1]! << 24) >> 24;
      ofs += 2;
      p[k++] = rawToLon(x);
      p[k++] = rawToLat(y);
    }
    out.len = k;
    got += n + 1;
  }
  return ofs;
}
