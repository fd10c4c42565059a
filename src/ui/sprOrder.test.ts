import { describe, expect, it } from "vitest";
import { bandOrder } from "./sprOrder";

/** Boxes of about w x h at seeded places, some past the canvas's edges. */
function boxes(n: number, W: number, H: number, w: number, h: number, seed: number): Float64Array {
  let s = seed;
  const r = (): number => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const b = new Float64Array(4 * n);
  for (let i = 0; i < n; i++) {
    const x = Math.floor(r() * (W + w)) - w / 2;
    const y = Math.floor(r() * (H + h)) - h / 2;
    b.set([x, y, x + Math.ceil(w * (0.3 + r())), y + Math.ceil(h * (0.3 + r()))], 4 * i);
  }
  return b;
}

/** Each pixel of a W x H canvas: the number of the last box put over it, in the given order. */
function picture(b: Float64Array, order: ArrayLike<number>, W: number, H: number): Int32Array {
  const px = new Int32Array(W * H).fill(-1);
  for (let k = 0; k < order.length; k++) {
    const i = order[k]!;
    for (let y = Math.max(0, b[4 * i + 1]!); y < Math.min(H, b[4 * i + 3]!); y++)
      for (let x = Math.max(0, b[4 * i]!); x < Math.min(W, b[4 * i + 2]!); x++) px[y * W + x] = i;
  }
  return px;
}

describe("bandOrder", () => {
  it.each([
    ["sparse", 40, 60, 40],
    ["dense, every box under many", 600, 150, 120],
    ["tall and wide boxes", 80, 700, 30],
  ])("gives the picture of the call order (%s)", (_, n, w, h) => {
    const W = 900;
    const H = 500;
    for (const seed of [1, 7, 99]) {
      const b = boxes(n, W, H, w, h, seed);
      const order = bandOrder(b, n, W, H);
      expect([...order].sort((x, y) => x - y)).toEqual([...Array(n).keys()]);
      const straight = [...Array(n).keys()];
      const a = picture(b, order, W, H);
      const c = picture(b, straight, W, H);
      let differ = 0;
      for (let i = 0; i < a.length; i++) if (a[i] !== c[i]) differ++;
      expect(differ).toBe(0);
    }
  });

  it("goes down the canvas where boxes do not overlap", () => {
    // Given bottom first: put top first, each column of a band in turn.
    const b = new Float64Array([0, 900, 10, 910, 600, 0, 610, 10, 0, 0, 10, 10, 0, 400, 10, 410]);
    expect([...bandOrder(b, 4, 1000, 1000)]).toEqual([2, 1, 3, 0]);
  });

  it("keeps boxes that only touch, or lie outside the canvas, after the ones they might bleed into", () => {
    // Edge to edge, the later one in the column before: a copy's anti-aliased edge may reach one pixel further.
    const b = new Float64Array([512, 500, 522, 510, 0, 0, 10, 10, 502, 500, 512, 510]);
    expect([...bandOrder(b, 3, 1000, 1000)]).toEqual([1, 0, 2]);
    // Wholly outside: in the order anywhere, and no cell is made for it.
    const far = new Float64Array([
      -5000,
      -5000,
      -4000,
      -4000,
      0,
      0,
      5,
      5,
      1e12,
      1e12,
      1e12 + 5,
      1e12 + 5,
      -1e12,
      0,
      1e12,
      5,
    ]);
    expect([...bandOrder(far, 4, 100, 100)].sort()).toEqual([0, 1, 2, 3]);
    // A box across the whole canvas from far outside it still overlaps the one inside.
    const o = [...bandOrder(far, 4, 100, 100)];
    expect(o.indexOf(1)).toBeLessThan(o.indexOf(3));
  });
});
