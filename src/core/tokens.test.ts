/*
 * Runs the tokenizer through its modes and flags, then the single-character tests, by tables of
 * input and expected result. `splitWords` is checked alongside.
 */
import { describe, expect, it } from "vitest";
import { splitWords } from "./numtext";
import { chrCode, isAlpha, isDigit, tokenize } from "./tokens";

describe("tokenize", () => {
  // Repeats are compared only with the token just before, so "A A B A" keeps its last A. Mode 6
  // cuts "3e4" at the letter into 3 and 4, and an unknown mode such as 5 gives an empty list.
  it.each<[string | null, boolean, boolean, number, string[]]>([
    ["A A B A", true, false, 0, ["A", "B", "A"]],
    ["A A B A", false, false, 0, ["A", "A", "B", "A"]],
    ["  a\u00a0b\u2003c\td\u3000e\ufeff ", false, true, 0, ["A", "B", "C", "D", "E"]],
    ["KXYZ 051453Z 27010KT", false, false, 4, ["KXYZ", "051453Z", "27010KT"]],
    ["wind_dir=270, spd-5", false, false, 4, ["wind_dir", "270", "spd", "5"]],
    ["-1.5+2 x 3e4 3e4", true, false, 6, ["-1.5+2", "3", "4", "3", "4"]],
    ["abc def", false, false, 5, []],
    [null, false, false, 0, []],
    ["   ", false, false, 0, []],
  ])("%j (drop repeats %s, upper %s, mode %i)", (t, drop, upper, mode, want) => {
    expect(tokenize(t, drop, upper, mode)).toEqual(want);
  });

  it("is the word splitter of the number and text helpers", () => {
    // "SS" shows that upper-casing comes before splitting: "ß" itself is no word character.
    expect(splitWords("ab-c d_1 ß")).toEqual(["AB", "C", "D_1", "SS"]);
    expect(splitWords(null)).toEqual([]);
  });
});

describe("character tests", () => {
  // For an empty text `charCodeAt` gives NaN, which fails both range tests, while `chrCode` has
  // its own 0.
  it.each<[string, boolean, boolean, number]>([
    ["7x", true, false, 55],
    ["a1", false, true, 97],
    ["Z", false, true, 90],
    ["_", false, false, 95],
    ["Ä", false, false, 196],
    ["", false, false, 0],
  ])("%j: digit %s, letter %s, code %i", (t, digit, alpha, code) => {
    expect([isDigit(t), isAlpha(t), chrCode(t)]).toEqual([digit, alpha, code]);
  });
});
