// Stable ordering of records by a 32-bit integer key in linear time: what a comparison sort of
// tens of thousands of points would spend in comparisons, two counting passes do in a few
// sequential sweeps.

const RADIX_BITS = 16;
const RADIX = 1 << RADIX_BITS;

/**
 * Record numbers in the order of their keys into `into`, equal keys in record order: two stable
 * counting passes of 16 bits, the sign bit flipped so negative keys come first. `scratch` has the
 * keys' length; `counts` holds 65 536 and is overwritten. Each buffer may be reused across calls.
 */
export function radixOrder(
  keys: Int32Array,
  into: Int32Array = new Int32Array(keys.length),
  scratch: Int32Array = new Int32Array(keys.length),
  counts: Int32Array = new Int32Array(RADIX),
): Int32Array {
  const n = keys.length;
  let src = into;
  let dst = scratch;
  for (let i = 0; i < n; i++) src[i] = i;
  // Two passes end in `into`.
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
  return into;
}

/** Entries of the counts buffer `radixOrder` takes. */
export const RADIX_COUNTS = RADIX;
