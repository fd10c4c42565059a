// The run-length codes of the global-block products: each fills a block's 128 bins in order from
// one record, and a run is clipped at the last bin so a bad length cannot write past the grid.
import { logDbg } from "../core";
import { type BitRdr, getBits } from "./bitRdr";

/** Bins in one block: 4 rows of 32. */
export const GBR_BINS = 128;

/** Writes `run` bins of value `v` from bin `at`; the next free bin. */
function fillRun(grid: Uint8Array, at: number, run: number, v: number): number {
  const end = Math.min(GBR_BINS, at + run);
  grid.fill(v, at, end);
  return end;
}

function anySet(grid: Uint8Array): boolean {
  for (let i = 0; i < GBR_BINS; i++) if (grid[i] !== 0) return true;
  return false;
}

/** NEXRAD: one byte a run, length in the top five bits, value in the low three. */
export function decNexrad(grid: Uint8Array, r: BitRdr): boolean {
  let j = 0;
  while (j < GBR_BINS) {
    const b = getBits(r, 8);
    j = fillRun(grid, j, (b >> 3) + 1, b & 7);
  }
  return anySet(grid);
}

/**
 * The nibble code of cloud tops and turbulence: a high nibble of 14 takes its length from the next
 * byte. A long run that a short one could have said is warned about once a block, and kept.
 */
function decNibbles(grid: Uint8Array, r: BitRdr, val: (v: number) => number): boolean {
  let j = 0;
  let warned = false;
  while (j < GBR_BINS) {
    const b = getBits(r, 8);
    const h = b >> 4;
    let run = h + 1;
    if (h === 14) {
      run = getBits(r, 8) + 1;
      if ((run < 14 || run > 127) && !warned) {
        logDbg("invalid 2-byte gbr encoding");
        warned = true;
      }
    }
    j = fillRun(grid, j, run, val(b & 15));
  }
  return anySet(grid);
}

export function decCloud(grid: Uint8Array, r: BitRdr): boolean {
  return decNibbles(grid, r, (v) => v);
}

/** Turbulence keeps the nibble halved, 1..14 only; 0 and 15 draw nothing. */
export function turbVal(v: number): number {
  return v >= 1 && v <= 14 ? v >> 1 : 0;
}

export function decTurb(grid: Uint8Array, r: BitRdr): boolean {
  return decNibbles(grid, r, turbVal);
}

/** The icing bin value from its code byte: the two top bits mark the strongest classes. */
export function icingVal(c: number): number {
  const top = c >> 6;
  if (top === 2) return 7;
  if (top === 1) return 6;
  const s = (c >> 3) & 7;
  const q = c & 7;
  let v = s === 4 || s === 5 ? 7 : s >= 1 && s <= 3 ? s + 3 : 0;
  if (q === 4) v -= 1;
  else if (q < 4) v -= 2;
  return Math.max(v, 0);
}

/** Icing: two bytes a run, the length less one and the code. */
export function decIcing(grid: Uint8Array, r: BitRdr): boolean {
  let j = 0;
  while (j < GBR_BINS) {
    const run = getBits(r, 8) + 1;
    j = fillRun(grid, j, run, icingVal(getBits(r, 8)));
  }
  return anySet(grid);
}

/** The lightning bin value from its byte's low nibble. */
export function lightVal(b: number): number {
  if (b & 8) return 7;
  const c = b & 7;
  return c >= 1 && c <= 6 ? c + 1 : 0;
}

export function decLightning(grid: Uint8Array, r: BitRdr): boolean {
  let j = 0;
  while (j < GBR_BINS) {
    const b = getBits(r, 8);
    j = fillRun(grid, j, (b >> 4) + 1, lightVal(b));
  }
  return anySet(grid);
}
