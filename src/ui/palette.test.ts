/*
 * Checks how style letters, colour getters, button kinds and field borders turn into plain values.
 * The mode and the kept borders are module state shared by all the tests, so each starts by day
 * with no border made. Expected colours are written out as 0xAARRGGBB numbers, so a changed
 * palette entry shows up here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { accClr, bgClr, btnClrs, fldBorder, lineClr, resetFldBorders, setDayMode, txtClr, txtLook } from "./palette";

beforeEach(() => {
  setDayMode(true);
  // Comes after the mode switch, because putting the palette on a document makes the focused
  // border.
  resetFldBorders();
});

describe("style letters", () => {
  // In "02" the size is first 12, then 18, and the later letter wins; "20" ends at 12. Unknown
  // letters are skipped without an error.
  it.each([
    ["02", { size: 18 }],
    ["20", { size: 12 }],
    ["s", { size: 11 }],
    ["1b", { size: 16, bold: true }],
    ["b^.", { bold: true, upper: true, ellipsis: true }],
    ["ciumw", { centred: true, italic: true, underline: true, mono: true, wrap: true }],
    ["xyz!", {}],
    ["", {}],
  ])("%j reads as %j", (letters, look) => {
    expect(txtLook(letters)).toEqual(look);
  });
  it("absent letters change nothing", () => expect(txtLook(undefined)).toEqual({}));
});

describe("palette getters", () => {
  it("follow the mode, or the scheme asked for", () => {
    expect([txtClr(), bgClr(), accClr(), lineClr()]).toEqual([0xff303030, 0xffffffff, 0xff0080d0, 0xffe0e0e0]);
    setDayMode(false);
    expect([txtClr(), bgClr(), accClr(), lineClr()]).toEqual([0xffe0e0e0, 0xff000000, 0xfff0f0aa, 0xff404040]);
    // 1 is the day scheme whatever the mode; any other number the night one.
    expect([txtClr(1), bgClr(1), lineClr(1), txtClr(0), txtClr(7)]).toEqual([
      0xff303030, 0xffffffff, 0xffe0e0e0, 0xffe0e0e0, 0xffe0e0e0,
    ]);
  });
});

describe("button kinds", () => {
  // The day colours of kind 0 and of any kind outside 1 to 6.
  const GREEN = { bg: 0xff00a000, bgDown: 0xff20c020, label: 0xffffffff };
  // Each row gives kind, day mode and colours. A null background means no fill, which occurs only
  // by day: at night it becomes black, and grey when pressed.
  it.each([
    [0, true, GREEN],
    [-1, true, GREEN],
    [7, true, GREEN],
    [1, true, { bg: 0xff0080e0, bgDown: 0xff20a0ff, label: 0xffffffff }],
    [6, true, { bg: 0xfff04020, bgDown: 0xffff6040, label: 0xffffffff }],
    // At night no bright fill: the dark choice grey, the kinds told apart by their labels.
    [7, false, { bg: 0xff404040, bgDown: 0xff606060, label: 0xffe0e0e0 }],
    [1, false, { bg: 0xff404040, bgDown: 0xff606060, label: 0xfff0f0aa }],
    [6, false, { bg: 0xff404040, bgDown: 0xff606060, label: 0xffff8080 }],
    [2, true, { bg: 0xfff0f0f0, bgDown: 0xffffffff, label: 0xff606060 }],
    [2, false, { bg: 0xff404040, bgDown: 0xff404040, label: 0xffc0c0c0 }],
    [3, true, { bg: null, bgDown: null, label: 0xff303030 }],
    [3, false, { bg: 0xff000000, bgDown: 0xff808080, label: 0xffe0e0e0 }],
    [4, false, { bg: 0xff000000, bgDown: 0xff808080, label: 0xfff0f0aa }],
    [5, true, { bg: null, bgDown: null, label: 0xff009000 }],
  ])("kind %i (day %s)", (kind, day, clrs) => {
    setDayMode(day);
    expect(btnClrs(kind)).toEqual(clrs);
  });
});

describe("text-field borders", () => {
  it("idle follows the mode; the accent keeps the mode it was first made in", () => {
    // This first request, made by day, fixes the accent border's blue for the rest of the test.
    // Idle keeps one border per mode, so it does change below.
    expect(fldBorder("accent")).toEqual({ clr: 0xff0080d0, width: 2 });
    expect(fldBorder("idle")).toEqual({ clr: 0xffe0e0e0, width: 1 });
    setDayMode(false);
    expect(fldBorder("idle")).toEqual({ clr: 0xff404040, width: 1 });
    expect(fldBorder("accent").clr).toBe(0xff0080d0);
    expect(fldBorder("focused")).toEqual({ clr: 0xff60d0f0, width: 2 });
  });
});
