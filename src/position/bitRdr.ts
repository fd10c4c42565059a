// Reading FIS-B records bit by bit, most significant bit first.

export class BitRdr {
  constructor(
    public buf: Uint8Array,
    /** Index of the current byte. */
    public pos = 0,
    /** The next bit within the current byte, from the most significant (0) to 8 (past it). */
    public bit = 0,
  ) {}
}

/** The next bit; 0 without moving once the reader is past the end of its buffer. */
export function getBit(r: BitRdr): number {
  if (r.bit > 7) {
    r.pos++;
    r.bit = 0;
  }
  if (r.pos >= r.buf.length) return 0;
  const b = (r.buf[r.pos]! >> (7 - r.bit)) & 1;
  r.bit++;
  return b;
}

/** The next n bits as an unsigned number, most significant first. Wider than 53 bits only for skipping. */
export function getBits(r: BitRdr, n: number): number {
  let v = 0;
  for (let i = 0; i < n; i++) v = v * 2 + getBit(r);
  return v;
}
