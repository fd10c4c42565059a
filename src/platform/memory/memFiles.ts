// In-memory documents folder for unit tests, with failures that a test can inject per call.
import { normPath } from "../ordered";
import type { DirEntry, FileData, FileStat, FileSystem } from "../types";

export type FsOp = "read" | "write" | "stat" | "list" | "mkdir" | "rmdir" | "remove" | "rename" | "touch";

/**
 * Both collections are keyed by normalised paths. A file's parent folder has to be in `dirs`
 * before it can be written.
 */
export class MemFiles implements FileSystem {
  readonly files = new Map<string, { data: Uint8Array; mtimeMs: number }>();
  /**
   * The documents folder itself is the empty string and is there from the start, so files at the
   * top level pass the parent check.
   */
  readonly dirs = new Set<string>([""]);
  /** Return an error text to make that call fail. */
  failWith: (op: FsOp, path: string) => string | null = () => null;

  constructor(
    private root = "/data/docs",
    private now: () => number = () => Date.now(),
  ) {}

  docRoot(): string {
    return this.root;
  }

  url(path: string): string {
    return "memfs:" + path;
  }

  /**
   * Normalises the path first, so `failWith` and the lookups see the same spelling. The callers
   * are async, so an injected error reaches them as a rejected promise.
   */
  private check(op: FsOp, path: string): string {
    const p = normPath(path);
    const err = this.failWith(op, p);
    if (err) throw new Error(err);
    return p;
  }

  /**
   * "a/b.txt" gives "a"; "b.txt" has no slash and gives "", the documents folder.
   */
  private parentOf(p: string): string {
    const i = p.lastIndexOf("/");
    return i < 0 ? "" : p.slice(0, i);
  }

