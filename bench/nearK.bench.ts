// The k nearest of 100 000 points, as the near lists and taps ask for them, against kdbush over
// the same points. kdbush is the floor: its static flat tree over the same integer microdegrees,
// searched for the k nearest by the same planar metric (squared microdegrees) with a k-best walk
// written here over its arrays, since kdbush itself offers only box and radius searches; like
// kdNearest it gives the answer as one object per hit (the point and its squared distance),
// nearest first, which is what a near list holds. The great-circle k nearest of geokdbush on the
// same index is kept beside it for scale. The answers are checked to agree. Aims: kdNearest at
// most 1.0x the planar kdbush walk for k 10 and 40, and the tree at most 4 log2 n deep.
import KDBush from "kdbush";
import { around } from "geokdbush";
import { MapPt } from "../src/core";
import { kdBuild, kdDepth, kdNearest } from "../src/map";
import { ratio, report } from "./lib";

const N = 100_000;
const QUERIES = 1000;
const RUNS = 31;
const AIM_RATIO = 1.0;
const KS = [10, 40] as const;

/** A fixed pseudo-random sequence, so every run measures the same points. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The middle of a series. */
function mid(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** One answer of the kdbush walk. */
interface Hit {
  item: MapPt;
  dist2: number;
}

/**
 * The k nearest of a kdbush index by squared planar distance, kept the way kdNearest keeps them (a
 * heap with the worst on top, sorted at the end), so the two differ in their trees and walks only.
 */
class PlanarKnn {
  private readonly d2: Float64Array;
  private readonly at: Int32Array;
  private n = 0;
  constructor(
    private readonly idx: KDBush,
    private readonly items: readonly MapPt[],
    private readonly k: number,
  ) {
    this.d2 = new Float64Array(k);
    this.at = new Int32Array(k);
  }

  /** The k nearest (fewer when the index holds fewer), nearest first. */
  search(qx: number, qy: number): Hit[] {
    this.n = 0;
    this.visit(0, this.idx.ids.length - 1, 0, qx, qy);
    const { d2: h, at } = this;
    for (let k = this.n - 1; k > 0; k--) {
      const top = h[0]!;
      const topAt = at[0]!;
      this.sink(k, h[k]!, at[k]!);
      h[k] = top;
      at[k] = topAt;
    }
    const ids = this.idx.ids;
    const out: Hit[] = new Array(this.n);
    for (let i = 0; i < this.n; i++) out[i] = { item: this.items[ids[at[i]!]!]!, dist2: h[i]! };
    return out;
  }

  private sink(n: number, d: number, i: number): void {
    const { d2: h, at } = this;
    let k = 0;
    for (;;) {
      let c = 2 * k + 1;
      if (c >= n) break;
      if (c + 1 < n && h[c + 1]! > h[c]!) c++;
      if (h[c]! <= d) break;
      h[k] = h[c]!;
      at[k] = at[c]!;
      k = c;
    }
    h[k] = d;
    at[k] = i;
  }

  /** Keeps point i at d when it is among the k smallest so far. */
  private take(d: number, i: number): void {
    const { d2: h, at } = this;
    if (this.n < this.k) {
      let k = this.n++;
      while (k > 0) {
        const p = (k - 1) >> 1;
        if (h[p]! >= d) break;
        h[k] = h[p]!;
        at[k] = at[p]!;
        k = p;
      }
      h[k] = d;
      at[k] = i;
    } else if (d < h[0]!) this.sink(this.n, d, i);
  }

  private visit(left: number, right: number, axis: number, qx: number, qy: number): void {
    const { coords, nodeSize } = this.idx;
    if (right - left <= nodeSize) {
      for (let i = left; i <= right; i++) {
        const dx = coords[2 * i]! - qx;
        const dy = coords[2 * i + 1]! - qy;
        this.take(dx * dx + dy * dy, i);
      }
      return;
    }
    const m = (left + right) >> 1;
    const x = coords[2 * m]!;
    const y = coords[2 * m + 1]!;
    const dx = x - qx;
    const dy = y - qy;
    this.take(dx * dx + dy * dy, m);
    const s = axis === 0 ? qx - x : qy - y;
    if (s < 0) {
      this.visit(left, m - 1, 1 - axis, qx, qy);
      if (m + 1 <= right && (this.n < this.k || s * s < this.d2[0]!)) this.visit(m + 1, right, 1 - axis, qx, qy);
    } else {
      if (m + 1 <= right) this.visit(m + 1, right, 1 - axis, qx, qy);
      if (left <= m - 1 && (this.n < this.k || s * s < this.d2[0]!)) this.visit(left, m - 1, 1 - axis, qx, qy);
    }
  }
}

export async function run(): Promise<void> {
  const r = rng(7);
  // Airports cluster over land; a spread over the populated latitudes is close enough.
  const pts = Array.from(
    { length: N },
    () => new MapPt(Math.trunc((r() * 360 - 180) * 1e6), Math.trunc((r() * 140 - 70) * 1e6)),
  );
  // Probes away from the 180th meridian, where the tree's second search would be extra work that
  // the planar walk does not do.
  const probes = Array.from(
    { length: QUERIES },
    () => new MapPt(Math.trunc((r() * 340 - 170) * 1e6), Math.trunc((r() * 140 - 70) * 1e6)),
  );

  const tree = kdBuild(pts);
  const depth = kdDepth(tree);
  const limit = Math.ceil(4 * Math.log2(N));
  console.log(`kdBuild of ${N} points: depth ${depth} (limit ${limit})`);

  const planar = new KDBush(N, 64, Int32Array);
  for (const p of pts) planar.add(p.lonE6, p.latE6);
  planar.finish();
  const geo = new KDBush(N);
  for (const p of pts) geo.add(p.lonE6 / 1e6, p.latE6 / 1e6);
  geo.finish();

  let sink = 0;
  let allMet = depth <= limit;
  for (const k of KS) {
    const knn = new PlanarKnn(planar, pts, k);
    let same = 0;
    for (const q of probes) {
      const a = kdNearest(tree, q, k)!.items;
      const b = knn.search(q.lonE6, q.latE6);
      if (a.length === b.length && a.every((h, i) => h.dist2 === b[i]!.dist2)) same++;
    }
    // Taken in turns, so that a busy machine weighs on all three alike.
    const times: [number[], number[], number[]] = [[], [], []];
    const runs = [
      () => {
        for (const q of probes) sink += kdNearest(tree, q, k)!.items.length;
      },
      () => {
        for (const q of probes) sink += knn.search(q.lonE6, q.latE6).length;
      },
      () => {
        for (const q of probes) sink += around(geo, q.lonE6 / 1e6, q.latE6 / 1e6, k).length;
      },
    ];
    for (const f of runs) f();
    for (let i = 0; i < RUNS; i++)
      runs.forEach((f, j) => {
        const t0 = performance.now();
        f();
        times[j]!.push(performance.now() - t0);
      });
    const [ours, floor, gc] = times.map(mid) as [number, number, number];
    console.log(`k=${k}: the same squared distances from both for ${same} of ${QUERIES} probes`);
    report(`kdNearest k=${k}, ${QUERIES} queries`, ours);
    report(`kdbush planar k-nearest k=${k}, ${QUERIES} queries`, floor);
    report(`geokdbush around (great circle) k=${k}, ${QUERIES} queries`, gc);
    ratio("kdNearest", ours, "kdbush planar", floor);
    ratio("kdNearest", ours, "geokdbush great circle", gc);
    const met = ours / floor <= AIM_RATIO && same === QUERIES;
    allMet &&= met;
    console.log(`aim k=${k} at most ${AIM_RATIO.toFixed(1)}x kdbush planar, same answers: ${met ? "met" : "NOT met"}`);
  }
  console.log(`aim tree depth at most ${limit}: ${depth <= limit ? "met" : "NOT met"}`);
  console.log(`nearest-k aims: ${allMet ? "all met" : "NOT all met"}`);
  if (sink < 0) console.log(sink);
}
