// The six-bit DLAC text of a FIS-B text record, read and cleaned for the text reports. Kept to
// these two functions so the reports can move onto the shared DLAC reader as one change.

/** Code -> character: "a" to "e" stand for end of text, null, tab, record separator and line feed. */
const DLAC_CHARS = "a" + "ABCDEFGHIJKLMNOPQRSTUVWXYZ" + "bcde|" + " !\"#$%&'()*+,-./0123456789:;<=>?";

/**
 * The characters of the 3-byte groups of a payload, four per group. Only whole groups inside both
 * the payload and the message are read, so a record never reads its neighbour's bytes.
 */
export function readDlacText(msg: Uint8Array, off: number, len: number): string {
  const end = Math.min(off + len, msg.length);
  if (!Number.isInteger(off) || off < 0) return "";
  let t = "";
  for (let i = off; i + 3 <= end; i += 3) {
    const b0 = msg[i]!;
    const b1 = msg[i + 1]!;
    const b2 = msg[i + 2]!;
    t +=
      DLAC_CHARS[b0 >> 2]! +
      DLAC_CHARS[((b0 << 4) & 0x3f) | (b1 >> 4)]! +
      DLAC_CHARS[((b1 << 2) & 0x3f) | (b2 >> 6)]! +
      DLAC_CHARS[b2 & 0x3f]!;
  }
  return t;
}

const MAX_TAB = 50;

/** Resolves the control letters: end of text and record separator end it, tabs and line feeds expand or vanish. */
export function cleanDlacText(text: string, expand: boolean): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 96) out += text[i];
    else if (c === 97 || c === 100) break;
    else if (c === 99) {
      i++;
      const n = i < text.length ? text.charCodeAt(i) - 64 : 0;
      if (expand && n > 0) out += " ".repeat(Math.min(n, MAX_TAB));
    } else if (c === 101 && expand) out += "\n";
  }
  return out.trim();
}
