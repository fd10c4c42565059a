// The coastline layer's cache: 3 x 3 degree cells of line runs per level, the read times the
// throttle and the painter look at, the cutting of point lists into runs, and the expiry.

/** Levels by file: name and line colour. */
export const COAST_FILES: readonly { name: string; color: number }[] = [
  { name: "noaacoasth.bin", color: 0xff6090a0 },
  { name: "nedcoast.bin", color: 0xff60b0b0 },
  { name: "noaarivh.bin", color: 0xff2972ae },
  { name: "nedrivers.bin", color: 0xff3982be },
  { name: "noaabrdh.bin", color: 0xff979797 },
  { name: "nedlakes.bin", color: 0xff2972ae },
];
export const COAST_LEVELS = 6;
export const COAST_DIR = "qasset/qcoast/";

/** Level lists in drawing order. */
export const DETAILED_LEVELS: readonly number[] = [0, 2, 4];
export const PLAIN_LEVELS: readonly number[] = [1, 3, 4, 5];

/** Longitude, latitude pairs in degrees: a piece of one record's polyline. */
export type CoastRun = number[];

/** A box in degrees; west above east means it crosses the 180th meridian. */
export interface CoastBox {
  north: number;
  east: number;
  south: number;
  west: number;
}

export class CoastCell implements CoastBox {
  /** Per level: null until that level was read for the cell, then its runs (maybe none). */
  readonly levels: (CoastRun[] | null)[] = new Array(COAST_LEVELS).fill(null);
  /** During a read: the runs being collected per level that read fills in; otherwise null. */
  pending: (CoastRun[] | null)[] | null = null;
  lastUseMs = 0;
  /** `east` is `west` + 3 and `south` is `north` - 3, with no wrap at the 180th meridian. */
  constructor(
    readonly north: number,
    readonly east: number,
    readonly south: number,
    readonly west: number,
  ) {}
}

export const coastCells = new Map<string, CoastCell>();

export const coastKey = (north: number, west: number): string => north.toFixed(2) + " " + west.toFixed(2);

/** Read times: 0 before the first read lets it start at once. */
export const coastRd = {
  /** When the running read, or its latest file, started; 0 when no read runs. */
  coastRdStartMs: 0,
  /** When the last read ended. */
  coastRdEndMs: 0,
};

/** Receives the pieces `splitRuns` keeps: points, then a cut after each piece. */
export interface RunSink {
  take(lon: number, lat: number): void;
  cut(): void;
}

function ptCode(b: CoastBox, lon: number, lat: number): number {
  let c = 0;
  if (b.west > b.east) {
    if (lon < b.west && lon > 0) c = 1;
    else if (lon > b.east && lon < 0) c = 2;
  } else if (lon < b.west) c = 1;
  else if (lon > b.east) c = 2;
  if (lat > b.north) c |= 4;
  else if (lat < b.south) c |= 8;
  return c;
}

/**
 * Cuts a polyline (`len` values of longitude, latitude pairs) into the pieces that may be seen
 * in the box: a segment wholly outside on one side is dropped, the rest kept whole.
 */
export function splitRuns(b: CoastBox, pts: ArrayLike<number>, sink: RunSink, len = pts.length): void {
  let open = false;
  let pc = len >= 2 ? ptCode(b, pts[0]!, pts[1]!) : 0;
  for (let i = 2; i + 1 < len; i += 2) {
    const lon = pts[i]!;
    const lat = pts[i + 1]!;
    const qc = ptCode(b, lon, lat);
    if (pc & qc) {
      if (open) sink.cut();
      open = false;
    } else {
      if (!open) {
        sink.take(pts[i - 2]!, pts[i - 1]!);
        open = true;
      }
      sink.take(lon, lat);
    }
    pc = qc;
  }
  sink.cut();
}

/** Drops the cells no paint has covered for a minute. */
export function purgeCoastCells(now: number): void {
  const old: string[] = [];
  for (const [k, c] of coastCells) if (now - c.lastUseMs > 60000) old.push(k);
  for (const k of old) coastCells.delete(k);
}
