// The 2-d tree over database points in integer microdegrees: insertion, a balanced build for a
// whole set, and the k-nearest search with its second pass across the 180th meridian. Keys and
// squared distances are plain numbers: exact up to about 94 degrees apart, which covers every
// search that decides anything.
import { ListSorted, type MapPt } from "../core";

const DEG180 = 180_000_000;
const DEG360 = 360_000_000;

/** One item of the tree with its two child slots. */
export interface KdNode {
  /** Child for keys smaller than this node's on the level's axis. */
  k0: KdNode | null;
  /** Child for keys equal or greater. */
  k1: KdNode | null;
  readonly x: number;
  readonly y: number;
  readonly item: MapPt;
  /** Unique within its tree; the last tie-break, so points at one place are all kept. */
  readonly id: number;
}

/**
 * A node without children. A literal, not a class: the engine learns that the nodes of one site
 * live long and makes them where long-lived objects go, so they are not copied out of the young
 * space at each collection.
 */
export function mkKdNode(item: MapPt, id: number, x = item.lonE6, y = item.latE6): KdNode {
  return { k0: null, k1: null, x, y, item, id };
}

export class KdHit {
  constructor(
    readonly item: MapPt,
    readonly dist2: number,
    readonly x: number,
    readonly y: number,
    readonly id: number,
  ) {}

  compareTo(o: KdHit): number {
    return this.dist2 - o.dist2 || this.x - o.x || this.y - o.y || this.id - o.id;
  }
}

export class KdTree {
  root: KdNode | null = null;
  /** Squared distance of the farthest hit kept by the latest insertion into a search result. */
  kthBest = 0;
  /** Items in the tree. */
  size = 0;
}

const key = (n: { x: number; y: number }, d: number): number => (d & 1 ? n.y : n.x);

export function kdAdd(tree: KdTree, item: MapPt): void {
  const node = mkKdNode(item, tree.size++);
  let cur = tree.root;
  if (!cur) {
    tree.root = node;
    return;
  }
  for (let d = 0; ; d++) {
    const slot: 0 | 1 = key(node, d) - key(cur, d) < 0 ? 0 : 1;
    const next: KdNode | null = slot === 0 ? cur.k0 : cur.k1;
    if (!next) {
      if (slot === 0) cur.k0 = node;
      else cur.k1 = node;
      return;
    }
    cur = next;
  }
}

/**
 * A tree of the items split at the median on each level, whatever their order: a database file
 * sorted by position would otherwise give a tree as deep as it is long. Items left of a split
 * have keys at or below it and items right of it at or above, which the search relies on. Keys
 * are integer microdegrees; equal keys go in item order.
 *
 * The items are sorted once by x and once by y; each level then splits every range of the level
 * at its median and carries both orders over into the two halves by moving item numbers, with
 * no comparison of keys after the sorts.
 */
export function kdBuild(items: readonly MapPt[]): KdTree {
  const tree = new KdTree();
  const n = items.length;
  tree.size = n;
  if (n === 0) return tree;
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const p = items[i]!;
    xs[i] = p.lonE6;
    ys[i] = p.latE6;
  }
  const kid0 = new Int32Array(n).fill(-1);
  const kid1 = new Int32Array(n).fill(-1);
  const root = splitLevels(xs, ys, kid0, kid1);
  tree.root = mkNodes(items, xs, ys, kid0, kid1, root);
  return tree;
}

const RADIX_BITS = 11;
const RADIX = 1 << RADIX_BITS;

