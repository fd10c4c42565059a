// The moving map's frame read off the screen itself: the half-degree grid's black meridian and
// parallel nearest where a rough centre would put them give where every position lies, at the
// map's scale of 1000 screen pixels a degree of longitude. For tests whose map follows an
// aircraft that keeps moving, so that the frame of one screenshot is known from that screenshot.
import { K, northing } from "./merc";
import type { Pixels } from "./pngPixels";

const lum = (c: number): number => ((c >> 16) & 255) * 0.3 + ((c >> 8) & 255) * 0.59 + (c & 255) * 0.11;

/**
 * The centre, in screen pixels, of the dark line lying along the other axis near `est`: per pixel
 * along it, how much darker it is than the pixels 3 px to either side, summed and weighed.
 */
function lineAt(px: Pixels, vertical: boolean, est: number, reach = 120): number | null {
  const len = vertical ? px.height : px.width;
  const dark: number[] = [];
  for (
    let p = Math.max(4, Math.round(est - reach));
    p <= Math.min((vertical ? px.width : px.height) - 5, est + reach);
    p++
  ) {
    let sum = 0;
    for (let t = 60; t < len - 60; t += 2) {
      const at = (q: number): number => lum(vertical ? px.rgb(q, t) : px.rgb(t, q));
      const d = Math.min(at(p - 3), at(p + 3)) - at(p);
      if (d > 25) sum += 1;
    }
    dark[p] = sum;
  }
  let best = -1;
  for (const k of Object.keys(dark).map(Number)) if (best < 0 || dark[k]! > dark[best]!) best = k;
  if (best < 0 || dark[best]! < ((len - 120) / 2) * 0.5) return null;
  let w = 0;
  let m = 0;
  for (let q = best - 1; q <= best + 1; q++) {
    w += dark[q] ?? 0;
    m += (dark[q] ?? 0) * (q + 0.5);
  }
  return m / w;
}

/** The frame from the grid nearest the rough centre; null when the lines cannot be found. */
export function gridFrame(
  px: Pixels,
  rough: { lat: number; lon: number },
): ((lat: number, lon: number) => [number, number]) | null {
  const cx = px.width / 2;
  const cy = px.height / 2;
  const lon0 = Math.round(rough.lon * 2) / 2;
  const lat0 = Math.round(rough.lat * 2) / 2;
  const x = lineAt(px, true, cx + 1000 * (lon0 - rough.lon));
  const y = lineAt(px, false, cy - (northing(lat0) - northing(rough.lat)) * K);
  if (x === null || y === null) return null;
  return (lat, lon) => [x + 1000 * (lon - lon0), y - (northing(lat) - northing(lat0)) * K];
}
