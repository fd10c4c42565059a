// Chart tile images by set key and tile number, marked while a tile pass asks for them so the
// pass can drop the ones it no longer shows.

export interface TileImg {
  /** Where the image view loads the tile from. */
  url: string;
  /** Side in screen pixels at which the image was made. */
  size: number;
  used: boolean;
}

export const tileCache = new Map<string, TileImg>();

/** Drops every tile the current pass did not ask for. */
export function purgeTileCache(): void {
  for (const [k, t] of tileCache) if (!t.used) tileCache.delete(k);
}

/** Empties the cache: the scale may have changed, and tiles are made at one size. */
export function clrTileCache(): void {
  tileCache.clear();
}
