// GDL 90 as an ADS-B receiver writes it: message bodies, frames with flags, escapes and CRC, and a
// reader of datagrams for the tests that check what a sender put on the wire.

export const FLAG = 0x7e;
export const ESC = 0x7d;

export const ID_HEARTBEAT = 0;
export const ID_UPLINK = 7;
export const ID_OWNSHIP = 10;
export const ID_GEO_ALT = 11;
export const ID_TRAFFIC = 20;

export const REPORT_LEN = 27;
export const UPLINK_PAYLOAD_LEN = 432;

export const ADDR_ADSB_ICAO = 0;
export const ADDR_ADSB_SELF = 1;
export const ADDR_TISB_ICAO = 2;
export const ADDR_TISB_TRACK = 3;
export const ADDR_SURFACE = 4;
export const ADDR_BEACON = 5;

export const TRACK_INVALID = 0;
export const TRACK_TRUE = 1;
export const TRACK_MAG_HEADING = 2;
export const TRACK_TRUE_HEADING = 3;

/** Degrees per unit of a 24-bit position field. */
const ANGLE_UNIT = 180 / 2 ** 23;
const ALT_INVALID = 0xfff;
const SPEED_NONE = 0xfff;
const VSPEED_NONE = 0x800;

let crcTable: Uint16Array | null = null;

function table(): Uint16Array {
  if (crcTable) return crcTable;
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 8;
    for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
    t[i] = c;
  }
  crcTable = t;
  return t;
}

/** CRC-16-CCITT, zero start, most significant bit first, as the frame check sequence uses it. */
export function crc16(bytes: Uint8Array): number {
  const t = table();
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) crc = (t[crc >> 8]! ^ ((crc << 8) & 0xffff) ^ bytes[i]!) & 0xffff;
  return crc;
}

export interface FrameOpts {
  /** Sent in place of the true CRC, to make a frame the receiver must drop. */
  crc?: number;
}

/** ID, message and CRC (low byte first), escaped, between two flags. */
export function frame(id: number, msg: Uint8Array, opts: FrameOpts = {}): Uint8Array {
  const body = new Uint8Array(msg.length + 3);
  body[0] = id;
  body.set(msg, 1);
  const crc = opts.crc ?? crc16(body.subarray(0, msg.length + 1));
  body[msg.length + 1] = crc & 0xff;
  body[msg.length + 2] = crc >> 8;
  const out = new Uint8Array(body.length * 2 + 2);
  let n = 0;
  out[n++] = FLAG;
  for (const b of body) {
    if (b === FLAG || b === ESC) {
      out[n++] = ESC;
      out[n++] = b ^ 0x20;
    } else out[n++] = b;
  }
  out[n++] = FLAG;
  return out.slice(0, n);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  let len = 0;
  for (const p of parts) len += p.length;
  const out = new Uint8Array(len);
  let n = 0;
  for (const p of parts) {
    out.set(p, n);
    n += p.length;
  }
  return out;
}

export interface Heartbeat {
  /** Status byte 1: bit 7 GPS position valid, bit 0 UAT initialized. */
  status1: number;
  /** Status byte 2 without bit 7, which carries bit 16 of the time stamp. */
  status2: number;
  /** Seconds since 0000Z. */
  timeSec: number;
  uplinkCount: number;
  basicLongCount: number;
}

export function heartbeatMsg(h: Heartbeat): Uint8Array {
  const t = Math.trunc(h.timeSec) % 86400;
  const m = new Uint8Array(6);
  m[0] = h.status1 & 0xff;
  m[1] = (h.status2 & 0x7f) | (((t >> 16) & 1) << 7);
  m[2] = t & 0xff;
  m[3] = (t >> 8) & 0xff;
  const up = Math.min(h.uplinkCount, 31);
  const bl = Math.min(h.basicLongCount, 1023);
  m[4] = (up << 3) | (bl >> 8);
  m[5] = bl & 0xff;
  return m;
}

