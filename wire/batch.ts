// The batch write of the host's files API: its body's layout, its caps, and the encoder and
// decoder both sides use. Pure values and functions only.

/**
 * A file batch: many whole files written in one request, for sets of thousands of small files
 * where a request per file costs more than the file. Body, little-endian: u32 head length H, then
 * the head (u32 count N, then per file u32 size, u16 byte length L of its path, L bytes of the
 * path in UTF-8), then the files' bytes back to back in head order, and nothing after them. The
 * paths are documents paths as a single write takes them, each confined the same way; a later
 * file of the same path wins. The host checks the whole head before it writes a byte, refuses a
 * malformed or oversized batch whole, and renames the files into place only once every one of
 * them is whole and fsynced; the body may be at most the host's `maxBody`.
 */
export const BATCH_MAX_FILES = 1024;
/** Longest path of a batch, in UTF-8 bytes. */
export const BATCH_MAX_PATH = 1024;
const BATCH_ENTRY = 6;
/** Largest head a batch may have. */
export const BATCH_MAX_HEAD = 4 + BATCH_MAX_FILES * (BATCH_ENTRY + BATCH_MAX_PATH);

export interface BatchFile {
  path: string;
  data: Uint8Array;
}

/** A file as the head of a batch names it. */
export interface BatchEntry {
  path: string;
  size: number;
}

/** The bytes of a batch's head, its length word included. */
export function encodeBatchHead(files: readonly BatchEntry[]): Uint8Array {
  const enc = new TextEncoder();
  const paths = files.map((f) => enc.encode(f.path));
  const h = 4 + paths.reduce((a, p) => a + BATCH_ENTRY + p.length, 0);
  const out = new Uint8Array(4 + h);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, h, true);
  dv.setUint32(4, files.length, true);
  let o = 8;
  files.forEach((f, i) => {
    const p = paths[i]!;
    dv.setUint32(o, f.size, true);
    dv.setUint16(o + 4, p.length, true);
    out.set(p, o + BATCH_ENTRY);
    o += BATCH_ENTRY + p.length;
  });
  return out;
}

/** The whole body of a batch. */
export function encodeBatch(files: readonly BatchFile[]): Uint8Array {
  const head = encodeBatchHead(files.map((f) => ({ path: f.path, size: f.data.length })));
  const out = new Uint8Array(head.length + files.reduce((a, f) => a + f.data.length, 0));
  out.set(head, 0);
  let o = head.length;
  for (const f of files) {
    out.set(f.data, o);
    o += f.data.length;
  }
  return out;
}

/** The head's length from the first 4 bytes of a batch, or why it is refused. */
export function batchHeadLen(first: Uint8Array): number | string {
  if (first.length < 4) return "no head";
  const h = new DataView(first.buffer, first.byteOffset, 4).getUint32(0, true);
  if (h < 4) return "head of " + h + " bytes";
  if (h > BATCH_MAX_HEAD) return "head of " + h + " bytes is over the cap of " + BATCH_MAX_HEAD;
  return h;
}

/** The files a head names (the head without its length word), or why it is refused. */
export function decodeBatchHead(head: Uint8Array): BatchEntry[] | string {
  if (head.length < 4) return "head too short";
  const dv = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const n = dv.getUint32(0, true);
  if (n > BATCH_MAX_FILES) return n + " files is over the cap of " + BATCH_MAX_FILES;
  const dec = new TextDecoder("utf-8", { fatal: true });
  const out: BatchEntry[] = [];
  let o = 4;
  for (let i = 0; i < n; i++) {
    if (o + BATCH_ENTRY > head.length) return "head ends inside file " + (i + 1) + " of " + n;
    const size = dv.getUint32(o, true);
    const len = dv.getUint16(o + 4, true);
    o += BATCH_ENTRY;
    if (len > BATCH_MAX_PATH) return "path of file " + (i + 1) + " is over " + BATCH_MAX_PATH + " bytes";
    if (o + len > head.length) return "head ends inside the path of file " + (i + 1) + " of " + n;
    let path: string;
    try {
      path = dec.decode(head.subarray(o, o + len));
    } catch {
      return "path of file " + (i + 1) + " is not UTF-8";
    }
    o += len;
    out.push({ path, size });
  }
  if (o !== head.length) return "head holds " + (head.length - o) + " bytes past its " + n + " files";
  return out;
}

/**
 * The files split into batches of at most BATCH_MAX_FILES files and `maxBody` bytes each, in
 * order; a file too large for any batch goes alone (and is refused, as a single write of it is).
 */
export function batchSlices<T extends BatchFile>(files: readonly T[], maxBody: number): T[][] {
  const enc = new TextEncoder();
  const out: T[][] = [];
  let cur: T[] = [];
  let bytes = 8;
  for (const f of files) {
    const add = BATCH_ENTRY + enc.encode(f.path).length + f.data.length;
    if (cur.length > 0 && (cur.length >= BATCH_MAX_FILES || bytes + add > maxBody)) {
      out.push(cur);
      cur = [];
      bytes = 8;
    }
    cur.push(f);
    bytes += add;
  }
  if (cur.length > 0) out.push(cur);
  return out;
}
