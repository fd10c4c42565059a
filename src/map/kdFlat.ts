// The search copy of a 2-d tree: its points in flat arrays, split at the median on alternate axes
// down to small buckets that are scanned straight through. A k-nearest search then walks integers
// in arrays that lie together in memory instead of one object per point, and makes no object for
// a point until it is among the answers.
import type { MapPt } from "../core";
import { splitLayout } from "./kdSplit";

/** Buckets of at most this many points are scanned, not split. */
export const LEAF = 12;

export interface KdFlat {
  readonly n: number;
  /** Keys in layout order: longitude and latitude in microdegrees. */
  readonly xs: Int32Array;
  readonly ys: Int32Array;
  /** Each point's id in its tree, the last tie-break between equal distances. */
  readonly ids: Int32Array;
  readonly items: readonly MapPt[];
}

/**
 * The flat copy of points given with their keys and ids, in any order: split at medians down to
 * the buckets. Without `ids0` each point's id is its place among the points given.
 */
export function mkFlat(
  items: readonly MapPt[],
  xs0: Int32Array,
  ys0: Int32Array,
  ids0: Int32Array | null = null,
): KdFlat {
  const idx = splitLayout(xs0, ys0, LEAF);
  const n = idx.length;
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  const ids = ids0 ? new Int32Array(n) : idx;
  const out: MapPt[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const j = idx[i]!;
    xs[i] = xs0[j]!;
    ys[i] = ys0[j]!;
    if (ids0) ids[i] = ids0[j]!;
    out[i] = items[j]!;
  }
  return { n, xs, ys, ids, items: out };
}

/** The answer of one search: layout positions and squared distances, nearest first. */
export interface FlatHits {
  n: number;
  at: Int32Array;
  d2: Float64Array;
}

// Kept between searches: a search allocates nothing.
let hitAt = new Int32Array(64);
let hitD2 = new Float64Array(64);
const stLo = new Int32Array(128);
const stHi = new Int32Array(128);
const stDepth = new Int32Array(128);
/** Distances from the probe to the range's box on each axis (0 inside it). */
const stOfsX = new Float64Array(128);
const stOfsY = new Float64Array(128);
const hits: FlatHits = { n: 0, at: hitAt, d2: hitD2 };

/**
 * The `limit` nearest points of (qx, qy), ordered by squared distance, then longitude, latitude
 * and id, so the answer is the same whatever the shape of the tree. With `enabledOnly`, points
 * that answer `isShown` false are passed over; it is asked only of points near enough to enter.
 * The result is overwritten by the next search.
 */
export function flatNearest(f: KdFlat, qx: number, qy: number, limit: number, enabledOnly: boolean): FlatHits {
  if (hitAt.length < limit) {
    hitAt = new Int32Array(limit);
    hitD2 = new Float64Array(limit);
    hits.at = hitAt;
    hits.d2 = hitD2;
  }
  const { xs, ys, ids, items } = f;
  const at = hitAt;
  const d2s = hitD2;
  let n = 0;
  // The worst kept distance once `limit` are kept; until then everything enters.
  let worst = Number.POSITIVE_INFINITY;
  let top = 0;
  if (f.n > 0) {
    stLo[0] = 0;
    stHi[0] = f.n;
    stDepth[0] = 0;
    stOfsX[0] = 0;
    stOfsY[0] = 0;
    top = 1;
  }
  while (top > 0) {
    top--;
    const ox = stOfsX[top]!;
    const oy = stOfsY[top]!;
    // A range whose box lies farther than the worst kept cannot hold a nearer point; one at the
    // same distance still can, by the tie order.
    if (ox * ox + oy * oy > worst) continue;
    let lo = stLo[top]!;
    let hi = stHi[top]!;
    let d = stDepth[top]!;
    for (;;) {
      const leaf = hi - lo <= LEAF;
      const m = leaf ? lo : (lo + hi) >> 1;
      const end = leaf ? hi : m + 1;
      for (let i = m; i < end; i++) {
        const dx = xs[i]! - qx;
        const dy = ys[i]! - qy;
        const dd = dx * dx + dy * dy;
        if (dd > worst) continue;
        if (n === limit && dd === worst && !before(xs, ys, ids, i, at[0]!)) continue;
        if (enabledOnly && !items[i]!.isShown()) continue;
        // The kept points are a heap with the worst on top; ties go by longitude, latitude, id.
        let k: number;
        if (n < limit) {
          k = n++;
          while (k > 0) {
            const p = (k - 1) >> 1;
            const pd = d2s[p]!;
            if (pd > dd || (pd === dd && before(xs, ys, ids, i, at[p]!))) break;
            at[k] = at[p]!;
            d2s[k] = pd;
            k = p;
          }
        } else k = siftDown(at, d2s, n, i, dd, xs, ys, ids);
        at[k] = i;
        d2s[k] = dd;
        if (n === limit) worst = d2s[0]!;
      }
      if (leaf) break;
      const s = d & 1 ? qy - ys[m]! : qx - xs[m]!;
      // The far side waits on the stack with the probe's distance to its box; the near side is
      // walked at once.
      if (s < 0) {
        stLo[top] = m + 1;
        stHi[top] = hi;
        hi = m;
      } else {
        stLo[top] = lo;
        stHi[top] = m;
        lo = m + 1;
      }
      stDepth[top] = d + 1;
      if (d & 1) {
        stOfsX[top] = ox;
        stOfsY[top++] = s;
      } else {
        stOfsX[top] = s;
        stOfsY[top++] = oy;
      }
      d++;
    }
  }
  sortHits(at, d2s, n, xs, ys, ids);
  hits.n = n;
  return hits;
}

/**
 * Moves the hole at the top of the heap of n down to where point i at distance dd belongs, the
 * children that come after it moving up; gives that place.
 */
function siftDown(
  at: Int32Array,
  d2s: Float64Array,
  n: number,
  i: number,
  dd: number,
  xs: Int32Array,
  ys: Int32Array,
  ids: Int32Array,
): number {
  let k = 0;
  for (;;) {
    let c = 2 * k + 1;
    if (c >= n) return k;
    let cd = d2s[c]!;
    if (c + 1 < n) {
      const rd = d2s[c + 1]!;
      if (rd > cd || (rd === cd && before(xs, ys, ids, at[c]!, at[c + 1]!))) {
        c++;
        cd = rd;
      }
    }
    if (cd < dd || (cd === dd && before(xs, ys, ids, at[c]!, i))) return k;
    at[k] = at[c]!;
    d2s[k] = cd;
    k = c;
  }
}

/** The kept heap, worst on top, sorted nearest first in place: the worst goes to the end, n times. */
function sortHits(at: Int32Array, d2s: Float64Array, n: number, xs: Int32Array, ys: Int32Array, ids: Int32Array): void {
  for (let end = n - 1; end > 0; end--) {
    const topAt = at[0]!;
    const topD = d2s[0]!;
    const i = at[end]!;
    const dd = d2s[end]!;
    const k = siftDown(at, d2s, end, i, dd, xs, ys, ids);
    at[k] = i;
    d2s[k] = dd;
    at[end] = topAt;
    d2s[end] = topD;
  }
}

/** Point i goes before point j among equal distances. */
function before(xs: Int32Array, ys: Int32Array, ids: Int32Array, i: number, j: number): boolean {
  const xi = xs[i]!;
  const xj = xs[j]!;
  if (xi !== xj) return xi < xj;
  const yi = ys[i]!;
  const yj = ys[j]!;
  return yi !== yj ? yi < yj : ids[i]! < ids[j]!;
}
