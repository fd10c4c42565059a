// Gzip-compressed tar archives as the download servers send them, built with a real tar packer.
import { gunzipSync, gzipSync } from "node:zlib";
import tar from "tar-stream";

export interface TarEntry {
  name: string;
  /** Absent for a folder entry. */
  data?: Uint8Array;
}

/** The plain tar bytes of the entries, in order. */
export async function tarBytes(entries: readonly TarEntry[]): Promise<Buffer> {
  const pack = tar.pack();
  const chunks: Buffer[] = [];
  const done = new Promise<void>((resolve, reject) => {
    pack.on("data", (c: unknown) => void chunks.push(c as Buffer));
    pack.on("end", () => resolve());
    pack.on("error", reject);
  });
  for (const e of entries) {
    if (e.data === undefined) pack.entry({ name: e.name, type: "directory", mtime: new Date(0) });
    else pack.entry({ name: e.name, size: e.data.length, mtime: new Date(0) }, Buffer.from(e.data));
  }
  pack.finalize();
  await done;
  return Buffer.concat(chunks);
}

export async function tarGz(entries: readonly TarEntry[]): Promise<Buffer> {
  // Tiles are compressed images already; a fast level keeps big sets quick to build.
  return gzipSync(await tarBytes(entries), { level: 1 });
}

/** Pads an archive to at least `min` bytes with a file of random bytes, which gzip cannot shrink. */
export async function tarGzAtLeast(entries: readonly TarEntry[], min: number, padName: string): Promise<Buffer> {
  const first = await tarGz(entries);
  if (first.length >= min) return first;
  const pad = new Uint8Array(min - first.length + 1024);
  let x = 0x2545f491;
  for (let i = 0; i < pad.length; i++) {
    // A fixed xorshift stream, so the archive is the same on every run.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    pad[i] = x & 0xff;
  }
  return tarGz([...entries, { name: padName, data: pad }]);
}

export interface ReadEntry {
  name: string;
  type: string;
  data: Buffer;
}

/** Every entry of a gzip tar archive, in order, folders included. */
export async function readTgz(tgz: Uint8Array): Promise<ReadEntry[]> {
  const out: ReadEntry[] = [];
  const ex = tar.extract();
  const done = new Promise<void>((resolve, reject) => {
    ex.on("entry", (h, stream, next) => {
      const chunks: Buffer[] = [];
      stream.on("data", (c: unknown) => void chunks.push(c as Buffer));
      stream.on("end", () => {
        out.push({ name: h.name, type: h.type ?? "file", data: Buffer.concat(chunks) });
        next();
      });
      stream.resume();
    });
    ex.on("finish", () => resolve());
    ex.on("error", reject);
  });
  ex.end(gunzipSync(tgz));
  await done;
  return out;
}
