// The six-bit character set of FIS-B texts: four characters to three bytes, with stand-in letters
// for its control codes that the clean-up resolves.

/** Code to character: the lower-case letters a to e and the bar stand for control codes. */
const DLAC_CHARS: string = (() => {
  let s = "a";
  for (let c = 1; c <= 26; c++) s += String.fromCharCode(64 + c);
  s += "bcde|";
  for (let c = 32; c <= 63; c++) s += String.fromCharCode(c);
  return s;
})();

/** The four characters packed in the three bytes at `pos`; bytes past the end count as 0. */
export function _dlac3to4(buf: Uint8Array, pos: number): string {
  const b0 = pos >= 0 && pos < buf.length ? buf[pos]! : 0;
  const b1 = pos + 1 >= 0 && pos + 1 < buf.length ? buf[pos + 1]! : 0;
  const b2 = pos + 2 >= 0 && pos + 2 < buf.length ? buf[pos + 2]! : 0;
  return (
    DLAC_CHARS[b0 >> 2]! +
    DLAC_CHARS[((b0 << 4) & 0x3f) | (b1 >> 4)]! +
    DLAC_CHARS[((b1 << 2) & 0x3f) | (b2 >> 6)]! +
    DLAC_CHARS[b2 & 0x3f]!
  );
}

const MAX_TAB_BLANKS = 50;

/** Resolves the control letters: end of text, null, tab (expanded or dropped), line feed. */
export function cleanDLAC(text: string, expand: boolean): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = ch.charCodeAt(0);
    if (code <= 96) out += ch;
    else if (ch === "a" || ch === "d") break;
    else if (ch === "c") {
      // The tab's count rides in the next character.
      i++;
      if (expand && i < text.length) {
        const n = Math.min(text.charCodeAt(i) - 64, MAX_TAB_BLANKS);
        if (n > 0) out += " ".repeat(n);
      }
    } else if (ch === "e" && expand) out += "\n";
  }
  return out.trim();
}
