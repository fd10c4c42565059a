// Receiver frames built by hand for the link's tests: a CRC computed bit by bit, apart from the
// table the receiver and its double use, so that a wrong table cannot pass unseen.

export function crc16(bytes: number[]): number {
  let reg = 0;
  for (const byte of bytes)
    for (let b = 7; b >= 0; b--) {
      const out = reg & 0x8000;
      reg = ((reg << 1) | ((byte >> b) & 1)) & 0xffff;
      if (out) reg ^= 0x1021;
    }
  return reg;
}

/** Flags, ID, message and CRC, unescaped. */
export function frame(id: number, msg: number[]): number[] {
  const c = crc16([id, ...msg]);
  return [0x7e, id, ...msg, c & 0xff, c >> 8, 0x7e];
}

/** The frame with its flag and escape bytes inside escaped. */
export function escFrame(f: number[]): number[] {
  const inner = f.slice(1, -1).flatMap((b) => (b === 0x7e || b === 0x7d ? [0x7d, b ^ 0x20] : [b]));
  return [0x7e, ...inner, 0x7e];
}
