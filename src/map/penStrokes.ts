// Pen strokes as a compact list of integers (each 0..65535): 0x8E8E, x, y opens a stroke at an
// absolute point; any other value is one packed step (dx in the high byte, dy in the low byte,
// each a signed byte) from the previous point. The drawing tool and the logbook's signatures share
// the format, the encoder and the reader.

/** The value that opens a stroke; the next two values are its first point. */
export const STROKE_START = 0x8e8e;
/** No list holds more values. */
export const MAX_STROKE_VALS = 8192;

/** Whatever shows the strokes; asked to rebuild after each taken point. */
export interface StrokeSt {
  redraw(): void;
}

/** A point in whole or fractional pixels. */
export interface StrokePt {
  x: number;
  y: number;
}

export class PenStrokes {
  pts: number[] = [];
  /** The last point taken into the open stroke; null while no stroke is open. */
  lastX: number | null = null;
  lastY: number | null = null;
  /** Drawn while the pen is not the current one. */
  visible = true;
}

/** To the nearest whole number, halves away from zero. */
const rnd = (v: number): number => (v < 0 ? -Math.round(-v) : Math.round(v));

const STEP_MAX = 127;
const packStep = (dx: number, dy: number): number => ((dx & 0xff) << 8) | (dy & 0xff);

/**
 * The steps that make up one whole-pixel move: as few as keep each axis within a signed byte,
 * spread evenly; a step that would pack to the start marker (-114, -114) becomes two halves.
 */
function splitMove(dx: number, dy: number): number[] {
  const n = Math.max(1, Math.ceil(Math.abs(dx) / STEP_MAX), Math.ceil(Math.abs(dy) / STEP_MAX));
  const out: number[] = [];
  let px = 0;
  let py = 0;
  for (let i = 1; i <= n; i++) {
    const x = Math.round((dx * i) / n);
    const y = Math.round((dy * i) / n);
    const sx = x - px;
    const sy = y - py;
    px = x;
    py = y;
    if (packStep(sx, sy) === STROKE_START) out.push(packStep(sx / 2, sy / 2), packStep(sx / 2, sy / 2));
    else out.push(packStep(sx, sy));
  }
  return out;
}

/** Start coordinates are stored unsigned. */
const clampU16 = (v: number): number => Math.min(Math.max(v, 0), 0xffff);

/**
 * Takes a point into the pen's list: a new stroke's start, or a step of at least 4 px on an axis
 * from the last taken point (smaller moves are dropped, except the closing step `end` asks for).
 * x and y null (with `end`) close on the last point. A step or start that does not fit under the
 * list's limit is left out whole.
 */
export function _encStrokePt(
  pen: PenStrokes,
  x: number | null,
  y: number | null,
  end: boolean,
  st: StrokeSt | null,
): void {
  const pts = pen.pts;
  if (pen.lastX === null || pen.lastY === null) {
    if (x === null || y === null || pts.length > MAX_STROKE_VALS - 3) return;
    const sx = clampU16(rnd(x));
    const sy = clampU16(rnd(y));
    pts.push(STROKE_START, sx, sy);
    // An off-screen start is moved onto the edge; later steps go from where it was stored.
    pen.lastX = sx === rnd(x) ? x : sx;
    pen.lastY = sy === rnd(y) ? y : sy;
    st?.redraw();
    return;
  }
  let nx = x ?? pen.lastX;
  let ny = y ?? pen.lastY;
  let dx = nx - pen.lastX;
  let dy = ny - pen.lastY;
  const big = Math.abs(dx) >= 4 || Math.abs(dy) >= 4;
  if (!big && !end) return;
  if (!big) {
    if (dx < 1) (dx = 5), (nx += 5);
    if (dy < 1) (dy = 5), (ny += 5);
  }
  const steps = splitMove(rnd(dx), rnd(dy));
  if (pts.length + steps.length > MAX_STROKE_VALS) return;
  for (const s of steps) pts.push(s);
  pen.lastX = nx;
  pen.lastY = ny;
  st?.redraw();
}

/** Adds a point while the list has room. */
export function addStrokePt(pen: PenStrokes, p: StrokePt, st: StrokeSt | null): void {
  if (pen.pts.length < MAX_STROKE_VALS) _encStrokePt(pen, p.x, p.y, false, st);
}

/** Closes the open stroke; a stroke that is only its start gets the step (5, 5), so a tap leaves a dot. */
export function endStroke(pen: PenStrokes | null, st: StrokeSt | null): void {
  if (!pen) return;
  const n = pen.pts.length;
  if (n >= 3 && pen.pts[n - 3] === STROKE_START && pen.lastX !== null) _encStrokePt(pen, null, null, true, st);
  pen.lastX = null;
  pen.lastY = null;
}

const sByte = (b: number): number => (b >= 128 ? b - 256 : b);

/**
 * The strokes of a list, each a list of points; null for no list, an empty one, one of more than
 * 8192 values, one that starts with a step, or one whose start marker lacks its two values.
 */
export function decSigPts(vals: readonly number[] | null | undefined): StrokePt[][] | null {
  if (!vals || vals.length === 0 || vals.length > MAX_STROKE_VALS) return null;
  const out: StrokePt[][] = [];
  let cur: StrokePt[] | null = null;
  let x = 0;
  let y = 0;
  for (let i = 0; i < vals.length; ) {
    const v = vals[i]!;
    if (v === STROKE_START) {
      if (i + 2 >= vals.length) return null;
      if (cur && cur.length > 0) out.push(cur);
      x = vals[i + 1]!;
      y = vals[i + 2]!;
      cur = [{ x, y }];
      i += 3;
      continue;
    }
    if (!cur) return null;
    x += sByte((v >> 8) & 0xff);
    y += sByte(v & 0xff);
    cur.push({ x, y });
    i++;
  }
  if (cur && cur.length > 0) out.push(cur);
  return out;
}
