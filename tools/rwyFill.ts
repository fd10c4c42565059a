// An airport's runway rows from OurAirports' runways, with FlightGear's apt.dat placing those that
// OurAirports lists without threshold positions. Pure.
import type { SrcAirport, SrcRunway } from "./aptRows";
import type { FgAirport, FgRwy } from "./fgApt";
import type { RwyRow } from "./navDbWrite";

/** Two records of one airport farther apart than this are two airports that share an identifier. */
export const FG_MATCH_NM = 5;
/** An apt.dat runway whose ends both lie this close to a placed runway's ends is that runway. */
const SAME_RWY_M = 300;
const EARTH_NM = 3440.0648;
const M_PER_NM = 1852;
const FT_PER_M = 1 / 0.3048;

const rad = Math.PI / 180;
const e6 = (deg: number) => Math.round(deg * 1e6);

/** Great-circle distance in NM. */
export function distNm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const h = Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * EARTH_NM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The runway's name as the app writes it: a leading number without its leading zeros ("09L" -> "9L"). */
export function rwyName(ident: string): string {
  return ident.trim().replace(/^0+(?=\d)/, "");
}

/** Initial true bearing from one point to another, whole degrees 0..359. */
export function bearingDeg(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const dl = (lon2 - lon1) * rad;
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return wholeDeg(Math.atan2(y, x) / rad);
}

function wholeDeg(deg: number): number {
  return ((Math.round(deg) % 360) + 360) % 360;
}

/**
 * An OurAirports runway from its first end (the "le" end, or the only one the source has); null
 * without any. A heading of 0 marks a missing one in the source: it is then taken from the ends,
 * or from the runway number.
 */
export function rwyRow(r: SrcRunway): RwyRow | null {
  const first = r.le ?? r.he;
  if (first === null) return null;
  const second = r.le !== null ? r.he : null;
  let hdg: number;
  if (first.hdgTrue !== null && first.hdgTrue !== 0) hdg = wholeDeg(first.hdgTrue);
  else if (second !== null) hdg = bearingDeg(first.latDeg, first.lonDeg, second.latDeg, second.lonDeg);
  else {
    const n = /^\d{1,2}/.exec(first.ident.trim());
    hdg = n ? wholeDeg(Number(n[0]) * 10) : 0;
  }
  return {
    name: rwyName(first.ident),
    widthFt: Math.max(0, Math.round(r.widthFt)),
    length: Math.max(0, Math.round(r.lengthFt)),
    hdg,
    optVal: null,
    lonE6: e6(first.lonDeg),
    latE6: e6(first.latDeg),
    end2: second !== null ? { lonE6: e6(second.lonDeg), latE6: e6(second.latDeg) } : null,
  };
}

export type FgById = Map<string, FgAirport[]>;

export function fgById(aps: readonly FgAirport[]): FgById {
  const out: FgById = new Map();
  for (const a of aps) {
    const list = out.get(a.id);
    if (list) list.push(a);
    else out.set(a.id, [a]);
  }
  return out;
}

/**
 * The apt.dat airport that is this one: it carries one of the airport's identifiers (ident, GPS
 * code, IATA or local code) and lies within 5 NM of it; the nearest of several. A farther one is
 * another airport that was given the identifier (private US identifiers are handed out again).
 */
export function fgMatch(a: SrcAirport, fg: FgById): FgAirport | null {
  let best: FgAirport | null = null;
  let bestNm = Number.POSITIVE_INFINITY;
  const ids = new Set([a.ident, a.gpsCode, a.iata, a.localCode]);
  for (const id of ids) {
    if (id === null || id === "") continue;
    for (const f of fg.get(id) ?? []) {
      const nm = distNm(a.latDeg, a.lonDeg, f.latDeg, f.lonDeg);
      if (nm <= FG_MATCH_NM && nm < bestNm) [best, bestNm] = [f, nm];
    }
  }
  return best;
}

const fgLengthFt = (r: FgRwy) => distNm(r.a.latDeg, r.a.lonDeg, r.b.latDeg, r.b.lonDeg) * M_PER_NM * FT_PER_M;

