// Character tests and the tokenizer that the report decoders and the word search share.

const SPACE_CODES = new Set([
  32, 9, 10, 11, 12, 13, 133, 160, 5760, 6158, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232,
  8233, 8239, 8287, 12288, 65279,
]);

const isDigitCode = (c: number): boolean => c >= 48 && c <= 57;
const isAlphaCode = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

export const isDigit = (t: string): boolean => isDigitCode(t.charCodeAt(0));
export const isAlpha = (t: string): boolean => isAlphaCode(t.charCodeAt(0));
/** The code unit of the first character; 0 for an empty text. */
export const chrCode = (t: string): number => (t.length > 0 ? t.charCodeAt(0) : 0);

// Made once: the tokenizer runs for every word of every report.
const notSpace = (c: number): boolean => (c > 32 && c < 127) || (c > 127 && !SPACE_CODES.has(c));
const wordChar = (c: number): boolean => isAlphaCode(c) || isDigitCode(c) || c === 95;
const numChar = (c: number): boolean => isDigitCode(c) || c === 46 || c === 43 || c === 45;

/** Which characters a token is made of, by tokenizer mode. */
function modeJoins(mode: number): ((c: number) => boolean) | null {
  switch (mode) {
    case 0:
      return notSpace;
    case 4:
      return wordChar;
    case 6:
      return numChar;
    default:
      return null;
  }
}

/** Mode 0 blank-separated words, 4 runs of letters, digits and "_", 6 runs of number characters. */
export function tokenize(text?: string | null, dropRepeats = false, upperCase = false, mode = 0): string[] {
  let s = text ?? "";
  if (upperCase) s = s.toUpperCase();
  s = s.trim();
  const joins = modeJoins(mode);
  const out: string[] = [];
  if (!joins) return out;
  let start = -1;
  for (let i = 0; i <= s.length; i++) {
    if (i < s.length && joins(s.charCodeAt(i))) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      const tok = s.slice(start, i);
      if (!dropRepeats || out.length === 0 || out[out.length - 1] !== tok) out.push(tok);
      start = -1;
    }
  }
  return out;
}
