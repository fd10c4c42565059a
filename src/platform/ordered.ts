// Applies file calls on the same path in the order they were made, whatever the transport does
// with them in between (the host adapter's requests may otherwise overtake each other).
import { PathQueue } from "../../wire/pathQueue";
import type { FileSystem } from "./types";

export { PathQueue };

/** "a//b/" and "a/b" are one file. */
export function normPath(p: string): string {
  return p
    .split("/")
    .filter((s) => s !== "" && s !== ".")
    .join("/");
}

export function orderedFiles(inner: FileSystem): FileSystem {
  const paths = new PathQueue();
  const q = { run: <T>(ps: string[], op: () => Promise<T>) => paths.run(ps.map(normPath), op) };
  return {
    docRoot: () => inner.docRoot(),
    read: (p, offset, length) => q.run([p], () => inner.read(p, offset, length)),
    write: (p, data, append) => q.run([p], () => inner.write(p, data, append)),
    writeBatch: (files) =>
      q.run(
        files.map((f) => f.path),
        () => inner.writeBatch(files),
      ),
    stat: (p) => q.run([p], () => inner.stat(p)),
    list: (p) => q.run([p], () => inner.list(p)),
    mkdir: (p) => q.run([p], () => inner.mkdir(p)),
    rmdir: (p) => q.run([p], () => inner.rmdir(p)),
    remove: (p) => q.run([p], () => inner.remove(p)),
    rename: (from, to) => q.run([from, to], () => inner.rename(from, to)),
    url: (p) => inner.url(p),
    touch: (p) => q.run([p], () => inner.touch(p)),
  };
}
