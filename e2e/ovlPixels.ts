// Finding what the plate overlay drew by its colour in the overlay canvas's own pixels.
import type { Locator } from "@playwright/test";

/** The middle of the box around the overlay's pixels of the own aircraft's translucent blue circle, in screen pixels. */
export const ownCircle = (ovl: Locator): Promise<{ x: number; y: number; n: number } | null> =>
  ovl.evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let [x0, x1, y0, y1, n] = [Infinity, -Infinity, Infinity, -Infinity, 0];
    for (let i = 0; i < d.length; i += 4) {
      const near = (v: number, w: number): boolean => Math.abs(v - w) <= 4;
      if (!(near(d[i]!, 0) && near(d[i + 1]!, 128) && near(d[i + 2]!, 255) && near(d[i + 3]!, 128))) continue;
      const x = (i / 4) % c.width;
      const y = Math.floor(i / 4 / c.width);
      [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
      n++;
    }
    if (n === 0) return null;
    const k = r.width / c.width;
    return { x: r.x + ((x0 + x1 + 1) / 2) * k, y: r.y + ((y0 + y1 + 1) / 2) * k, n };
  });
