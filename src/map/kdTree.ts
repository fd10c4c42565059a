// The 2-d tree over database points in integer microdegrees: insertion, a balanced build for a
// whole set, and the k-nearest search with its second pass across the 180th meridian. Keys and
// squared distances are plain numbers: exact up to about 94 degrees apart, which covers every
// search that decides anything. Searches run over the tree's flat copy (kdFlat.ts), made again
// after the tree grows.
import { ListSorted, type MapPt } from "../core";
import { flatNearest, flatOf, type KdFlat, medianLayout, mkFlat } from "./kdFlat";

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
    /** The item's id in its tree. */
    readonly id: number,
  ) {}

  /** By distance, then longitude, latitude and id: an order whatever the shape of the tree. */
  compareTo(o: KdHit): number {
    return this.dist2 - o.dist2 || this.item.lonE6 - o.item.lonE6 || this.item.latE6 - o.item.latE6 || this.id - o.id;
  }
}

export class KdTree {
  root: KdNode | null = null;
  /** Squared distance of the farthest hit kept by the latest insertion into a search result. */
  kthBest = 0;
  /** Items in the tree. */
  size = 0;
  /** The search copy, with the root and size it was made for. */
  flat: { root: KdNode; size: number; f: KdFlat } | null = null;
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
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  const idx = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = items[i]!.lonE6;
    ys[i] = items[i]!.latE6;
    idx[i] = i;
  }
  medianLayout(idx, xs, ys);
  // Nodes are made in depth-first order, so a walk of the tree goes through memory that lies close together.
  const los = [0];
  const his = [n];
  const parents: (KdNode | null)[] = [null];
  const slots: (0 | 1)[] = [0];
  while (los.length > 0) {
    const lo = los.pop()!;
    const hi = his.pop()!;
    const parent = parents.pop()!;
    const slot = slots.pop()!;
    const mid = (lo + hi) >> 1;
    const i = idx[mid]!;
    const node = new KdNode(items[i]!, i);
    if (parent) parent.setKid(slot, node);
    else tree.root = node;
    if (mid + 1 < hi) {
      los.push(mid + 1), his.push(hi), parents.push(node), slots.push(1);
    }
    if (lo < mid) {
      los.push(lo), his.push(mid), parents.push(node), slots.push(0);
    }
  }
  // The same layout is the search copy: each item's id is its index.
  const ids = new Int32Array(n);
  for (let i = 0; i < n; i++) ids[i] = i;
  tree.flat = { root: tree.root!, size: n, f: flatOf(idx, items, xs, ys, ids) };
  return tree;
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

/** The tree's search copy, made again when the tree has grown or been given a new root since. */
function flatOfTree(tree: KdTree, root: KdNode): KdFlat {
  const had = tree.flat;
  if (had && had.root === root && had.size === tree.size) return had.f;
  const items: MapPt[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  const ids: number[] = [];
  const stack: KdNode[] = [root];
  while (stack.length > 0) {
    const n = stack.pop()!;
    items.push(n.item);
    xs.push(n.x);
    ys.push(n.y);
    ids.push(n.id);
    if (n.k1) stack.push(n.k1);
    if (n.k0) stack.push(n.k0);
  }
  const f = mkFlat(items, Int32Array.from(xs), Int32Array.from(ys), Int32Array.from(ids));
  tree.flat = { root, size: tree.size, f };
  return f;
}

/** One search around (qx, qy), distances measured from there; nothing for a tree without root. */
function search(tree: KdTree, qx: number, qy: number, limit: number, enabledOnly: boolean): ListSorted<KdHit> | null {
  const root = tree.root;
  if (!root) return null;
  const f = flatOfTree(tree, root);
  const h = flatNearest(f, qx, qy, limit, enabledOnly);
  const res = new ListSorted<KdHit>("KdHit");
  const out: KdHit[] = new Array(h.n);
  for (let k = 0; k < h.n; k++) {
    const i = h.at[k]!;
    out[k] = new KdHit(f.items[i]!, h.d2[k]!, f.ids[i]!);
  }
  res.items = out;
  if (h.n > 0) tree.kthBest = h.d2[h.n - 1]!;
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
