// The one reader of the app's gzip tar archives (chart sets, nav data, the supplement, the
// registry): the archive is gunzipped and untarred as it streams and each entry comes out whole
// once its bytes have arrived. Caps on one entry, on a set's unpacked total and on the expansion
// ratio refuse a hostile or broken archive before it can take the memory or the disk; nothing is
// ever allocated by what a header claims.
import { Gunzip } from "fflate";
import { createTarDecoder, type ParsedTarEntry } from "modern-tar";
import { errText } from "../core";

const MIB = 1024 * 1024;

/**
 * One file. The largest of any set today is the nav database's airports.qs at 2.1 MB (it may
 * double as the database grows); registry tables are 1.5 MB, plates and tiles a few KB to tens of KB.
 */
export const ARCH_ENTRY_CAP = 64 * MIB;
/**
 * All archives of one set. The largest chart set, Point Barrow, has 3 384 tiles: 15 MB in the test
 * server, about 40 MB at a sectional tile's 12 KB. Above the chart download's own cap, so a set of
 * images that could be fetched is never refused for its size.
 */
export const ARCH_SET_CAP = 1024 * MIB;
/** Tiles and plates are compressed images already; plate sets pack at most 19:1, the nav database 1.5:1. */
export const ARCH_RATIO_CAP = 100;
/** Below this many unpacked bytes the ratio is not judged: the headers of a few tiny files pack tighter than 100:1. */
export const ARCH_RATIO_FLOOR = MIB;

export interface ArchCaps {
  /** Bytes of one entry. */
  entry: number;
  /** Bytes of all entries of a set. */
  total: number;
  /** Gunzipped bytes per byte of the archive. */
  ratio: number;
}

export const ARCH_CAPS: Readonly<ArchCaps> = { entry: ARCH_ENTRY_CAP, total: ARCH_SET_CAP, ratio: ARCH_RATIO_CAP };

/** The piece size in which archives are read from their source. */
export const READ_PIECE = 1024 * 1024;
/**
 * Gzip input is inflated in pieces this small: deflate packs at most about 1032:1, so one piece
 * never unpacks to more than about 16 MiB before the caps are looked at, a quarter of what one
 * entry may hold. The inflater copies what it holds of an unfinished block at every piece, and a
 * stored block (what gzip makes of tiles) is 64 KiB: smaller pieces made the gunzip of a chart
 * set cost twice as much.
 */
const GZ_PIECE = 16384;
/** Unpacked bytes are handed to the tar decoder in pieces of about this size. */
const TAR_PIECE = 64 * 1024;

/** Bytes that can be read in pieces: a buffer in memory or a documents file. */
export interface ByteSrc {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array | null>;
}

export function bytesSrc(b: Uint8Array): ByteSrc {
  return { size: b.length, read: async (o, n) => b.subarray(o, Math.min(b.length, o + n)) };
}

/** One entry of an archive: its name as the archive gives it, its kind ("file", "directory", "symlink" ...), its bytes. */
export interface ArchEntry {
  name: string;
  type: string;
  data: Uint8Array;
}

/** The entries of an archive, as they stream or already in a list. */
export type ArchSource = AsyncIterable<ArchEntry> | Iterable<ArchEntry>;

/** Why an archive was refused: unreadable source, no gzip, no tar, over a cap, too few entries. */
export type ArchFault = "read" | "gzip" | "tar" | "cap" | "empty";

/** The unpacked bytes a set may still take, shared by the archives of one chart set. */
export interface ArchBudget {
  left: number;
}

/** How the reading of one archive went; `fault` is null while it is whole. */
export class ArchRead {
  fault: ArchFault | null = null;
  detail = "";
  /** Entries handed out. */
  entries = 0;
  /** Bytes gunzipped so far. */
  unpacked = 0;
  /** The caller stopped taking entries before the end (a refused name, a failed write). */
  stopped = false;
  readonly budget: ArchBudget;

  constructor(
    readonly caps: Readonly<ArchCaps> = ARCH_CAPS,
    budget?: ArchBudget,
    /** An archive with fewer entries is refused as empty. */
    readonly minEntries = 0,
  ) {
    this.budget = budget ?? { left: caps.total };
  }

  /** Keeps the first reason only: what follows a refusal is its echo. */
  fail(fault: ArchFault, detail: string): void {
    if (this.fault) return;
    this.fault = fault;
    this.detail = detail;
  }

  /** The reason in one line, "" while the archive is whole. */
  get error(): string {
    if (this.fault === "gzip") return "not gzip data: " + this.detail;
    if (this.fault === "tar") return "broken tar: " + this.detail;
    return this.detail;
  }
}

/** Thrown by the entries of a refused archive after its last good entry, so that no writer takes a partial set for whole. */
export class ArchRefused extends Error {
  constructor(readonly read: ArchRead) {
    super(read.error);
  }
}

