// GDL 90 as it comes off the wire: datagrams split into frames with their escapes undone, the frame
// check, and the fields of ownship and traffic reports. Nothing here reaches a socket, a store, the
// sounds or the screen, and nothing is kept between calls but what a decoder instance owns; the
// receiver link calls these and acts on what they give.

const FLAG = 0x7e;
const ESC = 0x7d;
/** Bytes of an ownship or traffic report message. */
export const RPT_LEN = 27;
/** The 12-bit value of altitude and horizontal velocity that stands for "not known". */
const UNKNOWN12 = 0xfff;

/** The fields of an ownship or traffic report, as the report gives them. */
export interface TfcRpt {
  /** 0 to 3: the address types of aircraft (surface vehicles and beacons are never decoded). */
  addrType: number;
  /** The 24-bit participant address. */
  addr: number;
  lat: number;
  lon: number;
  /** Pressure altitude in feet; null when the report does not know it. */
  alt: number | null;
  spdKt: number | null;
  /** Feet per minute, up positive. */
  vsFpm: number;
  /** Whole degrees; null when the report carries no track. */
  trk: number | null;
  emitCat: number;
  /** The call sign's printable characters, blanks kept. */
  tgtId: string;
  airborne: boolean;
  /** NIC or NACp of 5 or less. */
  lowAcc: boolean;
}

/** CRC-16-CCITT (polynomial 0x1021, most significant bit first), one entry per leading byte. */
export function mkCrcTab(): Uint16Array {
  const tab = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? (crc << 1) ^ 0x1021 : crc << 1;
    tab[i] = crc & 0xffff;
  }
  return tab;
}

/** Where one scan found its frames: start and end (exclusive) in its buffer, and broken escapes. */
export class FrameScan {
  count = 0;
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  readonly bad: boolean[] = [];
}

/**
 * A GDL 90 framer with its CRC table and the scratch of its last scan. `log` takes the debug line
 * about bytes left after the last frame.
 */
export class GDL90Dec {
  readonly crcTab = mkCrcTab();
  /** The frames of the last `scan`, until the next one. */
  readonly frames = new FrameScan();

  constructor(private readonly log: (text: string) => void = () => {}) {}

  /**
   * Finds the frames of a datagram with their flags, into `frames`, and gives the buffer they lie in.
   * A flag within the first four bytes of a frame is its opening flag (or a back-to-back one), never a
   * close; a run of flags opens one frame. Captured data was stored unescaped. A datagram without
   * escapes is framed where it lies; one with escapes is unescaped into a copy once. A frame is marked
   * broken when it held an escape that was not one (a lone 0x7D, one before a flag, or one before a
   * byte that is never escaped). Stored data holds its 0x7E bytes unescaped, so there a flag closes
   * only where `closesStored` says.
   */
  scan(data: Uint8Array, live: boolean, into: FrameScan = this.frames): Uint8Array {
    const esc = live && data.indexOf(ESC) >= 0;
    const out = esc ? new Uint8Array(data.length) : data;
    const { starts, ends, bad: badAt } = into;
    let count = 0;
    let start = 0;
    let pos = 0;
    let bad = false;
    for (let i = 0; i < data.length; i++) {
      let b = data[i]!;
      if (b === FLAG && pos - start === 1 && out[start] === FLAG) {
        // Framed in place the frame must stay contiguous: it starts at this flag instead.
        if (!esc) start = pos = i;
        else continue;
      }
      if (b === FLAG && pos - start > 3 && (live || this.closesStored(data, start, i))) {
        out[pos++] = b;
        starts[count] = start;
        ends[count] = pos;
        badAt[count++] = bad;
        start = pos;
        bad = false;
        continue;
      }
      if (esc && b === ESC) {
        const next = data[i + 1];
        // A flag after the escape still ends the frame, so one bad byte cannot swallow the next frame.
        if (i + 2 >= data.length || next === FLAG) bad = true;
        else {
          if (next !== (FLAG ^ 0x20) && next !== (ESC ^ 0x20)) bad = true;
          b = next! ^ 0x20;
          i++;
        }
      }
      out[pos++] = b;
    }
    into.count = count;
    if (pos - start > 1) this.log("splitFrames: " + (pos - start) + " bytes after the last frame dropped");
    return out;
  }