/** An apt.dat runway as a row: both thresholds, its width, and length and heading from its ends. */
export function fgRwyRow(r: FgRwy): RwyRow {
  return {
    name: rwyName(r.a.ident),
    widthFt: Math.max(0, Math.round(r.widthM * FT_PER_M)),
    length: Math.round(fgLengthFt(r)),
    hdg: bearingDeg(r.a.latDeg, r.a.lonDeg, r.b.latDeg, r.b.lonDeg),
    optVal: null,
    lonE6: e6(r.a.lonDeg),
    latE6: e6(r.a.latDeg),
    end2: { lonE6: e6(r.b.lonDeg), latE6: e6(r.b.latDeg) },
  };
}

function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return distNm(lat1, lon1, lat2, lon2) * M_PER_NM;
}

/** The apt.dat runway is one OurAirports already places: an end's name in common, or both ends close. */
function sameRwy(f: FgRwy, s: SrcRunway): boolean {
  const names = [s.le?.ident, s.he?.ident].filter((n) => n !== undefined).map(rwyName);
  if (names.includes(rwyName(f.a.ident)) || names.includes(rwyName(f.b.ident))) return true;
  if (s.le === null || s.he === null) return false;
  const { le, he } = s;
  const near = (x: FgRwy["a"], y: typeof le) => metres(x.latDeg, x.lonDeg, y.latDeg, y.lonDeg) <= SAME_RWY_M;
  return (near(f.a, le) && near(f.b, he)) || (near(f.a, he) && near(f.b, le));
}

export interface RwyFill {
  rows: RwyRow[];
  /** Rows placed by apt.dat. */
  fromFg: number;
  /** Rows with a first end of their own and no second end. */
  oneEnd: number;
  /** Rows that neither source places: at the airport's reference point, without a second end. */
  unplaced: number;
}

/**
 * The airport's runways. OurAirports' rows with both thresholds stay as they are. Those with
 * fewer take apt.dat's runway of the same end name, else one of apt.dat's other runways, the
 * nearest in length; an airport OurAirports lists no runway for takes all of apt.dat's. A runway
 * still unplaced is written all the same, so that the airport counts as having runways: its one
 * threshold when it has one, else the airport's reference point, and no second end. (The source
 * keeps a runway's name only with a placed end, so such a runway has none, and heading 0.)
 */
export function airportRwys(a: SrcAirport, src: readonly SrcRunway[], fg: FgAirport | null): RwyFill {
  const out: RwyFill = { rows: [], fromFg: 0, oneEnd: 0, unplaced: 0 };
  const placed = src.filter((r) => r.le !== null && r.he !== null);
  const oneEnd = src.filter((r) => (r.le === null) !== (r.he === null));
  const bare = src.filter((r) => r.le === null && r.he === null);
  for (const r of placed) out.rows.push(rwyRow(r)!);
  if (placed.length === src.length && src.length > 0) return out;

  const free = (fg?.rwys ?? []).filter((f) => !placed.some((s) => sameRwy(f, s)));
  const takeFg = (f: FgRwy) => {
    free.splice(free.indexOf(f), 1);
    out.rows.push(fgRwyRow(f));
    out.fromFg++;
  };
  for (const r of oneEnd) {
    const f = free.find((x) => sameRwy(x, r));
    if (f) takeFg(f);
    else {
      out.rows.push(rwyRow(r)!);
      out.oneEnd++;
    }
  }
  if (src.length === 0) {
    for (const f of [...free]) takeFg(f);
    return out;
  }
  // Pairs of a bare row and an apt.dat runway, closest in length first.
  const left = [...bare];
  while (left.length > 0 && free.length > 0) {
    let bi = 0;
    let fi = 0;
    let bestDiff = Number.POSITIVE_INFINITY;
    for (const [i, r] of left.entries()) {
      for (const [j, f] of free.entries()) {
        const diff = Math.abs(fgLengthFt(f) - r.lengthFt);
        if (diff < bestDiff) [bi, fi, bestDiff] = [i, j, diff];
      }
    }
    left.splice(bi, 1);
    takeFg(free[fi]!);
  }
  for (const r of left) {
    out.rows.push({
      name: "",
      widthFt: Math.max(0, Math.round(r.widthFt)),
      length: Math.max(0, Math.round(r.lengthFt)),
      hdg: 0,
      optVal: null,
      lonE6: e6(a.lonDeg),
      latE6: e6(a.latDeg),
      end2: null,
    });
    out.unplaced++;
  }
  return out;
}
