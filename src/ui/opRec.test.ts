/*
 * Checks that a recorder recognises repeated canvas calls, replays them faithfully and reuses
 * chunks. One drawing helper runs on either the recorder or a plain recording canvas, so a replay
 * can be compared with the same calls made directly. Each finish compares with the recording just
 * before it, so the order of the paints within a test matters.
 */
import { describe, expect, it } from "vitest";
import type { Canvas, CanvasTxtStyle } from "./canvas";
import { OpRec } from "./opRec";
import { RecCanvas } from "./recCanvas";

const style: CanvasTxtStyle = { color: 0xffffffff, size: 11 };
/**
 * Made-up metrics with easy results: four characters at size 11 are 4 * 11 * 0.5 = 22 wide.
 */
const measure = (t: string, s: CanvasTxtStyle) => ({ w: t.length * s.size * 0.5, h: s.size * 1.2 });

/** A picture of a few calls of every kind, moved by dx. */
function draw(c: Canvas, dx = 0, text = "KSEA"): void {
  // dx moves only the line and the sprite; text changes both the drawn string and the sprite's
  // key.
  c.save();
  c.translate(3, 4);
  c.rotate(0.5);
  c.clipRect(0, 0, 100, 50);
  c.drawLine(dx, 1, 2, 3, { color: 0xff000000, style: "stroke", width: 2 });
  c.drawRawPts(Float32Array.of(1, 2, 3, 4, 5, 6), { color: 0xff6090a0, style: "stroke", width: 2 });
  c.drawPath(Float32Array.of(0, 0, 5, 0, 5, 5), { color: 0x80ff0000, style: "fill", width: 0 }, true);
  c.drawRect(10, 20, 30, 40, { color: 0xff404040, style: "fill", width: 0 });
  c.drawCircle(5, 6, 9, { color: 0xff80ffff, style: "stroke", width: 2 });
  c.drawText(text, 7, 8, style);
  // The box and drawer functions are new on each call, yet two equal drawings must count as the
  // same, because sprites are compared by key and position only.
  c.sprite(
    "k" + text,
    20 + dx,
    30,
    () => ({ left: -1, top: -1, right: 1, bottom: 1 }),
    (cc, x, y) => cc.drawRect(x, y, 2, 2, { color: 0xff00ff00, style: "fill", width: 0 }),
  );
  c.restore();
}

describe("OpRec", () => {
  it("tells a recording of the same calls from one that differs in a number, a text or a length", () => {
    const r = new OpRec(400, 300, measure);
    r.begin();
    draw(r);
    // The recording before this one is empty, so the first picture counts as new.
    expect(r.finish()).toBe(false);
    r.begin();
    draw(r);
    expect(r.finish()).toBe(true);
    // The lone save is also the first call of draw, so no number differs and only the shorter
    // length gives it away.
    for (const other of [(c: Canvas) => draw(c, 0.5), (c: Canvas) => draw(c, 0, "KBFI"), (c: Canvas) => c.save()]) {
      r.begin();
      other(r);
      expect(r.finish()).toBe(false);
      r.begin();
      draw(r);
      // Going back to the first picture is a change too, as only the latest recording is kept to
      // compare with.
      expect(r.finish()).toBe(false);
    }
    r.begin();
    draw(r);
    r.forget();
    expect(r.finish()).toBe(false);
  });

  it("plays back exactly the calls it recorded", () => {
    const r = new OpRec(400, 300, measure);
    r.begin();
    draw(r, 2);
    r.finish();
    const direct = new RecCanvas();
    draw(direct, 2);
    const played = new RecCanvas();
    r.replay(played);
    expect(played.ops).toEqual(direct.ops);
  });

  it("measures text through the canvas it stands for, and keeps no bitmaps of its own", () => {
    const r = new OpRec(400, 300, measure);
    expect(r.measureText("ABCD", style)).toEqual({ w: 22, h: 11 * 1.2 });
    expect(r.keptLayer()).toBeNull();
  });
});

describe("OpRec chunks", () => {
  const rect = (x: number) => (c: Canvas) => c.drawRect(x, 0, 1, 1, { color: 0xff000000, style: "fill", width: 0 });

  it("takes the calls of a chunk of the same key from the last recording without making them again", () => {
    const r = new OpRec(400, 300, measure);
    let made = 0;
    const paint = (key: string, x: number) => {
      r.begin();
      r.save();
      // finish is true both for a reused chunk and for one drawn again alike; only this count
      // tells them apart.
      r.chunk(key, (c) => {
        made++;
        rect(x)(c);
        draw(c, x);
      });
      r.restore();
      return r.finish();
    };
    expect([paint("a", 1), made]).toEqual([false, 1]);
    // Same key: the calls of last time, though these would have differed.
    expect([paint("a", 2), made]).toEqual([true, 1]);
    const played = new RecCanvas();
    r.replay(played);
    const direct = new RecCanvas();
    direct.save();
    rect(1)(direct);
    draw(direct, 1);
    direct.restore();
    expect(played.ops).toEqual(direct.ops);
    expect([paint("b", 2), made]).toEqual([false, 2]);
    expect([paint("b", 2), made]).toEqual([true, 2]);
  });

  it("makes the calls again when anything before the chunk differed", () => {
    const r = new OpRec(400, 300, measure);
    let made = 0;
    const paint = (before: number) => {
      r.begin();
      rect(before)(r);
      r.chunk("k", (c) => {
        made++;
        rect(9)(c);
      });
      return r.finish();
    };
    paint(1);
    // The key is still "k", but the rectangle ahead of the chunk moved from 1 to 2, so the painter
    // runs a second time.
    expect([paint(2), made]).toEqual([false, 2]);
    expect([paint(2), made]).toEqual([true, 2]);
  });
});