export function decodeHeartbeat(m: Uint8Array): Heartbeat | null {
  if (m.length < 6) return null;
  return {
    status1: m[0]!,
    status2: m[1]! & 0x7f,
    timeSec: ((m[1]! >> 7) << 16) | (m[3]! << 8) | m[2]!,
    uplinkCount: m[4]! >> 3,
    basicLongCount: ((m[4]! & 3) << 8) | m[5]!,
  };
}

/** An ownship or traffic report, in plain units; null marks a field sent as unavailable. */
export interface Report {
  alert: number;
  addrType: number;
  address: number;
  lat: number;
  lon: number;
  altFt: number | null;
  trackType: number;
  extrapolated: boolean;
  airborne: boolean;
  nic: number;
  nacp: number;
  speedKt: number | null;
  vertFpm: number | null;
  trackDeg: number;
  emitter: number;
  /** Up to 8 characters; padded with blanks on the wire. */
  callSign: string;
  priority: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Toward zero, which is how the interface document's own example turns degrees into units. */
function angleUnits(deg: number): number {
  return Math.trunc(deg / ANGLE_UNIT) & 0xffffff;
}

function put24(m: Uint8Array, i: number, v: number): void {
  m[i] = (v >> 16) & 0xff;
  m[i + 1] = (v >> 8) & 0xff;
  m[i + 2] = v & 0xff;
}

function get24(m: Uint8Array, i: number): number {
  return (m[i]! << 16) | (m[i + 1]! << 8) | m[i + 2]!;
}

function signed(v: number, bits: number): number {
  const top = 1 << (bits - 1);
  return v & top ? v - 2 * top : v;
}

export function reportMsg(r: Report): Uint8Array {
  const m = new Uint8Array(REPORT_LEN);
  m[0] = ((r.alert & 0xf) << 4) | (r.addrType & 0xf);
  put24(m, 1, r.address & 0xffffff);
  put24(m, 4, angleUnits(r.lat));
  put24(m, 7, angleUnits(r.lon));
  const alt = r.altFt === null ? ALT_INVALID : clamp(Math.round((r.altFt + 1000) / 25), 0, ALT_INVALID - 1);
  const misc = (r.trackType & 3) | (r.extrapolated ? 4 : 0) | (r.airborne ? 8 : 0);
  m[10] = alt >> 4;
  m[11] = ((alt & 0xf) << 4) | misc;
  m[12] = ((r.nic & 0xf) << 4) | (r.nacp & 0xf);
  const spd = r.speedKt === null ? SPEED_NONE : clamp(Math.round(r.speedKt), 0, SPEED_NONE - 1);
  const vs = r.vertFpm === null ? VSPEED_NONE : clamp(Math.round(r.vertFpm / 64), -0x7ff, 0x7ff) & 0xfff;
  m[13] = spd >> 4;
  m[14] = ((spd & 0xf) << 4) | (vs >> 8);
  m[15] = vs & 0xff;
  m[16] = Math.round((((r.trackDeg % 360) + 360) % 360) * (256 / 360)) & 0xff;
  m[17] = r.emitter & 0xff;
  const cs = r.callSign.padEnd(8, " ");
  for (let i = 0; i < 8; i++) m[18 + i] = cs.charCodeAt(i) & 0x7f;
  m[26] = (r.priority & 0xf) << 4;
  return m;
}

export function decodeReport(m: Uint8Array): Report | null {
  if (m.length < REPORT_LEN) return null;
  const alt = (m[10]! << 4) | (m[11]! >> 4);
  const spd = (m[13]! << 4) | (m[14]! >> 4);
  const vs = ((m[14]! & 0xf) << 8) | m[15]!;
  let cs = "";
  for (let i = 18; i < 26; i++) cs += String.fromCharCode(m[i]!);
  return {
    alert: m[0]! >> 4,
    addrType: m[0]! & 0xf,
    address: get24(m, 1),
    lat: signed(get24(m, 4), 24) * ANGLE_UNIT,
    lon: signed(get24(m, 7), 24) * ANGLE_UNIT,
    altFt: alt === ALT_INVALID ? null : alt * 25 - 1000,
    trackType: m[11]! & 3,
    extrapolated: (m[11]! & 4) !== 0,
    airborne: (m[11]! & 8) !== 0,
    nic: m[12]! >> 4,
    nacp: m[12]! & 0xf,
    speedKt: spd === SPEED_NONE ? null : spd,
    vertFpm: vs === VSPEED_NONE ? null : signed(vs, 12) * 64,
    trackDeg: (m[16]! * 360) / 256,
    emitter: m[17]!,
    callSign: cs,
    priority: m[26]! >> 4,
  };
}

export interface GeoAlt {
  altFt: number;
  /** Vertical figure of merit in metres; null when not available. */
  vfomM: number | null;
  warning: boolean;
}

export function geoAltMsg(g: GeoAlt): Uint8Array {
  const m = new Uint8Array(4);
  const alt = clamp(Math.round(g.altFt / 5), -0x8000, 0x7fff) & 0xffff;
  const vfom = g.vfomM === null ? 0x7fff : clamp(Math.round(g.vfomM), 0, 0x7ffe);
  m[0] = alt >> 8;
  m[1] = alt & 0xff;
  m[2] = (g.warning ? 0x80 : 0) | (vfom >> 8);
  m[3] = vfom & 0xff;
  return m;
}

export function decodeGeoAlt(m: Uint8Array): GeoAlt | null {
  if (m.length < 4) return null;
  const vfom = ((m[2]! & 0x7f) << 8) | m[3]!;
  return {
    altFt: signed((m[0]! << 8) | m[1]!, 16) * 5,
    vfomM: vfom === 0x7fff ? null : vfom,
    warning: (m[2]! & 0x80) !== 0,
  };
}

/** `torTicks`: time of reception in 80 ns units; `payload`: the 432 bytes of one UAT ground uplink. */
export function uplinkMsg(torTicks: number, payload: Uint8Array): Uint8Array {
  const m = new Uint8Array(3 + UPLINK_PAYLOAD_LEN);
  m[0] = torTicks & 0xff;
  m[1] = (torTicks >> 8) & 0xff;
  m[2] = (torTicks >> 16) & 0xff;
  m.set(payload.subarray(0, UPLINK_PAYLOAD_LEN), 3);
  return m;
}

/** One frame as read back: `id` is -1 when the frame is too short to hold an ID and a CRC. */
export interface ReadFrame {
  id: number;
  msg: Uint8Array;
  crcOk: boolean;
  /** False when an escape byte had nothing after it. */
  escapeOk: boolean;
}

export interface ReadDatagram {
  frames: ReadFrame[];
  /** Flags right after an opening flag: empty frames. */
  emptyFlags: number;
  /** Bytes after the last opening flag that no flag closed, or after the last frame with no flag at all. */
  trailing: number;
  /** Bytes between frames that no opening flag started. */
  stray: number;
}

/**
 * Splits a datagram the strict way: each frame has its own opening and closing flag, and each is
 * checked on its own.
 */
export function readDatagram(d: Uint8Array): ReadDatagram {
  const out: ReadDatagram = { frames: [], emptyFlags: 0, trailing: 0, stray: 0 };
  let open = -1;
  let closed = -1;
  for (let i = 0; i < d.length; i++) {
    if (d[i] !== FLAG) continue;
    if (open < 0) {
      out.stray += i - closed - 1;
      open = i;
    } else if (i === open + 1) {
      out.emptyFlags++;
      open = i;
    } else {
      out.frames.push(readFrame(d.subarray(open + 1, i)));
      open = -1;
      closed = i;
    }
  }
  out.trailing = d.length - 1 - (open >= 0 ? open : closed);
  return out;
}

function readFrame(raw: Uint8Array): ReadFrame {
  const body = new Uint8Array(raw.length);
  let n = 0;
  let escapeOk = true;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] !== ESC) body[n++] = raw[i]!;
    else if (i + 1 < raw.length) body[n++] = raw[++i]! ^ 0x20;
    else escapeOk = false;
  }
  if (n < 3) return { id: -1, msg: body.subarray(0, 0), crcOk: false, escapeOk };
  const crc = body[n - 2]! | (body[n - 1]! << 8);
  return {
    id: body[0]!,
    msg: body.slice(1, n - 2),
    crcOk: escapeOk && crc === crc16(body.subarray(0, n - 2)),
    escapeOk,
  };
}
