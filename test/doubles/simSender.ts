// A stand-in flight simulator: an aircraft circling a centre with two traffic aircraft around it,
// sent to loopback on both simulator ports at once: text sentences (as the "EFB Connect" program
// sends them for Flight Simulator) and X-Plane "DATA*" packets, each mixed with datagrams a reader
// must drop. The bad ones carry a far-away ghost position, so one that gets through shows.
import { offset, type Orbit, where } from "./gdl90Traffic";
import { startUdpPacer } from "./udpPacer";

/** Away from the stand-in position the app shows before any fix, so a fix from the simulator moves the map. */
export const DEFAULT_SIM_CENTER = { lat: 26.2, lon: -80.6 };
export const SIM_ALT_FT = 2500;
const FEET_PER_M = 3.28084;
const SIM_ORBIT: Orbit = { kind: "orbit", radiusNm: 3, speedKt: 120, startDeg: 180, clockwise: true };
/** Where no datagram of this sender that a reader must drop may put the aircraft. */
export const GHOST = { lat: -33.95, lon: 151.18 };

/** The traffic aircraft: the sender's address for each, and its call sign (none for the second). */
export const SIM_TRAFFIC = [
  { addr: "101", callSign: "N101PM", northNm: 2, eastNm: 1, altFt: 3500 },
  { addr: "102", callSign: "", northNm: -1, eastNm: 2, altFt: 1500 },
] as const;

export interface SimSenderOpts {
  /** The text-sentence port (49002 in use) and the X-Plane data port (49000). */
  textPort: number;
  dataPort: number;
  /** Steps per second. */
  rateHz?: number;
  center?: { lat: number; lon: number };
  /** Off: only good datagrams. */
  noise?: boolean;
}

export interface SimSender {
  stop(): Promise<void>;
  sent(): number;
  /** Where the aircraft is `tMs` after the start. */
  simAt(tMs: number): { lat: number; lon: number; altFt: number };
}

export interface SimStep {
  text: Uint8Array[];
  data: Uint8Array[];
}

const enc = (s: string): Uint8Array => new TextEncoder().encode(s);
const f = (n: number, d = 6): string => n.toFixed(d);

/** A "DATA*" packet of records (index and up to eight values); the header text replaceable. */
export function xpPacket(recs: readonly (readonly [number, readonly number[]])[], hdr = "DATA*"): Uint8Array {
  const b = new Uint8Array(5 + 36 * recs.length);
  b.set(enc(hdr).subarray(0, 5));
  const dv = new DataView(b.buffer);
  recs.forEach(([idx, vals], k) => {
    dv.setInt32(5 + 36 * k, idx, true);
    for (let i = 0; i < 8; i++) dv.setFloat32(9 + 36 * k + 4 * i, vals[i] ?? 0, true);
  });
  return b;
}

/** The datagrams of one step without a socket, for the sender and for tests. */
export function simStep(
  n: number,
  tMs: number,
  center = DEFAULT_SIM_CENTER,
  noise = true,
): SimStep & { at: { lat: number; lon: number; altFt: number } } {
  const p = where(SIM_ORBIT, center, tMs);
  const at = { lat: p.lat, lon: p.lon, altFt: SIM_ALT_FT };
  const altM = SIM_ALT_FT / FEET_PER_M;
  // Both separators are in use: the reader takes whichever comes first.
  const sep = n % 2 === 0 ? "," : "\t";
  const join = (fields: (string | number)[]): Uint8Array => enc(fields.join(sep));
  const text: Uint8Array[] = [
    join(["XGPSPelmar Sim", f(p.lon), f(p.lat), f(altM, 1), f(p.trackDeg, 1), f(p.speedKt / 1.94384, 1)]),
    join(["XATTPelmar Sim", f(p.trackDeg, 1), "2.0", "-15.0"]),
    ...SIM_TRAFFIC.map((t) => {
      const q = offset(center, t.northNm, t.eastNm);
      return join(["XTRAFFICPelmar Sim", t.addr, f(q.lat), f(q.lon), t.altFt, 0, 1, 90, 110, t.callSign]);
    }),
  ];
  const pos = [p.lat, p.lon, SIM_ALT_FT, SIM_ALT_FT - 10, 0, 0, 0, 0];
  const data: Uint8Array[] = [
    xpPacket([
      [3, [110, 112, 0, 111, 0, 0, 0, 0]],
      [20, pos],
      [17, [2, -15, p.trackDeg, p.trackDeg - 3, 0, 0, 0, 0]],
    ]),
  ];
  if (noise) {
    const g = [GHOST.lat, GHOST.lon, 100, 0, 0, 0, 0, 0];
    text.push(
      join(["XGPSPelmar Sim", "not-a-number", f(GHOST.lat), 30]),
      join(["XGPSPelmar Sim", f(GHOST.lon), "95.5", 30]),
      join(["XGPSPelmar Sim", f(GHOST.lon)]),
      join(["XTRAFFICPelmar Sim", "999", "", f(GHOST.lon), 100, 0, 1, 90, 110, "GHOST"]),
      join(["XTRAFFICPelmar Sim", "998", f(GHOST.lat), f(GHOST.lon), 100]),
      enc("$GPRMC,123519,A,4807.038,N,01131.000,E,022.4,084.4,230394,003.1,W*6A"),
      Uint8Array.of(0x00, 0xff, 0x2c, 0x09, 0x80),
    );
    const cut = xpPacket([
      [3, [1, 2, 3, 4, 5, 6, 7, 8]],
      [20, g],
    ]);
    data.push(
      xpPacket([[20, g]]).subarray(0, 12),
      xpPacket([[20, g]], "DATA@"),
      xpPacket([[20, g]], "XGPS,"),
      cut.subarray(0, cut.length - 4),
      xpPacket([[20, [Number.NaN, GHOST.lon, 100, 0, 0, 0, 0, 0]]]),
    );
  }
  return { text, data, at };
}

export function startSimSender(opts: SimSenderOpts): SimSender {
  const center = opts.center ?? DEFAULT_SIM_CENTER;
  const pacer = startUdpPacer(opts.rateHz ?? 1, (send, steps, elapsedMs) => {
    const s = simStep(steps, elapsedMs, center, opts.noise ?? true);
    for (const d of s.text) send(d, opts.textPort);
    for (const d of s.data) send(d, opts.dataPort);
  });
  return {
    stop: () => pacer.stop(),
    sent: () => pacer.sent(),
    simAt: (tMs) => {
      const p = where(SIM_ORBIT, center, tMs);
      return { lat: p.lat, lon: p.lon, altFt: SIM_ALT_FT };
    },
  };
}
