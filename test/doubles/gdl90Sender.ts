// A stand-in ADS-B receiver: an own aircraft circling a centre and a set of traffic around it, sent
// as GDL 90 datagrams on a real UDP socket to loopback, with faults that can be switched in.
import {
  concat,
  crc16,
  ESC,
  FLAG,
  frame,
  geoAltMsg,
  heartbeatMsg,
  ID_GEO_ALT,
  ID_HEARTBEAT,
  ID_OWNSHIP,
  ID_TRAFFIC,
  ID_UPLINK,
  type Report,
  readDatagram,
  reportMsg,
  UPLINK_PAYLOAD_LEN,
  uplinkMsg,
} from "./gdl90Enc";
import { type FisbSource, fisbCycle } from "./gdl90Fisb";
import { type Intruder, INTRUDER_PLANS, intruderReport } from "./gdl90Intruders";
import {
  GEO_ABOVE_BARO_FT,
  type Orbit,
  OWN_ADDRESS,
  prng,
  reportFields,
  trafficAround,
  trafficReport,
  where,
} from "./gdl90Traffic";

export { type Intruder, type IntruderPlan, INTRUDER_PLANS, INTRUDERS } from "./gdl90Intruders";
export { OWN_ADDRESS } from "./gdl90Traffic";
export {
  parseTrackCsv,
  startTrackSender,
  type TrackFix,
  type TrackSender,
  type TrackSenderOpts,
} from "./gdl90TrackSender";
import { startUdpPacer } from "./udpPacer";

export type Fault =
  | "badCrc"
  | "brokenEscape"
  | "backToBackFlags"
  | "unclosedFrame"
  | "tiny"
  | "unknownId"
  | "randomBytes"
  | "lowAccOwnship"
  | "zeroOwnship"
  | "silence";

export const FAULTS: readonly Fault[] = [
  "badCrc",
  "brokenEscape",
  "backToBackFlags",
  "unclosedFrame",
  "tiny",
  "unknownId",
  "randomBytes",
  "lowAccOwnship",
  "zeroOwnship",
  "silence",
];

export interface SenderOpts {
  port: number;
  host?: "127.0.0.1";
  /** Scenario steps per second; each step sends what a receiver sends in one second. */
  rateHz?: number;
  faults?: Partial<Record<Fault, boolean>>;
  ownCallSign?: string;
  center?: { lat: number; lon: number };
  /** One aircraft that keeps closing in on the own aircraft; "ground" also puts the own aircraft on the ground. */
  intruder?: Intruder;
  /** FIS-B in the uplinks in place of filler: the live scenarios, or datagrams (the fixture's) in turn. */
  fisb?: FisbSource;
}

export interface Sender {
  stop(): Promise<void>;
  /** Datagrams handed to the socket so far. */
  sent(): number;
  setFault(f: Fault, on: boolean): void;
  /** Where the own aircraft really is `tMs` after the start, whatever a fault makes the reports say. */
  ownshipAt(tMs: number): { lat: number; lon: number; altFt: number };
}

export const DEFAULT_CENTER = { lat: 47.449, lon: -122.309 };
const OWN_RADIUS_NM = 2;
const OWN_SPEED_KT = 100;
const OWN_ALT_FT = 3000;
const UPLINK_EVERY = 3;

/** Where the own aircraft taxies in the "ground" scenario: a small slow circle on the field. */
const GROUND_RADIUS_NM = 0.15;
const GROUND_SPEED_KT = 8;
export const GROUND_ALT_FT = 425;
/** Call signs of the frames a receiver must drop; if one shows on the map, a fault got through. */
export const GHOST_CALL_SIGNS = { badCrc: "BADCRC  ", brokenEscape: "BADESC  ", unclosedFrame: "UNCLOSED" } as const;

/** Uplink payloads are filler of our own making: a sequence number, then bytes from the generator. */
function uplinkPayload(seq: number): Uint8Array {
  const next = prng(0x9e3779b9 ^ seq);
  const p = new Uint8Array(UPLINK_PAYLOAD_LEN);
  p[0] = (seq >> 8) & 0xff;
  p[1] = seq & 0xff;
  for (let i = 2; i < p.length; i++) p[i] = next();
  return p;
}

