/*
 * Pins the conventions of the number and text helpers with tables of inputs and expected results.
 * The parsing tables mix valid forms with near misses, since a bad text must give 0, false or null
 * instead of an exception. The last group covers hashing, cutting and splitting texts, and the
 * bounded list, which is changed in place.
 */
import { describe, expect, it } from "vitest";
import {
  addCommas,
  addRecent,
  digitAt,
  fmtNum,
  prsBool,
  prsDbl,
  prsHM,
  prsInt,
  splitLines,
  strHash,
  truncStr,
} from "./numtext";

describe("number texts", () => {
  // -0.5 gives "-1" because `toFixed` rounds a tie away from zero.
  it.each<[number | null, number, boolean, string]>([
    [null, 2, false, "null"],
    [1234.5, 1, true, "1,234.5"],
    [999, 0, true, "999"],
    [1234567.891, 2, true, "1,234,567.89"],
    [-123456, 0, true, "-123,456"],
    [-0.5, 0, false, "-1"],
    [2.345, 2, false, "2.35"],
  ])("fmtNum(%s, %i, commas %s) = %s", (x, n, commas, want) => {
    expect(fmtNum(x, n, commas)).toBe(want);
  });

  it("puts no comma after a sign", () => {
    expect(addCommas("-123")).toBe("-123");
    expect(addCommas("+1234")).toBe("+1,234");
  });
});

describe("parsing", () => {
  it.each<[string | null, boolean, number]>([
    ["1,200", true, 1200],
    ["1,200", false, 0],
    [" -42 ", true, -42],
    ["0x1F", true, 31],
    ["12abc", true, 0],
    ["", true, 0],
    [null, true, 0],
    ["1.5", true, 0],
    ["Infinity", true, 0],
  ])("prsInt(%j, strip %s) = %s", (t, strip, want) => {
    expect(prsInt(t, strip)).toBe(want);
  });

  // "1e999" has the form of a number but overflows to Infinity, so it gives 0 like a bad text.
  it.each<[string | null, boolean, number]>([
    ["", false, 0],
    ["1.5e2", false, 150],
    [" 2.25 ", false, 2.25],
    ["1,234.5", false, 1234.5],
    ["2:30", true, 2.5],
    ["2..30", true, 2.5],
    ["2:30", false, 0],
    ["12abc", false, 0],
    ["NaN", false, 0],
    ["Infinity", false, 0],
    ["-.5", false, -0.5],
    ["1e999", false, 0],
  ])("prsDbl(%j, hours %s) = %s", (t, hours, want) => {
    expect(prsDbl(t, hours)).toBe(want);
  });

  // "1:5" is five minutes, not fifty. "1:90" carries its extra hour: 1 + 1 + 30/60 = 2.5. "2:3x"
  // keeps the hours and counts the unreadable minutes as 0.
  it.each<[string | null, number | null]>([
    ["12", null],
    [":30", 0.5],
    ["2:", null],
    ["1:5", 1 + 5 / 60],
    ["2:3x", 2],
    ["1:90", 2.5],
    ["-1:30", -1.5],
    ["-0:30", -0.5],
    [null, null],
  ])("prsHM(%j) = %s", (t, want) => {
    const got = prsHM(t);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });

  // " yes" is false because the word lookup does not trim, and the text is no number either.
  it.each<[string | null, boolean]>([
    ["yes", true],
    [" yes", false],
    ["ON", true],
    ["n", false],
    ["2:30", true],
    ["0.5", true],
    ["-1", false],
    ["abc", false],
    ["   ", false],
    [null, false],
  ])("prsBool(%j) = %s", (t, want) => {
    expect(prsBool(t)).toBe(want);
  });
});

describe("texts and lists", () => {
  it("hashes, truncates, splits and reads digits", () => {
    expect(strHash("")).toBe(5381);
    expect(strHash("abc")).toBe(193485963);
    // A long text overflows 32 bits many times; the result must still not be negative.
    expect(strHash("x".repeat(1000))).toBeGreaterThanOrEqual(0);
    expect(truncStr("ABCDEF", 3, "...")).toBe("ABC...");
    expect(truncStr("ABCDEF", 6, "...")).toBe("ABCDEF");
    expect(truncStr("ABC", 0)).toBe("");
    expect(splitLines("a\r\nb\rc\nd")).toEqual(["a", "b", "c", "d"]);
    expect(digitAt("A", 0)).toBe(17);
  });

  it("keeps recent items bounded and unique", () => {
    const l = ["a", "b"];
    expect(addRecent("c", l, 2)).toBe(true);
    expect(l).toEqual(["b", "c"]);
    // An item already present is refused and keeps its place; it does not move to the end.
    expect(addRecent("b", l, 2)).toBe(false);
    expect(l).toEqual(["b", "c"]);
  });
});
