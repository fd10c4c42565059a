// Archives that unpack to far more than they weigh, made at test time without ever holding what
// they unpack to: runs of zeros deflated once and repeated, in a gzip member whose length and CRC
// are right, so that only a cap can stop them.
import { constants, crc32, deflateRawSync } from "node:zlib";
import { tarHeader } from "./chartFixtures";

const MIB = 1024 * 1024;
const UNIT = 16 * MIB;

let zeroUnit: { raw: Buffer; packed: Buffer } | null = null;

function unit(): { raw: Buffer; packed: Buffer } {
  if (!zeroUnit) {
    const raw = Buffer.alloc(UNIT);
    zeroUnit = { raw, packed: deflateRawSync(raw, { level: 9, finishFlush: constants.Z_FULL_FLUSH }) };
  }
  return zeroUnit;
}

/** Bytes as they are, or a run of that many zero bytes. */
export type BombPart = Uint8Array | number;

/** A gzip member of the parts in order. */
export function gzParts(parts: readonly BombPart[]): Uint8Array {
  const { raw, packed } = unit();
  const out: Buffer[] = [Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])];
  let crc = 0;
  let size = 0;
  const flushed = (b: Uint8Array): Buffer => deflateRawSync(b, { finishFlush: constants.Z_FULL_FLUSH });
  for (const p of parts) {
    if (typeof p !== "number") {
      out.push(flushed(p));
      crc = crc32(p, crc);
      size += p.length;
      continue;
    }
    for (let left = p; left > 0; left -= UNIT) {
      const n = Math.min(UNIT, left);
      out.push(n === UNIT ? packed : flushed(raw.subarray(0, n)));
      crc = crc32(raw.subarray(0, n), crc);
    }
    size += p;
  }
  // The final block, empty.
  out.push(deflateRawSync(new Uint8Array(0)));
  const tail = Buffer.alloc(8);
  tail.writeUInt32LE(crc >>> 0, 0);
  tail.writeUInt32LE(size % 2 ** 32, 4);
  out.push(tail);
  return new Uint8Array(Buffer.concat(out));
}

/** The tar parts of files of zeros: each header, its zeros with their padding, then the end blocks. */
export function zeroFiles(files: readonly { name: string; size: number }[]): BombPart[] {
  const parts: BombPart[] = [];
  for (const f of files) parts.push(tarHeader(f.name, f.size), f.size + ((512 - (f.size % 512)) % 512));
  parts.push(1024);
  return parts;
}

/** A gzip tar archive of files of zeros. */
export const zeroTgz = (files: readonly { name: string; size: number }[]): Uint8Array => gzParts(zeroFiles(files));
