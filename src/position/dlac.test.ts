import { describe, expect, it } from "vitest";
import { dlacBytes } from "../../test/support/fisbBits";
import { _dlac3to4, cleanDLAC } from "./dlac";

describe("_dlac3to4", () => {
  it.each<[string, number[], string]>([
    ["end of text", [0, 0, 0], "aaaa"],
    ["capitals", [0x04, 0x20, 0xc4], "ABCD"],
    ["controls and the bar", [0x6d, 0xc7, 0x5f], "bcd|"],
    ["line feed, blank, question mark, digit", [0x7a, 0x0f, 0xf0], "e ?0"],
  ])("%s", (_name, bytes, text) => {
    expect(_dlac3to4(Uint8Array.from(bytes), 0)).toBe(text);
  });

  it("reads bytes past the end as zero", () => {
    expect(_dlac3to4(Uint8Array.of(0x04), 0)).toBe("Aaaa");
    // Only 0xc4 is left to read: its top six bits are 49, the digit 1, and the zero bits after it
    // give a.
    expect(_dlac3to4(Uint8Array.of(0x04, 0x20, 0xc4), 2)).toBe("1aaa");
  });

  it("agrees with the test builder on a whole text", () => {
    const text = "KDEN 12/345 RWY 17L CLSD?";
    const b = Uint8Array.from(dlacBytes(text));
    let s = "";
    for (let i = 0; i < b.length; i += 3) s += _dlac3to4(b, i);
    expect(cleanDLAC(s, false)).toBe(text);
  });
});

describe("cleanDLAC", () => {
  it.each<[string, string, boolean, string]>([
    ["a tab of E expands to five blanks", "XcEY", true, "X     Y"],
    ["a tab and its count vanish without expand", "XcEY", false, "XY"],
    ["a text that begins with end of text is empty", "aABC", true, ""],
    ["the record separator ends the text", "ABdCD", true, "AB"],
    ["nulls and bars are dropped", "AbB|C", false, "ABC"],
    ["line feeds break lines with expand", "ABeCD", true, "AB\nCD"],
    ["line feeds are dropped without", "ABeCD", false, "ABCD"],
    ["a tab count of 0 or less adds nothing", "Xc@Yc Z", true, "XYZ"],
    ["a tab adds at most 50 blanks", "Xc~Y", true, "X" + " ".repeat(50) + "Y"],
    ["a tab at the very end", "XYc", true, "XY"],
    ["the result is trimmed", "  AB e", true, "AB"],
  ])("%s", (_name, text, expand, out) => {
    // A tab's blanks are the next character's code less 64: E, code 69, gives five, @ gives none,
    // and ~, code 126, gives 62, cut to 50.
    expect(cleanDLAC(text, expand)).toBe(out);
  });
});