const KNOWN_IDS = new Set([ID_HEARTBEAT, ID_UPLINK, ID_OWNSHIP, ID_GEO_ALT, ID_TRAFFIC]);

export interface ScenarioOpts {
  ownCallSign?: string;
  center?: { lat: number; lon: number };
  seed?: number;
  intruder?: Intruder;
  fisb?: FisbSource;
}

export interface Scenario {
  /** The datagrams of one step: `step` counts from 0, `tMs` since the start, `utcMs` the wall clock. */
  step(step: number, tMs: number, utcMs: number, faults: ReadonlySet<Fault>): Uint8Array[];
  ownshipAt(tMs: number): { lat: number; lon: number; altFt: number };
}

/** The scenario without a socket, for the sender and for building streams in memory. */
export function mkScenario(opts: ScenarioOpts = {}): Scenario {
  const center = opts.center ?? DEFAULT_CENTER;
  const callSign = (opts.ownCallSign ?? "N12345  ").slice(0, 8);
  const onGround = opts.intruder === "ground";
  const own: Orbit = onGround
    ? { kind: "orbit", radiusNm: GROUND_RADIUS_NM, speedKt: GROUND_SPEED_KT, startDeg: 180, clockwise: true }
    : { kind: "orbit", radiusNm: OWN_RADIUS_NM, speedKt: OWN_SPEED_KT, startDeg: 180, clockwise: true };
  const ownAlt = onGround ? GROUND_ALT_FT : OWN_ALT_FT;
  const traffic = trafficAround();
  const rand = prng(opts.seed ?? 0x5eed);
  const ownBase = reportFields({ address: OWN_ADDRESS, callSign, emitter: 1, airborne: !onGround });
  const plan = opts.intruder ? INTRUDER_PLANS[opts.intruder] : null;
  const nextFisb = opts.fisb === undefined ? null : fisbCycle(opts.fisb);

  const ownshipAt = (tMs: number): { lat: number; lon: number; altFt: number } => {
    const p = where(own, center, tMs);
    return { lat: p.lat, lon: p.lon, altFt: ownAlt };
  };

  const ownReport = (tMs: number): Report => {
    const p = where(own, center, tMs);
    return {
      ...ownBase,
      lat: p.lat,
      lon: p.lon,
      altFt: ownAlt,
      speedKt: p.speedKt,
      vertFpm: 0,
      trackDeg: p.trackDeg,
    };
  };

  const ghost = (call: string, tMs: number): Report => ({
    ...ownReport(tMs),
    address: 0xbad000 + call.charCodeAt(3),
    callSign: call,
  });

  const randomJunk = (): Uint8Array => {
    for (;;) {
      const d = new Uint8Array(8 + (rand() % 57));
      for (let i = 0; i < d.length; i++) d[i] = rand();
      // Noise that happens to hold a good frame would be a message, not noise.
      if (!readDatagram(d).frames.some((f) => f.crcOk && KNOWN_IDS.has(f.id))) return d;
    }
  };

  const step = (n: number, tMs: number, utcMs: number, faults: ReadonlySet<Fault>): Uint8Array[] => {
    if (faults.has("silence")) return [];
    const out: Uint8Array[] = [];
    const withUplink = n % UPLINK_EVERY === 0;
    // The own aircraft's ADS-B Out, heard back as traffic: where the own aircraft really is.
    const echo = ownReport(tMs);
    const tfc = [echo, ...traffic.map((t) => trafficReport(t, center, tMs))];
    if (plan) tfc.push(intruderReport(plan, own, center, ownAlt, tMs));
    const tfcFrames = tfc.map((r) => frame(ID_TRAFFIC, reportMsg(r)));
    out.push(
      frame(
        ID_HEARTBEAT,
        heartbeatMsg({
          status1: 0x81,
          status2: 0x01,
          timeSec: Math.floor((utcMs % 86_400_000) / 1000),
          uplinkCount: withUplink ? 1 : 0,
          basicLongCount: tfcFrames.length,
        }),
      ),
    );

    const ownRpt = ownReport(tMs);
    if (faults.has("lowAccOwnship")) Object.assign(ownRpt, { nic: 4, nacp: 5 });
    if (faults.has("zeroOwnship")) Object.assign(ownRpt, { lat: 0, lon: 0 });
    const ownParts = [
      frame(ID_OWNSHIP, reportMsg(ownRpt)),
      frame(ID_GEO_ALT, geoAltMsg({ altFt: ownAlt + GEO_ABOVE_BARO_FT, vfomM: 10, warning: false })),
    ];
    if (faults.has("unclosedFrame")) {
      ownParts.push(frame(ID_TRAFFIC, reportMsg(ghost(GHOST_CALL_SIGNS.unclosedFrame, tMs))).slice(0, -1));
    }
    out.push(concat(ownParts));

    if (withUplink) {
      const seq = n / UPLINK_EVERY;
      if (nextFisb) out.push(nextFisb(utcMs));
      else out.push(frame(ID_UPLINK, uplinkMsg(((utcMs % 1000) * 12_500) & 0xffffff, uplinkPayload(seq))));
    }

    if (faults.has("backToBackFlags")) {
      // Runs of flags before, between and after the messages: empty frames a receiver skips.
      const parts: Uint8Array[] = [Uint8Array.of(FLAG, FLAG)];
      for (const f of tfcFrames) parts.push(f, Uint8Array.of(FLAG, FLAG, FLAG));
      out.push(concat(parts));
    } else if (n % 2 === 0) {
      out.push(...tfcFrames);
    } else {
      // Receivers pack several messages into one datagram now and then.
      for (let i = 0; i < tfcFrames.length; i += 3) out.push(concat(tfcFrames.slice(i, i + 3)));
    }

    if (faults.has("badCrc")) {
      const msg = reportMsg(ghost(GHOST_CALL_SIGNS.badCrc, tMs));
      const good = crc16(Uint8Array.of(ID_TRAFFIC, ...msg));
      out.push(frame(ID_TRAFFIC, msg, { crc: good ^ 0x0100 }));
    }
    if (faults.has("brokenEscape")) {
      const f = frame(ID_TRAFFIC, reportMsg(ghost(GHOST_CALL_SIGNS.brokenEscape, tMs)));
      out.push(concat([f.subarray(0, -1), Uint8Array.of(ESC, FLAG)]));
    }
    if (faults.has("tiny")) {
      out.push(Uint8Array.of(FLAG), Uint8Array.of(FLAG, FLAG), Uint8Array.of(FLAG, 0x00, FLAG));
      out.push(Uint8Array.of(FLAG, 0x00, 0x81, FLAG), Uint8Array.of(FLAG, 0x0a, 0x00, 0x00, FLAG));
    }
    if (faults.has("unknownId")) {
      const body = Uint8Array.from({ length: 12 }, () => rand());
      out.push(concat([frame(0x2a, body), frame(0x7e, body), frame(0x1f, new Uint8Array(27))]));
    }
    if (faults.has("randomBytes")) out.push(randomJunk());
    return out;
  };

  return { step, ownshipAt };
}

export function startSender(opts: SenderOpts): Sender {
  const rateHz = opts.rateHz ?? 1;
  const faults = new Set<Fault>();
  for (const f of FAULTS) if (opts.faults?.[f]) faults.add(f);
  const scenario = mkScenario({
    ownCallSign: opts.ownCallSign,
    center: opts.center,
    intruder: opts.intruder,
    fisb: opts.fisb,
  });
  const pacer = startUdpPacer(rateHz, (send, steps, elapsedMs) => {
    for (const d of scenario.step(steps, elapsedMs, Date.now(), faults)) send(d, opts.port);
  });
  return {
    stop: () => pacer.stop(),
    sent: () => pacer.sent(),
    setFault(f, on) {
      if (on) faults.add(f);
      else faults.delete(f);
    },
    ownshipAt: (tMs) => scenario.ownshipAt(tMs),
  };
}
