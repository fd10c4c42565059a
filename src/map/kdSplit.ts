// The median layout of a whole point set, for building a balanced 2-d tree: the points are sorted
// once by x and once by y, and each level then splits every range of the level at its median and
// carries both orders over into the two halves by moving point numbers, with no comparison of
// keys after the sorts.

import { RADIX_COUNTS, radixOrder } from "../core";

/**
 * The point numbers in layout order: every range [lo, hi) that a split makes, starting from the
 * whole, has its median on its level's axis (x at even depths) at (lo + hi) >> 1, points with
 * smaller or equal keys before it and greater or equal after. Equal keys go in point order.
 * Ranges of at most `leaf` points are not split: they hold their points in the order of their
 * level's axis. Up to three that is the split itself; a bucket a search scans whole needs no more.
 */
export function splitLayout(xs: Int32Array, ys: Int32Array, leaf: number): Int32Array {
  const n = xs.length;
  const lay = new Int32Array(n);
  if (n === 0) return lay;
  const counts = new Int32Array(RADIX_COUNTS);
  // On every level `cur` holds each range's points in the order of the level's axis and `other`
  // in the order of the other axis, for the same ranges.
  let cur = new Int32Array(n);
  let other = new Int32Array(n);
  let next = new Int32Array(n);
  radixOrder(xs, cur, next, counts);
  radixOrder(ys, other, next, counts);
  // Which half of its range each point goes to: 0 the lower, 1 the upper, 2 the split itself.
  const part = new Uint8Array(n);
  const to = new Int32Array(3);
  // The ranges of a level and of the next. A range is split only when it has four or more points,
  // so a level has at most n / 2.
  const cap = (n >> 1) + 1;
  let los = new Int32Array(cap);
  let his = new Int32Array(cap);
  let nLos = new Int32Array(cap);
  let nHis = new Int32Array(cap);
  his[0] = n;
  let ranges = 1;
  while (ranges > 0) {
    let m = 0;
    for (let r = 0; r < ranges; r++) {
      const lo = los[r]!;
      const hi = his[r]!;
      if (hi - lo <= leaf) {
        for (let i = lo; i < hi; i++) lay[i] = cur[i]!;
        continue;
      }
      const mid = (lo + hi) >> 1;
      const v = cur[mid]!;
      lay[mid] = v;
      for (let i = lo; i < mid; i++) part[cur[i]!] = 0;
      part[v] = 2;
      for (let i = mid + 1; i < hi; i++) part[cur[i]!] = 1;
      to[0] = lo;
      to[1] = mid + 1;
      to[2] = mid;
      for (let i = lo; i < hi; i++) {
        const u = other[i]!;
        next[to[part[u]!]!++] = u;
      }
      // Halves that are buckets are finished here, as the next level would.
      if (mid - lo <= leaf) for (let i = lo; i < mid; i++) lay[i] = next[i]!;
      else {
        nLos[m] = lo;
        nHis[m++] = mid;
      }
      if (hi - mid - 1 <= leaf) for (let i = mid + 1; i < hi; i++) lay[i] = next[i]!;
      else {
        nLos[m] = mid + 1;
        nHis[m++] = hi;
      }
    }
    // The next level splits on the other axis: `next` has its order, `cur` still this one's.
    const t = other;
    other = cur;
    cur = next;
    next = t;
    let ti = los;
    los = nLos;
    nLos = ti;
    ti = his;
    his = nHis;
    nHis = ti;
    ranges = m;
  }
  return lay;
}
