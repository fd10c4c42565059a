// A streaming reader of ustar archives (with pax and GNU long names): bytes go in in pieces of any
// size, whole entries come out, so an archive is never held in memory at once. Checksums are
// checked; a broken archive stops the reader with a reason instead of throwing.

export type TarKind = "file" | "dir" | "other";

export interface TarEntry {
  name: string;
  kind: TarKind;
  data: Uint8Array;
}

const BLOCK = 512;
/** Larger entries are refused: no file of a chart set comes near it. */
export const TAR_ENTRY_CAP = 512 * 1024 * 1024;

const latin1 = new TextDecoder("latin1");
const utf8 = new TextDecoder("utf-8");

function cStr(b: Uint8Array, at: number, len: number, dec: TextDecoder = utf8): string {
  let end = at;
  while (end < at + len && b[end] !== 0) end++;
  return dec.decode(b.subarray(at, end));
}

/** An octal field, or -1 when it is not one. */
function octal(b: Uint8Array, at: number, len: number): number {
  const t = cStr(b, at, len, latin1).trim();
  return /^[0-7]+$/.test(t) ? Number.parseInt(t, 8) : t === "" ? 0 : -1;
}

function sumOk(h: Uint8Array): boolean {
  const want = octal(h, 148, 8);
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : h[i]!;
  return want === sum;
}

/** The "path" record of a pax header, if any. */
function paxPath(data: Uint8Array): string | null {
  const text = utf8.decode(data);
  let pos = 0;
  let found: string | null = null;
  while (pos < text.length) {
    const sp = text.indexOf(" ", pos);
    if (sp < 0) break;
    const len = Number(text.slice(pos, sp));
    if (!Number.isInteger(len) || len <= 0) break;
    const rec = text.slice(sp + 1, pos + len - 1);
    if (rec.startsWith("path=")) found = rec.slice(5);
    pos += len;
  }
  return found;
}

export class UstarReader {
  /** Why the archive is broken, "" while it is not. */
  error = "";
  /** The end blocks were read. */
  ended = false;
  private hdr = new Uint8Array(BLOCK);
  private hdrGot = 0;
  private cur: { name: string; kind: TarKind | "pax" | "long" | "skip"; data: Uint8Array; got: number } | null = null;
  private pad = 0;
  private nextName: string | null = null;

  /** Reads a piece; completed entries are appended to `out`. False once the archive is broken. */
  push(chunk: Uint8Array, out: TarEntry[]): boolean {
    let i = 0;
    while (i < chunk.length && !this.error && !this.ended) {
      if (this.pad > 0) {
        const n = Math.min(this.pad, chunk.length - i);
        this.pad -= n;
        i += n;
      } else if (this.cur) {
        const c = this.cur;
        const n = Math.min(c.data.length - c.got, chunk.length - i);
        c.data.set(chunk.subarray(i, i + n), c.got);
        c.got += n;
        i += n;
        if (c.got === c.data.length) this.endEntry(out);
      } else {
        const n = Math.min(BLOCK - this.hdrGot, chunk.length - i);
        this.hdr.set(chunk.subarray(i, i + n), this.hdrGot);
        this.hdrGot += n;
        i += n;
        if (this.hdrGot === BLOCK) {
          this.hdrGot = 0;
          this.header(out);
        }
      }
    }
    return !this.error;
  }

  /** After the last piece: true when the archive ended at an entry boundary. */
  finish(): boolean {
    if (!this.error && !this.ended && (this.cur || this.pad > 0 || this.hdrGot > 0)) {
      this.error = "archive ends inside an entry";
    }
    return !this.error;
  }

  private header(out: TarEntry[]): void {
    const h = this.hdr;
    if (h.every((b) => b === 0)) {
      this.ended = true;
      return;
    }
    if (!sumOk(h)) {
      this.error = "bad header checksum";
      return;
    }
    const size = octal(h, 124, 12);
    if (size < 0 || size > TAR_ENTRY_CAP) {
      this.error = "bad entry size";
      return;
    }
    const flag = String.fromCharCode(h[156]!);
    const ustar = cStr(h, 257, 6, latin1) === "ustar";
    const prefix = ustar ? cStr(h, 345, 155) : "";
    let name = cStr(h, 0, 100);
    if (prefix) name = prefix + "/" + name;
    if (this.nextName !== null) name = this.nextName;
    let kind: TarKind | "pax" | "long" | "skip";
    if (flag === "x") kind = "pax";
    else if (flag === "L") kind = "long";
    else if (flag === "g") kind = "skip";
    else {
      this.nextName = null;
      kind = flag === "0" || flag === "\0" || flag === "7" ? "file" : flag === "5" ? "dir" : "other";
    }
    this.cur = { name, kind, data: new Uint8Array(size), got: 0 };
    if (size === 0) this.endEntry(out);
  }

  private endEntry(out: TarEntry[]): void {
    const c = this.cur!;
    this.cur = null;
    this.pad = (BLOCK - (c.data.length % BLOCK)) % BLOCK;
    if (c.kind === "pax") this.nextName = paxPath(c.data) ?? this.nextName;
    else if (c.kind === "long") this.nextName = cStr(c.data, 0, c.data.length);
    else if (c.kind !== "skip") out.push({ name: c.name, kind: c.kind, data: c.data });
  }
}
