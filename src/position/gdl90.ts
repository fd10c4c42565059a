// The ADS-B receiver link: GDL 90 datagrams on the receiver's UDP port (4000 unless the platform's
// configuration says otherwise), split into frames, unescaped, CRC-checked and handed to the handler
// of their message ID; the counters the status panel and lights read; and the decoding of ownship
// and traffic reports.
import { markEvt, saveUDPMsg } from "../admin";
import { errText, logDbg, nowMs, playSounds, postStatusMsg } from "../core";
import { platform, type UdpDatagram, type UdpSocket } from "../platform";
import { logADSB } from "./adsbLog";
import { procUplink } from "./fisbUplink";
import { ownPos, updPos } from "./ownPos";
import { isSimMode } from "./posFix";
import { rcvr } from "./rcvrStat";
import { rcvrLink } from "./rcvrLinkSt";
import { rcvrTgts, TfcTgt, updTfcTgt } from "./tfcTgt";

const RETRY_BIND_MS = 7000;
const REBIND_MS = 3000;
/** A receiver silent this long is announced again when it speaks. */
const ANNOUNCE_GAP_MS = 300000;
const FLAG = 0x7e;
const ESC = 0x7d;
const ID_HEARTBEAT = 0;
const ID_UPLINK = 7;
const ID_OWNSHIP = 10;
const ID_OWN_GEO_ALT = 11;
const ID_TRAFFIC = 20;
const RPT_LEN = 27;

export abstract class GDL90Hdlr {
  /** Messages shorter than this are dropped before `handle`. */
  minLen = 0;

  /**
   * `msg`: the bytes after the message ID, without the CRC; `frame`: the whole frame as received,
   * flags included; `live` is false for replayed captures and test data.
   */
  abstract handle(msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean): void;
}

type HdlrFn = (msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean) => void;

class FnHdlr extends GDL90Hdlr {
  constructor(
    private readonly fn: HdlrFn,
    minLen = 0,
  ) {
    super();
    this.minLen = minLen;
  }
  override handle(msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean): void {
    this.fn(msg, frame, timeMs, live);
  }
}

/** For messages that only show the receiver is talking. */
class CountOnly extends GDL90Hdlr {
  override handle(): void {}
}

export { logADSB, procUplink, rcvrLink };

/** Lets a test start from a link that never ran. */
export function resetGDL90(): void {
  Object.assign(rcvrLink, {
    rcvrSock: null,
    rcvrStarted: false,
    bindMs: null,
    dgramCount: 0,
    lastMsgMs: null,
    tfcCount: 0,
    lastTfcMs: null,
    upCount: 0,
    lastUpMs: null,
    lostBanner: false,
    lostSound: false,
  });
}

export function initGDL90(): void {
  rcvrLink.crcTab ??= mkCrcTab();
  const h = rcvrLink.gdlHdlrs;
  h.set(ID_HEARTBEAT, new CountOnly());
  h.set(ID_UPLINK, new FnHdlr(procUplink));
  h.set(ID_OWNSHIP, new FnHdlr(_onOwnRpt, RPT_LEN));
  h.set(ID_OWN_GEO_ALT, new CountOnly());
  h.set(ID_TRAFFIC, new FnHdlr(_onTfcRpt, RPT_LEN));
}

function mkCrcTab(): Uint16Array {
  const tab = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? (crc << 1) ^ 0x1021 : crc << 1;
    tab[i] = crc & 0xffff;
  }
  return tab;
}

/** Opens the link, or closes an open one and opens it again 3 s later. */
export async function connADSB(): Promise<void> {
  if (isSimMode()) return;
  const clock = platform().clock;
  const open = rcvrLink.rcvrSock;
  if (open) {
    try {
      open.close();
    } catch (e) {
      logDbg("Exception closing ADS-B UDP connection: " + errText(e));
    }
    rcvrLink.rcvrSock = null;
    clock.delay(REBIND_MS, () => void connADSB());
    return;
  }
  const port = platform().config.udpPorts.rcvr;
  logDbg("binding udp port " + port);
  markEvt("udpbind");
  rcvrLink.rcvrStarted = true;
  rcvrLink.rcvrSock = await listenUDP(port, onDatagram);
  if (!rcvrLink.rcvrSock) {
    clock.delay(RETRY_BIND_MS, () => void connADSB());
    return;
  }
  logDbg("subscribing to udp stream");
  rcvrLink.bindMs = nowMs();
}

