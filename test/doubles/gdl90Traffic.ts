// Where the stand-in receiver's aircraft fly: paths (circles round a centre, straight lines, fixed
// points) and the set of traffic round the own aircraft, as report fields at any moment.
import {
  ADDR_ADSB_ICAO,
  ADDR_ADSB_SELF,
  ADDR_BEACON,
  ADDR_SURFACE,
  ADDR_TISB_ICAO,
  ADDR_TISB_TRACK,
  type Report,
  TRACK_INVALID,
  TRACK_MAG_HEADING,
  TRACK_TRUE,
  TRACK_TRUE_HEADING,
} from "./gdl90Enc";

export const OWN_ADDRESS = 0xa3c5e1;
/** Geometric altitude sits above pressure altitude by this much on the day the scenario flies. */
export const GEO_ABOVE_BARO_FT = 150;
export const MS_PER_HOUR = 3_600_000;
export const RAD = Math.PI / 180;

export interface Orbit {
  kind: "orbit";
  radiusNm: number;
  speedKt: number;
  /** Bearing from the centre at the start. */
  startDeg: number;
  clockwise: boolean;
}

export interface Straight {
  kind: "straight";
  from: { lat: number; lon: number };
  speedKt: number;
  trackDeg: number;
}

export interface Fixed {
  kind: "fixed";
  northNm: number;
  eastNm: number;
}

export interface Target {
  path: Orbit | Straight | Fixed;
  altFt: number;
  vertFpm: number;
  /** Report fields as sent; position, altitude, speed and track come from the path. */
  base: Omit<Report, "lat" | "lon" | "altFt" | "speedKt" | "trackDeg" | "vertFpm">;
  noAltitude?: boolean;
  noSpeed?: boolean;
}

/** Offsets in nautical miles from a point, on a sphere, fine for a few miles. */
export function offset(p: { lat: number; lon: number }, northNm: number, eastNm: number): { lat: number; lon: number } {
  const lat = p.lat + northNm / 60;
  return { lat, lon: p.lon + eastNm / (60 * Math.cos(p.lat * RAD)) };
}

export function where(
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

export function reportFields(r: Partial<Report> & Pick<Report, "address" | "callSign" | "emitter">): Target["base"] {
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

export function trafficAround(): Target[] {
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
export function altitudeAt(t: Target, tMs: number): number {
  if (t.vertFpm === 0) return t.altFt;
  return t.altFt + (t.vertFpm * (tMs % 600_000)) / 60_000;
}

export function trafficReport(t: Target, center: { lat: number; lon: number }, tMs: number): Report {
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
export function prng(seed: number): () => number {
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

/** Distance in NM and bearing from a to b, flat over a few miles. */
export function nmBrg(a: { lat: number; lon: number }, b: { lat: number; lon: number }): { nm: number; brg: number } {
  const north = (b.lat - a.lat) * 60;
  const east = (b.lon - a.lon) * 60 * Math.cos(a.lat * RAD);
  return { nm: Math.hypot(north, east), brg: (((Math.atan2(east, north) / RAD) % 360) + 360) % 360 };
}