  /**
   * Whether the 0x7E at `i` of stored (not live) data closes the frame opened at `start`: when the
   * frame up to it passes its CRC, when it is the last byte, or when a flag follows it that would not
   * itself close a good frame; any other 0x7E is a byte of the message or its CRC.
   */
  private closesStored(d: Uint8Array, start: number, i: number): boolean {
    if (i + 1 >= d.length || this.crcOk(d, start, i + 1)) return true;
    return d[i + 1] === FLAG && !this.crcOk(d, start, i + 2);
  }

  /** Frames with their flags, unescaped when live; `broken` gets, per frame, whether an escape was bad. */
  splitFrames(data: Uint8Array, live: boolean, broken?: boolean[]): Uint8Array[] {
    // A scan of its own, so that a split never disturbs the frames of a scan being handled.
    const found = new FrameScan();
    const buf = this.scan(data, live, found);
    const frames: Uint8Array[] = [];
    for (let k = 0; k < found.count; k++) {
      frames.push(buf.subarray(found.starts[k]!, found.ends[k]!));
      broken?.push(found.bad[k]!);
    }
    return frames;
  }

  /** Whether the frame from `s` to `e` (exclusive) of `b` passes its CRC. */
  crcOk(b: Uint8Array, s: number, e: number): boolean {
    if (e - s < 5) return false;
    const tab = this.crcTab;
    let crc = 0;
    for (let i = s + 1; i <= e - 4; i++) crc = (tab[crc >> 8]! ^ (crc << 8) ^ b[i]!) & 0xffff;
    return crc === b[e - 3]! + 256 * b[e - 2]!;
  }

  /** The CRC covers the message ID and message and travels low byte first before the closing flag. */
  chkCRC(frame: Uint8Array): boolean {
    return this.crcOk(frame, 0, frame.length);
  }
}

/** Degrees of a 24-bit two's complement angle, most significant byte first. */
function angle24(m: Uint8Array, i: number): number {
  let v = (m[i]! << 16) | (m[i + 1]! << 8) | m[i + 2]!;
  if (v & 0x800000) v = -((v ^ 0xffffff) + 1);
  return (v * 360) / 16777216;
}

/** The fields of an ownship or traffic report; none for surface vehicles, beacons and short messages. */
export function rptFields(m: Uint8Array): TfcRpt | null {
  if (m.length < RPT_LEN) return null;
  const addrType = m[0]! & 0x0f;
  if (addrType > 3) return null;
  const addr = (m[1]! << 16) | (m[2]! << 8) | m[3]!;
  const lat = angle24(m, 4);
  const lon = angle24(m, 7);
  const alt12 = m[10]! * 16 + (m[11]! >> 4);
  const alt = alt12 === UNKNOWN12 ? null : alt12 * 25 - 1000;
  const misc = m[11]! & 0x0f;
  const airborne = (misc & 0x08) !== 0;
  const nic = m[12]! >> 4;
  const nacp = m[12]! & 0x0f;
  const hv = (m[13]! << 4) | (m[14]! >> 4);
  const spdKt = hv === UNKNOWN12 ? null : hv;
  const vv = ((m[14]! & 0x0f) << 8) | m[15]!;
  const vsFpm = vv === 0x800 ? 0 : (vv & 0x800 ? vv - 0x1000 : vv) * 64;
  // Track-type bits 00: the track byte carries nothing.
  const trk = (misc & 0x03) === 0 ? null : Math.trunc((m[16]! * 360) / 256);
  let tgtId = "";
  for (let i = 18; i < 26; i++) if (m[i]! >= 32 && m[i]! <= 127) tgtId += String.fromCharCode(m[i]!);
  const lowAcc = nic <= 5 || nacp <= 5;
  return { addrType, addr, lat, lon, alt, spdKt, vsFpm, trk, emitCat: m[17]!, tgtId, airborne, lowAcc };
}
