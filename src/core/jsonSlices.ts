// JSON texts with a nesting limit, and long ones read in slices. A text of some megabytes is parsed
// in one piece and its depth checked on the value. A longer one gets one quick pass over its
// brackets and quotes, which checks the nesting and finds the elements of the big arrays of the top
// level; the rest of the top level and then each element are parsed on their own, the event loop
// given back between them. The result is the one JSON.parse gives for the whole text, and a text
// it refuses is refused.
import { taskMs, yieldTask } from "../platform";

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARR = 0x5b;
const CLOSE_ARR = 0x5d;
const OPEN_OBJ = 0x7b;
const CLOSE_OBJ = 0x7d;
const COLON = 0x3a;
const COMMA = 0x2c;

/** What each UTF-16 unit is to the scan: 0 nothing, or a quote, an opening or a closing bracket. */
const STR = 1;
const OPEN = 2;
const CLOSE = 3;
const CHAR_KIND = ((): Uint8Array => {
  const k = new Uint8Array(0x10000);
  k[QUOTE] = STR;
  k[OPEN_ARR] = k[OPEN_OBJ] = OPEN;
  k[CLOSE_ARR] = k[CLOSE_OBJ] = CLOSE;
  return k;
})();

/** Characters scanned between looks at the clock. */
const SCAN_STEP = 1 << 21;
/** Elements parsed between looks at the clock, which costs about as much as a small element. */
const CLOCK_EVERY = 8;
/** And at the latest after this many characters of elements. */
const CLOCK_CHARS = 1 << 16;

/** One array of the top level (a member of the top object, or the top array itself). */
interface TopArr {
  /** Index of its "[" and of its "]". */
  open: number;
  close: number;
  /** Where each element that is an array or an object starts, and just past where it ends. */
  starts: number[];
  ends: number[];
  /** Index into `keys` of its member name; -1 for the top array. */
  key: number;
}

/** What a scan found. `bad` is a text that JSON.parse refuses: unbalanced, or a text left open. */
class JScan {
  pos = 0;
  depth = 0;
  tooDeep = false;
  bad = false;
  /** 0 until the first bracket; then 1 for an object at the top, 2 for an array. */
  top = 0;
  /** Member names of the top object, as [start, end) of their quoted texts. */
  keys: [number, number][] = [];
  arrs: TopArr[] = [];
  cur: TopArr | null = null;

  constructor(
    readonly text: string,
    readonly limit: number,
  ) {}

  /** Scans on up to `to`; false once the end is reached or the text is settled as refused. */
  step(to: number): boolean {
    const t = this.text;
    const n = Math.min(to, t.length);
    const limit = this.limit;
    let depth = this.depth;
    let i = this.pos;
    while (i < n) {
      const k = CHAR_KIND[t.charCodeAt(i)];
      if (k === 0) {
        i++;
        continue;
      }
      if (k === STR) {
        // The closing quote is the next one not escaped, that is not after an odd run of backslashes.
        let q = i;
        for (;;) {
          q = t.indexOf('"', q + 1);
          if (q < 0) {
            this.bad = true;
            this.pos = t.length;
            return false;
          }
          if (t.charCodeAt(q - 1) !== BACKSLASH) break;
          let b = q - 2;
          while (t.charCodeAt(b) === BACKSLASH) b--;
          if ((q - 1 - b) % 2 === 0) break;
        }
        if (depth === 1) this.topText(i, q + 1);
        // Most texts are followed by a ":" or "," and the next text: straight on to that one.
        const c = t.charCodeAt(q + 1);
        i = (c === COLON || c === COMMA) && t.charCodeAt(q + 2) === QUOTE ? q + 2 : q + 1;
      } else if (k === OPEN) {
        if (++depth > limit) {
          this.tooDeep = true;
          this.pos = i;
          return false;
        }
        if (depth <= 3 && !this.opened(t.charCodeAt(i), i, depth)) return false;
        i++;
      } else {
        if (--depth <= 2 && !this.closed(i, depth)) return false;
        i++;
      }
    }
    this.depth = depth;
    this.pos = i;
    if (i < t.length) return true;
    if (depth !== 0) this.bad = true;
    return false;
  }

