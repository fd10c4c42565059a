// Identifier look-ups over the loaded database: airports, navaids and waypoints by identifier, the
// record of a shared identifier nearest a position, the identifier and name of a point, and the
// natural order of points by identifier.
import { BrgDist, initBrgDist, type LatLon, type MapPt, toLatLon } from "../core";
import { type APDef, type NavaidDef, navData, type WptDef } from "./navPts";

/** An airport by identifier: ICAO ID for 4 characters, then alternate ID, then FAA ID for 3. */
export function findAP(id: string | null | undefined): APDef | null {
  if (typeof id !== "string" || id === "") return null;
  return findAPKey(upperAscii(id) ? id : id.toUpperCase());
}

/** Whether the text is its own upper case: no a-z and nothing outside ASCII. */
function upperAscii(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c > 0x7f || (c >= 0x61 && c <= 0x7a)) return false;
  }
  return true;
}

/** `findAP` of an identifier already in upper case. */
function findAPKey(key: string): APDef | null {
  let ap: APDef | undefined;
  if (navData.apsByIcao && key.length === 4) ap = navData.apsByIcao.get(key);
  ap ??= navData.apsByAlt?.get(key);
  if (!ap && navData.apsByFaa && key.length === 3) ap = navData.apsByFaa.get(key);
  return ap ?? null;
}

export function findNavaid(id: string | null | undefined): NavaidDef | null {
  if (!navData.navaidsById || typeof id !== "string") return null;
  return navData.navaidsById.get(id.toUpperCase()) ?? null;
}

/** Five upper-case Latin letters, 5 bits each from the low end (A = 0); null for anything else. */
export function packWptId(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text.length !== 5) return null;
  let packed = 0;
  for (let i = 0; i < 5; i++) {
    const c = text.charCodeAt(i) - 65;
    if (c < 0 || c > 25) return null;
    packed += c << (5 * i);
  }
  return packed;
}

export function findWpt(name: string | null | undefined): WptDef | null {
  if (typeof name !== "string") return null;
  const packed = packWptId(name.toUpperCase());
  if (packed === null || !navData.wptsById) return null;
  return navData.wptsById.get(packed) ?? null;
}

/** Every navaid of the identifier, in file order; most identifiers have one. */
export function navaidsOf(id: string | null | undefined): readonly NavaidDef[] {
  const one = findNavaid(id);
  return one ? (navData.sharedNavaids.get(one.id) ?? [one]) : [];
}

/** Every waypoint of the name, in file order; most names have one. */
export function wptsOf(name: string | null | undefined): readonly WptDef[] {
  const one = findWpt(name);
  return one ? (navData.sharedWpts.get(one.packedName) ?? [one]) : [];
}

/** The record nearest the position (the earlier of two as near); null for none. */
export function nearestRec<T extends MapPt>(recs: readonly T[], near: LatLon): T | null {
  if (recs.length < 2) return recs[0] ?? null;
  const bd = new BrgDist();
  let best: T | null = null;
  let bestNm = Infinity;
  for (const p of recs) {
    const nm = initBrgDist(bd, near, toLatLon(p)).dist;
    if (nm < bestNm) {
      best = p;
      bestNm = nm;
    }
  }
  return best ?? recs[0]!;
}

const usable = (q: LatLon | null | undefined): q is LatLon =>
  q !== null && q !== undefined && Number.isFinite(q.lat) && Number.isFinite(q.lon);

/**
 * The navaid of the identifier nearest the position: identifiers are unique only within a region.
 * Without a position, what `findNavaid` gives.
 */
export function findNavaidNear(id: string | null | undefined, near: LatLon | null): NavaidDef | null {
  return usable(near) ? nearestRec(navaidsOf(id), near) : findNavaid(id);
}

/** The waypoint of the name nearest the position; without a position, what `findWpt` gives. */
export function findWptNear(name: string | null | undefined, near: LatLon | null): WptDef | null {
  return usable(near) ? nearestRec(wptsOf(name), near) : findWpt(name);
}

/** A US identifier with a digit reads without its "K" (K1B1 is 1B1); KBOS keeps it. */
export function stripK(id: string): string {
  if (id.length < 4 || id.length > 5 || id[0] !== "K") return id;
  return /[0-9]/.test(id.slice(1)) ? id.slice(1) : id;
}

/** The identifier a point shows; points of no database kind have none. */
export function ptId(p: MapPt): string {
  const own = (p as { ptId?: () => string }).ptId;
  return typeof own === "function" ? own.call(p) : "";
}

/** The natural order of points: by identifier in code-unit order; 0 means the same route point. */
export function cmpPtId(a: MapPt, b: MapPt): number {
  const x = ptId(a);
  const y = ptId(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
