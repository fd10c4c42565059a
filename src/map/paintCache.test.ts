/*
 * Checks the redraw rule of composeKept with recordings in place of real bitmaps. The test canvas
 * hands out one layer whose version counts its clears, so a needless redraw or a missed one shows
 * as a wrong count.
 */
import { describe, expect, it } from "vitest";
import { type Canvas, type KeptLayer, RecCanvas } from "../ui";
import { composeKept } from "./paintCache";

/** A recording canvas that keeps one layer, itself a recording, and records its copies. */
class KeepingCanvas extends RecCanvas {
  readonly layer = {
    c: new RecCanvas(),
    data: null as unknown,
    version: 0,
    clear: () => {
      this.layer.version++;
      // Emptied as a cleared bitmap would be, so after the second redraw the layer holds [5] and
      // not [1, 5].
      (this.layer.c as RecCanvas).ops.length = 0;
    },
  };
  override keptLayer(_id: string): KeptLayer | null {
    // The same object comes back on each call: composeKept keeps its recording in `data`, and a
    // fresh layer would force a redraw at each paint.
    return this.layer;
  }
  override drawLayer(l: KeptLayer): void {
    this.ops.push(["drawLayer", l]);
  }
}

const part = (x: number) => (c: Canvas) => c.drawRect(x, 2, 3, 4, { color: 0xff404040, style: "fill", width: 0 });

describe("composeKept", () => {
  it("draws the part into the kept layer once, again only when its calls change, and copies the layer every time", () => {
    const c = new KeepingCanvas();
    const layerOps = () => (c.layer.c as RecCanvas).ops.map((o) => o[1]);
    composeKept(c, "map", part(1));
    expect([c.layer.version, layerOps()]).toEqual([1, [1]]);
    composeKept(c, "map", part(1));
    expect(c.layer.version).toBe(1);
    composeKept(c, "map", part(5));
    expect([c.layer.version, layerOps()]).toEqual([2, [5]]);
    composeKept(c, "map", part(5));
    expect(c.layer.version).toBe(2);
    expect(c.calls("drawLayer")).toHaveLength(4);
    expect(c.calls("drawRect")).toEqual([]);
  });

  it("draws the part straight on a canvas that keeps no layer", () => {
    const c = new RecCanvas();
    composeKept(c, "map", part(7));
    expect(c.calls("drawRect").map((o) => o[1])).toEqual([7]);
  });
});
