// A stand-in ADS-B receiver: an own aircraft circling a centre and a set of traffic around it, sent
// as GDL 90 datagrams on a real UDP socket to loopback, with faults that can be switched in.
import dgram from "node:dgram";
import { performance } from "node:perf_hooks";
import {
  ADDR_ADSB_ICAO,
  ADDR_ADSB_SELF,
  ADDR_BEACON,
  ADDR_SURFACE,
  ADDR_TISB_ICAO,
  ADDR_TISB_TRACK,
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
  TRACK_INVALID,
  TRACK_MAG_HEADING,
  TRACK_TRUE,
  TRACK_TRUE_HEADING,
  UPLINK_PAYLOAD_LEN,
  uplinkMsg,
} from "./gdl90Enc";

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
export const OWN_ADDRESS = 0xa3c5e1;
const OWN_RADIUS_NM = 2;
const OWN_SPEED_KT = 100;
const OWN_ALT_FT = 3000;
/** Geometric altitude sits above pressure altitude by this much on the day the scenario flies. */
const GEO_ABOVE_BARO_FT = 150;
const UPLINK_EVERY = 3;
const MS_PER_HOUR = 3_600_000;
const RAD = Math.PI / 180;

/** Call signs of the frames a receiver must drop; if one shows on the map, a fault got through. */
export const GHOST_CALL_SIGNS = { badCrc: "BADCRC  ", brokenEscape: "BADESC  ", unclosedFrame: "UNCLOSED" } as const;

interface Orbit {
  kind: "orbit";
  radiusNm: number;
  speedKt: number;
  /** Bearing from the centre at the start. */
  startDeg: number;
  clockwise: boolean;
}

interface Straight {
  kind: "straight";
  from: { lat: number; lon: number };
  speedKt: number;
  trackDeg: number;
}

interface Fixed {
  kind: "fixed";
  northNm: number;
  eastNm: number;
}

interface Target {
  path: Orbit | Straight | Fixed;
  altFt: number;
  vertFpm: number;
  /** Report fields as sent; position, altitude, speed and track come from the path. */
  base: Omit<Report, "lat" | "lon" | "altFt" | "speedKt" | "trackDeg" | "vertFpm">;
  noAltitude?: boolean;
  noSpeed?: boolean;
}

/** Offsets in nautical miles from a point, on a sphere, fine for a few miles. */
function offset(p: { lat: number; lon: number }, northNm: number, eastNm: number): { lat: number; lon: number } {
  const lat = p.lat + northNm / 60;
  return { lat, lon: p.lon + eastNm / (60 * Math.cos(p.lat * RAD)) };
}

function where(
  path: Orbit | Straight | Fixed,
  center: { lat: number; lon: number },
  tMs: number,
): { lat: number; lon: number; trackDeg: number; speedKt: number } {
  const hours = tMs / MS_PER_HOUR;
  if (path.kind === "fixed") return { ...offset(center, path.northNm, path.eastNm), trackDeg: 0, speedKt: 0 };
  if (path.kind === "straight") {
    const d = path.speedKt * hours;
    const p = offset(path.from, d * Math.cos(path.trackDeg * RAD), d * Math.sin(path.trackDeg * RAD));
    return { ...p, trackDeg: path.trackDeg, speedKt: path.speedKt };
  }
  const turnDeg = ((path.speedKt * hours) / path.radiusNm / RAD) * (path.clockwise ? 1 : -1);
  const bearing = path.startDeg + turnDeg;
  const p = offset(center, path.radiusNm * Math.cos(bearing * RAD), path.radiusNm * Math.sin(bearing * RAD));
  const track = (((bearing + (path.clockwise ? 90 : -90)) % 360) + 360) % 360;
  return { ...p, trackDeg: track, speedKt: path.speedKt };
}

function reportFields(r: Partial<Report> & Pick<Report, "address" | "callSign" | "emitter">): Target["base"] {
  return {
    alert: 0,
    addrType: ADDR_ADSB_ICAO,
    trackType: TRACK_TRUE,
    extrapolated: false,
    airborne: true,
    nic: 8,
    nacp: 9,
    priority: 0,
    ...r,
  };
}

/** The interface document's example target, where and as it was in the example, flying on from there. */
const exampleTarget: Target = {
  path: { kind: "straight", from: { lat: 44.90708, lon: -122.99488 }, speedKt: 123, trackDeg: 45 },
  altFt: 5000,
  vertFpm: 64,
  base: reportFields({ address: 0xab4549, callSign: "N825V", emitter: 1, nic: 10, nacp: 9 }),
};

