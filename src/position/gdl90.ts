// The ADS-B receiver link: GDL 90 datagrams on the receiver's UDP port (4000 unless the platform's
// configuration says otherwise), framed and CRC-checked by the decoder and handed to the handler of
// their message ID; the counters the status panel and lights read, the announcement, and the raw
// capture it is given.
import { markEvt } from "../admin";
import { errText, logDbg, nowMs, playSounds, postStatusMsg } from "../core";
import { platform, type UdpDatagram, type UdpSocket } from "../platform";
import { logADSB } from "./adsbLog";
import { procUplink } from "./fisbUplink";
import { GDL90Dec, RPT_LEN, rptFields } from "./gdl90Dec";
import { ownPos, updPos } from "./ownPos";
import { isSimMode } from "./posFix";
import { rcvrCapture } from "./rcvrCapture";
import { rcvr } from "./rcvrStat";
import { rcvrLink } from "./rcvrLinkSt";
import { rcvrTgts, TfcTgt, updTfcTgt } from "./tfcTgt";

const RETRY_BIND_MS = 7000;
const REBIND_MS = 3000;
/** A receiver silent this long is announced again when it speaks. */
const ANNOUNCE_GAP_MS = 300000;
const ID_HEARTBEAT = 0;
const ID_UPLINK = 7;
const ID_OWNSHIP = 10;
const ID_OWN_GEO_ALT = 11;
const ID_TRAFFIC = 20;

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
  gdlDec();
  const h = rcvrLink.gdlHdlrs;
  h.set(ID_HEARTBEAT, new CountOnly());
  h.set(ID_UPLINK, new FnHdlr(procUplink));
  h.set(ID_OWNSHIP, new FnHdlr(_onOwnRpt, RPT_LEN));
  h.set(ID_OWN_GEO_ALT, new CountOnly());
  h.set(ID_TRAFFIC, new FnHdlr(_onTfcRpt, RPT_LEN));
}

/** The link's framer, with its CRC table, made once. */
function gdlDec(): GDL90Dec {
  return (rcvrLink.gdlDec ??= new GDL90Dec(logADSB));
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
  const dec = gdlDec();
  const buf = dec.scan(data, live);
  const { count: n, starts, ends, bad } = dec.frames;
  for (let k = 0; k < n; k++) {
    const s = starts[k]!;
    const e = ends[k]!;
    const id = buf[s + 1]!;
    if (bad[k]) {
      logADSB("recv: broken escape in a frame of id " + id + ", dropped");
      continue;
    }
    const h = rcvrLink.gdlHdlrs.get(id);
    if (!h) {
      logADSB("recv: no handler for id " + id + ", " + (e - s) + " bytes dropped");
      continue;
    }
    if (!dec.crcOk(buf, s, e)) {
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

/** Frames with their flags, unescaped when live; `broken` gets, per frame, whether an escape was bad. */
export function splitFrames(data: Uint8Array, live: boolean, broken?: boolean[]): Uint8Array[] {
  return gdlDec().splitFrames(data, live, broken);
}

/** The CRC covers the message ID and message and travels low byte first before the closing flag. */
export function chkCRC(frame: Uint8Array): boolean {
  return gdlDec().chkCRC(frame);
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

/** An ownship or traffic report; none for surface vehicles, beacons and short messages. */
export function decTfcRpt(m: Uint8Array): TfcTgt | null {
  const r = rptFields(m);
  if (!r) return null;
  const { lat, lon, alt, spdKt, vsFpm, trk, emitCat, tgtId, airborne, lowAcc } = r;
  return new TfcTgt(lat, lon, alt, spdKt, vsFpm, trk, emitCat, tgtId, airborne, lowAcc, r.addrType, r.addr);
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
  rcvrCapture()(frame, "TFC", timeMs, live);
}