  async read(path: string, offset = 0, length?: number): Promise<Uint8Array | null> {
    const p = this.check("read", path);
    if (this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
    const f = this.files.get(p);
    if (!f) return null;
    // Both ends are held to the file's length: for 6 bytes, offset 4 with length 10 yields the
    // last 2, and offset 8 an empty array, not null. Null means the file does not exist.
    const end = length === undefined ? f.data.length : Math.min(f.data.length, offset + length);
    return f.data.slice(Math.min(offset, f.data.length), end);
  }

  async write(path: string, data: Uint8Array, append = false): Promise<void> {
    const p = this.check("write", path);
    if (p === "" || this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
    if (!this.dirs.has(this.parentOf(p))) throw new Error(`folder missing: ${this.parentOf(p)}`);
    // Appending to a file that does not exist leaves `old` undefined and becomes a plain write.
    const old = append ? this.files.get(p)?.data : undefined;
    // The stored bytes are a copy, so a caller that reuses its buffer does not change the file.
    const next = old ? new Uint8Array(old.length + data.length) : data.slice();
    if (old) {
      next.set(old);
      next.set(data, old.length);
    }
    this.files.set(p, { data: next, mtimeMs: this.now() });
  }

  /** All or nothing: every file is checked (a failure injected for "write" on any of its paths fails the batch) before one is written. */
  async writeBatch(files: readonly FileData[]): Promise<void> {
    const paths = files.map((f) => {
      const p = this.check("write", f.path);
      if (p === "" || this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
      if (!this.dirs.has(this.parentOf(p))) throw new Error(`folder missing: ${this.parentOf(p)}`);
      return p;
    });
    // Runs only once every path has passed. With the same path twice in a batch, the later entry
    // wins.
    files.forEach((f, i) => {
      this.files.set(paths[i]!, { data: f.data.slice(), mtimeMs: this.now() });
    });
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = this.check("stat", path);
    if (this.dirs.has(p)) return { kind: "dir", size: 0, mtimeMs: 0 };
    const f = this.files.get(p);
    return f ? { kind: "file", size: f.data.length, mtimeMs: f.mtimeMs } : null;
  }

  async list(path: string): Promise<DirEntry[] | null> {
    const p = this.check("list", path);
    if (!this.dirs.has(p)) return null;
    const prefix = p === "" ? "" : p + "/";
    const out: DirEntry[] = [];
    for (const d of this.dirs) {
      // Direct children only: for "a", "a/b" leaves "b" and is listed, while "a/b/c" leaves "b/c"
      // and is not. The `d !== p` test matters for the documents folder, whose empty prefix would
      // match itself.
      if (d !== p && d.startsWith(prefix) && !d.slice(prefix.length).includes("/"))
        out.push({ name: d.slice(prefix.length), kind: "dir", size: 0, mtimeMs: 0 });
    }
    for (const [f, v] of this.files) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes("/"))
        out.push({ name: f.slice(prefix.length), kind: "file", size: v.data.length, mtimeMs: v.mtimeMs });
    }
    // Folders come first, then files, each in insertion order and unsorted.
    return out;
  }

  async mkdir(path: string): Promise<void> {
    const p = this.check("mkdir", path);
    const parts = p.split("/").filter(Boolean);
    // Creates each missing level: "a/b/c" adds "a", "a/b" and "a/b/c". Levels added before a file
    // is found in the way stay.
    for (let i = 1; i <= parts.length; i++) {
      const d = parts.slice(0, i).join("/");
      if (this.files.has(d)) throw new Error(`a file is in the way: ${d}`);
      this.dirs.add(d);
    }
  }

  async rmdir(path: string): Promise<void> {
    const p = this.check("rmdir", path);
    if (p === "") throw new Error("refusing to remove the documents folder");
    if (!this.dirs.has(p)) throw new Error(`no such folder: ${p}`);
    // The slash keeps a sibling such as "ab" when "a" is removed.
    const prefix = p + "/";
    for (const d of [...this.dirs]) if (d === p || d.startsWith(prefix)) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
  }

  async remove(path: string): Promise<void> {
    const p = this.check("remove", path);
    if (this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
    // A file that does not exist is no error here.
    this.files.delete(p);
  }

  async rename(from: string, to: string): Promise<boolean> {
    // Only the old path is put to `failWith`.
    const a = this.check("rename", from);
    const b = normPath(to);
    if (this.dirs.has(a) && a !== "") return this.moveDir(a, b);
    const f = this.files.get(a);
    if (!f) return false;
    if (!this.dirs.has(this.parentOf(b))) throw new Error(`folder missing: ${this.parentOf(b)}`);
    // Deleting before setting keeps a file that is renamed to its own name. The entry moves whole,
    // so its modification time stays.
    this.files.delete(a);
    this.files.set(b, f);
    return true;
  }

  /** A folder moves with everything under it, as a file system's rename does; the target must not exist. */
  private moveDir(a: string, b: string): boolean {
    if (!this.dirs.has(this.parentOf(b))) throw new Error(`folder missing: ${this.parentOf(b)}`);
    if (this.dirs.has(b) || this.files.has(b)) throw new Error(`target exists: ${b}`);
    if (b.startsWith(a + "/")) throw new Error(`cannot move a folder into itself: ${b}`);
    const from = a + "/";
    for (const d of [...this.dirs]) {
      if (d !== a && !d.startsWith(from)) continue;
      this.dirs.delete(d);
      // Moving "a" to "c" turns "a" into "c" and "a/b" into "c/b".
      this.dirs.add(b + d.slice(a.length));
    }
    for (const [f, v] of [...this.files]) {
      if (!f.startsWith(from)) continue;
      this.files.delete(f);
      this.files.set(b + f.slice(a.length), v);
    }
    return true;
  }

  async touch(path: string): Promise<boolean> {
    const f = this.files.get(this.check("touch", path));
    // False for a folder as well as for a missing file, which is not created.
    if (!f) return false;
    f.mtimeMs = this.now();
    return true;
  }
}