  /** A text of the top object: a member name when a ":" follows it. */
  private topText(at: number, end: number): void {
    const t = this.text;
    for (let i = end; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === COLON) {
        this.keys.push([at, end]);
        return;
      }
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
    }
  }

  /** The top level's brackets: its value, its arrays and their elements. False when settled as refused. */
  private opened(c: number, i: number, depth: number): boolean {
    if (depth === 1) {
      if (this.top !== 0) {
        // A second value at the top: the parse refuses it.
        this.bad = true;
        this.pos = i;
        return false;
      }
      this.top = c === OPEN_OBJ ? 1 : 2;
      if (this.top === 2) this.openArr(i, -1);
    } else if (depth === 2 && this.top === 1 && c === OPEN_ARR) {
      this.openArr(i, this.keys.length - 1);
    } else if (this.cur && depth === (this.top === 2 ? 2 : 3)) {
      this.cur.starts.push(i);
    }
    return true;
  }

  private closed(i: number, depth: number): boolean {
    if (depth < 0) {
      this.bad = true;
      this.pos = i;
      return false;
    }
    const cur = this.cur;
    if (cur) {
      const elemDepth = this.top === 2 ? 1 : 2;
      if (depth === elemDepth) cur.ends.push(i + 1);
      else if (depth === elemDepth - 1) {
        cur.close = i;
        this.cur = null;
      }
    }
    return true;
  }

  private openArr(at: number, key: number): void {
    const a: TopArr = { open: at, close: -1, starts: [], ends: [], key };
    this.arrs.push(a);
    this.cur = a;
  }
}

/** Whether the text opens more than `limit` arrays and objects inside each other; texts do not count. */
export function nestsDeeper(text: string, limit: number): boolean {
  const s = new JScan(text, limit);
  s.step(text.length);
  return s.tooDeep;
}

/**
 * Whether a decoded value holds arrays and objects more than `limit` deep, the value itself being
 * the first level. Walked without recursion, however deep it is.
 */
export function valueDeeper(v: unknown, limit: number): boolean {
  if (typeof v !== "object" || v === null) return false;
  const vals: object[] = [v];
  const depths: number[] = [1];
  while (vals.length > 0) {
    const x = vals.pop()!;
    const d = depths.pop()!;
    if (d > limit) return true;
    if (Array.isArray(x)) {
      for (let i = 0; i < x.length; i++) {
        const e: unknown = x[i];
        if (typeof e === "object" && e !== null) {
          vals.push(e);
          depths.push(d + 1);
        }
      }
    } else {
      for (const k in x) {
        const e: unknown = (x as Record<string, unknown>)[k];
        if (typeof e === "object" && e !== null) {
          vals.push(e);
          depths.push(d + 1);
        }
      }
    }
  }
  return false;
}

export type JSliceResult = { ok: true; value: unknown } | { ok: false; why: string };

const isBlankAt = (t: string, i: number): boolean => {
  const c = t.charCodeAt(i);
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
};

/**
 * Whether between the elements there are only blanks and one comma each, and only blanks at the
 * ends: then the array is its elements, each read on its own. Other arrays (of numbers or texts,
 * or not well formed) are parsed whole.
 */
function onlyElems(t: string, a: TopArr): boolean {
  const { starts, ends } = a;
  if (starts.length === 0 || starts.length !== ends.length) return false;
  let at = a.open + 1;
  for (let k = 0; k <= starts.length; k++) {
    const to = k < starts.length ? starts[k]! : a.close;
    let commas = 0;
    for (let i = at; i < to; i++) {
      if (t.charCodeAt(i) === COMMA) commas++;
      else if (!isBlankAt(t, i)) return false;
    }
    if (commas !== (k === 0 || k === starts.length ? 0 : 1)) return false;
    if (k < starts.length) at = ends[k]!;
  }
  return true;
}

