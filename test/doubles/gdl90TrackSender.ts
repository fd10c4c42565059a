// A receiver replaying a recorded track: the own aircraft's reports of each fix in turn, one
// receiver second a step, for the flight recorder's tests.
import dgram from "node:dgram";
import {
  concat,
  frame,
  geoAltMsg,
  heartbeatMsg,
  ID_GEO_ALT,
  ID_HEARTBEAT,
  ID_OWNSHIP,
  ID_TRAFFIC,
  type Report,
  reportMsg,
} from "./gdl90Enc";
import { GEO_ABOVE_BARO_FT, MS_PER_HOUR, OWN_ADDRESS, RAD, reportFields } from "./gdl90Traffic";

/** One recorded own-aircraft fix: epoch ms, degrees, feet. */
export interface TrackFix {
  timeMs: number;
  lat: number;
  lon: number;
  altFt: number;
}

export interface TrackSenderOpts {
  port: number;
  fixes: readonly TrackFix[];
  ownCallSign?: string;
}

/** A receiver replaying a recorded track, one step (one second of a receiver) per `step` call. */
export interface TrackSender {
  /** Sends the next fix's datagrams once the socket took them; false after the last fix. */
  step(): Promise<boolean>;
  /** Steps sent so far. */
  steps(): number;
  stop(): Promise<void>;
}

/** Ground speed and true track between two fixes, flat-earth, fine for one second of flight. */
function legBetween(a: TrackFix, b: TrackFix): { speedKt: number; trackDeg: number } {
  const north = (b.lat - a.lat) * 60;
  const east = (b.lon - a.lon) * 60 * Math.cos(a.lat * RAD);
  const hours = Math.max(b.timeMs - a.timeMs, 1) / MS_PER_HOUR;
  const trackDeg = (((Math.atan2(east, north) / RAD) % 360) + 360) % 360;
  return { speedKt: Math.hypot(north, east) / hours, trackDeg };
}

/** Reads a CSV of `time_ms,lat,lon,alt_ft` rows after its header line. */
export function parseTrackCsv(text: string): TrackFix[] {
  return text
    .trim()
    .split("\n")
    .slice(1)
    .map((line) => {
      const [timeMs, lat, lon, altFt] = line.split(",").map(Number) as [number, number, number, number];
      return { timeMs, lat, lon, altFt };
    });
}

export function startTrackSender(opts: TrackSenderOpts): TrackSender {
  const host = "127.0.0.1";
  const callSign = (opts.ownCallSign ?? "N12345  ").slice(0, 8);
  const base = reportFields({ address: OWN_ADDRESS, callSign, emitter: 1 });
  const sock = dgram.createSocket("udp4");
  sock.on("error", () => {});
  sock.bind(0, host);
  let next = 0;

  const send = (d: Uint8Array): Promise<void> =>
    new Promise((resolve) => sock.send(d, opts.port, host, () => resolve()));

  return {
    async step() {
      const fixes = opts.fixes;
      const f = fixes[next];
      if (!f) return false;
      const prev = fixes[Math.max(next - 1, 0)]!;
      const after = fixes[Math.min(next + 1, fixes.length - 1)]!;
      const leg = next === 0 ? legBetween(f, after) : legBetween(prev, f);
      const ground = leg.speedKt < 30 && f.altFt - fixes[0]!.altFt < 50;
      const rpt: Report = {
        ...base,
        airborne: !ground,
        lat: f.lat,
        lon: f.lon,
        altFt: f.altFt,
        speedKt: leg.speedKt,
        vertFpm: ((f.altFt - prev.altFt) * 60000) / Math.max(f.timeMs - prev.timeMs, 1000),
        trackDeg: leg.trackDeg,
      };
      const hb = heartbeatMsg({
        status1: 0x81,
        status2: 0x01,
        timeSec: Math.floor((f.timeMs % 86_400_000) / 1000),
        uplinkCount: 0,
        basicLongCount: 1,
      });
      await send(
        concat([
          frame(ID_HEARTBEAT, hb),
          frame(ID_OWNSHIP, reportMsg(rpt)),
          frame(ID_GEO_ALT, geoAltMsg({ altFt: f.altFt + GEO_ABOVE_BARO_FT, vfomM: 10, warning: false })),
        ]),
      );
      // The own aircraft's ADS-B Out heard back, as a receiver hears it.
      await send(frame(ID_TRAFFIC, reportMsg(rpt)));
      next++;
      return true;
    },
    steps: () => next,
    stop: () => new Promise<void>((r) => sock.close(() => r())),
  };
}