/** Item numbers in the order of their keys, equal keys in item order: three stable counting passes. */
function byKey(keys: Int32Array, into: Int32Array, scratch: Int32Array, counts: Int32Array): void {
  const n = keys.length;
  let src = scratch;
  let dst = into;
  for (let i = 0; i < n; i++) src[i] = i;
  // Three passes of 11 bits end in `into`; the sign bit is flipped so negative keys come first.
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
 * Fills each item's two children (item numbers, -1 for none), level by level; the root's number.
 * On every level, `cur` holds each range's items in the order of the level's axis and `other` in
 * the order of the other axis, for the same ranges.
 */
function splitLevels(xs: Int32Array, ys: Int32Array, kid0: Int32Array, kid1: Int32Array): number {
  const n = xs.length;
  const counts = new Int32Array(RADIX);
  let cur = new Int32Array(n);
  let other = new Int32Array(n);
  let next = new Int32Array(n);
  byKey(xs, cur, next, counts);
  byKey(ys, other, next, counts);
  // Which part of its range each item goes to: 0 the lower half, 1 the upper, 2 the split itself.
  const part = new Uint8Array(n);
  const to = new Int32Array(3);
  // The ranges of a level and of the next: bounds, the item each hangs from (-1 for the root)
  // and on which side. A range of four or more items makes two, so a level has at most n / 2.
  const cap = (n >> 1) + 1;
  let los = new Int32Array(cap);
  let his = new Int32Array(cap);
  let ups = new Int32Array(cap);
  let sides = new Uint8Array(cap);
  let nLos = new Int32Array(cap);
  let nHis = new Int32Array(cap);
  let nUps = new Int32Array(cap);
  let nSides = new Uint8Array(cap);
  his[0] = n;
  ups[0] = -1;
  let ranges = 1;
  let root = -1;
  while (ranges > 0) {
    let m = 0;
    for (let r = 0; r < ranges; r++) {
      const lo = los[r]!;
      const hi = his[r]!;
      const mid = (lo + hi) >> 1;
      const v = cur[mid]!;
      const up = ups[r]!;
      if (up < 0) root = v;
      else if (sides[r]) kid1[up] = v;
      else kid0[up] = v;
      // Up to three items need no further split: the ones beside the median are leaves.
      if (hi - lo <= 3) {
        if (mid > lo) kid0[v] = cur[lo]!;
        if (mid + 1 < hi) kid1[v] = cur[mid + 1]!;
        continue;
      }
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
      // Halves of up to three items are finished here, as the next level would.
      if (mid - lo <= 3) kid0[v] = small(next, lo, mid, kid0, kid1);
      else {
        nLos[m] = lo;
        nHis[m] = mid;
        nUps[m] = v;
        nSides[m++] = 0;
      }
      if (hi - mid - 1 <= 3) kid1[v] = small(next, mid + 1, hi, kid0, kid1);
      else {
        nLos[m] = mid + 1;
        nHis[m] = hi;
        nUps[m] = v;
        nSides[m++] = 1;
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
    ti = ups;
    ups = nUps;
    nUps = ti;
    const tb = sides;
    sides = nSides;
    nSides = tb;
    ranges = m;
  }
  return root;
}

/** The subtree of the one to three items in [lo, hi) of `order`: the median, with the others as leaves. */
function small(order: Int32Array, lo: number, hi: number, kid0: Int32Array, kid1: Int32Array): number {
  const mid = (lo + hi) >> 1;
  const v = order[mid]!;
  if (mid > lo) kid0[v] = order[lo]!;
  if (mid + 1 < hi) kid1[v] = order[mid + 1]!;
  return v;
}

/** The nodes, made depth first, so a search walks memory that lies close together. */
function mkNodes(
  items: readonly MapPt[],
  xs: Int32Array,
  ys: Int32Array,
  kid0: Int32Array,
  kid1: Int32Array,
  root: number,
): KdNode {
  // Pending items, each with the node it hangs from and on which side.
  const ids = [root];
  const ups: (KdNode | null)[] = [null];
  const sides: (0 | 1)[] = [0];
  let top: KdNode | null = null;
  while (ids.length > 0) {
    const v = ids.pop()!;
    const up = ups.pop()!;
    const side = sides.pop()!;
    const node = mkKdNode(items[v]!, v, xs[v]!, ys[v]!);
    if (up && side) up.k1 = node;
    else if (up) up.k0 = node;
    else top = node;
    if (kid1[v]! >= 0) ids.push(kid1[v]!), ups.push(node), sides.push(1);
    if (kid0[v]! >= 0) ids.push(kid0[v]!), ups.push(node), sides.push(0);
  }
  return top!;
}

/** Tree depth in nodes (0 for an empty tree), for the benchmark's shape check. */
export function kdDepth(tree: KdTree): number {
  let best = 0;
  const stack: [KdNode, number][] = tree.root ? [[tree.root, 1]] : [];
  while (stack.length > 0) {
    const [n, d] = stack.pop()!;
    if (d > best) best = d;
    if (n.k0) stack.push([n.k0, d + 1]);
    if (n.k1) stack.push([n.k1, d + 1]);
  }
  return best;
}

// The search's pending nodes, kept between searches: a search allocates only its hits.
const stackN: KdNode[] = [];
const stackD: number[] = [];

/** Inserts a hit at its sorted place, keeping at most `limit`; the hit is not made when it cannot enter. */
function tryHit(tree: KdTree, items: KdHit[], limit: number, n: KdNode, d2: number): void {
  const full = items.length >= limit;
  if (full && d2 > items[limit - 1]!.dist2) return;
  const hit = new KdHit(n.item, d2, n.x, n.y, n.id);
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid]!.compareTo(hit) < 0) lo = mid + 1;
    else hi = mid;
  }
  if (lo >= limit) return;
  if (lo < items.length && items[lo]!.compareTo(hit) === 0) return;
  items.splice(lo, 0, hit);
  if (items.length > limit) items.length = limit;
  tree.kthBest = items[items.length - 1]!.dist2;
}