function onDatagram(d: UdpDatagram): void {
  rcvrLink.dgramCount += 1;
  // Hosts that stamp datagrams on arrival give the time; others are stamped here.
  recv(d.data, true, d.timeMs);
}

/** Binds the port on all local interfaces; none when it is taken or there is no network. */
export async function listenUDP(port: number, onDgram: (d: UdpDatagram) => void): Promise<UdpSocket | null> {
  try {
    return await platform().udp.bind(port, onDgram);
  } catch (e) {
    logDbg("listenUDP: exception in bind. port " + port + " already bound?: " + errText(e));
    return null;
  }
}

/** After a resume the socket may be dead without an error; rebind unless the receiver has spoken since. */
export function _apprcnct(resumeMs: number | null): void {
  markEvt("apprcnct");
  if (resumeMs === null) return;
  const last = rcvrLink.lastMsgMs;
  if (last !== null && last > resumeMs) return;
  void connADSB();
}

/**
 * One datagram, live from the socket or replayed, walked frame by frame: a frame that is broken,
 * fails its CRC, has no handler or is too short for it is dropped alone. Never throws.
 */
export function recv(data: Uint8Array | null | undefined, live: boolean, timeMs = nowMs()): void {
  if (!data || data.length < 6) return;
  const buf = scanFrames(data, live);
  const n = scan.count;
  for (let k = 0; k < n; k++) {
    const s = scan.starts[k]!;
    const e = scan.ends[k]!;
    const id = buf[s + 1]!;
    if (scan.bad[k]) {
      logADSB("recv: broken escape in a frame of id " + id + ", dropped");
      continue;
    }
    const h = rcvrLink.gdlHdlrs.get(id);
    if (!h) {
      logADSB("recv: no handler for id " + id + ", " + (e - s) + " bytes dropped");
      continue;
    }
    if (!crcOk(buf, s, e)) {
      logADSB("recv: bad CRC in a frame of id " + id + ", " + (e - s) + " bytes dropped");
      continue;
    }
    if (e - s - 5 < h.minLen) {
      logADSB("recv: id " + id + " message of " + (e - s - 5) + " bytes is too short, dropped");
      continue;
    }
    const f = buf.subarray(s, e);
    try {
      h.handle(f.subarray(2, f.length - 3), f, timeMs, live);
    } catch (err) {
      logDbg("recv: handler of id " + id + " failed: " + errText(err));
      continue;
    }
    _cntMsg(id, timeMs);
  }
}

/** Where the last scan found its frames: start and end (exclusive) in its buffer, and broken escapes. */
const scan = { count: 0, starts: [] as number[], ends: [] as number[], bad: [] as boolean[] };

/**
 * Finds the frames of a datagram with their flags. A flag within the first four bytes of a frame
 * is its opening flag (or a back-to-back one), never a close; a run of flags opens one frame.
 * Captured data was stored unescaped. A datagram without escapes is framed where it lies; one with
 * escapes is unescaped into a copy once. A frame is marked broken when it held an escape that was
 * not one (a lone 0x7D, one before a flag, or one before a byte that is never escaped).
 * Stored data holds its 0x7E bytes unescaped, so there a flag closes only where `closesStored` says.
 */
