// The nearest usable airport to a position or to own position, and the one kept for own position
// by the task "FPLTMR".
import { BrgDist, initBrgDist, type LatLon, logErr, toLatLon } from "../core";
import { type KdHit, kdNearest, kdTrees, mapSvc, mkSrchPt, nearPts } from "../map";
import { AP_CLOSED, AP_PRIVATE, type APDef } from "./navPts";

export class APDist {
  constructor(
    readonly ap: APDef,
    /** NM. */
    readonly dist: number,
  ) {}
}

export const nearAP = {
  /** The airport at own position, or null. */
  nearAPRes: null as APDist | null,
};

/** Square microdegrees: a coarse cut before the great-circle distance. */
const WITHIN5_DIST2 = 15_000_000_000;
const WITHIN5_NM = 5.0;
const MAX_WALKED = 16;

function ownPos(): LatLon | null {
  try {
    return mapSvc().curPos();
  } catch (e) {
    logErr("nearestAP: " + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/**
 * The nearest airport among the few nearest to the position (own position when null). Unless
 * `includeAll`, private and runway-less airports do not count; closed ones never do.
 */
export function nearestAP(pos: LatLon | null, includeAll: boolean, within5: boolean): APDist | null {
  let from = pos;
  let cands: readonly KdHit[] | undefined;
  if (from) cands = kdNearest(kdTrees.apTree, mkSrchPt(from), 5)?.items;
  else {
    cands = nearPts.nearAPsOwn?.items;
    if (cands) from = ownPos();
  }
  if (!cands || !from) return null;
  const bd = new BrgDist();
  let best: APDist | null = null;
  let walked = 0;
  for (const h of cands) {
    const ap = h.item as APDef;
    if (within5 && h.dist2 > WITHIN5_DIST2) continue;
    if (ap.flags & AP_CLOSED) continue;
    if (!includeAll && (ap.flags & AP_PRIVATE || !ap.rwys || ap.rwys.length === 0)) continue;
    const dist = initBrgDist(bd, from, toLatLon(ap)).dist;
    if (within5 && dist > WITHIN5_NM) continue;
    if (!best || dist < best.dist) best = new APDist(ap, dist);
    if (++walked >= MAX_WALKED) break;
  }
  return best;
}
