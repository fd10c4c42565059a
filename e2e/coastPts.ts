// The packaged coastline's vertices where an independent Mercator puts them on the screen, and how
// many of them the screen really shows: the pixel check of the map's frame.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HDR_BYTES, newHdr, PtBuf, readHdr, readPts } from "../src/map/coastFmt";
import { K, northing } from "./merc";
import type { Pixels } from "./pngPixels";

export type XY = [number, number];

/** The detailed coastline's colour. */
export const COAST_RGB = 0x6090a0;

/** Screen point of a position with the centre under (cx, cy), at scale s: 1000 view pixels a degree of longitude. */
export const frameAt =
  (ctr: { lat: number; lon: number }, cx: number, cy: number, s = 1) =>
  (lat: number, lon: number): XY => [cx + 1000 * s * (lon - ctr.lon), cy - (northing(lat) - northing(ctr.lat)) * K * s];

/** Screen points of every vertex of the coastline file that the frame puts inside the box. */
export function coastVertices(
  frame: (lat: number, lon: number) => XY,
  box: { x0: number; y0: number; x1: number; y1: number },
  file = "noaacoasth.bin",
): XY[] {
  const b = new Uint8Array(readFileSync(join("assets/qasset/qcoast", file)));
  const out: XY[] = [];
  const h = newHdr();
  const buf = new PtBuf();
  for (let ofs = 0; ofs < b.length; ) {
    if (!readHdr(b, ofs, h)) break;
    const next = readPts(b, ofs + HDR_BYTES, h.count, buf);
    for (let i = 0; i + 1 < buf.len; i += 2) {
      const [x, y] = frame(buf.pts[i + 1]!, buf.pts[i]!);
      if (x > box.x0 && x < box.x1 && y > box.y0 && y < box.y1) out.push([x, y]);
    }
    if (next < 0) break;
    ofs = next;
  }
  return out;
}

/** About every n-th point, so that a check looks at some 60 of them. */
export const sample = (pts: XY[], n = 60): XY[] =>
  pts.filter((_, i) => i % Math.max(1, Math.ceil(pts.length / n)) === 0);

const rgbOf = (c: number): [number, number, number] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
export const closeRgb = (a: number, b: number, tol: number): boolean =>
  rgbOf(a).every((v, i) => Math.abs(v - rgbOf(b)[i]!) <= tol);

/** The share of the points with a pixel of about that colour within r px, each moved by (dx, dy). */
export function hitShare(px: Pixels, pts: XY[], colour: number, dx = 0, dy = 0, r = 3): number {
  let hits = 0;
  for (const [x0, y0] of pts) {
    const x = Math.round(x0 + dx);
    const y = Math.round(y0 + dy);
    let hit = false;
    for (let j = -r; j <= r && !hit; j++)
      for (let i = -r; i <= r && !hit; i++) {
        if (x + i < 0 || y + j < 0 || x + i >= px.width || y + j >= px.height) continue;
        hit = closeRgb(px.rgb(x + i, y + j), colour, 10);
      }
    if (hit) hits++;
  }
  return pts.length ? hits / pts.length : 0;
}
