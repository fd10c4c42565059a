// The 2-d tree over database points in integer microdegrees: insertion, a balanced build for a
// whole set, and the k-nearest search with its second pass across the 180th meridian. Keys and
// squared distances are plain numbers: exact up to about 94 degrees apart, which covers every
// search that decides anything.
import { ListSorted, type MapPt } from "../core";

const DEG180 = 180_000_000;
const DEG360 = 360_000_000;

export class KdNode {
  readonly kids: [KdNode | null, KdNode | null] = [null, null];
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
    const next: KdNode | null = cur.kids[slot];
    if (!next) {
      cur.kids[slot] = node;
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
  const nodes = items.map((it, i) => new KdNode(it, i));
  tree.size = nodes.length;
  if (nodes.length === 0) return tree;
  type Job = { lo: number; hi: number; d: number; parent: KdNode | null; slot: 0 | 1 };
  const jobs: Job[] = [{ lo: 0, hi: nodes.length, d: 0, parent: null, slot: 0 }];
  while (jobs.length > 0) {
    const { lo, hi, d, parent, slot } = jobs.pop()!;
    selectNth(nodes, lo, hi, (lo + hi) >> 1, d);
    const mid = (lo + hi) >> 1;
    const n = nodes[mid]!;
    if (parent) parent.kids[slot] = n;
    else tree.root = n;
    if (lo < mid) jobs.push({ lo, hi: mid, d: d + 1, parent: n, slot: 0 });
    if (mid + 1 < hi) jobs.push({ lo: mid + 1, hi, d: d + 1, parent: n, slot: 1 });
  }
  return tree;
}

/** Puts the k-th smallest key of [lo, hi) at k, smaller or equal keys before it, greater or equal after. */
function selectNth(a: KdNode[], lo: number, hi: number, k: number, d: number): void {
  let l = lo;
  let r = hi - 1;
  while (r > l) {
    const pivot = key(a[(l + r) >> 1]!, d);
    let i = l;
    let j = r;
    while (i <= j) {
      while (key(a[i]!, d) < pivot) i++;
      while (key(a[j]!, d) > pivot) j--;
      if (i <= j) {
        const t = a[i]!;
        a[i] = a[j]!;
        a[j] = t;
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
    for (const k of n.kids) if (k) stack.push([k, d + 1]);
  }
  return best;
}

function tryHit(tree: KdTree, res: ListSorted<KdHit>, limit: number, hit: KdHit): void {
  const items = res.items;
  if (items.length >= limit && hit.compareTo(items[limit - 1]!) >= 0) return;
  const r = res.bsearch(hit);
  if (r >= 0) return;
  items.splice(~r, 0, hit);
  if (items.length > limit) items.length = limit;
  tree.kthBest = items[items.length - 1]!.dist2;
}

/** One search around (qx, qy), distances measured from there; without deep recursion. */
function search(tree: KdTree, qx: number, qy: number, limit: number, enabledOnly: boolean): ListSorted<KdHit> | null {
  const root = tree.root;
  if (!root) return null;
  const res = new ListSorted<KdHit>("KdHit");
  // Each frame is a node and its depth; a node is first met on the way down (its near side is
  // walked first), then met again to take its own item and decide about its far side.
  const nodes: KdNode[] = [root];
  const depths: number[] = [0];
  const back: boolean[] = [false];
  while (nodes.length > 0) {
    const n = nodes.pop()!;
    const d = depths.pop()!;
    const returning = back.pop()!;
    const s = (d & 1 ? qy : qx) - key(n, d);
    const near = n.kids[s < 0 ? 0 : 1];
    if (!returning) {
      nodes.push(n);
      depths.push(d);
      back.push(true);
      if (near) {
        nodes.push(near);
        depths.push(d + 1);
        back.push(false);
      }
      continue;
    }
    if (!enabledOnly || n.item.isShown()) {
      const dx = qx - n.x;
      const dy = qy - n.y;
      tryHit(tree, res, limit, new KdHit(n.item, dy * dy + dx * dx, n.x, n.y, n.id));
    }
    const far = n.kids[s < 0 ? 1 : 0];
    if (far && (s * s <= tree.kthBest || res.items.length < limit)) {
      nodes.push(far);
      depths.push(d + 1);
      back.push(false);
    }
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
