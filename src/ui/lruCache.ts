// A cache that forgets its least recently used entries once it holds more than a count or a
// number of bytes: what keeps bitmaps and text measures bounded however long the app runs. A hit
// only stamps its entry; entries are put back in order when the cache must drop some (a second
// chance for each entry used since it was last put in place), so hits cost no reordering.

interface Entry<V> {
  v: V;
  bytes: number;
  /** Stamp of the last use; `placed` is the stamp it had when put at its place in the order. */
  used: number;
  placed: number;
}

export class LruCache<K, V> {
  private readonly map = new Map<K, Entry<V>>();
  private bytes = 0;
  private tick = 0;

  constructor(
    readonly maxCount: number,
    readonly maxBytes = Number.POSITIVE_INFINITY,
    /** Called with each entry that is dropped, so its owner can give back what it holds. */
    private readonly onDrop: ((v: V) => void) | null = null,
  ) {}

  get size(): number {
    return this.map.size;
  }

  /** Bytes of the entries held. */
  get heldBytes(): number {
    return this.bytes;
  }

  /** The entry, now the most recently used; undefined when not held. */
  get(k: K): V | undefined {
    const e = this.map.get(k);
    if (!e) return undefined;
    e.used = ++this.tick;
    return e.v;
  }

  has(k: K): boolean {
    return this.map.has(k);
  }

  /**
   * Holds the entry as the most recently used, then drops the least recently used past the limits.
   * With `canDrop`, entries it refuses are kept; when the limits cannot be kept so, the new entry is
   * not held after all, and false is given.
   */
  set(k: K, v: V, bytes = 0, canDrop: ((v: V) => boolean) | null = null): boolean {
    const had = this.map.get(k);
    if (had) {
      this.map.delete(k);
      this.bytes -= had.bytes;
      if (had.v !== v) this.onDrop?.(had.v);
    }
    const t = ++this.tick;
    const e0: Entry<V> = { v, bytes, used: t, placed: t };
    this.map.set(k, e0);
    this.bytes += bytes;
    // The first entry in the map's order that has not been used since it was placed is the least
    // recently used one; used ones go to the end with their stamp, and so do the one just set and
    // those that may not be dropped. Two rounds without a drop end it.
    let spared = 0;
    while (this.map.size > 1 && (this.map.size > this.maxCount || this.bytes > this.maxBytes)) {
      if (spared > 2 * this.map.size) {
        this.map.delete(k);
        this.bytes -= bytes;
        return false;
      }
      const [old, e] = this.map.entries().next().value as [K, Entry<V>];
      this.map.delete(old);
      if (old === k || e.used !== e.placed || (canDrop && !canDrop(e.v))) {
        e.placed = e.used;
        this.map.set(old, e);
        spared++;
        continue;
      }
      spared = 0;
      this.bytes -= e.bytes;
      this.onDrop?.(e.v);
    }
    return true;
  }

  clear(): void {
    const drop = this.onDrop;
    if (drop) for (const e of this.map.values()) drop(e.v);
    this.map.clear();
    this.bytes = 0;
  }
}
