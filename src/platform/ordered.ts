// Applies file calls on the same path in the order they were made, whatever the transport does
// with them in between (the host adapter's requests may otherwise overtake each other).
import type { FileSystem } from "./types";

export class PathQueue {
  private tails = new Map<string, Promise<unknown>>();

  /** Runs `op` after every earlier call on any of `paths` has settled. */
  run<T>(paths: string[], op: () => Promise<T>): Promise<T> {
    const keys = [...new Set(paths.map(normPath))];
    const before = keys.map((k) => this.tails.get(k)).filter((p): p is Promise<unknown> => !!p);
    const result = Promise.allSettled(before).then(op);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const k of keys) this.tails.set(k, tail);
    // Forget a path once its last call has settled, so the map stays small.
    void tail.then(() => {
      for (const k of keys) if (this.tails.get(k) === tail) this.tails.delete(k);
    });
    return result;
  }
}

/** "a//b/" and "a/b" are one file. */
export function normPath(p: string): string {
  return p.split("/").filter((s) => s !== "" && s !== ".").join("/");
}

export function orderedFiles(inner: FileSystem): FileSystem {
  const q = new PathQueue();
  return {
    docRoot: () => inner.docRoot(),
    read: (p, offset, length) => q.run([p], () => inner.read(p, offset, length)),
    write: (p, data, append) => q.run([p], () => inner.write(p, data, append)),
    stat: (p) => q.run([p], () => inner.stat(p)),
    list: (p) => q.run([p], () => inner.list(p)),
    mkdir: (p) => q.run([p], () => inner.mkdir(p)),
    rmdir: (p) => q.run([p], () => inner.rmdir(p)),
    remove: (p) => q.run([p], () => inner.remove(p)),
    rename: (from, to) => q.run([from, to], () => inner.rename(from, to)),
  };
}
