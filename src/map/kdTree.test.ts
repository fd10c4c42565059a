/*
 * Holds the tree to slow reference code on random points: `brute` sorts every distance to check
 * the search, and `refTree` splits by plain sorting to check the shape. Some generators crowd
 * points near the 180th meridian, the poles or a few tied keys, and fixed cases add hidden points,
 * an empty tree and a very deep one. The random searches are compared by distance, not by item,
 * since `brute` has no rule for ties. Both sides square the same whole differences, so exact
 * equality holds even where a square is too large for a double to keep exactly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MapPt } from "../core";
import { type KdNode, KdTree, kdAdd, kdBuild, kdDepth, kdNearest } from "./kdTree";

const E6 = 1_000_000;

/** Squared distance the short way round the Earth in longitude. */
function wrapD2(a: MapPt, b: MapPt): number {
  // Longitudes 179.95 and -179.99 degrees differ by 359,940,000 the long way, so the short way is
  // 60,000.
  const dx0 = Math.abs(a.lonE6 - b.lonE6);
  const dx = Math.min(dx0, 360 * E6 - dx0);
  const dy = a.latE6 - b.latE6;
  return dx * dx + dy * dy;
}

/**
 * With fewer than k items it gives them all, as `kdNearest` does.
 */
function brute(items: MapPt[], probe: MapPt, k: number): number[] {
  return items
    .map((p) => wrapD2(p, probe))
    .sort((a, b) => a - b)
    .slice(0, k);
}

const pt = fc
  .tuple(fc.integer({ min: -180 * E6, max: 180 * E6 }), fc.integer({ min: -90 * E6, max: 90 * E6 }))
  .map(([x, y]) => new MapPt(x, y));
/** Points bunched where the search has its hard cases: the 180th meridian and the poles. */
const edgePt = fc
  .tuple(fc.integer({ min: 175 * E6, max: 180 * E6 }), fc.boolean(), fc.integer({ min: -90 * E6, max: 90 * E6 }))
  .map(([x, west, y]) => new MapPt(west ? -x : x, y));
/**
 * Distance is taken on the flat longitude and latitude grid, so two points beside a pole on
 * opposite longitudes stay far apart.
 */
const polePt = fc
  .tuple(fc.integer({ min: -180 * E6, max: 180 * E6 }), fc.integer({ min: 85 * E6, max: 90 * E6 }), fc.boolean())
  .map(([x, y, s]) => new MapPt(x, s ? -y : y));