function scanFrames(data: Uint8Array, live: boolean): Uint8Array {
  const esc = live && data.indexOf(ESC) >= 0;
  const out = esc ? new Uint8Array(data.length) : data;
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
    if (b === FLAG && pos - start > 3 && (live || closesStored(data, start, i))) {
      out[pos++] = b;
      scan.starts[count] = start;
      scan.ends[count] = pos;
      scan.bad[count++] = bad;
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
  scan.count = count;
  if (pos - start > 1) logADSB("splitFrames: " + (pos - start) + " bytes after the last frame dropped");
  return out;
}

/**
 * Whether the 0x7E at `i` of stored (not live) data closes the frame opened at `start`: when the
 * frame up to it passes its CRC, when it is the last byte, or when a flag follows it that would not
 * itself close a good frame; any other 0x7E is a byte of the message or its CRC.
 */
function closesStored(d: Uint8Array, start: number, i: number): boolean {
  if (i + 1 >= d.length || crcOk(d, start, i + 1)) return true;
  return d[i + 1] === FLAG && !crcOk(d, start, i + 2);
}

/** Frames with their flags, unescaped when live; `broken` gets, per frame, whether an escape was bad. */
export function splitFrames(data: Uint8Array, live: boolean, broken?: boolean[]): Uint8Array[] {
  const buf = scanFrames(data, live);
  const frames: Uint8Array[] = [];
  for (let k = 0; k < scan.count; k++) {
    frames.push(buf.subarray(scan.starts[k]!, scan.ends[k]!));
    broken?.push(scan.bad[k]!);
  }
  return frames;
}

function crcOk(b: Uint8Array, s: number, e: number): boolean {
  if (e - s < 5) return false;
  const tab = (rcvrLink.crcTab ??= mkCrcTab());
  let crc = 0;
  for (let i = s + 1; i <= e - 4; i++) crc = (tab[crc >> 8]! ^ (crc << 8) ^ b[i]!) & 0xffff;
  return crc === b[e - 3]! + 256 * b[e - 2]!;
}

/** The CRC covers the message ID and message and travels low byte first before the closing flag. */
export function chkCRC(frame: Uint8Array): boolean {
  return crcOk(frame, 0, frame.length);
}

export function _cntMsg(id: number, now: number): void {
  const last = rcvrLink.lastMsgMs;
  const announce = last === null || now - last > ANNOUNCE_GAP_MS;
  rcvrLink.lastMsgMs = now;
  rcvr.lastRcvrMsgMs = now;
  if (id === ID_TRAFFIC) {
    rcvrLink.tfcCount += 1;
    rcvrLink.lastTfcMs = now;
  } else if (id === ID_UPLINK) {
    rcvrLink.upCount += 1;
    rcvrLink.lastUpMs = now;
  }
  if (!announce) return;
  postStatusMsg("ADS-B receiver connected.");
  void playSounds(["ding2.mp3"], true);
  rcvrLink.lostBanner = true;
  rcvrLink.lostSound = true;
}

/** Degrees of a 24-bit two's complement angle, most significant byte first. */
function angle24(m: Uint8Array, i: number): number {
  let v = (m[i]! << 16) | (m[i + 1]! << 8) | m[i + 2]!;
  if (v & 0x800000) v = -((v ^ 0xffffff) + 1);
  return (v * 360) / 16777216;
}

/** The 12-bit value of altitude and horizontal velocity that stands for "not known". */
const UNKNOWN12 = 0xfff;

/** An ownship or traffic report; none for surface vehicles, beacons and short messages. */
export function decTfcRpt(m: Uint8Array): TfcTgt | null {
  if (m.length < RPT_LEN) return null;
  const addrType = m[0]! & 0x0f;
  if (addrType > 3) return null;
  const addr = (m[1]! << 16) | (m[2]! << 8) | m[3]!;
  const lat = angle24(m, 4);
  const lon = angle24(m, 7);
  const alt12 = m[10]! * 16 + (m[11]! >> 4);
  const altFt = alt12 === UNKNOWN12 ? null : alt12 * 25 - 1000;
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
  let id = "";
  for (let i = 18; i < 26; i++) if (m[i]! >= 32 && m[i]! <= 127) id += String.fromCharCode(m[i]!);
  const t = new TfcTgt(lat, lon, altFt, spdKt, vsFpm, trk, m[17]!, id, airborne, nic <= 5 || nacp <= 5);
  t.addrType = addrType;
  t.addr = addr;
  return t;
}

export function _onOwnRpt(msg: Uint8Array, _frame: Uint8Array, timeMs: number, _live: boolean): void {
  const t = decTfcRpt(msg);
  if (!t || t.lat === 0 || t.lon === 0 || t.lowAcc) return;
  updPos(t.lat, t.lon, t.alt, timeMs);
  ownPos.ownRptMs = timeMs;
}

export function _onTfcRpt(msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean): void {
  const t = decTfcRpt(msg);
  if (!t) return;
  updTfcTgt(t, rcvrTgts, true, timeMs);
  saveUDPMsg(frame, "TFC", timeMs, live);
}
