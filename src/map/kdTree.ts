// The 2-d tree over database points in integer microdegrees: insertion, a balanced build for a
// whole set, and the k-nearest search with its second pass across the 180th meridian. Keys and
// squared distances are plain numbers: exact up to about 94 degrees apart, which covers every
// search that decides anything. Searches run over the tree's flat copy (kdFlat.ts), made again
// after the tree grows.
import { ListSorted, type MapPt } from "../core";
import { flatNearest, type KdFlat, LEAF, mkFlat } from "./kdFlat";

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
    /** The item's id in its tree. */
    readonly id: number,
  ) {}

  /** By distance, then longitude, latitude and id: an order whatever the shape of the tree. */
  compareTo(o: KdHit): number {
    return this.dist2 - o.dist2 || this.item.lonE6 - o.item.lonE6 || this.item.latE6 - o.item.latE6 || this.id - o.id;
  }
}

export class KdTree {
  private top: KdNode | null = null;
  /**
   * A built tree's layout, from which its nodes are made when something first walks or grows the
   * tree: searches run over the search copy and need none, so a database tree never makes them.
   */
  private unmade: KdFlat | null = null;
  /** Squared distance of the farthest hit kept by the latest insertion into a search result. */
  kthBest = 0;
  /** Items in the tree. */
  size = 0;
  /** The search copy, with the root and size it was made for (no root while the nodes are unmade). */
  flat: { root: KdNode | null; size: number; f: KdFlat } | null = null;

  get root(): KdNode | null {
    const f = this.unmade;
    if (f) {
      this.unmade = null;
      this.top = mkNodes(f.items, f.xs, f.ys, f.ids, 0, f.n);
      if (this.flat?.f === f) this.flat.root = this.top;
    }
    return this.top;
  }

  set root(n: KdNode | null) {
    this.unmade = null;
    this.top = n;
  }

  /** A built tree: its search copy, whose layout splits where the nodes will. */
  static built(f: KdFlat): KdTree {
    const t = new KdTree();
    t.size = f.n;
    t.unmade = f;
    t.flat = { root: null, size: f.n, f };
    return t;
  }

  /** The search copy as the tree now stands; null for an empty tree. */
  searchCopy(): KdFlat | null {
    if (this.unmade) return this.unmade;
    const root = this.top;
    return root ? flatOfTree(this, root) : null;
  }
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
 * have keys at or below it and items right of it at or above, which the search relies on. Each
 * item's id is its index; equal keys go in item order.
 */
export function kdBuild(items: readonly MapPt[]): KdTree {
  const n = items.length;
  if (n === 0) return new KdTree();
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const p = items[i]!;
    xs[i] = p.lonE6;
    ys[i] = p.latE6;
  }
  // The search copy as it stands: its ranges split where the tree's nodes do, down to the
  // buckets, and the ids are the item numbers.
  return KdTree.built(mkFlat(items, xs, ys));
}

/**
 * The subtree of layout range [lo, hi) at depth d: its median's node with the subtrees of the two
 * halves. Nodes are made depth first, so a walk of the tree goes through memory that lies close
 * together; the depth is that of the balanced tree.
 */
function mkNodes(
  items: readonly MapPt[],
  xs: Int32Array,
  ys: Int32Array,
  ids: Int32Array,
  lo: number,
  hi: number,
  d = 0,
): KdNode {
  // A bucket of the layout is not split yet: it is, as the nodes are made.
  if (hi - lo <= LEAF) {
    const at: number[] = [];
    for (let i = lo; i < hi; i++) at.push(i);
    return bucketNodes(items, xs, ys, ids, at, d);
  }
  const mid = (lo + hi) >> 1;
  const node = mkKdNode(items[mid]!, ids[mid]!, xs[mid]!, ys[mid]!);
  if (lo < mid) node.k0 = mkNodes(items, xs, ys, ids, lo, mid, d + 1);
  if (mid + 1 < hi) node.k1 = mkNodes(items, xs, ys, ids, mid + 1, hi, d + 1);
  return node;
}

/** The subtree of a few layout places `at`, split as the whole layout splits: by key, then id. */
function bucketNodes(
  items: readonly MapPt[],
  xs: Int32Array,
  ys: Int32Array,
  ids: Int32Array,
  at: number[],
  d: number,
): KdNode {
  const keys = d & 1 ? ys : xs;
  at.sort((a, b) => keys[a]! - keys[b]! || ids[a]! - ids[b]!);
  const mid = at.length >> 1;
  const m = at[mid]!;
  const node = mkKdNode(items[m]!, ids[m]!, xs[m]!, ys[m]!);
  if (mid > 0) node.k0 = bucketNodes(items, xs, ys, ids, at.slice(0, mid), d + 1);
  if (mid + 1 < at.length) node.k1 = bucketNodes(items, xs, ys, ids, at.slice(mid + 1), d + 1);
  return node;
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
  const f = tree.searchCopy();
  if (!f) return null;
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
