// A read-only map from 32-bit unsigned keys to records, kept as keys in order beside their
// records: made from a whole file in a few sequential passes, where a hash map would take one
// insertion (and its share of the table's regrowth) per record. Looked up by binary search.
import { radixOrder } from "../core";

export class NumIdx<T> implements ReadonlyMap<number, T> {
  /** The keys' bits as signed numbers, ascending in that order. */
  private readonly keyBits: Int32Array;
  private readonly vals: T[];
  private asMap: Map<number, T> | null = null;

  private constructor(keyBits: Int32Array, vals: T[]) {
    this.keyBits = keyBits;
    this.vals = vals;
  }

  /**
   * The last record under each key, as a hash map filled in record order would hold, and beside
   * it every record of each key that several share, in record order; keys enter that second map
   * in the order of their second record.
   */
  static of<T>(recs: readonly T[], keys: Uint32Array): [NumIdx<T>, Map<number, T[]>] {
    const signed = new Int32Array(keys.buffer, keys.byteOffset, keys.length);
    // Equal keys next to each other, in record order.
    const ord = radixOrder(signed);
    const n = ord.length;
    // The keys in order, read once, so the walk below reads memory straight through.
    const sorted = new Int32Array(n);
    for (let i = 0; i < n; i++) sorted[i] = signed[ord[i]!]!;
    const keyBits = new Int32Array(n);
    const lastOf = new Int32Array(n);
    // Each shared key's records, with the record after which the key enters the second map: its second.
    const groups: [number, T[]][] = [];
    let m = 0;
    for (let s = 0; s < n; ) {
      const k = sorted[s]!;
      let e = s + 1;
      while (e < n && sorted[e] === k) e++;
      keyBits[m] = k;
      lastOf[m++] = ord[e - 1]!;
      if (e - s > 1) {
        const l: T[] = [];
        for (let j = s; j < e; j++) l.push(recs[ord[j]!]!);
        groups.push([ord[s + 1]!, l]);
      }
      s = e;
    }
    const vals: T[] = [];
    for (let i = 0; i < m; i++) vals.push(recs[lastOf[i]!]!);
    groups.sort((x, y) => x[0] - y[0]);
    const shared = new Map<number, T[]>();
    for (const [i, l] of groups) shared.set(keys[i]!, l);
    return [new NumIdx(keyBits.slice(0, m), vals), shared];
  }

  private find(key: number): number {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
    const k = key | 0;
    const ks = this.keyBits;
    let lo = 0;
    let hi = ks.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = ks[mid]!;
      if (v < k) lo = mid + 1;
      else if (v > k) hi = mid - 1;
      else return mid;
    }
    return -1;
  }

  get(key: number): T | undefined {
    const i = this.find(key);
    return i < 0 ? undefined : this.vals[i];
  }

  has(key: number): boolean {
    return this.find(key) >= 0;
  }

  get size(): number {
    return this.vals.length;
  }

  /** Walks go through a hash map made on the first walk: only tests and tools walk the index. */
  private map(): Map<number, T> {
    if (!this.asMap) {
      const m = new Map<number, T>();
      for (let i = 0; i < this.vals.length; i++) m.set(this.keyBits[i]! >>> 0, this.vals[i]!);
      this.asMap = m;
    }
    return this.asMap;
  }

  forEach(fn: (value: T, key: number, map: ReadonlyMap<number, T>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.map()) fn.call(thisArg, v, k, this);
  }

  entries(): MapIterator<[number, T]> {
    return this.map().entries();
  }

  keys(): MapIterator<number> {
    return this.map().keys();
  }

  values(): MapIterator<T> {
    return this.map().values();
  }

  [Symbol.iterator](): MapIterator<[number, T]> {
    return this.map().entries();
  }
}
