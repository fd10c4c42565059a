// The median layout of a whole point set, for building a balanced 2-d tree: the points are sorted
// once by x and once by y, and each level then splits every range of the level at its median and
// carries both orders over into the two halves by moving point numbers, with no comparison of
// keys after the sorts.

const RADIX_BITS = 16;
const RADIX = 1 << RADIX_BITS;

/** Point numbers in the order of their keys, equal keys in point order: two stable counting passes. */
function byKey(keys: Int32Array, into: Int32Array, scratch: Int32Array, counts: Int32Array): void {
  const n = keys.length;
  let src = into;
  let dst = scratch;
  for (let i = 0; i < n; i++) src[i] = i;
  // Two passes of 16 bits end in `into`; the sign bit is flipped so negative keys come first.
  for (let shift = 0; shift < 32; shift += RADIX_BITS) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[((keys[i]! ^ 0x80000000) >>> shift) & (RADIX - 1)]!++;
    let sum = 0;
    for (let k = 0; k < RADIX; k++) {
      const c = counts[k]!;
      counts[k] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const v = src[i]!;
      dst[counts[((keys[v]! ^ 0x80000000) >>> shift) & (RADIX - 1)]!++] = v;
    }
    const t = src;
    src = dst;
    dst = t;
  }
}

/**
 * The point numbers in layout order: every range [lo, hi) that a split makes, starting from the
 * whole, has its median on its level's axis (x at even depths) at (lo + hi) >> 1, points with
 * smaller or equal keys before it and greater or equal after. Equal keys go in point order.
 */
export function splitLayout(xs: Int32Array, ys: Int32Array): Int32Array {
  const n = xs.length;
  const lay = new Int32Array(n);
  if (n === 0) return lay;
  const counts = new Int32Array(RADIX);
  // On every level `cur` holds each range's points in the order of the level's axis and `other`
  // in the order of the other axis, for the same ranges.
  let cur = new Int32Array(n);
  let other = new Int32Array(n);
  let next = new Int32Array(n);
  byKey(xs, cur, next, counts);
  byKey(ys, other, next, counts);
  // Which half of its range each point goes to: 0 the lower, 1 the upper, 2 the split itself.
  const part = new Uint8Array(n);
  const to = new Int32Array(3);
  // The ranges of a level and of the next. A range of four or more points makes two, so a level
  // has at most n / 2.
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
      // Up to three points need no further split: the ones beside the median are leaves.
      if (hi - lo <= 3) {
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
      // Halves of up to three points are finished here, as the next level would.
      if (mid - lo <= 3) for (let i = lo; i < mid; i++) lay[i] = next[i]!;
      else {
        nLos[m] = lo;
        nHis[m++] = mid;
      }
      if (hi - mid - 1 <= 3) for (let i = mid + 1; i < hi; i++) lay[i] = next[i]!;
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
