// NOTAM times and phrases: the reply's UTC time stamps, the trailing validity group of a NOTAM
// text, and the phrase search that finds the area definitions in it.

const DAY_MS = 86400000;
/** Text times further than this from today are typing errors, not validity. */
const MAX_DAYS_OFF = 7300;

const digitsAt = (s: string, at: number, n: number): number | null => {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = s.charCodeAt(i);
    if (!(c >= 48 && c <= 57)) return null;
    v = v * 10 + c - 48;
  }
  return v;
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Milliseconds of a UTC date-time, or null when a field is out of its range. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number | null {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // The year as Date.UTC takes it: 0 to 99 are of the 1900s.
  const yr = y >= 0 && y <= 99 ? 1900 + y : y;
  const leap = yr % 4 === 0 && (yr % 100 !== 0 || yr % 400 === 0);
  if (d > MONTH_DAYS[mo - 1]! + (mo === 2 && leap ? 1 : 0)) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** A reply time "2024-01-15T12:00:00.000Z"; null for anything else ("PERM" among them). */
export function parseNotamTime(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text.length < 24 || text[10] !== "T" || text[23] !== "Z") return null;
  const y = digitsAt(text, 0, 4);
  const mo = digitsAt(text, 5, 2);
  const d = digitsAt(text, 8, 2);
  const h = digitsAt(text, 11, 2);
  const mi = digitsAt(text, 14, 2);
  const s = digitsAt(text, 17, 2);
  if (y === null || mo === null || d === null || h === null || mi === null || s === null) return null;
  return utcMs(y, mo, d, h, mi, s);
}

/** A text time "YYMMDDhhmm" in UTC; years below 12 are of the 22nd century. */
export function parseTxtTime(s: string): number | null {
  if (s.length < 10) return null;
  const yy = digitsAt(s, 0, 2);
  const mo = digitsAt(s, 2, 2);
  const d = digitsAt(s, 4, 2);
  const h = digitsAt(s, 6, 2);
  const mi = digitsAt(s, 8, 2);
  if (yy === null || mo === null || d === null || h === null || mi === null) return null;
  return utcMs(yy < 12 ? 2100 + yy : 2000 + yy, mo, d, h, mi, 0);
}

export interface NotamTxtTimes {
  start: number | null;
  /** Unset for "PERM" or when not readable. */
  end: number | null;
  /** The end was given as an estimate ("EST" after it). */
  endEst: boolean;
}

// The validity group closes the text, as "(^|blank)DDDDDDDDDD-(DDDDDDDDDD(EST)?|PERM)blanks*$";
// earlier hyphens ("RWY 04-22", "SFC-17999FT") are not it. Read from the end, as it can only stand
// there: a search over the whole text costs more than the rest of the intake of a NOTAM.

