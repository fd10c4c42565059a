// Rows of the chart set table for tests, laid out as the packaged table lays them: sectionals at
// 2000 source pixels per degree of longitude with a 200-pixel collar, enroute charts at their
// zoom divisor's resolution, both in the map's Mercator frame.
import { mercY, NORTHING_PX } from "../../src/map";
import { type ChrtSet, ChrtSetCsv } from "../../src/navdata";
import { CSVRdr, prsCSV } from "../../src/core";

const SEC_PX_PER_DEG = 2000;
const COLLAR = 200;

const span = (w: number, e: number): number => (w > e ? e - w + 360 : e - w);

/** A sectional row; extents in degrees. */
export function secRow(seq: number, name: string, w: number, n: number, e: number, s: number, flags = 1): string {
  const pxE = COLLAR + Math.round(span(w, e) * SEC_PX_PER_DEG);
  const pxS = COLLAR + Math.round(((mercY(n) - mercY(s)) * NORTHING_PX) / (1000 / SEC_PX_PER_DEG));
  const t10 = (x: number): number => Math.round(x * 10);
  return [
    seq,
    0,
    5,
    name,
    COLLAR,
    COLLAR,
    pxE,
    pxS,
    t10(w),
    t10(n),
    t10(e),
    t10(s),
    pxE + COLLAR,
    pxS + COLLAR,
    0,
    0,
    0,
    flags,
  ].join(",");
}

/** An enroute row: sub-type 0 low, 10 high; the divisor follows the name. */
export function ifrRow(seq: number, name: string, subType: number, w: number, n: number, e: number, s: number): string {
  const d = name.includes("AK") || name.includes("Pacific") ? 125 : 500;
  const pxE = Math.round(span(w, e) * d);
  const pxS = Math.round((mercY(n) - mercY(s)) * d * (180 / Math.PI)) - 1;
  const t10 = (x: number): number => Math.round(x * 10);
  return [seq, 3, subType, name, 0, 0, pxE, pxS, t10(w), t10(n), t10(e), t10(s), pxE, pxS + 1, 0, 0, 0, 1].join(",");
}

/** The sets of the rows, sorted as the table keeps them. */
export function setsOf(rows: string[]): ChrtSet[] {
  const out: ChrtSet[] = [];
  prsCSV(new CSVRdr(), rows.join("\n"), new ChrtSetCsv(out));
  return out.sort((a, b) => a.compareTo(b));
}