/**
 * One search around (qx, qy), distances measured from there. The path to the nearest leaf is
 * walked down first, each node left on a stack of its own; taking a node off the stack tries its
 * item and walks down its far side when that can still hold a nearer item. No recursion, so a
 * tree as deep as it is long (points added in sorted order) is searched as well.
 */
function search(tree: KdTree, qx: number, qy: number, limit: number, enabledOnly: boolean): ListSorted<KdHit> | null {
  const root = tree.root;
  if (!root) return null;
  const res = new ListSorted<KdHit>("KdHit");
  const items = res.items;
  let top = 0;
  let n: KdNode | null = root;
  let d = 0;
  for (;;) {
    while (n) {
      stackN[top] = n;
      stackD[top++] = d;
      n = (d & 1 ? qy - n.y : qx - n.x) < 0 ? n.k0 : n.k1;
      d++;
    }
    if (top === 0) break;
    const m = stackN[--top]!;
    d = stackD[top]!;
    if (!enabledOnly || m.item.isShown()) {
      const dx = qx - m.x;
      const dy = qy - m.y;
      tryHit(tree, items, limit, m, dy * dy + dx * dx);
    }
    const s = d & 1 ? qy - m.y : qx - m.x;
    const far = s < 0 ? m.k1 : m.k0;
    n = far && (s * s <= tree.kthBest || items.length < limit) ? far : null;
    d++;
  }
  return res;
}

/**
 * The `limit` nearest items, nearest first; null for an absent or empty tree. When the k-th
 * distance reaches the 180th meridian the search runs again from the probe shifted by 360
 * degrees, so points just across it are found at their true distance.
 */
export function kdNearest(
  tree: KdTree | null | undefined,
  probe: MapPt,
  limit: number,
  enabledOnly = false,
): ListSorted<KdHit> | null {
  if (!tree) return null;
  const a = search(tree, probe.lonE6, probe.latE6, limit, enabledOnly);
  if (!a) return null;
  const toMeridian = DEG180 - Math.abs(probe.lonE6);
  const full = a.items.length >= limit;
  if (full && a.items[a.items.length - 1]!.dist2 < toMeridian * toMeridian) return a;
  const shifted = probe.lonE6 > 0 ? probe.lonE6 - DEG360 : probe.lonE6 + DEG360;
  const b = search(tree, shifted, probe.latE6, limit, enabledOnly);
  const byId = new Map<number, KdHit>();
  for (const h of a.items) byId.set(h.id, h);
  for (const h of b?.items ?? []) {
    const was = byId.get(h.id);
    if (!was || h.dist2 < was.dist2) byId.set(h.id, h);
  }
  const out = new ListSorted<KdHit>("KdHit");
  out.setTrim();
  out.items = [...byId.values()].sort((p, q) => p.compareTo(q));
  if (out.items.length > limit) out.items.length = limit;
  return out;
}
