// The order in which to copy a paint's kept pictures. Copies in call order land all over a canvas
// far larger than the processor's cache, so each one fetches its canvas pixels from memory; a
// thousand labels cost several times what they cost copied band by band down the canvas. Only
// overlapping copies depend on their order, so any order that keeps each copy after every earlier
// one it overlaps gives the same pixels.

/** Side of the squares that boxes are filed under, device pixels. */
const CELL = 128;
/** Width of the columns of a band that copies go through in turn, device pixels. */
const COL = 512;

/**
 * An order of the n boxes in `b` (x0, y0, x1, y1 per box, device pixels, ends excluded) that puts
 * each box after every box before it in `b` that it overlaps, and otherwise goes band by band
 * across the `w` x `h` canvas. Boxes are grown by one pixel, for the anti-aliasing at a copy's
 * edge; what lies outside the canvas is not compared.
 */
export function bandOrder(b: ArrayLike<number>, n: number, w: number, h: number): Uint32Array {
  const out = new Uint32Array(n);
  if (n < 2) return out;
  const nx = Math.max(1, Math.ceil(w / CELL));
  const ny = Math.max(1, Math.ceil(h / CELL));
  // Each box clipped to the canvas, grown by a pixel; an empty one shows nothing and takes part in nothing.
  const x0 = new Int32Array(n);
  const y0 = new Int32Array(n);
  const x1 = new Int32Array(n);
  const y1 = new Int32Array(n);
  const c0 = new Int32Array(n);
  const r0 = new Int32Array(n);
  const c1 = new Int32Array(n);
  const r1 = new Int32Array(n);
  const count = new Int32Array(nx * ny + 1);
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    // Clamped both ways, so that a box far off the canvas fits the integer arrays.
    const a = Math.min(w, Math.max(0, Math.floor(b[4 * i]!) - 1));
    const t = Math.min(h, Math.max(0, Math.floor(b[4 * i + 1]!) - 1));
    const e = Math.max(0, Math.min(w, Math.ceil(b[4 * i + 2]!) + 1));
    const f = Math.max(0, Math.min(h, Math.ceil(b[4 * i + 3]!) + 1));
    x0[i] = a;
    y0[i] = t;
    x1[i] = e;
    y1[i] = f;
    if (!(a < e && t < f)) {
      c1[i] = -1; // no cells
      keys[i] = i;
      continue;
    }
    c0[i] = Math.floor(a / CELL);
    r0[i] = Math.floor(t / CELL);
    c1[i] = Math.floor((e - 1) / CELL);
    r1[i] = Math.floor((f - 1) / CELL);
    for (let r = r0[i]!; r <= r1[i]!; r++) for (let c = c0[i]!; c <= c1[i]!; c++) count[r * nx + c]!++;
    // The band of its top, then the column of its left side, then its place in the call order.
    keys[i] = (r0[i]! * Math.ceil(w / COL) + Math.floor(a / COL)) * n + i;
  }
  // Each cell's boxes in call order, all cells in one array.
  const start = new Int32Array(nx * ny + 1);
  for (let k = 0; k < nx * ny; k++) start[k + 1] = start[k]! + count[k]!;
  const fill = start.slice(0, nx * ny);
  const inCell = new Int32Array(start[nx * ny]!);
  for (let i = 0; i < n; i++)
    for (let r = r0[i]!; r <= r1[i]!; r++) for (let c = c0[i]!; c <= c1[i]!; c++) inCell[fill[r * nx + c]!++] = i;
  keys.sort();

  // Depth first from each box in band order: before a box, every earlier box it overlaps that is
  // not out yet. The stack holds boxes in falling call order, so a box met in a cell is either
  // out already or not on the stack.
  const out0 = new Uint8Array(n);
  const stack = new Int32Array(n);
  const cell = new Int32Array(n); // the box's next cell, counted across its cells
  const pos = new Int32Array(n); // its place in that cell's list
  let m = 0;
  for (let k = 0; k < n; k++) {
    const root = keys[k]! % n;
    if (out0[root]) continue;
    let sp = 0;
    stack[sp++] = root;
    out0[root] = 1;
    cell[root] = 0;
    pos[root] = -1;
    while (sp > 0) {
      const v = stack[sp - 1]!;
      const next = nextBefore(v);
      if (next < 0) {
        out[m++] = v;
        sp--;
      } else {
        out0[next] = 1;
        cell[next] = 0;
        pos[next] = -1;
        stack[sp++] = next;
      }
    }
  }
  return out;

  /** The next earlier box that overlaps box v and is not out yet, going on from where v's search stopped; -1 for none. */
  function nextBefore(v: number): number {
    const cw = c1[v]! - c0[v]! + 1;
    const cells = c1[v]! < 0 ? 0 : cw * (r1[v]! - r0[v]! + 1);
    for (let q = cell[v]!; q < cells; q++) {
      const k = (r0[v]! + Math.floor(q / cw)) * nx + c0[v]! + (q % cw);
      const end = start[k + 1]!;
      for (let j = pos[v]! < 0 ? start[k]! : pos[v]!; j < end; j++) {
        const i = inCell[j]!;
        if (i >= v) break;
        if (out0[i] || x0[i]! >= x1[v]! || x0[v]! >= x1[i]! || y0[i]! >= y1[v]! || y0[v]! >= y1[i]!) continue;
        cell[v] = q;
        pos[v] = j + 1;
        return i;
      }
      pos[v] = -1;
      cell[v] = q + 1;
    }
    return -1;
  }
}
