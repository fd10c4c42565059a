// Small chart archives for tests and benchmarks: hand-written ustar (so that names a packer would
// refuse can be had), gzipped tile sets and the "mulbin" buffer that carries them.
import { gzipSync } from "fflate";
import { packTar } from "modern-tar";

const enc = (s: string) => new TextEncoder().encode(s);

/** One ustar header block, whatever its size field claims. */
export function tarHeader(name: string, size: number, type = "0"): Uint8Array {
  const h = new Uint8Array(512);
  h.set(enc(name).subarray(0, 100), 0);
  h.set(enc("0000644\0"), 100);
  h.set(enc(size.toString(8).padStart(11, "0") + "\0"), 124);
  h[156] = type.charCodeAt(0);
  h.set(enc("ustar\u000000"), 257);
  h.fill(32, 148, 156);
  const sum = h.reduce((a, x) => a + x, 0);
  h.set(enc(sum.toString(8).padStart(6, "0") + "\0 "), 148);
  return h;
}

/** A ustar archive written by hand, so that names a packer would refuse can be had. */
export function rawTar(entries: { name: string; type?: string; data?: Uint8Array }[]): Uint8Array {
  const blocks: Uint8Array[] = [];
  for (const e of entries) {
    const data = e.data ?? new Uint8Array(0);
    blocks.push(tarHeader(e.name, data.length, e.type), data, new Uint8Array((512 - (data.length % 512)) % 512));
  }
  blocks.push(new Uint8Array(1024));
  const out = new Uint8Array(blocks.reduce((a, b) => a + b.length, 0));
  let o = 0;
  for (const b of blocks) {
    out.set(b, o);
    o += b.length;
  }
  return out;
}

/** Tiles "tiles/tiles_<n>.jpg" holding their own name. */
export async function tileTgz(count: number, from = 0): Promise<Uint8Array> {
  const files = Array.from({ length: count }, (_, i) => {
    const name = "tiles/tiles_" + (from + i) + ".jpg";
    return { header: { name, size: name.length }, body: name };
  });
  return gzipSync(await packTar([{ header: { name: "tiles/", size: 0, type: "directory" } }, ...files]));
}

/**
 * Tile n as a sized tile set holds it: its name, then bytes a compressor cannot shrink (as JPEG
 * data is), the same on every call, so that a reader can tell a whole tile from a torn one.
 */
export function noiseTile(n: number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  const name = enc("tiles_" + n + ".jpg");
  out.set(name.subarray(0, size));
  let x = 0x2545f491 ^ (n * 0x9e3779b9);
  for (let i = name.length; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Tiles "tiles/tiles_<n>.jpg" of `size` bytes each (see noiseTile). */
export async function noiseTileTgz(count: number, size: number): Promise<Uint8Array> {
  const files = Array.from({ length: count }, (_, n) => ({
    header: { name: "tiles/tiles_" + n + ".jpg", size },
    body: noiseTile(n, size),
  }));
  return gzipSync(await packTar(files), { level: 1 });
}

/** The "mulbin" buffer: a count, then per archive its size and bytes; `sizes` may lie. */
export function mulbin(archives: Uint8Array[], sizes?: number[], count?: number): Uint8Array {
  const n = count ?? archives.length;
  const len = 4 + archives.reduce((a, b) => a + 4 + b.length, 0);
  const out = new Uint8Array(len);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, n, true);
  let o = 4;
  archives.forEach((a, i) => {
    dv.setUint32(o, sizes?.[i] ?? a.length, true);
    out.set(a, o + 4);
    o += 4 + a.length;
  });
  return out;
}
