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

/** Milliseconds of a UTC date-time, or null when a field is out of its range. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number | null {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return new Date(ms).getUTCDate() === d ? ms : null;
}

/** A reply time "2024-01-15T12:00:00.000Z"; null for anything else ("PERM" among them). */
export function parseNotamTime(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text.length < 24 || text[10] !== "T" || text[23] !== "Z") return null;
  const f = [0, 5, 8, 11, 14, 17].map((at) => digitsAt(text, at, at === 0 ? 4 : 2));
  if (f.some((v) => v === null)) return null;
  const [y, mo, d, h, mi, s] = f as number[];
  return utcMs(y!, mo!, d!, h!, mi!, s!);
}

/** A text time "YYMMDDhhmm" in UTC; years below 12 are of the 22nd century. */
export function parseTxtTime(s: string): number | null {
  if (s.length < 10) return null;
  const f = [0, 2, 4, 6, 8].map((at) => digitsAt(s, at, 2));
  if (f.some((v) => v === null)) return null;
  const [yy, mo, d, h, mi] = f as number[];
  return utcMs(yy! < 12 ? 2100 + yy! : 2000 + yy!, mo!, d!, h!, mi!, 0);
}

export interface NotamTxtTimes {
  start: number | null;
  /** Unset for "PERM" or when not readable. */
  end: number | null;
  /** The end was given as an estimate ("EST" after it). */
  endEst: boolean;
}

// The validity group closes the text; earlier hyphens ("RWY 04-22", "SFC-17999FT") are not it.
const TRAILING_TIMES = /(?:^|\s)(\d{10})-(?:(\d{10})(EST)?|PERM)\s*$/;

const nearToday = (t: number | null, now: number): number | null =>
  t !== null && Math.abs(Math.floor(t / DAY_MS) - Math.floor(now / DAY_MS)) <= MAX_DAYS_OFF ? t : null;

/** The validity a NOTAM text ends with, in UTC; null when it ends with none. */
export function prsNotamTxtTimes(text: string, now: number): NotamTxtTimes | null {
  if (text.length < 24) return null;
  const m = TRAILING_TIMES.exec(text);
  if (!m) return null;
  const start = nearToday(parseTxtTime(m[1]!), now);
  const end = m[2] ? nearToday(parseTxtTime(m[2]), now) : null;
  return { start, end, endEst: end !== null && m[3] === "EST" };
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
    const at = text.indexOf(first, p);
    if (at < 0) return null;
    let end = at + first.length;
    let ok = true;
    for (let k = 1; k < words.length && ok; k++) {
      const i = text.indexOf(words[k]!, end);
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
  phraseIdx(text, POINT_OF_ORIGIN, from) ?? phraseIdx(text, POINT_OF_ORGIN, from);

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