/** White space as a regular expression's \s takes it. */
export function isReWs(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const allDigits = (s: string, at: number, n: number): boolean => at >= 0 && digitsAt(s, at, n) !== null;

/** The start and end groups (and "EST") of the trailing validity group; null when the text ends otherwise. */
function trailingTimes(text: string): [string, string | null, boolean] | null {
  let e = text.length;
  while (e > 0 && isReWs(text.charCodeAt(e - 1))) e--;
  let endGrp: string | null = null;
  let est = false;
  let dash: number;
  if (text.endsWith("PERM", e)) dash = e - 5;
  else {
    est = text.endsWith("EST", e);
    const at = e - (est ? 13 : 10);
    if (!allDigits(text, at, 10)) return null;
    endGrp = text.slice(at, at + 10);
    dash = at - 1;
  }
  if (dash < 10 || text.charCodeAt(dash) !== 0x2d || !allDigits(text, dash - 10, 10)) return null;
  const before = dash - 11;
  if (before >= 0 && !isReWs(text.charCodeAt(before))) return null;
  return [text.slice(dash - 10, dash), endGrp, est];
}

const nearToday = (t: number | null, now: number): number | null =>
  t !== null && Math.abs(Math.floor(t / DAY_MS) - Math.floor(now / DAY_MS)) <= MAX_DAYS_OFF ? t : null;

/** The validity a NOTAM text ends with, in UTC; null when it ends with none. */
export function prsNotamTxtTimes(text: string, now: number): NotamTxtTimes | null {
  if (text.length < 24) return null;
  const m = trailingTimes(text);
  if (!m) return null;
  const start = nearToday(parseTxtTime(m[0]), now);
  const end = m[1] ? nearToday(parseTxtTime(m[1]), now) : null;
  return { start, end, endEst: end !== null && m[2] };
}

// ---- Words with an "F" ----
// The intake looks in each NOTAM's text for several words that hold an "F" (FLIGHT, DEFENSE, TFR,
// DEFINED, OF). Rather than one search of the whole text for each, the places of "F" are found
// once per text, and each word is looked for only around them. A text has few "F"s.

let fText: string | null = null;
let fAt: number[] = [];

function fPlaces(text: string): number[] {
  if (text === fText) return fAt;
  const at: number[] = [];
  for (let i = text.indexOf("F"); i >= 0; i = text.indexOf("F", i + 1)) at.push(i);
  fText = text;
  fAt = at;
  return at;
}

/** As `text.indexOf(word, from)`, quicker for a word that holds an "F". */
export function wordAt(text: string, word: string, from = 0): number {
  const off = word.indexOf("F");
  if (off < 0) return text.indexOf(word, from);
  const at = fPlaces(text);
  // The first "F" that could be the word's, by halving.
  const min = Math.max(from, 0) + off;
  let lo = 0;
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid]! < min) lo = mid + 1;
    else hi = mid;
  }
  for (let k = lo; k < at.length; k++) if (text.startsWith(word, at[k]! - off)) return at[k]! - off;
  return -1;
}

// ---- Phrases ----

export interface PhraseHit {
  /** Start of the first word. */
  at: number;
  /** Just past the last word. */
  end: number;
}

/**
 * The first place from `from` where the words follow each other closely: the whole phrase spans
 * no more than each word's length plus 4, summed. At most 50 starts are tried.
 */
export function phraseIdx(text: string, words: readonly string[], from = 0): PhraseHit | null {
  const first = words[0];
  if (!first) return null;
  const maxSpan = words.reduce((a, w) => a + w.length + 4, 0);
  let p = from;
  for (let tries = 0; tries < 50; tries++) {
    const at = wordAt(text, first, p);
    if (at < 0) return null;
    let end = at + first.length;
    let ok = true;
    for (let k = 1; k < words.length && ok; k++) {
      const i = wordAt(text, words[k]!, end);
      if (i < 0) return null;
      end = i + words[k]!.length;
      ok = end - at <= maxSpan;
    }
    if (ok) return { at, end };
    p = at + first.length;
  }
  return null;
}

export const DEFINED_AS = ["DEFINED", "AS"] as const;
export const POINT_OF_ORIGIN = ["POINT", "OF", "ORIGIN"] as const;
// A spelling the service's texts use often enough to be worth reading.
export const POINT_OF_ORGIN = ["POINT", "OF", "ORGIN"] as const;

export const originIdx = (text: string, from: number): PhraseHit | null =>
  // Both spellings begin with "POINT": without one, neither needs a search of its own.
  text.indexOf("POINT", from) < 0
    ? null
    : (phraseIdx(text, POINT_OF_ORIGIN, from) ?? phraseIdx(text, POINT_OF_ORGIN, from));

/** The stretches from each "DEFINED AS" to its "POINT OF ORIGIN", which the lists shorten. */
export function notamAreaRanges(text: string): [number, number][] {
  const out: [number, number][] = [];
  let p = 0;
  for (let pass = 0; pass < 50; pass++) {
    const def = phraseIdx(text, DEFINED_AS, p);
    if (!def) break;
    const orig = originIdx(text, def.end + 18);
    if (!orig) break;
    out.push([def.end, orig.end]);
    p = orig.end;
  }
  return out;
}
