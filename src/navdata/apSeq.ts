// The airports of one airport file in file order, entered into the identifier maps, and the
// airport of each runway group of the runway file. Groups come in the order of the airport file,
// so a group's airport is most often one of the next airports read: its identifier's bytes,
// compared with theirs, give what `findAP` would, without a look-up in the maps, whenever no
// other airport carries the identifier under a key that `findAP` tries first.
import type { NavRdr } from "./navRdr";
import { type APDef, navData } from "./navPts";

/** Airports compared with a group's identifier before it is looked up. */
const LOOKAHEAD = 32;
/** Characters of the identifiers that the sets below cover: A-Z and 0-9. */
const ALPHABET = 36;

/** An identifier of 3 or 4 bytes as one 32-bit number, 0 for none. */
function packId(b: Uint8Array, p: number, n: number): number {
  if (n === 4) return b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24);
  return n === 3 ? b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) : 0;
}

/** A-Z and 0-9 as 0..35; anything else -1. */
function digit(c: number): number {
  if (c >= 0x41 && c <= 0x5a) return c - 0x41;
  if (c >= 0x30 && c <= 0x39) return c - 0x30 + 26;
  return -1;
}

/** The place of an identifier of A-Z and 0-9 among all of its length, or -1. */
function idIndex(b: Uint8Array, p: number, n: number): number {
  let at = 0;
  for (let i = n - 1; i >= 0; i--) {
    const d = digit(b[p + i]!);
    if (d < 0) return -1;
    at = at * ALPHABET + d;
  }
  return at;
}

/** Which identifiers of length n some airport carries under one key, for those of A-Z and 0-9. */
const mkIdSet = (n: number): Uint8Array => new Uint8Array(Math.ceil(ALPHABET ** n / 8));

function idAdd(set: Uint8Array, n: number, b: Uint8Array, p: number): void {
  const i = idIndex(b, p, n);
  if (i >= 0) set[i >> 3]! |= 1 << (i & 7);
}

/** Null when the identifier has characters the sets do not cover. */
function idHas(set: Uint8Array, n: number, b: Uint8Array, p: number): boolean | null {
  const i = idIndex(b, p, n);
  return i < 0 ? null : (set[i >> 3]! & (1 << (i & 7))) !== 0;
}

/** Whether either set of length-n identifiers holds the identifier; null when they cannot tell. */
function idHasEither(x: Uint8Array, y: Uint8Array, n: number, b: Uint8Array, p: number): boolean | null {
  const inX = idHas(x, n, b, p);
  return inX === null ? null : inX || (idHas(y, n, b, p) as boolean);
}

export interface ApSeq {
  /** The airports in file order. */
  readonly aps: APDef[];
  readonly byIcao: Map<string, APDef>;
  readonly byFaa: Map<string, APDef>;
  readonly byAlt: Map<string, APDef>;
  /**
   * Enters an airport under each of its identifiers, as `addAPToIdx` does. `b` holds the airport
   * record and `p` its identifiers, as `readAptKept` read them.
   */
  add(a: APDef, b: Uint8Array, p: number): void;
  /**
   * What `findAP` gives for the identifier text at the reader, which is read past; undefined when
   * only a look-up can tell, and then the reader is left where it was.
   */
  take(r: NavRdr): APDef | null | undefined;
  /**
   * After a look-up found `ap`: the next group is looked for after it. The place only moves on,
   * so all these searches together pass over the airports once; an airport not found ahead
   * means the groups are not in order, and then every group is looked up.
   */
  found(ap: APDef | null): void;
}

/**
 * A sequence for at most `cap` airports. Its state lives in the closure, not in a class: the
 * engine keeps its compiled code for the next load, whose sequence is a new one.
 */
