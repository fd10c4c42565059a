// Block stores of the global-block products: per altitude level a map from block number to block.
// Blocks carry their receive time so weather from a station left behind ages out, and a level is
// capped so a flood of made-up block numbers from the open receiver port cannot exhaust memory.

/** One stored block: how many block widths it spans (1, 5 or 9), its 4 rows of 32 bins and when it came. */
export class FisbBlk {
  constructor(
    public scale: number,
    public grid: Uint8Array,
    /** Receive time, ms since the epoch. */
    public rcvMs = 0,
  ) {}
}

/** Blocks kept per store and altitude level; past it the oldest goes. */
export const GBR_LEVEL_CAP = 50_000;

/** Block numbers of the grid: 900 rows of 450 up to 60 N, then 450 rows of 225 to the pole. */
export const GBR_GRID_BLOCKS = 405_000 + 450 * 225;

export function inGbrGrid(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < GBR_GRID_BLOCKS;
}

/**
 * The blocks of one level. A map keeps insertion order and a refreshed block is put back at the
 * end, so while receive times only grow the oldest blocks are first and ageing out stops at the
 * first fresh one; a clock that stepped back falls back to a full sweep.
 */
export class BlkLevel {
  readonly blocks = new Map<number, FisbBlk>();
  private lastMs = Number.NEGATIVE_INFINITY;
  private inOrder = true;

  put(n: number, blk: FisbBlk): void {
    const { blocks } = this;
    if (!blocks.delete(n) && blocks.size >= GBR_LEVEL_CAP) {
      const oldest = blocks.keys().next().value;
      if (oldest !== undefined) blocks.delete(oldest);
    }
    blocks.set(n, blk);
    if (blk.rcvMs < this.lastMs) this.inOrder = false;
    else this.lastMs = blk.rcvMs;
  }

  /** Drops the blocks not refreshed within `limitMs` of `now`. */
  prune(now: number, limitMs: number): void {
    const { blocks } = this;
    const oldest = now - limitMs;
    if (this.inOrder) {
      for (const [n, b] of blocks) {
        if (b.rcvMs >= oldest) return;
        blocks.delete(n);
      }
      return;
    }
    let prev = Number.NEGATIVE_INFINITY;
    let sorted = true;
    for (const [n, b] of blocks) {
      if (b.rcvMs < oldest) blocks.delete(n);
      else if (b.rcvMs < prev) sorted = false;
      else prev = b.rcvMs;
    }
    if (sorted) {
      this.inOrder = true;
      this.lastMs = prev;
    }
  }
}

/** The store of one product kind, shared by its low and high products; flat kinds use level 0 only. */
export class GbrStore {
  readonly levels = new Map<number, BlkLevel>();

  constructor(
    /** A block not refreshed within this long is neither drawn nor kept. */
    readonly limitMs: number,
  ) {}

  level(altFt: number, create: boolean): BlkLevel | null {
    let l = this.levels.get(altFt) ?? null;
    if (!l && create) this.levels.set(altFt, (l = new BlkLevel()));
    return l;
  }

  pruneAll(now: number): void {
    for (const l of this.levels.values()) l.prune(now, this.limitMs);
  }

  blockCount(): number {
    let n = 0;
    for (const l of this.levels.values()) n += l.blocks.size;
    return n;
  }
}
