// Small builders of uplink bytes for the FIS-B decoder tests: a bit writer, six-bit texts, and
// uplink messages of information frames. The full encoder lives with the receiver double.

/** Writes fields most significant bit first. */
export class BitW {
  private bits: number[] = [];
  put(v: number, n: number): this {
    for (let i = n - 1; i >= 0; i--) this.bits.push(Math.floor(v / 2 ** i) % 2);
    return this;
  }
  bytes(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.bits.length; i += 8) {
      let b = 0;
      for (let j = 0; j < 8; j++) b = b * 2 + (this.bits[i + j] ?? 0);
      out.push(b);
    }
    return out;
  }
}

/** The six-bit code of a character: capitals 1-26, codes 32-63 as they are, control letters a-e 0 and 27-30. */
export function dlacCode(ch: string): number {
  const c = ch.charCodeAt(0);
  if (c >= 65 && c <= 90) return c - 64;
  if (c >= 32 && c <= 63) return c;
  const ctl = "abcde".indexOf(ch);
  if (ctl === 0) return 0;
  if (ctl > 0) return 26 + ctl;
  if (ch === "|") return 31;
  throw new Error("no six-bit code for " + ch);
}

/** Packs the text, padded with end-of-text codes to whole 3-byte groups. */
export function dlacBytes(text: string): number[] {
  const w = new BitW();
  const chars = [...text];
  while (chars.length % 4) chars.push("a");
  for (const ch of chars) w.put(dlacCode(ch), 6);
  return w.bytes();
}

export interface FrameOpts {
  type?: number;
  segmented?: boolean;
}

/** One information frame: 9-bit length, 4-bit type, then the 4-byte record header and payload. */
export function infoFrame(prodId: number, payload: number[], o: FrameOpts = {}): number[] {
  const body = [(prodId >> 6) & 0x1f, ((prodId & 0x3f) << 2) | (o.segmented ? 0x02 : 0), 0, 0, ...payload];
  return rawFrame(body, o.type ?? 0);
}

/** A frame of any type around the given bytes. */
export function rawFrame(body: number[], type = 0): number[] {
  const len = body.length;
  return [len >> 1, ((len & 1) << 7) | (type & 0x0f), ...body];
}

/** An uplink message (the bytes after the message ID): 3 time bytes, 8 header bytes, the frames. */
export function uplinkMsg(...frames: number[][]): Uint8Array {
  return Uint8Array.from([1, 2, 3, 0x40, 0, 0, 0, 0, 0, 0, 0, ...frames.flat()]);
}

/** The text-and-graphic payload header: format, record count and a 4-character location. */
function twgoHdr(fmt: number, loc: string): number[] {
  return [0, fmt << 4, 1 << 4, ...dlacBytes(loc.padEnd(4, " ").slice(0, 4)), 0];
}

/** A text record: 5-byte header with its length and report number, then the six-bit text. */
export function twgoText(rptNum: number, text: string, loc = "KDEN"): number[] {
  const t = dlacBytes(text);
  const head = new BitW()
    .put(5 + t.length, 16)
    .put(rptNum, 14)
    .put(0, 10)
    .bytes();
  return [...twgoHdr(2, loc), ...head, ...t];
}

export interface GraphicOpts {
  rptNum: number;
  objType?: number;
  objStatus?: number;
  overlayOp?: number;
  paramFlag?: boolean;
  labelAlpha?: boolean;
  element?: number;
  /** Written only when set (and the decoder reads it only for G-AIRMETs). */
  qualifier?: number;
  dtFmt?: number;
  start?: number[];
  end?: number[];
  /** Polygons: [lon, lat] raw 19-bit values, or degrees when `deg` is set. */
  verts?: [number, number][];
  circle?: { lon: number; lat: number; ra: number; rb: number; bottom?: number };
  geo?: number;
  deg?: boolean;
}

const raw19 = (deg: number) => Math.round((deg * 2 ** 19) / 360) & 0x7ffff;
const raw18 = (deg: number) => Math.round((deg * 2 ** 18) / 360) & 0x3ffff;

/** A graphic record laid out field by field as the decoder reads it. */
export function twgoGraphic(g: GraphicOpts, loc = "KDEN"): number[] {
  const w = new BitW();
  w.put(0, 10).put(g.rptNum, 14).put(24, 7).put(0, 4).put(0, 4);
  w.put(g.labelAlpha ? 1 : 0, 1).put(0, g.labelAlpha ? 72 : 16);
  w.put(0, 1)
    .put(g.qualifier !== undefined ? 1 : 0, 1)
    .put(g.paramFlag ? 1 : 0, 1);
  w.put(g.element ?? 0, 5)
    .put(g.objType ?? 14, 4)
    .put(g.objStatus ?? 13, 4);
  if (g.qualifier !== undefined) w.put(g.qualifier, 24);
  const opts = (g.start ? 1 : 0) | (g.end ? 2 : 0);
  const geo = g.geo ?? (g.circle ? 7 : 3);
  const nVerts = g.verts?.length ?? 0;
  w.put(opts, 2)
    .put(g.dtFmt ?? 0, 2)
    .put(geo, 4)
    .put(g.overlayOp ?? 0, 2)
    .put(nVerts, 6);
  for (const b of [...(g.start ?? []), ...(g.end ?? [])]) w.put(b, 8);
  for (const [lon, lat] of g.verts ?? [])
    w.put(g.deg ? raw19(lon) : lon, 19)
      .put(g.deg ? raw19(lat) : lat, 19)
      .put(0, 10);
  if (g.circle) {
    const c = g.circle;
    w.put(raw18(c.lon), 18)
      .put(raw18(c.lat), 18)
      .put(0, 36)
      .put(c.bottom ?? 0, 7)
      .put(0, 7);
    w.put(c.ra, 9).put(c.rb, 9).put(0, 8);
  }
  return [...twgoHdr(8, loc), ...w.bytes()];
}
