// The places of a canvas drawn over a kept bitmap during one paint, in device pixels, so that the
// next paint can put the bitmap back there alone instead of copying all of it.

export class DirtyRects {
  /** x0, y0, x1, y1 of each place, whole device pixels. */
  readonly r: number[] = [];
  area = 0;
  /** Something was drawn whose place is not known: the whole bitmap must be copied. */
  all = false;

  add(x0: number, y0: number, x1: number, y1: number): void {
    if (!(x1 > x0 && y1 > y0)) {
      // Nothing drawn, or a place that is not a number.
      if (!(x1 <= x0 || y1 <= y0)) this.all = true;
      return;
    }
    let a = Math.floor(x0);
    let b = Math.floor(y0);
    let c = Math.ceil(x1);
    let d = Math.ceil(y1);
    // Pieces of one thing (a target's label, symbol and leader) come one after another and touch:
    // one place for them puts them back with one copy.
    const r = this.r;
    const n = r.length;
    if (n > 0 && a <= r[n - 2]! && c >= r[n - 4]! && b <= r[n - 1]! && d >= r[n - 3]!) {
      this.area -= (r[n - 2]! - r[n - 4]!) * (r[n - 1]! - r[n - 3]!);
      a = Math.min(a, r[n - 4]!);
      b = Math.min(b, r[n - 3]!);
      c = Math.max(c, r[n - 2]!);
      d = Math.max(d, r[n - 1]!);
      r.length = n - 4;
    }
    r.push(a, b, c, d);
    this.area += (c - a) * (d - b);
  }

  get count(): number {
    return this.r.length / 4;
  }
}
