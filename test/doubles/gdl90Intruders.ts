// The intruders of the stand-in receiver: one aircraft that keeps closing in on the own aircraft,
// in the own aircraft's frame, so that the traffic alerts see each stage of an approach.
import type { Report } from "./gdl90Enc";
import { MS_PER_HOUR, nmBrg, type Orbit, offset, RAD, reportFields, where } from "./gdl90Traffic";

export type Intruder = "airborne" | "ground" | "level" | "above";
export const INTRUDERS: readonly Intruder[] = ["airborne", "ground", "level", "above"];

/**
 * How an intruder closes: it starts `startNm` out on the bearing `relBrgDeg` from the own track,
 * runs in at `closingKt` relative to the own aircraft, passes `missNm` beside it, flies out as far
 * again and starts over. Altitudes are pressure altitudes against the own aircraft's.
 */
export interface IntruderPlan {
  address: number;
  callSign: string;
  airborne: boolean;
  altDiffFt: number;
  relBrgDeg: number;
  startNm: number;
  closingKt: number;
  missNm: number;
}

// Airborne intruders run in at 180 kt: about 14 s from 1.5 NM to 0.8 NM, 7 s more to 0.45 NM, so
// several 2 s picks see each stage. The ground one comes at 80 kt, a takeoff roll's speed, fast
// enough to alert from 0.8 NM (about 5 s after the start) and to be urgent within 0.1 NM (30 s on).
export const INTRUDER_PLANS: Readonly<Record<Intruder, IntruderPlan>> = {
  airborne: {
    address: 0xa55001,
    callSign: "N501IB",
    airborne: true,
    altDiffFt: -500,
    relBrgDeg: 60,
    startNm: 1.5,
    closingKt: 180,
    missNm: 0.02,
  },
  level: {
    address: 0xa55002,
    callSign: "N502IL",
    airborne: true,
    altDiffFt: 0,
    relBrgDeg: 300,
    startNm: 1.5,
    closingKt: 180,
    missNm: 0.02,
  },
  above: {
    address: 0xa55003,
    callSign: "N503IA",
    airborne: true,
    altDiffFt: 500,
    relBrgDeg: 0,
    startNm: 1.5,
    closingKt: 180,
    missNm: 0.02,
  },
  ground: {
    address: 0xa55004,
    callSign: "N504IG",
    airborne: false,
    altDiffFt: 0,
    relBrgDeg: 90,
    startNm: 0.9,
    closingKt: 80,
    missNm: 0.01,
  },
};

/** The intruder's place: on its line in the own aircraft's frame, which turns with the own track. */
function intruderAt(
  pl: IntruderPlan,
  own: Orbit,
  center: { lat: number; lon: number },
  tMs: number,
): { lat: number; lon: number } {
  const periodMs = ((2 * pl.startNm) / pl.closingKt) * MS_PER_HOUR;
  const along = pl.startNm - (pl.closingKt * (tMs % periodMs)) / MS_PER_HOUR;
  const o = where(own, center, tMs);
  const brg = (o.trackDeg + pl.relBrgDeg) * RAD;
  const side = brg + Math.PI / 2;
  return offset(
    o,
    along * Math.cos(brg) + pl.missNm * Math.cos(side),
    along * Math.sin(brg) + pl.missNm * Math.sin(side),
  );
}

/** The intruder's report `tMs` after the start, against the own aircraft flying `own` at `ownAlt`. */
export function intruderReport(
  pl: IntruderPlan,
  own: Orbit,
  center: { lat: number; lon: number },
  ownAlt: number,
  tMs: number,
): Report {
  const p = intruderAt(pl, own, center, tMs);
  // Speed and track over the next second, as a receiver would see them.
  const v = nmBrg(p, intruderAt(pl, own, center, tMs + 1000));
  return {
    ...reportFields({ address: pl.address, callSign: pl.callSign, emitter: 1, airborne: pl.airborne }),
    lat: p.lat,
    lon: p.lon,
    altFt: ownAlt + pl.altDiffFt,
    speedKt: Math.round(v.nm * 3600),
    vertFpm: 0,
    trackDeg: v.brg,
  };
}
