// FIS-B as a UAT ground station puts it in an uplink: the 8-byte station header, information frames,
// the application record header, DLAC text, and the records of the text-with-graphics, global-block
// and plain-text products, written bit by bit, most significant bit first.
import { UPLINK_PAYLOAD_LEN } from "./gdl90Enc";

export const UAT_HEADER_LEN = 8;
export const APP_DATA_LEN = UPLINK_PAYLOAD_LEN - UAT_HEADER_LEN;
export const FRAME_FISB = 0;
export const FRAME_TISB_STATUS = 15;

/** Collects bit fields most significant bit first; `bytes` pads the last byte with zeros. */
export class BitWr {
  private readonly bits: number[] = [];

  put(v: number, n: number): this {
    if (n > 53 || v < 0 || v >= 2 ** n || !Number.isInteger(v)) throw new Error(`BitWr: ${v} does not fit ${n} bits`);
    for (let i = n - 1; i >= 0; i--) this.bits.push(Math.floor(v / 2 ** i) % 2);
    return this;
  }

  putBytes(b: Uint8Array): this {
    for (const x of b) this.put(x, 8);
    return this;
  }

  get length(): number {
    return this.bits.length;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(Math.ceil(this.bits.length / 8));
    this.bits.forEach((b, i) => {
      if (b) out[i >> 3]! |= 0x80 >> (i & 7);
    });
    return out;
  }
}

/** `v` as an n-bit two's complement field. */
export function twos(v: number, n: number): number {
  const m = 2 ** n;
  return ((Math.round(v) % m) + m) % m;
}

// DLAC: six-bit codes; letters 1 to 26, the printable codes 32 to 63 as themselves, and controls.
export const DLAC_END = 0;
export const DLAC_NULL = 27;
export const DLAC_TAB = 28;
export const DLAC_RS = 29;
export const DLAC_LF = 30;

/** Codes of a text: capitals, blank to "?", "\n" as line feed, "|" as itself; anything else throws. */
export function dlacCodes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (c >= 65 && c <= 90) out.push(c - 64);
    else if (c >= 32 && c <= 63) out.push(c);
    else if (ch === "\n") out.push(DLAC_LF);
    else if (ch === "|") out.push(31);
    else throw new Error(`dlacCodes: no DLAC code for ${JSON.stringify(ch)}`);
  }
  return out;
}

/** Four codes to three bytes; a short last group is filled with end-of-text codes. */
export function dlacPack(codes: readonly number[]): Uint8Array {
  const w = new BitWr();
  for (const c of codes) w.put(c & 0x3f, 6);
  while (w.length % 24 !== 0) w.put(DLAC_END, 6);
  return w.bytes();
}

/** A text as sent: its codes, then at least one end-of-text code, in whole 3-byte groups. */
export function dlacText(text: string): Uint8Array {
  return dlacPack([...dlacCodes(text), DLAC_END]);
}

export interface StationHdr {
  lat: number;
  lon: number;
  posValid?: boolean;
  utcCoupled?: boolean;
  appDataValid?: boolean;
  slotId?: number;
  tisbSiteId?: number;
}

/** The UAT-specific header: 23-bit latitude and 24-bit longitude (360 / 2^24 degrees), flags, slot, site. */
export function stationHdr(h: StationHdr): Uint8Array {
  const unit = 2 ** 24 / 360;
  return new BitWr()
    .put(twos(h.lat * unit, 23), 23)
    .put(twos(h.lon * unit, 24), 24)
    .put(h.posValid === false ? 0 : 1, 1)
    .put(h.utcCoupled === false ? 0 : 1, 1)
    .put(0, 1)
    .put(h.appDataValid === false ? 0 : 1, 1)
    .put((h.slotId ?? 0) & 0x1f, 5)
    .put((h.tisbSiteId ?? 0) & 0xf, 4)
    .put(0, 4)
    .bytes();
}

/** An information frame: 9-bit length of the data, 3 reserved bits, 4-bit frame type, then the data. */
export function infoFrame(type: number, data: Uint8Array): Uint8Array {
  if (data.length > 511) throw new Error(`infoFrame: ${data.length} bytes do not fit a 9-bit length`);
  const out = new Uint8Array(2 + data.length);
  out[0] = data.length >> 1;
  out[1] = ((data.length & 1) << 7) | (type & 0xf);
  out.set(data, 2);
  return out;
}

export interface ApduTime {
  month?: number;
  day?: number;
  hours: number;
  minutes: number;
  seconds?: number;
}

export interface Segment {
  fileId: number;
  fileLen: number;
  apduNum: number;
}

export interface ApduHdr {
  productId: number;
  /** Application method, geographic locator and provider flags: only their bits are sent. */
  aFlag?: boolean;
  gFlag?: boolean;
  pFlag?: boolean;
  /** 0 hours and minutes, 1 with seconds, 2 with month and day, 3 with all. */
  timeOpt?: number;
  time: ApduTime;
  segment?: Segment;
}

/**
 * The application record header: 3 flags, 11-bit product ID, segmentation flag, 2-bit time option, the
 * time fields the option names, and the segmentation fields when segmented; padded to whole bytes.
 * Unsegmented with time option 0 it is 4 bytes.
 */
export function apduHdr(h: ApduHdr): Uint8Array {
  const t = h.timeOpt ?? 0;
  const w = new BitWr()
    .put(h.aFlag ? 1 : 0, 1)
    .put(h.gFlag ? 1 : 0, 1)
    .put(h.pFlag ? 1 : 0, 1)
    .put(h.productId & 0x7ff, 11)
    .put(h.segment ? 1 : 0, 1)
    .put(t & 3, 2);
  if (t >= 2) w.put((h.time.month ?? 1) & 0xf, 4).put((h.time.day ?? 1) & 0x1f, 5);
  w.put(h.time.hours & 0x1f, 5).put(h.time.minutes & 0x3f, 6);
  if (t === 1 || t === 3) w.put((h.time.seconds ?? 0) & 0x3f, 6);
  if (h.segment)
    w.put(h.segment.fileId & 0x3ff, 10)
      .put(h.segment.fileLen & 0x1ff, 9)
      .put(h.segment.apduNum & 0x1ff, 9);
  return w.bytes();
}

/** One FIS-B application record in a type-0 frame. */
export function fisbFrame(h: ApduHdr, payload: Uint8Array): Uint8Array {
  const hdr = apduHdr(h);
  const data = new Uint8Array(hdr.length + payload.length);
  data.set(hdr);
  data.set(payload, hdr.length);
  return infoFrame(FRAME_FISB, data);
}

/** A 432-byte uplink payload: the header, the frames in order, zeros after them. */
export function uplinkPayload(hdr: StationHdr, frames: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(UPLINK_PAYLOAD_LEN);
  out.set(stationHdr(hdr));
  let n = UAT_HEADER_LEN;
  for (const f of frames) {
    if (n + f.length > UPLINK_PAYLOAD_LEN) throw new Error(`uplinkPayload: frames overrun by ${n + f.length - 432}`);
    out.set(f, n);
    n += f.length;
  }
  return out;
}

/** Time of reception in 80 ns units, from milliseconds within the second. */
export function torTicks(msInSecond: number): number {
  return Math.round(msInSecond * 12_500) & 0xffffff;
}
