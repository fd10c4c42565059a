// A cache that forgets its least recently used entries once it holds more than a count or a
// number of bytes: what keeps bitmaps and text measures bounded however long the app runs.

export class LruCache<K, V> {
  private readonly map = new Map<K, { v: V; bytes: number }>();
  private bytes = 0;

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
    this.map.delete(k);
    this.map.set(k, e);
    return e.v;
  }

  has(k: K): boolean {
    return this.map.has(k);
  }

  /** Holds the entry as the most recently used, then drops the least recently used past the limits. */
  set(k: K, v: V, bytes = 0): void {
    const had = this.map.get(k);
    if (had) {
      this.map.delete(k);
      this.bytes -= had.bytes;
      if (had.v !== v) this.onDrop?.(had.v);
    }
    this.map.set(k, { v, bytes });
    this.bytes += bytes;
    for (const [old, e] of this.map) {
      if (this.map.size <= this.maxCount && this.bytes <= this.maxBytes) break;
      if (old === k) break;
      this.map.delete(old);
      this.bytes -= e.bytes;
      this.onDrop?.(e.v);
    }
  }

  clear(): void {
    const drop = this.onDrop;
    if (drop) for (const e of this.map.values()) drop(e.v);
    this.map.clear();
    this.bytes = 0;
  }
}
