// Aircraft models of the registry: the 6-bit alphabet its records are written in and the 9-byte
// model record of "faamdls.qs".

/** Characters by 6-bit code: code 62 is "-", code 63 a blank. */
export const FAA_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789- ";

/** Character codes of the alphabet, for comparing records without making texts. */
export const FAA_CHAR_CODES: Uint8Array = Uint8Array.from(FAA_ALPHABET, (c) => c.charCodeAt(0));

export const MDL_REC_SIZE = 9;

export class FAAMdl {
  constructor(
    /** Number of engines, 0..7. */
    public n_eng = 0,
    /** Engine type 0..7: piston, turboprop, turbojet, turboshaft, turbofan, none, rocket, electric. */
    public engtp = 0,
    /** The model code, blank-padded to 10 characters. */
    public code = "",
    /** Category code 0..3. */
    public cat = 0,
    /** The model's one-bit flag. */
    public ls = 0,
    /** Seat-count code 0..7. */
    public seats = 0,
  ) {}

  toString(): string {
    return (
      "[" +
      this.code +
      "] cat=" +
      this.cat +
      "  engtp=" +
      this.engtp +
      "  ls=" +
      this.ls +
      "  seats=" +
      this.seats +
      "  n_eng=" +
      this.n_eng
    );
  }
}

/** The model record at `ofs`: nine characters from a 56-bit little-endian bit string, the tenth and the codes from the last bytes. */
export function readMdlRec(b: Uint8Array, ofs: number): FAAMdl {
  const m7 = b[ofs + 7] ?? 0;
  const m8 = b[ofs + 8] ?? 0;
  let code = "";
  for (let k = 0; k < 9; k++) {
    let c = 0;
    for (let j = 0; j < 6; j++) {
      const bit = 6 * k + j;
      c |= (((b[ofs + (bit >> 3)] ?? 0) >> (bit & 7)) & 1) << j;
    }
    code += FAA_ALPHABET[c];
  }
  code += FAA_ALPHABET[((m7 & 0xf0) >> 2) | ((b[ofs + 6] ?? 0) >> 6)];
  return new FAAMdl(m8 & 7, (m7 & 3) * 2 + (m8 >> 7), code, (m7 >> 2) & 3, (m8 >> 6) & 1, (m8 >> 3) & 7);
}