/** The member names that occur more than once; their last value counts, so they stay unsplit. */
function repeatedKeys(t: string, keys: [number, number][]): Set<number> {
  const seen = new Map<string, number>();
  const out = new Set<number>();
  keys.forEach(([a, b], i) => {
    let k: string;
    try {
      k = JSON.parse(t.slice(a, b)) as string;
    } catch {
      return;
    }
    const first = seen.get(k);
    if (first !== undefined) out.add(first).add(i);
    else seen.set(k, i);
  });
  return out;
}

/**
 * Where reading in slices begins. Texts up to `wholeMaxChars` are parsed in one piece and their
 * depth checked on the value: a task of some milliseconds, even on a slow phone. Longer ones are
 * checked on the text before they are parsed (a hostile one then costs no memory) and their arrays
 * of `splitMinChars` or more are parsed element by element. Tests lower both.
 */
export const jsonSlicing = { wholeMaxChars: 1 << 23, splitMinChars: 1 << 16 };

/** JSON.parse with the nesting limit; a text it refuses gives a SyntaxError, too deep a RangeError. */
export function parseJSONLimited(text: string, limit: number): unknown {
  const whole = text.length <= jsonSlicing.wholeMaxChars;
  if (!whole && nestsDeeper(text, limit)) throw tooDeep(limit);
  const v: unknown = JSON.parse(text);
  if (whole && valueDeeper(v, limit)) throw tooDeep(limit);
  return v;
}

const tooDeep = (limit: number): RangeError => new RangeError("nested deeper than " + limit + " levels");

/**
 * Parses `text` as `parseJSONLimited` does, a long text in slices of about `sliceMs` between which
 * the event loop runs: its nesting is checked before any of it is parsed.
 */
export async function parseJSONSliced(text: string, limit: number, sliceMs: number): Promise<JSliceResult> {
  if (text.length <= jsonSlicing.wholeMaxChars) {
    try {
      return { ok: true, value: parseJSONLimited(text, limit) };
    } catch (e) {
      return { ok: false, why: e instanceof Error ? e.message : String(e) };
    }
  }
  let sliceStart = taskMs();
  const pause = async (): Promise<void> => {
    if (taskMs() - sliceStart < sliceMs) return;
    await yieldTask();
    sliceStart = taskMs();
  };
  const scan = new JScan(text, limit);
  for (let to = SCAN_STEP; scan.step(to); to += SCAN_STEP) await pause();
  if (scan.tooDeep) return { ok: false, why: tooDeep(limit).message };
  if (scan.bad) return { ok: false, why: "unbalanced brackets or an open text" };

  const repeated = scan.top === 1 ? repeatedKeys(text, scan.keys) : new Set<number>();
  const arrs = scan.arrs.filter(
    (a) => a.close - a.open >= jsonSlicing.splitMinChars && (a.key < 0 || !repeated.has(a.key)) && onlyElems(text, a),
  );
  try {
    // The top level without the elements of the split arrays, each left as "[]".
    let rest = "";
    let at = 0;
    for (const a of arrs) {
      rest += text.slice(at, a.open + 1);
      at = a.close;
    }
    rest += text.slice(at);
    const top = JSON.parse(rest) as unknown;
    for (const a of arrs) {
      const elems: unknown[] = [];
      let unchecked = 0;
      for (let k = 0; k < a.starts.length; k++) {
        const len = a.ends[k]! - a.starts[k]!;
        unchecked += len;
        if (k % CLOCK_EVERY === 0 || unchecked > CLOCK_CHARS) {
          unchecked = len;
          await pause();
        }
        // A slice of the text, not a copy: each element is parsed where it stands.
        elems.push(JSON.parse(text.slice(a.starts[k]!, a.ends[k]!)));
      }
      if (a.key < 0) return { ok: true, value: elems };
      const [ka, kb] = scan.keys[a.key]!;
      (top as Record<string, unknown>)[JSON.parse(text.slice(ka, kb)) as string] = elems;
    }
    return { ok: true, value: top };
  } catch (e) {
    return { ok: false, why: e instanceof Error ? e.message : String(e) };
  }
}
