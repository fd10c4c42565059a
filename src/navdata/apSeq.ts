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

/** Which identifiers of one length some airport carries under one key, for those of A-Z and 0-9. */
class IdSet {
  private readonly bits: Uint8Array;
  constructor(private readonly n: number) {
    this.bits = new Uint8Array(Math.ceil(ALPHABET ** n / 8));
  }
  add(b: Uint8Array, p: number): void {
    const i = idIndex(b, p, this.n);
    if (i >= 0) this.bits[i >> 3]! |= 1 << (i & 7);
  }
  /** Null when the identifier has characters the set does not cover. */
  has(b: Uint8Array, p: number): boolean | null {
    const i = idIndex(b, p, this.n);
    return i < 0 ? null : (this.bits[i >> 3]! & (1 << (i & 7))) !== 0;
  }
}

/** Whether either set holds the identifier; null when the sets cannot tell. */
function orSets(x: IdSet, y: IdSet, b: Uint8Array, p: number): boolean | null {
  const inX = x.has(b, p);
  return inX === null ? null : inX || (y.has(b, p) as boolean);
}

export class ApSeq {
  readonly aps: APDef[] = [];
  readonly byIcao = new Map<string, APDef>();
  readonly byFaa = new Map<string, APDef>();
  readonly byAlt = new Map<string, APDef>();
  /** Whether a map was given one identifier twice: it holds the last airport, so a match says nothing. */
  private dupKeys = false;
  // Each airport's identifiers as numbers (0 for none) and the alternate ID's length.
  private readonly icaos: Int32Array;
  private readonly faas: Int32Array;
  private readonly alts: Int32Array;
  private readonly altLens: Uint8Array;
  // Which identifiers there are under each key, by length: `findAP` tries the ICAO ID and the
  // alternate ID first, and an identifier under no key has no airport.
  private readonly icaoIds = new IdSet(4);
  private readonly faaIds = new IdSet(3);
  private readonly alt3Ids = new IdSet(3);
  private readonly alt4Ids = new IdSet(4);
  /** Where the next group's airport is looked for first. */
  private at = 0;

  /** For at most `cap` airports. */
  constructor(cap: number) {
    this.icaos = new Int32Array(cap);
    this.faas = new Int32Array(cap);
    this.alts = new Int32Array(cap);
    this.altLens = new Uint8Array(cap);
  }

  /**
   * Enters an airport under each of its identifiers, as `addAPToIdx` does. `b` holds the airport
   * record and `p` its identifiers, as `readAptKept` read them.
   */
  add(a: APDef, b: Uint8Array, p: number): void {
    const j = this.aps.length;
    this.aps.push(a);
    const icaoLen = a.icao === null ? 0 : 4;
    const faaLen = a.faa === null ? 0 : 3;
    const altLen = a.alt === null ? 0 : a.alt.length;
    const faaAt = p + icaoLen;
    const altAt = faaAt + faaLen;
    this.icaos[j] = packId(b, p, icaoLen);
    this.faas[j] = packId(b, faaAt, faaLen);
    this.alts[j] = packId(b, altAt, altLen);
    this.altLens[j] = altLen;
    if (icaoLen) this.icaoIds.add(b, p);
    if (faaLen) this.faaIds.add(b, faaAt);
    if (altLen === 3) this.alt3Ids.add(b, altAt);
    else if (altLen === 4) this.alt4Ids.add(b, altAt);
    if (a.icao !== null) this.enter(this.byIcao, a.icao, a);
    if (a.faa !== null) this.enter(this.byFaa, a.faa, a);
    if (a.alt !== null) this.enter(this.byAlt, a.alt, a);
  }

  private enter(m: Map<string, APDef>, key: string, a: APDef): void {
    const had = m.size;
    m.set(key, a);
    if (m.size === had) this.dupKeys = true;
  }

  /**
   * What `findAP` gives for the identifier text at the reader, which is read past; undefined when
   * only a look-up can tell, and then the reader is left where it was.
   */
  take(r: NavRdr): APDef | null | undefined {
    const inUse =
      navData.apsByIcao === this.byIcao && navData.apsByFaa === this.byFaa && navData.apsByAlt === this.byAlt;
    const b = r.b;
    const p = r.pos + 2;
    if (!inUse || this.dupKeys || p > r.len) return undefined;
    const n = b[p - 2]! | (b[p - 1]! << 8);
    if ((n !== 3 && n !== 4) || p + n > r.len) return undefined;
    // `findAP` looks up the upper case, which is these very bytes only without a-z and beyond ASCII.
    for (let i = 0; i < n; i++) {
      const c = b[p + i]!;
      if (c > 0x7f || (c >= 0x61 && c <= 0x7a)) return undefined;
    }
    const id = packId(b, p, n);
    const end = Math.min(this.aps.length, this.at + LOOKAHEAD);
    for (let j = this.at; j < end; j++) {
      const got = this.carrier(j, id, n, b, p);
      if (got === null) continue;
      this.at = j + 1;
      if (got === undefined) return undefined;
      r.pos = p + n;
      return got;
    }
    // Mostly the groups of airports not loaded (heliports unless asked for).
    const known = n === 4 ? orSets(this.icaoIds, this.alt4Ids, b, p) : orSets(this.alt3Ids, this.faaIds, b, p);
    if (known !== false) return undefined;
    r.pos = p + n;
    return null;
  }

  /**
   * `findAP` of identifier `id` (n bytes at p) for airport j, in the order it looks: the ICAO ID
   * for 4 characters, the alternate ID, the FAA ID for 3. Null when j does not carry it,
   * undefined when only a look-up can tell.
   */
  private carrier(j: number, id: number, n: number, b: Uint8Array, p: number): APDef | null | undefined {
    if (n === 4 && this.icaos[j] === id) return this.aps[j]!;
    if (this.altLens[j] === n && this.alts[j] === id) {
      if (n === 3) return this.aps[j]!;
      // Another airport's ICAO ID wins over an alternate ID.
      return this.icaoIds.has(b, p) === false ? this.aps[j]! : undefined;
    }
    if (n === 3 && this.faas[j] === id) return this.alt3Ids.has(b, p) === false ? this.aps[j]! : undefined;
    return null;
  }

  /**
   * After a look-up found `ap`: the next group is looked for after it. The place only moves on,
   * so all these searches together pass over the airports once; an airport not found ahead
   * means the groups are not in order, and then every group is looked up.
   */
  found(ap: APDef | null): void {
    if (!ap) return;
    const aps = this.aps;
    let j = this.at;
    while (j < aps.length && aps[j] !== ap) j++;
    this.at = j + 1;
  }
}
