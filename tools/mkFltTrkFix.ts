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

interface PathPt {
  x: number;
  y: number;
  v: number;
  alt: number;
  /** Seconds to stand still here. */
  hold: number;
}

const STEP_NM = 0.002;

/** The legs as points 0.002 nm apart, speed and altitude changing linearly along each leg. */
function densePath(start: [number, number], legs: Leg[]): PathPt[] {
  const pts: PathPt[] = [{ x: start[0], y: start[1], v: 0, alt: ELEV, hold: 0 }];
  for (const leg of legs) {
    const last = pts[pts.length - 1]!;
    if ("hold" in leg) {
      last.hold += leg.hold;
      continue;
    }
    const len = Math.hypot(leg.to[0] - last.x, leg.to[1] - last.y);
    const n = Math.max(1, Math.round(len / STEP_NM));
    for (let i = 1; i <= n; i++) {
      const f = i / n;
      pts.push({
        x: last.x + (leg.to[0] - last.x) * f,
        y: last.y + (leg.to[1] - last.y) * f,
        v: leg.v0 + (leg.v1 - leg.v0) * f,
        alt: last.alt + (leg.alt - last.alt) * f,
        hold: 0,
      });
    }
  }
  return pts;
}

/** Rounds the corners: each point is the mean of its neighbours within a span that grows with speed. */
function smooth(pts: PathPt[]): PathPt[] {
  const sx = [0];
  const sy = [0];
  for (const q of pts) {
    sx.push(sx[sx.length - 1]! + q.x);
    sy.push(sy[sy.length - 1]! + q.y);
  }
  return pts.map((q, i) => {
    const half = Math.round(Math.min(0.3, Math.max(0.01, (q.v / 90) * 0.3)) / STEP_NM);
    const lo = Math.max(0, i - half);
    const hi = Math.min(pts.length - 1, i + half);
    const n = hi - lo + 1;
    return { ...q, x: (sx[hi + 1]! - sx[lo]!) / n, y: (sy[hi + 1]! - sy[lo]!) / n };
  });
}

/** One row per second along the smoothed path at its speeds. */
function fly(startMs: number, start: [number, number], legs: Leg[], seed: number): string {
  const rnd = mulberry32(seed);
  const noise = (amp: number): number => (rnd() * 2 - 1) * amp;
  const path = smooth(densePath(start, legs));
  const rows: string[] = ["time_ms,lat,lon,alt_ft"];
  let t = startMs;
  let i = 0;
  let frac = 0;
  const emit = (): void => {
    const a = path[i]!;
    const b = path[Math.min(i + 1, path.length - 1)]!;
    const [lat, lon] = toLatLon(a.x + (b.x - a.x) * frac, a.y + (b.y - a.y) * frac);
    const alt = Math.round(a.alt + (b.alt - a.alt) * frac + noise(3));
    rows.push(`${t},${(lat + noise(0.000008)).toFixed(6)},${(lon + noise(0.000008)).toFixed(6)},${alt}`);
    t += 1000;
  };
  emit();
  while (i < path.length - 1) {
    if (path[i]!.hold > 0 && frac === 0) {
      for (let k = 0; k < path[i]!.hold; k++) emit();
    }
    // Walk one second's distance along the path.
    let left = Math.max(path[i]!.v, 1) / 3600;
    while (left > 0 && i < path.length - 1) {
      const a = path[i]!;
      const b = path[i + 1]!;
      const seg = Math.hypot(b.x - a.x, b.y - a.y) || 1e-9;
      const rest = seg * (1 - frac);
      if (left < rest) {
        frac += left / seg;
        left = 0;
      } else {
        left -= rest;
        i++;
        frac = 0;
        if (path[i]!.hold > 0) break;
      }
    }
    emit();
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