export function mkApSeq(cap: number): ApSeq {
  const aps: APDef[] = [];
  const byIcao = new Map<string, APDef>();
  const byFaa = new Map<string, APDef>();
  const byAlt = new Map<string, APDef>();
  // Whether a map was given one identifier twice: it holds the last airport, so a match says nothing.
  let dupKeys = false;
  // Each airport's identifiers as numbers (0 for none) and the alternate ID's length.
  const icaos = new Int32Array(cap);
  const faas = new Int32Array(cap);
  const alts = new Int32Array(cap);
  const altLens = new Uint8Array(cap);
  // Which identifiers there are under each key, by length: `findAP` tries the ICAO ID and the
  // alternate ID first, and an identifier under no key has no airport.
  const icaoIds = mkIdSet(4);
  const faaIds = mkIdSet(3);
  const alt3Ids = mkIdSet(3);
  const alt4Ids = mkIdSet(4);
  // Where the next group's airport is looked for first.
  let at = 0;

  const enter = (m: Map<string, APDef>, key: string, a: APDef): void => {
    const had = m.size;
    m.set(key, a);
    if (m.size === had) dupKeys = true;
  };

  /**
   * `findAP` of identifier `id` (n bytes at p) for airport j, in the order it looks: the ICAO ID
   * for 4 characters, the alternate ID, the FAA ID for 3. Null when j does not carry it,
   * undefined when only a look-up can tell.
   */
  const carrier = (j: number, id: number, n: number, b: Uint8Array, p: number): APDef | null | undefined => {
    if (n === 4 && icaos[j] === id) return aps[j]!;
    if (altLens[j] === n && alts[j] === id) {
      if (n === 3) return aps[j]!;
      // Another airport's ICAO ID wins over an alternate ID.
      return idHas(icaoIds, 4, b, p) === false ? aps[j]! : undefined;
    }
    if (n === 3 && faas[j] === id) return idHas(alt3Ids, 3, b, p) === false ? aps[j]! : undefined;
    return null;
  };

  return {
    aps,
    byIcao,
    byFaa,
    byAlt,
    add(a, b, p) {
      const j = aps.length;
      aps.push(a);
      const icaoLen = a.icao === null ? 0 : 4;
      const faaLen = a.faa === null ? 0 : 3;
      const altLen = a.alt === null ? 0 : a.alt.length;
      const faaAt = p + icaoLen;
      const altAt = faaAt + faaLen;
      icaos[j] = packId(b, p, icaoLen);
      faas[j] = packId(b, faaAt, faaLen);
      alts[j] = packId(b, altAt, altLen);
      altLens[j] = altLen;
      if (icaoLen) idAdd(icaoIds, 4, b, p);
      if (faaLen) idAdd(faaIds, 3, b, faaAt);
      if (altLen === 3) idAdd(alt3Ids, 3, b, altAt);
      else if (altLen === 4) idAdd(alt4Ids, 4, b, altAt);
      if (a.icao !== null) enter(byIcao, a.icao, a);
      if (a.faa !== null) enter(byFaa, a.faa, a);
      if (a.alt !== null) enter(byAlt, a.alt, a);
    },
    take(r) {
      const inUse = navData.apsByIcao === byIcao && navData.apsByFaa === byFaa && navData.apsByAlt === byAlt;
      const b = r.b;
      const p = r.pos + 2;
      if (!inUse || dupKeys || p > r.len) return undefined;
      const n = b[p - 2]! | (b[p - 1]! << 8);
      if ((n !== 3 && n !== 4) || p + n > r.len) return undefined;
      // `findAP` looks up the upper case, which is these very bytes only without a-z and beyond ASCII.
      for (let i = 0; i < n; i++) {
        const c = b[p + i]!;
        if (c > 0x7f || (c >= 0x61 && c <= 0x7a)) return undefined;
      }
      const id = packId(b, p, n);
      const end = Math.min(aps.length, at + LOOKAHEAD);
      for (let j = at; j < end; j++) {
        const got = carrier(j, id, n, b, p);
        if (got === null) continue;
        at = j + 1;
        if (got === undefined) return undefined;
        r.pos = p + n;
        return got;
      }
      // Mostly the groups of airports not loaded (heliports unless asked for).
      const known = n === 4 ? idHasEither(icaoIds, alt4Ids, 4, b, p) : idHasEither(alt3Ids, faaIds, 3, b, p);
      if (known !== false) return undefined;
      r.pos = p + n;
      return null;
    },
    found(ap) {
      if (!ap) return;
      let j = at;
      while (j < aps.length && aps[j] !== ap) j++;
      at = j + 1;
    },
  };
}
