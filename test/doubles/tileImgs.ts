// Tile images for the chart server: one flat colour per set and tile number, labelled with the set
// and the number, as JPEG (sectionals) or PNG (enroute charts). Encoding is slow, so each set's
// tiles are made once per process and kept.
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { drawText } from "./bitFont";
import type { TileSetInfo } from "./chartCatalog";

export const TILE_PX = 256;
const LABEL_AT = 8;
const LABEL_SCALE = 3;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The colour of tile n of the set: the set picks red and green, the tile number blue, so a test
 * can tell both from a pixel. Kept away from black and white, where the label is drawn.
 */
export function tileRgb(key: string, n: number): [number, number, number] {
  const h = hash(key);
  return [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((n * 37) & 0x7f)];
}

/** The tile's file extension by chart type. */
export const tileExt = (chartType: number): string => (chartType === 1 ? ".jpg" : ".png");

/** The RGBA pixels of one tile. */
export function tilePixels(set: TileSetInfo, n: number): Uint8Array {
  const px = new Uint8Array(TILE_PX * TILE_PX * 4);
  const [r, g, b] = tileRgb(set.key, n);
  for (let i = 0; i < px.length; i += 4) {
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = 255;
  }
  const ink: [number, number, number] = r + g + b > 384 ? [0, 0, 0] : [255, 255, 255];
  drawText(px, TILE_PX, set.name.slice(0, 16), LABEL_AT, LABEL_AT, LABEL_SCALE, ink);
  drawText(px, TILE_PX, String(n), LABEL_AT, LABEL_AT + 8 * LABEL_SCALE, LABEL_SCALE, ink);
  return px;
}

export function encodeTile(set: TileSetInfo, n: number): Uint8Array {
  const px = tilePixels(set, n);
  if (set.chartType === 1) return jpeg.encode({ data: px, width: TILE_PX, height: TILE_PX }, 85).data;
  const png = new PNG({ width: TILE_PX, height: TILE_PX });
  png.data = Buffer.from(px.buffer, px.byteOffset, px.length);
  return PNG.sync.write(png);
}

const cache = new Map<string, { name: string; data: Uint8Array }[]>();

/** The set's tile entries, "tiles/tiles_" + n + extension for n over its columns times rows. */
export function tileEntries(set: TileSetInfo): { name: string; data: Uint8Array }[] {
  const had = cache.get(set.key);
  if (had) return had;
  const out: { name: string; data: Uint8Array }[] = [];
  const count = set.cols * set.rows;
  for (let n = 0; n < count; n++)
    out.push({ name: "tiles/tiles_" + n + tileExt(set.chartType), data: encodeTile(set, n) });
  cache.set(set.key, out);
  return out;
}
