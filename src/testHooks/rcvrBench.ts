// For the receiver benchmark: when each uplink and heartbeat finished decoding, by the number the
// sender put in a field the decoders never read (an uplink's time of reception, a heartbeat's time
// stamp), on the wall clock at sub-millisecond resolution.
import { GDL90Hdlr, rcvrLink } from "../position";

const ID_HEARTBEAT = 0;
const ID_UPLINK = 7;

export interface RcvrSeen {
  /** [number, epoch ms] of each decoded uplink. */
  up: [number, number][];
  /** [number, epoch ms] of each heartbeat. */
  hb: [number, number][];
}

const seen: RcvrSeen = { up: [], hb: [] };

class Timed extends GDL90Hdlr {
  constructor(
    private readonly inner: GDL90Hdlr,
    private readonly id: number,
  ) {
    super();
    this.minLen = inner.minLen;
  }
  override handle(msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean): void {
    this.inner.handle(msg, frame, timeMs, live);
    const at = performance.timeOrigin + performance.now();
    if (this.id === ID_UPLINK) seen.up.push([msg[0]! | (msg[1]! << 8) | (msg[2]! << 16), at]);
    else seen.hb.push([msg[2]! | (msg[3]! << 8) | ((msg[1]! >> 7) << 16), at]);
  }
}

/** Puts the timing in front of the uplink and heartbeat handlers, once; forgets what was seen. */
export function timeRcvr(): boolean {
  seen.up = [];
  seen.hb = [];
  for (const id of [ID_HEARTBEAT, ID_UPLINK]) {
    const h = rcvrLink.gdlHdlrs.get(id);
    if (!h) return false;
    if (!(h instanceof Timed)) rcvrLink.gdlHdlrs.set(id, new Timed(h, id));
  }
  return true;
}

export function rcvrSeen(): RcvrSeen {
  return seen;
}
