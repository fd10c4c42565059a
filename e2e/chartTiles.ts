// Downloaded chart sets for the browser tests: the chart double's own tiles (a flat colour per set
// and tile number) written into a documents folder as a download leaves them, and where an
// independent Mercator puts each tile on the screen.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodeTile, tileExt, tileRgb } from "../test/doubles/tileImgs";
import { northing } from "./merc";

/** The top rows of a tile that carry the double's label of set name and tile number. */
const LABEL_ROWS = 52;

/** A set of the packaged chart table, with what placing its tiles takes. */
export interface SetGrid {
  key: string;
  name: string;
  chartType: number;
  west: number;
  east: number;
  south: number;
  pxW: number;
  pxN: number;
  pxE: number;
  pxS: number;
  /** View pixels per set pixel: 1 for sectionals, 2 for enroute charts outside Alaska and the Pacific. */
  zoom: number;
  /** Set pixels per source pixel: 1 for enroute charts. */
  pxScale: number;
  cols: number;
  rows: number;
}

export function setGrid(name: string): SetGrid {
  const c = readFileSync("assets/qasset/qdata/a9_secchrt.csv", "utf8")
    .split(/\r?\n/)
    .map((l) => l.split(","))
    .find((r) => r[3] === name);
  if (!c) throw new Error("no chart set " + name);
  const n = c.map(Number);
  const [cat, sub, pxW, pxN, pxE, pxS, w10, , e10, s10, imgW, imgH] = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map(
    (i) => n[i]!,
  ) as number[];
  const ifr = cat === 3;
  const west = w10! / 10;
  const east = e10! / 10;
  const pxScale = ifr ? 1 : 1000 / ((pxE! - pxW!) / (east - west));
  return {
    key: (ifr ? "03" : "00") + name,
    name,
    chartType: ifr ? (sub === 10 ? 3 : 2) : 1,
    west,
    east,
    south: s10! / 10,
    pxW: pxW!,
    pxN: pxN!,
    pxE: pxE!,
    pxS: pxS!,
    zoom: ifr ? 2 : 1,
    pxScale,
    cols: ifr ? Math.ceil((pxE! - pxW!) / 256) : Math.ceil((imgW! * pxScale) / 256),
    rows: ifr ? Math.ceil((pxS! - pxN!) / 256) : Math.ceil((imgH! * pxScale) / 256),
  };
}

/**
 * Where a position lies in the set's tile grid, in set pixels from the top-left of tile 0: the
 * sheet's longitude span spread over its pixel box, the Mercator northing from its south edge up.
 */
export function setPx(g: SetGrid, lat: number, lon: number): [number, number] {
  const f = (lon - g.west) / (g.east - g.west);
  const div = g.zoom === 1 ? 1000 : 500;
  const dy = (northing(lat) - northing(g.south)) * ((div * 360) / (2 * Math.PI));
  if (g.chartType !== 1) return [f * (g.pxE - g.pxW), g.pxS - g.pxN + 1 - dy];
  return [(g.pxW + f * (g.pxE - g.pxW)) * g.pxScale, g.pxS * g.pxScale - dy];
}

/** The tile number and the chart double's colour (0xRRGGBB) of tile (c, r). */
export const tileNo = (g: SetGrid, c: number, r: number): number => c + r * g.cols;
export function tileColour(g: SetGrid, c: number, r: number): number {
  const [red, green, blue] = tileRgb(g.key, tileNo(g, c, r));
  return (red << 16) | (green << 8) | blue;
}

/** Writes the tiles within `reach` tiles of the one under the position, as the chart double serves them. */
export function writeTiles(dataDir: string, g: SetGrid, at: { lat: number; lon: number }, reach: number): void {
  const dir = join(dataDir, "qcharts", g.key);
  mkdirSync(dir, { recursive: true });
  const [x, y] = setPx(g, at.lat, at.lon);
  const c0 = Math.floor(x / 256);
  const r0 = Math.floor(y / 256);
  const info = { key: g.key, name: g.name, chartType: g.chartType, cols: g.cols, rows: g.rows };
  for (let r = Math.max(0, r0 - reach); r <= Math.min(g.rows - 1, r0 + reach); r++)
    for (let c = Math.max(0, c0 - reach); c <= Math.min(g.cols - 1, c0 + reach); c++)
      writeFileSync(join(dir, "tiles_" + tileNo(g, c, r) + tileExt(g.chartType)), encodeTile(info, tileNo(g, c, r)));
}

/** The downloaded-chart list naming the sets, each of today's edition. */
export function writeChartsDl(dataDir: string, keys: string[]): void {
  const parts: Buffer[] = [Buffer.from([0x5e, 0x00, 0x00, 0x00]), Buffer.alloc(4)];
  parts[1]!.writeUInt32LE(keys.length, 0);
  // Days since 1900, the way the app counts editions.
  const day = Math.floor(Date.now() / 86400000) + 25567;
  for (const k of keys) {
    const key = Buffer.from(k, "utf8");
    const e = Buffer.alloc(6);
    e.writeUInt32LE(day, 0);
    e.writeUInt16LE(key.length, 4);
    parts.push(e, key);
  }
  writeFileSync(join(dataDir, "chartsdl.ser"), Buffer.concat(parts));
}

/**
 * The tile the screen point shows, when the screen point (cx, cy) shows the position `ctr` at map
 * scale 1; null when the point lies within `edge` screen pixels of a tile's border or on the
 * label the chart double writes across the top of each tile.
 */
export function tileUnder(
  g: SetGrid,
  ctr: { lat: number; lon: number },
  cx: number,
  cy: number,
  x: number,
  y: number,
  edge = 6,
): [number, number] | null {
  const [px, py] = setPx(g, ctr.lat, ctr.lon);
  const sx = px + (x - cx) / g.zoom;
  const sy = py + (y - cy) / g.zoom;
  const fx = sx - Math.floor(sx / 256) * 256;
  const fy = sy - Math.floor(sy / 256) * 256;
  const e = edge / g.zoom;
  if (fx < e || fx > 256 - e || fy < Math.max(e, LABEL_ROWS) || fy > 256 - e) return null;
  return [Math.floor(sx / 256), Math.floor(sy / 256)];
}
