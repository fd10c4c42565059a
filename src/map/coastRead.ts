// Reads coastline levels for a set of cells from the packaged files, in the background: one read
// at a time, decoded in short slices so the map keeps painting, the runs shown only once the
// whole read is done.
import { logDbg, logErr, nowMs } from "../core";
import { platform } from "../platform";
import {
  COAST_DIR,
  COAST_FILES,
  COAST_LEVELS,
  type CoastCell,
  type CoastRun,
  coastCells,
  coastRd,
  type RunSink,
  splitRuns,
} from "./coastCells";
import { HDR_BYTES, newHdr, PtBuf, readHdr, readPts, skipPts } from "./coastFmt";
import { reqMapDrw } from "./mapTasks";

/** The read in flight and the slicing of its work. */
export const coastRead = {
  busy: false,
  /** Work between two yields: one unit per record header and per decoded point. */
  sliceUnits: 40000,
  /** Yields so far (the bench and tests count them). */
  slices: 0,
};

/** Lets the event loop run (paints, gestures) before the next slice. */
function pause(): Promise<void> {
  coastRead.slices++;
  return new Promise((res) => platform().clock.delay(0, res));
}

/** Collects a cell's pieces of a record as runs of one level. */
class CellSink implements RunSink {
  private cur: CoastRun = [];
  constructor(private readonly out: CoastRun[]) {}
  take(lon: number, lat: number): void {
    this.cur.push(lon, lat);
  }
  cut(): void {
    if (this.cur.length >= 2) this.out.push(this.cur);
    this.cur = [];
  }
}

interface Target {
  cell: CoastCell;
  sink: CellSink;
}

/** A number for a cell's north-west corner (both multiples of 3 degrees). */
const cornerId = (north: number, west: number): number => (north + 120) * 1000 + west + 400;

/** The cells of `keys` as they are now: a read keeps to these even when the cache drops one. */
function cellsOf(keys: readonly string[]): Map<string, CoastCell> {
  const m = new Map<string, CoastCell>();
  for (const k of keys) {
    const c = coastCells.get(k);
    if (c) m.set(k, c);
  }
  return m;
}

/**
 * Reads one level's file for the cells of `keys` that wait for it, keeping the records whose
 * corner box meets the box N, E, S, W. A file that ends inside a record stops at the last whole one.
 */
export async function readCDB(
  level: number,
  keys: readonly string[],
  N: number,
  E: number,
  S: number,
  W: number,
  cells: ReadonlyMap<string, CoastCell> = cellsOf(keys),
  buf: PtBuf = new PtBuf(),
): Promise<void> {
  const file = COAST_FILES[level];
  if (!file) {
    logErr("readCDB: no coastline level " + level);
    return;
  }
  const name = file.name;
  logDbg("reading coastline file [" + name + "]");
  coastRd.coastRdStartMs = nowMs();
  let b: Uint8Array | null = null;
  try {
    b = await platform().assets.readBin(COAST_DIR + name);
  } catch {
    b = null;
  }
  if (!b) {
    logErr("failed to read coastline file [" + name + "]!");
    return;
  }
  if (b.length === 0) return;
  logDbg("read coastline file " + name + " bytes=" + b.length);
  const targets: Target[] = [];
  const byCorner = new Map<number, Target>();
  for (const k of keys) {
    const cell = cells.get(k);
    const slot = cell?.pending?.[level];
    if (!cell || !slot) continue;
    const t = { cell, sink: new CellSink(slot) };
    targets.push(t);
    byCorner.set(cornerId(cell.north, cell.west), t);
  }
  let e = E;
  if (e <= -180 && W > 0) e = 180;
  const h = newHdr();
  let ofs = 0;
  let headers = 0;
  let totpts = 0;
  let units = 0;
  while (ofs < b.length) {
    if (headers % 10000 === 0) logDbg("read header " + headers);
    if (!readHdr(b, ofs, h)) {
      logErr("readCDB: " + name + " ends inside a record header at ofs=" + ofs);
      break;
    }
    const { west: rW, east: rE, north: rN, south: rS, count: c } = h;
    let kept: boolean;
    if (W <= e) kept = rE >= W && rW <= e;
    else if (rE < rW) kept = true;
    else kept = rE > 0 ? rE >= W : rW <= e;
    kept &&= rS <= N && rN >= S;
    const next = kept ? readPts(b, ofs + HDR_BYTES, c, buf) : skipPts(b, ofs + HDR_BYTES, c);
    if (next < 0) {
      logErr("readCDB: " + name + " ends inside the record at ofs=" + ofs);
      break;
    }
    ofs = next;
    if (kept) {
      const cut = (t: Target): void => {
        const cl = t.cell;
        if (cl.east < rW || rE < cl.west || cl.north < rS || rN < cl.south) return;
        splitRuns(cl, buf.pts, t.sink, buf.len);
        units += c;
      };
      // Cells on the 3-degree grid that can meet the record's box, looked up by corner; all
      // cells in turn when that grid is larger than the read (or the record crosses the meridian).
      const w0 = Math.floor(rW / 3) * 3 - 3;
      const n0 = Math.ceil(rS / 3) * 3;
      const n1 = Math.floor(rN / 3) * 3 + 3;
      const cols = rE >= rW ? Math.floor(rE / 3) - w0 / 3 + 1 : Infinity;
      const rows = (n1 - n0) / 3 + 1;
      if (cols * rows > targets.length) for (const t of targets) cut(t);
      else
        for (let w = w0; w <= rE; w += 3)
          for (let n = n0; n <= n1; n += 3) {
            const t = byCorner.get(cornerId(n, w));
            if (t) cut(t);
          }
    }
    totpts += c;
    headers++;
    if (++units >= coastRead.sliceUnits) {
      units = 0;
      await pause();
    }
  }
  logDbg("readCDB: " + name + " done ofs=" + ofs + " hdrs=" + headers + " totpts=" + totpts);
}

/**
 * Reads the given levels for the cells of `keys`, then shows them all at once and has the map
 * drawn anew. A second read while one runs is refused.
 */
export async function _readCoastFiles(
  levels: readonly number[],
  keys: readonly string[],
  N: number,
  E: number,
  S: number,
  W: number,
): Promise<void> {
  if (coastRead.busy) {
    logDbg("_readCoastFiles: a read is already running");
    return;
  }
  coastRead.busy = true;
  try {
    logDbg("===== reading coastline files.");
    const cells = cellsOf(keys);
    for (const cell of cells.values()) {
      cell.pending = null;
      for (const lvl of levels) {
        if (cell.levels[lvl] !== null) continue;
        cell.pending ??= new Array<CoastRun[] | null>(COAST_LEVELS).fill(null);
        cell.pending[lvl] = [];
      }
    }
    const buf = new PtBuf();
    for (const lvl of [...levels].sort((a, b) => a - b)) await readCDB(lvl, keys, N, E, S, W, cells, buf);
    logDbg("===== done reading coastline files.");
    for (const [k, cell] of cells) {
      const p = cell.pending;
      cell.pending = null;
      // A cell dropped from the cache during the read is not brought back.
      if (!p || coastCells.get(k) !== cell) continue;
      for (let i = 0; i < COAST_LEVELS; i++) if (p[i]) cell.levels[i] = p[i]!;
    }
  } catch (err) {
    logErr("_readCoastFiles: " + String(err));
  } finally {
    coastRead.busy = false;
    coastRd.coastRdStartMs = 0;
    coastRd.coastRdEndMs = nowMs();
  }
  reqMapDrw();
}