function trafficAround(): Target[] {
  const orbit = (radiusNm: number, speedKt: number, startDeg: number, clockwise = true): Orbit => ({
    kind: "orbit",
    radiusNm,
    speedKt,
    startDeg,
    clockwise,
  });
  return [
    exampleTarget,
    // One call sign on two addresses, as when a flight number is reused or a receiver mixes up two.
    {
      path: orbit(6, 250, 30),
      altFt: 6000,
      vertFpm: 1500,
      base: reportFields({ address: 0xa4c1e2, callSign: "UAL123", emitter: 3 }),
    },
    {
      path: orbit(8, 220, 200, false),
      altFt: 8000,
      vertFpm: -800,
      base: reportFields({ address: 0xa71f03, callSign: "UAL123", emitter: 3 }),
    },
    // TIS-B targets carry no call sign.
    {
      path: orbit(3.5, 110, 90),
      altFt: 2500,
      vertFpm: 0,
      base: reportFields({ address: 0xa0b1c2, addrType: ADDR_TISB_ICAO, callSign: "", emitter: 0, nic: 7, nacp: 8 }),
    },
    {
      path: orbit(5, 90, 300, false),
      altFt: 4000,
      vertFpm: 0,
      noAltitude: true,
      noSpeed: true,
      base: reportFields({
        address: 0x00021f,
        addrType: ADDR_TISB_TRACK,
        callSign: "",
        emitter: 0,
        trackType: TRACK_INVALID,
        nic: 6,
        nacp: 7,
      }),
    },
    {
      path: orbit(0.4, 15, 0),
      altFt: 425,
      vertFpm: 0,
      base: reportFields({
        address: 0xa2f0a1,
        addrType: ADDR_SURFACE,
        callSign: "OPS12",
        emitter: 18,
        airborne: false,
      }),
    },
    {
      path: { kind: "fixed", northNm: 0.6, eastNm: -0.4 },
      altFt: 450,
      vertFpm: 0,
      base: reportFields({
        address: 0x5e0001,
        addrType: ADDR_BEACON,
        callSign: "GSB01",
        emitter: 0,
        airborne: false,
        trackType: TRACK_INVALID,
      }),
    },
    {
      path: orbit(2.5, 90, 150, false),
      altFt: 1200,
      vertFpm: 0,
      base: reportFields({
        address: 0xa9e7d3,
        callSign: "LIFE1",
        emitter: 7,
        trackType: TRACK_TRUE_HEADING,
      }),
    },
    {
      path: orbit(1.2, 45, 250),
      altFt: 800,
      vertFpm: 0,
      base: reportFields({
        address: 0xf1e2d3,
        addrType: ADDR_ADSB_SELF,
        callSign: "UAV01",
        emitter: 14,
        trackType: TRACK_MAG_HEADING,
        nic: 9,
        nacp: 10,
      }),
    },
  ];
}

/** Climbers and descenders run through ten minutes of their climb, then start it again. */
function altitudeAt(t: Target, tMs: number): number {
  if (t.vertFpm === 0) return t.altFt;
  return t.altFt + (t.vertFpm * (tMs % 600_000)) / 60_000;
}

function trafficReport(t: Target, center: { lat: number; lon: number }, tMs: number): Report {
  const p = where(t.path, center, tMs);
  return {
    ...t.base,
    lat: p.lat,
    lon: p.lon,
    altFt: t.noAltitude ? null : altitudeAt(t, tMs),
    speedKt: t.noSpeed ? null : p.speedKt,
    vertFpm: t.vertFpm,
    trackDeg: t.base.trackType === TRACK_INVALID ? 0 : p.trackDeg,
  };
}

/** Small fast generator, so every run of a scenario sends the same bytes. */
function prng(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x & 0xff;
  };
}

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
  const own: Orbit = { kind: "orbit", radiusNm: OWN_RADIUS_NM, speedKt: OWN_SPEED_KT, startDeg: 180, clockwise: true };
  const traffic = trafficAround();
  const rand = prng(opts.seed ?? 0x5eed);
  const ownBase = reportFields({ address: OWN_ADDRESS, callSign, emitter: 1 });

  const ownshipAt = (tMs: number): { lat: number; lon: number; altFt: number } => {
    const p = where(own, center, tMs);
    return { lat: p.lat, lon: p.lon, altFt: OWN_ALT_FT };
  };

  const ownReport = (tMs: number): Report => {
    const p = where(own, center, tMs);
    return {
      ...ownBase,
      lat: p.lat,
      lon: p.lon,
      altFt: OWN_ALT_FT,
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
    const tfcFrames = [echo, ...traffic.map((t) => trafficReport(t, center, tMs))].map((r) =>
      frame(ID_TRAFFIC, reportMsg(r)),
    );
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
      frame(ID_GEO_ALT, geoAltMsg({ altFt: OWN_ALT_FT + GEO_ABOVE_BARO_FT, vfomM: 10, warning: false })),
    ];
    if (faults.has("unclosedFrame")) {
      ownParts.push(frame(ID_TRAFFIC, reportMsg(ghost(GHOST_CALL_SIGNS.unclosedFrame, tMs))).slice(0, -1));
    }
    out.push(concat(ownParts));

    if (withUplink) {
      const seq = n / UPLINK_EVERY;
      out.push(frame(ID_UPLINK, uplinkMsg(((utcMs % 1000) * 12_500) & 0xffffff, uplinkPayload(seq))));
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
  const host = "127.0.0.1";
  const rateHz = opts.rateHz ?? 1;
  const faults = new Set<Fault>();
  for (const f of FAULTS) if (opts.faults?.[f]) faults.add(f);
  const scenario = mkScenario({ ownCallSign: opts.ownCallSign, center: opts.center });
  const sock = dgram.createSocket("udp4");
  // A send error (no route, buffer full) loses that datagram, as on a real link; the sender goes on.
  sock.on("error", () => {});
  sock.bind(0, host);
  const t0 = performance.now();
  let steps = 0;
  let sentCount = 0;
  let pending = 0;
  let closed = false;
  let drained: (() => void) | null = null;

  const sendStep = (): void => {
    if (closed) return;
    for (const d of scenario.step(steps, performance.now() - t0, Date.now(), faults)) {
      pending++;
      sock.send(d, opts.port, host, (err) => {
        pending--;
        if (!err) sentCount++;
        if (pending === 0) drained?.();
      });
    }
    steps++;
  };
  sendStep();
  const timer = setInterval(sendStep, 1000 / rateHz);

  return {
    async stop() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      if (pending > 0) await new Promise<void>((r) => (drained = r));
      await new Promise<void>((r) => sock.close(() => r()));
    },
    sent: () => sentCount,
    setFault(f, on) {
      if (on) faults.add(f);
      else faults.delete(f);
    },
    ownshipAt: (tMs) => scenario.ownshipAt(tMs),
  };
}
