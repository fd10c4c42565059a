// Global-block FIS-B products (NEXRAD, cloud tops, icing, turbulence, lightning). The decoders come
// with the block stores; until then no record is decoded and no product has blocks.
import type { FisbProd } from "./fisbProd";

/** One stored block: how many block widths it spans (1, 5 or 9) and its 4 rows of 32 bins, 0..7. */
export class FisbBlk {
  constructor(
    public scale: number,
    public grid: Uint8Array,
  ) {}
}

/** The decoder of a global-block product ID (63, 70, 71, 84, 90, 91, 103), or null for another ID. */
export function gbrProdFor(_id: number): FisbProd | null {
  return null;
}

/** The blocks of a product ("NEXRAD", "CLOUD", "ICING", "TURBULENCE", "LIGHTNING") to draw at the own altitude. */
export function gbrBlocksOf(_key: string, _altFt: number): ReadonlyMap<number, FisbBlk> | null {
  return null;
}
