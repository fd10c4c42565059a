// The receiver link's state: its socket and the counters that the status lights, the status panel
// and the banner read; kept apart from the link's code, which those readers do not need loaded.
import type { UdpSocket } from "../platform";
import type { GDL90Hdlr } from "./gdl90";
import type { GDL90Dec } from "./gdl90Dec";

export const rcvrLink = {
  rcvrSock: null as UdpSocket | null,
  /** Set by the first bind attempt; the start-up step opens the link only before it. */
  rcvrStarted: false,
  bindMs: null as number | null,
  dgramCount: 0,
  /** Last accepted message of any handled ID. */
  lastMsgMs: null as number | null,
  tfcCount: 0,
  lastTfcMs: null as number | null,
  upCount: 0,
  lastUpMs: null as number | null,
  /** Armed when the receiver is announced; the map banner clears them. */
  lostBanner: false,
  lostSound: false,
  /** The framer with the CRC table, made by `initGDL90` or the first frame. */
  gdlDec: null as GDL90Dec | null,
  gdlHdlrs: new Map<number, GDL90Hdlr>(),
};
