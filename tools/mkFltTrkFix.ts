// Writes the recorder's fixtures: one-second position fixes of flights at Camarillo (KCMA, runway 8,
// as the packaged navigation database gives it), flown along a path in the runway's own frame with
// small seeded noise. Run once with `npx tsx tools/mkFltTrkFix.ts`; the CSVs are committed.
import { writeFileSync } from "node:fs";

/** Runway 8's threshold and far end, and the field elevation in feet. */
const THR = { lat: 34.213799, lon: -119.103996 };
const END = { lat: 34.213699, lon: -119.084 };
const ELEV = 77;
const NM_PER_DEG_LAT = 60;

type Leg = { to: [number, number]; v0: number; v1: number; alt: number } | { hold: number };

/** x along the runway, y to its left (north), both in nm. */
function toLatLon(x: number, y: number): [number, number] {
  const cosLat = Math.cos((THR.lat * Math.PI) / 180);
  const ex = (END.lon - THR.lon) * NM_PER_DEG_LAT * cosLat;
  const ey = (END.lat - THR.lat) * NM_PER_DEG_LAT;
  const len = Math.hypot(ex, ey);
  const [ux, uy] = [ex / len, ey / len];
  const [vx, vy] = [-uy, ux];
  const east = x * ux + y * vx;
  const north = x * uy + y * vy;
  return [THR.lat + north / NM_PER_DEG_LAT, THR.lon + east / (NM_PER_DEG_LAT * cosLat)];
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One row per second: the path walked at speeds changing linearly along each leg. */
function fly(startMs: number, start: [number, number], legs: Leg[], seed: number): string {
  const rnd = mulberry32(seed);
  const noise = (amp: number): number => (rnd() * 2 - 1) * amp;
  const rows: string[] = ["time_ms,lat,lon,alt_ft"];
  let [x, y] = start;
  let alt = ELEV;
  let t = startMs;
  const emit = (): void => {
    const [lat, lon] = toLatLon(x, y);
    const a = Math.round(alt + noise(3));
    rows.push(`${t},${(lat + noise(0.000008)).toFixed(6)},${(lon + noise(0.000008)).toFixed(6)},${a}`);
    t += 1000;
  };
  emit();
  for (const leg of legs) {
    if ("hold" in leg) {
      for (let i = 0; i < leg.hold; i++) emit();
      continue;
    }
    const [x0, y0, alt0] = [x, y, alt];
    const len = Math.hypot(leg.to[0] - x0, leg.to[1] - y0);
    let d = 0;
    while (d < len) {
      const v = leg.v0 + ((leg.v1 - leg.v0) * d) / len;
      d = Math.min(len, d + Math.max(v, 1) / 3600);
      const f = d / len;
      x = x0 + (leg.to[0] - x0) * f;
      y = y0 + (leg.to[1] - y0) * f;
      alt = alt0 + (leg.alt - alt0) * f;
      emit();
    }
  }
  return rows.join("\n") + "\n";
}

const leg = (x: number, y: number, v0: number, v1: number, alt: number): Leg => ({ to: [x, y], v0, v1, alt });

const TAXI_OUT: Leg[] = [
  { hold: 30 },
  leg(0, 0.1, 3, 12, ELEV),
  leg(-0.05, 0.05, 12, 6, ELEV),
  leg(0, 0, 6, 3, ELEV),
  { hold: 20 },
  leg(0.45, 0, 3, 65, ELEV),
];

/** Climb-out to pattern altitude, left downwind, base and final to the touchdown point. */
const CIRCUIT: Leg[] = [
  leg(1.5, 0, 65, 75, 600),
  leg(2.0, 0.5, 75, 80, 850),
  leg(2.0, 1.0, 80, 90, 1077),
  leg(-1.0, 1.0, 90, 90, 1077),
  leg(-1.5, 0.5, 90, 75, 800),
  leg(-1.5, 0, 75, 70, 600),
  leg(0.1, 0, 70, 60, ELEV),
];

const ROLL_OUT: Leg[] = [
  leg(0.7, 0, 60, 10, ELEV),
  leg(0.75, 0.08, 10, 10, ELEV),
  leg(0.4, 0.1, 10, 8, ELEV),
  { hold: 20 },
];

const PATTERN: Leg[] = [
  ...TAXI_OUT,
  ...CIRCUIT,
  // Touch-and-go: slow on the runway, then power up and lift off again.
  leg(0.45, 0, 60, 40, ELEV),
  leg(0.85, 0, 40, 66, ELEV),
  ...CIRCUIT,
  ...ROLL_OUT,
];

const DUSK: Leg[] = [
  ...TAXI_OUT,
  leg(3, 0, 65, 90, 1500),
  leg(10, 0, 90, 110, 3500),
  leg(40, 0, 110, 120, 3500),
  leg(40, -5, 120, 120, 3500),
  leg(-8, -5, 120, 120, 3500),
  leg(-8, 0, 120, 100, 1500),
  leg(-1.5, 0, 100, 75, 600),
  leg(0.1, 0, 75, 65, ELEV),
  ...ROLL_OUT,
];

const OUT = "test/fixtures/";
// Mid-morning local time, and from before sunset to after civil dusk (about 01:10Z and 01:37Z).
writeFileSync(OUT + "fltPattern.csv", fly(Date.UTC(2026, 0, 15, 18, 0, 0), [0.3, 0.1], PATTERN, 22));
writeFileSync(OUT + "fltDusk.csv", fly(Date.UTC(2026, 0, 16, 0, 50, 0), [0.3, 0.1], DUSK, 23));
