// The 2-d tree over database points in integer microdegrees: insertion, a balanced build for a
// whole set, and the k-nearest search with its second pass across the 180th meridian. Keys and
// squared distances are plain numbers: exact up to about 94 degrees apart, which covers every
// search that decides anything.
import { ListSorted, type MapPt } from "../core";

const DEG180 = 180_000_000;
const DEG360 = 360_000_000;

export class KdNode {
  /** Child for keys smaller than this node's on the level's axis. */
  k0: KdNode | null = null;
  /** Child for keys equal or greater. */
  k1: KdNode | null = null;
  readonly x: number;
  readonly y: number;
  constructor(
    readonly item: MapPt,
    /** Unique within its tree; the last tie-break, so points at one place are all kept. */
    readonly id: number,
  ) {
    this.x = item.lonE6;
    this.y = item.latE6;
  }

  /** The two child slots, smaller keys first. */
  get kids(): [KdNode | null, KdNode | null] {
    return [this.k0, this.k1];
  }

  setKid(slot: 0 | 1, n: KdNode): void {
    if (slot === 0) this.k0 = n;
    else this.k1 = n;
  }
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
  const node = new KdNode(item, tree.size++);
  let cur = tree.root;
  if (!cur) {
    tree.root = node;
    return;
  }
  for (let d = 0; ; d++) {
    const slot: 0 | 1 = key(node, d) - key(cur, d) < 0 ? 0 : 1;
    const next: KdNode | null = slot === 0 ? cur.k0 : cur.k1;
    if (!next) {
      cur.setKid(slot, node);
      return;
    }
    cur = next;
  }
}

/**
 * A tree of the items split at the median on each level, whatever their order: a database file
 * sorted by position would otherwise give a tree as deep as it is long. Items left of a split
 * have keys at or below it and items right of it at or above, which the search relies on.
 */
export function kdBuild(items: readonly MapPt[]): KdTree {
  const tree = new KdTree();
  const n = items.length;
  tree.size = n;
  if (n === 0) return tree;
  const keys = [new Int32Array(n), new Int32Array(n)] as const;
  const idx = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    keys[0][i] = items[i]!.lonE6;
    keys[1][i] = items[i]!.latE6;
    idx[i] = i;
  }
  // Nodes are made in depth-first order, so a search walks memory that lies close together.
  const los = [0];
  const his = [n];
  const depths = [0];
  const parents: (KdNode | null)[] = [null];
  const slots: (0 | 1)[] = [0];
  while (los.length > 0) {
    const lo = los.pop()!;
    const hi = his.pop()!;
    const d = depths.pop()!;
    const parent = parents.pop()!;
    const slot = slots.pop()!;
    const mid = (lo + hi) >> 1;
    selectNth(idx, keys[d & 1], lo, hi, mid);
    const i = idx[mid]!;
    const node = new KdNode(items[i]!, i);
    if (parent) parent.setKid(slot, node);
    else tree.root = node;
    if (mid + 1 < hi) {
      los.push(mid + 1), his.push(hi), depths.push(d + 1), parents.push(node), slots.push(1);
    }
    if (lo < mid) {
      los.push(lo), his.push(mid), depths.push(d + 1), parents.push(node), slots.push(0);
    }
  }
  return tree;
}

/** Puts the k-th smallest key of idx[lo, hi) at k, smaller or equal keys before it, greater or equal after. */
function selectNth(idx: Int32Array, key: Int32Array, lo: number, hi: number, k: number): void {
  let l = lo;
  let r = hi - 1;
  while (r > l) {
    const pivot = key[idx[(l + r) >> 1]!]!;
    let i = l;
    let j = r;
    while (i <= j) {
      while (key[idx[i]!]! < pivot) i++;
      while (key[idx[j]!]! > pivot) j--;
      if (i <= j) {
        const t = idx[i]!;
        idx[i] = idx[j]!;
        idx[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) r = j;
    else if (k >= i) l = i;
    else return;
  }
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