describe("kdNearest", () => {
  it.each([
    ["anywhere", pt],
    ["near the 180th meridian", edgePt],
    ["near the poles", polePt],
  ])("finds the same nearest distances as a brute-force search, %s", (_, gen) => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(pt, gen, gen), { minLength: 1, maxLength: 300 }),
        fc.oneof(pt, gen),
        fc.integer({ min: 1, max: 40 }),
        fc.constantFrom("built", "added", "grown"),
        (items, probe, k, how) => {
          let tree: KdTree;
          if (how === "added") {
            tree = new KdTree();
            for (const p of items) kdAdd(tree, p);
          } else if (how === "built") tree = kdBuild(items);
          else {
            // Built from half, searched, then grown by the rest: the nodes made later hold the same tree.
            const half = items.length >> 1;
            // This search uses the build's own copy. The adds then make the nodes and raise the
            // size, so the last search has to make a new copy. With one item the half is empty and
            // the search gives null.
            tree = kdBuild(items.slice(0, half));
            kdNearest(tree, probe, k);
            for (const p of items.slice(half)) kdAdd(tree, p);
          }
          const got = kdNearest(tree, probe, k)!.items.map((h) => h.dist2);
          expect(got).toEqual(brute(items, probe, k));
        },
      ),
      { numRuns: 200 },
    );
  });

  it("keeps every one of several points at the same place", () => {
    const same = [1, 2, 3].map(() => new MapPt(-122 * E6, 47 * E6));
    const tree = kdBuild([...same, new MapPt(0, 0)]);
    const hits = kdNearest(tree, new MapPt(-122 * E6, 47 * E6 + 10), 3)!.items;
    expect(new Set(hits.map((h) => h.item))).toEqual(new Set(same));
  });

  it("measures across the meridian from the probe itself", () => {
    const east = new MapPt(179_950_000, 0);
    const tree = kdBuild([east, new MapPt(-170 * E6, 0)]);
    // The probe is 10,000 from the meridian and the first pass finds only the point 9,990,000
    // away, so a second pass runs from 180,010,000 and meets `east` at 60,000.
    const [first] = kdNearest(tree, new MapPt(-179_990_000, 0), 1)!.items;
    expect(first!.item).toBe(east);
    expect(first!.dist2).toBe(60_000 ** 2);
  });

  it("gives all of a small tree nearest first, nothing for an empty or missing tree, and only shown points when asked", () => {
    const pts = [5, 1, 4, 2, 3].map((i) => new MapPt(i * E6, 0));
    const tree = kdBuild(pts);
    // Five items cannot fill a limit of 12, so the shifted pass runs too; merging by id keeps each
    // item once, at its nearer distance.
    expect(kdNearest(tree, new MapPt(0, 0), 12)!.items.map((h) => h.item.lonE6 / E6)).toEqual([1, 2, 3, 4, 5]);
    expect(kdNearest(new KdTree(), new MapPt(-178 * E6, 0), 5)).toBeNull();
    expect(kdNearest(null, new MapPt(0, 0), 5)).toBeNull();
    // It lies exactly at the probe, so only the filter can keep it out of the answer.
    const hidden = new (class extends MapPt {
      override isShown(): boolean {
        return false;
      }
    })(0, 0);
    const t2 = kdBuild([hidden, new MapPt(E6, 0)]);
    expect(kdNearest(t2, new MapPt(0, 0), 2, true)!.items.map((h) => h.item)).not.toContain(hidden);
    expect(kdNearest(t2, new MapPt(0, 0), 2)!.items.map((h) => h.item)).toContain(hidden);
  });
});

/** The balanced tree by its definition: each range split at its median on alternate axes, ties by index. */
function refTree(items: MapPt[], at: number[], d: number): string {
  if (at.length === 0) return "-";
  const key = (i: number): number => (d & 1 ? items[i]!.latE6 : items[i]!.lonE6);
  const s = [...at].sort((a, b) => key(a) - key(b) || a - b);
  // Four points split at place 2, leaving two before and one after, the same place as (lo + hi) >>
  // 1 in the layout.
  const mid = s.length >> 1;
  return `(${s[mid]} ${refTree(items, s.slice(0, mid), d + 1)} ${refTree(items, s.slice(mid + 1), d + 1)})`;
}

function shape(n: KdNode | null, items: MapPt[]): string {
  if (!n) return "-";
  expect(n.item).toBe(items[n.id]);
  return `(${n.id} ${shape(n.k0, items)} ${shape(n.k1, items)})`;
}

describe("the tree's shape", () => {
  it("is the median split of its definition, ties and small buckets included", () => {
    // Few distinct keys, so that ties are everywhere.
    const tied = fc
      .tuple(fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: 4 }))
      .map(([x, y]) => new MapPt(x, y));
    fc.assert(
      fc.property(fc.array(fc.oneof(tied, pt), { maxLength: 300 }), (items) => {
        // Sizes run from 0 to 300, so both the layout's splits and the buckets split later by
        // `bucketNodes` are compared.
        const tree = kdBuild(items);
        expect(shape(tree.root, items)).toBe(refTree(items, [...items.keys()], 0));
      }),
      { numRuns: 300 },
    );
  });

  it("is balanced when built from a file sorted by position, and a deep tree is still searched", () => {
    const sorted = Array.from({ length: 100_000 }, (_, i) => new MapPt(i * 1000, i * 500));
    const tree = kdBuild(sorted);
    expect(kdDepth(tree)).toBeLessThanOrEqual(Math.ceil(Math.log2(sorted.length + 1)));
    const chain = new KdTree();
    // Both keys rise from point to point, so each add goes to the last node's `k1` and the tree
    // becomes a chain.
    for (const p of sorted.slice(0, 20_000)) kdAdd(chain, p);
    expect(kdDepth(chain)).toBe(20_000);
    expect(kdNearest(chain, new MapPt(19_999_000, 9_999_500), 1)!.items[0]!.item).toBe(sorted[19_999]);
  });
});