/** An entry's name for a log line: control characters shown as "?", at most 120 characters. */
function shown(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is hidden
  const t = name.replace(/[\x00-\x1f\x7f]/g, "?");
  return t.length > 120 ? t.slice(0, 120) + "..." : t;
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * The entries of the gzip tar archive in `src`, in archive order. A refused archive ends with an
 * `ArchRefused` throw after its last good entry; `st` tells why and how far reading came.
 */
export async function* tgzEntries(src: ByteSrc, st: ArchRead): AsyncGenerator<ArchEntry> {
  const dec = createTarDecoder({ strict: true });
  const entries = dec.readable.getReader();
  const sink = dec.writable.getWriter();
  const feeding = feedTar(src, sink, st);
  let whole = false;
  try {
    for (;;) {
      let next: ReadableStreamReadResult<ParsedTarEntry>;
      try {
        next = await entries.read();
      } catch (e) {
        st.fail("tar", errText(e));
        break;
      }
      if (next.done) {
        whole = true;
        break;
      }
      const e = await takeEntry(next.value, st);
      if (!e) break;
      st.entries++;
      yield e;
    }
  } finally {
    // Also when the caller stops early: the feeding must not wait on a reader that is gone.
    if (!whole && !st.fault) st.stopped = true;
    if (!whole || st.fault) {
      await entries.cancel().catch(() => undefined);
      await sink.abort().catch(() => undefined);
    }
    await feeding;
  }
  if (!st.fault && st.entries < st.minEntries) st.fail("empty", "archive holds " + st.entries + " entries");
  if (st.fault) throw new ArchRefused(st);
}

/** Gunzips `src` piece by piece into the tar decoder, judging the expansion as it goes. */
async function feedTar(src: ByteSrc, sink: WritableStreamDefaultWriter<Uint8Array>, st: ArchRead): Promise<void> {
  const limit = Math.max(ARCH_RATIO_FLOOR, st.caps.ratio * src.size);
  let out: Uint8Array[] = [];
  let outLen = 0;
  let ended = false;
  const gz = new Gunzip((chunk, final) => {
    out.push(chunk);
    outLen += chunk.length;
    st.unpacked += chunk.length;
    if (final) ended = true;
  });
  const flush = async (): Promise<void> => {
    if (outLen === 0) return;
    const piece = out.length === 1 ? out[0]! : joined(out, outLen);
    out = [];
    outLen = 0;
    await sink.write(piece);
  };
  // The next piece is on its way while this one is unpacked: a read from the host costs about as
  // much as unpacking it.
  const readAt = (o: number): Promise<Uint8Array | null> | null => {
    if (o >= src.size) return null;
    const p = src.read(o, READ_PIECE);
    // A read left behind by a refusal fails unseen; the one awaited fails as it always did.
    p.catch(() => undefined);
    return p;
  };
  let ahead = readAt(0);
  try {
    for (let o = 0; o < src.size && !st.fault; ) {
      const piece = await ahead;
      ahead = piece && piece.length > 0 ? readAt(o + piece.length) : null;
      if (!piece || piece.length === 0) {
        st.fail("read", "cannot read the archive at " + o);
        break;
      }
      for (let i = 0; i < piece.length && !st.fault; i += GZ_PIECE) {
        const bit = piece.subarray(i, i + GZ_PIECE);
        try {
          gz.push(bit, o + i + bit.length >= src.size);
        } catch (e) {
          st.fail("gzip", errText(e));
          break;
        }
        if (st.unpacked > limit) {
          out = [];
          outLen = 0;
          st.fail("cap", "unpacks to more than " + st.caps.ratio + " times its " + src.size + " bytes");
        } else if (outLen >= TAR_PIECE) await flush();
      }
      o += piece.length;
    }
    if (!st.fault) await flush();
    if (!st.fault && !ended) st.fail("gzip", "gzip data ends early");
    if (!st.fault) await sink.close();
  } catch (e) {
    // The decoder stopped on a broken tar (the entries' reader sees the same), or the reader gave up.
    if (!st.stopped) st.fail("tar", errText(e));
  }
  if (st.fault) await sink.abort(new Error(st.error)).catch(() => undefined);
}

/** The entry whole, or null (with the reason in `st`) when it is over a cap or cut short. */
async function takeEntry(p: ParsedTarEntry, st: ArchRead): Promise<ArchEntry | null> {
  const { name, size } = p.header;
  const cap = st.caps.entry;
  const refuse = async (why: string): Promise<null> => {
    st.fail("cap", why);
    await p.body.cancel().catch(() => undefined);
    return null;
  };
  if (!(size <= cap)) return refuse("entry [" + shown(name) + "] of " + size + " bytes is over the cap of " + cap);
  if (size > st.budget.left) {
    return refuse("the set unpacks to more than its cap of " + st.caps.total + " bytes at [" + shown(name) + "]");
  }
  st.budget.left -= size;
  const parts: Uint8Array[] = [];
  let got = 0;
  const body = p.body.getReader();
  try {
    for (;;) {
      const { done, value } = await body.read();
      if (done) break;
      got += value.length;
      // The decoder hands out what the header framed; a longer body would be a fault of ours to catch here.
      if (got > size || got > cap) {
        await body.cancel().catch(() => undefined);
        st.fail("cap", "entry [" + shown(name) + "] runs past its " + size + " bytes");
        return null;
      }
      parts.push(value);
    }
  } catch (e) {
    st.fail("tar", errText(e));
    return null;
  }
  // A copy, so that the decoder's larger pieces are not kept alive by a small file.
  return { name, type: p.header.type ?? "file", data: joined(parts, got) };
}
