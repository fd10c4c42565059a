/*
 * Pins down how a signature area is sized, how strokes are fitted to a box, and which point lists
 * are accepted from a side file or a reply. The functions keep no state between calls, so each
 * table row stands alone and needs no set-up.
 */
import { describe, expect, it } from "vitest";
import { sigPtsBytes } from "../core";
import { _sigPadDims, scaleSigStrokes, sigFilePts, sigPtsOK } from "./sigPts";

const S = 0x8e8e;

describe("_sigPadDims", () => {
  // At 300 the screen less 40 gives 260, under the form's cap of 320; at 1000 the caps decide.
  it.each([
    [400, true, 360],
    [400, false, 320],
    [1000, true, 480],
    [1000, false, 320],
    [300, false, 260],
  ])("screen %i, pad %s: %i wide, 0.3 as high", (scrW, forPad, w) => {
    expect(_sigPadDims({ w: 0, h: 0 }, scrW, forPad)).toEqual({ w, h: 0.3 * w });
  });
});

describe("scaleSigStrokes", () => {
  it.each([
    // A pad signature shown in the form: the smaller ratio wins (height here).
    [
      "reduced by height",
      [
        [
          { x: 0, y: 0 },
          { x: 400, y: 144 },
        ],
      ],
      { w: 320, h: 96 },
      96 / 144,
    ],
    ["reduced by width", [[{ x: 480, y: 10 }]], { w: 320, h: 96 }, 320 / 480],
    ["a small one enlarged", [[{ x: 10, y: 3 }]], { w: 320, h: 96 }, 32],
    ["coordinates under 1 count as 1", [[{ x: 0, y: 0 }]], { w: 50, h: 20 }, 20],
  ])("%s", (_n, strokes, box, k) => {
    const out = scaleSigStrokes(strokes, box);
    expect(out).toEqual(strokes.map((s) => s.map((p) => ({ x: p.x * k, y: p.y * k }))));
    // The factor is a rounded quotient, so a scaled edge may overshoot the box by a tiny fraction.
    for (const s of out) for (const p of s) expect(p.x <= box.w + 1e-9 && p.y <= box.h + 1e-9).toBe(true);
  });
});

describe("sigFilePts", () => {
  // Four values take 8 header bytes plus 2 each, 16 in all; one byte less no longer holds the
  // count.
  const file = sigPtsBytes([S, 10, 20, 0x0505]);
  it.each([
    ["a written file", file, [S, 10, 20, 0x0505]],
    ["a file of count 0", sigPtsBytes([]), []],
    ["a file shorter than its count", file.slice(0, file.length - 1), null],
    ["an empty file", new Uint8Array(0), null],
    ["a missing file", null, null],
    ["another frame", Uint8Array.of(0x5f, 0, 0, 0, 0, 0, 0, 0), null],
  ])("%s", (_n, bytes, want) => {
    expect(sigFilePts(bytes)).toEqual(want);
  });
});

describe("sigPtsOK", () => {
  // Null passes here, so loadSig must rule out a null from sigFilePts separately.
  it.each([
    ["no points", null, true],
    ["a tap", [S, 1, 2, 0x0505], true],
    ["8193 values", [S, 1, 2, ...new Array<number>(8190).fill(0x0101)], false],
    ["a step first", [0x0101, S, 1, 2], false],
    ["a start marker at the end", [S, 1, 2, 0x0101, S, 3], false],
  ])("%s", (_n, pts, ok) => {
    expect(sigPtsOK(pts)).toBe(ok);
  });
});
