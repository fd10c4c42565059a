// Per-path ordering of file operations: each one starts after every earlier one on any of its paths,
// so a write, a read and a rename of one file apply in the order they arrived.

export class PathQueue {
  private tails = new Map<string, Promise<void>>();

  run<T>(keys: string[], op: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const before = unique.map((k) => this.tails.get(k) ?? Promise.resolve());
    const result = Promise.all(before).then(op);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const k of unique) this.tails.set(k, tail);
    void tail.then(() => {
      for (const k of unique) if (this.tails.get(k) === tail) this.tails.delete(k);
    });
    return result;
  }

  /** Paths with an operation still queued or running. */
  get size(): number {
    return this.tails.size;
  }
}
