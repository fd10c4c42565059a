// Global-block FIS-B products (NEXRAD, cloud tops, icing, turbulence, lightning): each record is
// one block of the world-wide block grid, as run-length bins or as a list of blocks now empty.
import { nowMs } from "../core";
import { logADSB } from "./adsbLog";
import { BitRdr, getBit, getBits } from "./bitRdr";
import { FisbProd } from "./fisbProd";
import { decCloud, decIcing, decLightning, decNexrad, decTurb, GBR_BINS } from "./gbrRle";
import { FisbBlk, GbrStore, inGbrGrid } from "./gbrStore";

export { FisbBlk } from "./gbrStore";

const MIN = 60_000;

/** Product key by ID; icing and turbulence each come as a low and a high product. */
const GBR_KEYS: ReadonlyMap<number, string> = new Map([
  [63, "NEXRAD"],
  [70, "ICING"],
  [71, "ICING"],
  [84, "CLOUD"],
  [90, "TURBULENCE"],
  [91, "TURBULENCE"],
  [103, "LIGHTNING"],
]);

/** How long a block stays without a fresh copy: radar and lightning go stale fastest. */
const GBR_LIMITS: Readonly<Record<string, number>> = {
  NEXRAD: 20 * MIN,
  LIGHTNING: 20 * MIN,
  CLOUD: 75 * MIN,
  ICING: 75 * MIN,
  TURBULENCE: 75 * MIN,
};

const GBR_DECODERS: Readonly<Record<string, (grid: Uint8Array, r: BitRdr) => boolean>> = {
  NEXRAD: decNexrad,
  LIGHTNING: decLightning,
  CLOUD: decCloud,
  ICING: decIcing,
  TURBULENCE: decTurb,
};

const gbr = {
  stores: new Map<string, GbrStore>(),
  prods: new Map<number, GbrProd>(),
};

function storeOf(key: string): GbrStore {
  let s = gbr.stores.get(key);
  if (!s) gbr.stores.set(key, (s = new GbrStore(GBR_LIMITS[key] ?? 20 * MIN)));
  return s;
}

/** Altitude in feet of an icing or turbulence level 0..7; the high products stop at 24000. */
export function _gbrAlt(id: number, level: number): number {
  if (id === 71 || id === 91) return Math.min(18000 + level * 2000, 24000);
  return 2000 + level * 2000;
}

/** The level of a layered store to draw at altitude `altFt`: its own 2000 ft band, else the one above. */
export function gbrLevelAt(store: GbrStore, altFt: number): ReadonlyMap<number, FisbBlk> | null {
  const k = Number.isFinite(altFt) ? Math.trunc(altFt / 2000) : 0;
  let lvl = k <= 0 ? 2000 : k > 11 ? 24000 : k * 2000;
  let l = store.level(lvl, false);
  if ((!l || l.blocks.size === 0) && lvl < 24000) {
    lvl += 2000;
    l = store.level(lvl, false);
  }
  return l ? l.blocks : null;
}

/** Decoder of one global-block product; products of one kind share its store. */
export class GbrProd extends FisbProd {
  readonly key: string;
  readonly store: GbrStore;

  constructor(readonly id: number) {
    super();
    this.key = GBR_KEYS.get(id) ?? "NEXRAD";
    this.store = storeOf(this.key);
  }

  /**
   * One block record. A grid or list shorter than the record says reads as 0 bits, so it decodes as
   * empty bins; a record without its 3-byte header or running past the message is refused whole.
   */
  procuat(msg: Uint8Array, off: number, len: number, _id: number, _live: boolean, now = nowMs()): string | null {
    if (!Number.isInteger(off) || !Number.isInteger(len) || off < 0 || len < 3 || off + len > msg.length) {
      logADSB("procuat: " + this.key + " record of " + len + " bytes at " + off + " of " + msg.length + ", refused");
      return null;
    }
    const r = new BitRdr(msg.subarray(off, off + len));
    const rle = getBit(r) === 1;
    let scale = 5;
    let alt = 0;
    if (this.hasLevels()) alt = _gbrAlt(this.id, getBits(r, 3));
    else {
      getBit(r);
      const f = getBits(r, 2);
      scale = f === 1 ? 5 : f === 2 ? 9 : 1;
    }
    let n = getBits(r, 20);
    if (!inGbrGrid(n)) {
      logADSB("procuat: " + this.key + " block " + n + " outside the grid, refused");
      return null;
    }
    if (rle) {
      const grid = new Uint8Array(GBR_BINS);
      if (this.decGbrGrid(grid, r)) this.storeGbrBlk(n, grid, scale, alt, now);
      else this.clearGbrBlk(n, alt);
      return this.key;
    }
    this.clearGbrBlk(n, alt);
    const clearNext = (bits: number) => {
      for (let i = 0; i < bits; i++) {
        n++;
        if (getBit(r) === 1 && inGbrGrid(n)) this.clearGbrBlk(n, alt);
      }
    };
    clearNext(4);
    clearNext(getBits(r, 4) * 8);
    return null;
  }

  prodName(): string {
    return this.key;
  }

  hasLevels(): boolean {
    return this.key === "ICING" || this.key === "TURBULENCE";
  }

  /** Decodes the record's run-length bins into `grid`; whether any bin is set. */
  decGbrGrid(grid: Uint8Array, r: BitRdr): boolean {
    return (GBR_DECODERS[this.key] ?? decNexrad)(grid, r);
  }

  storeGbrBlk(n: number, grid: Uint8Array, scale: number, altFt: number, now = nowMs()): void {
    const lvl = this.store.level(this.hasLevels() ? altFt : 0, true)!;
    lvl.prune(now, this.store.limitMs);
    lvl.put(n, new FisbBlk(scale, grid, now));
  }

  clearGbrBlk(n: number, altFt: number): void {
    this.store.level(this.hasLevels() ? altFt : 0, false)?.blocks.delete(n);
  }

  /** The blocks to draw at the own altitude, none stale; null when the store has none there. */
  gbrBlocks(altFt: number, now = nowMs()): ReadonlyMap<number, FisbBlk> | null {
    this.store.pruneAll(now);
    if (this.hasLevels()) return gbrLevelAt(this.store, altFt);
    return this.store.level(0, false)?.blocks ?? null;
  }
}

/** The decoder of a global-block product ID (63, 70, 71, 84, 90, 91, 103), or null for another ID. */
export function gbrProdFor(id: number): FisbProd | null {
  if (!GBR_KEYS.has(id)) return null;
  let p = gbr.prods.get(id);
  if (!p) gbr.prods.set(id, (p = new GbrProd(id)));
  return p;
}

/** The blocks of a product ("NEXRAD", "CLOUD", "ICING", "TURBULENCE", "LIGHTNING") to draw at the own altitude. */
export function gbrBlocksOf(key: string, altFt: number, now = nowMs()): ReadonlyMap<number, FisbBlk> | null {
  for (const [id, k] of GBR_KEYS) if (k === key) return (gbrProdFor(id) as GbrProd).gbrBlocks(altFt, now);
  return null;
}

/** The store of a product kind, for tests and benchmarks; null for an unknown key. */
export function gbrStoreOf(key: string): GbrStore | null {
  return GBR_LIMITS[key] !== undefined ? storeOf(key) : null;
}

/** Empties every block store, for tests; the decoders already handed out keep writing to them. */
export function resetGbr(): void {
  for (const s of gbr.stores.values()) s.levels.clear();
}
