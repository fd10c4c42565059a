/*
 * Checks the title markup, the region code and the chart order against fixed expected values.
 * Airport cases build their airport with `ap`, which also puts a one-entry country list into the
 * shared `navData`, and title cases set the shared screen width too. Both are reset after each
 * test, so no case sees the width or list of another.
 */
import { afterEach, describe, expect, it } from "vitest";
import { scr } from "../core";
import { apRgn, apTitle } from "./apTitle";
import { chrtGrp, cmpChrt } from "./chrtName";
import { APDef, Ctry, navData } from "./navPts";

/**
 * `ctryIdx` is left as the constructor sets it; the region cases need it to point at entry 0, the
 * only one in the list.
 */
function ap(name: string, code = "US/WA"): APDef {
  navData.ctryList = [new Ctry(code, "Washington", "America/Los_Angeles")];
  const a = new APDef(0, 0);
  a.icao = "KSEA";
  a.name = name;
  a.elev = 433;
  return a;
}

const savedW = scr.scrW;
afterEach(() => {
  scr.scrW = savedW;
  navData.ctryList = [];
});

describe("airport title", () => {
  // Below 500 px a name of 14 or more characters is cut: at 400 px to 13 + trunc(80 * 7 / 180) =
  // 16, at 499 px to 13 + 6 = 19. The dots follow even when the cut removed nothing.
  it.each([
    [
      "15 characters on 400 px: cut to 16, that is whole",
      400,
      "ABCDEFGHIJKLMNO",
      "<f16><b>ABCDEFGHIJKLMNO..</b></f16>  KSEA",
    ],
    ["15 characters on 500 px: a heading", 500, "ABCDEFGHIJKLMNO", "<qh1>ABCDEFGHIJKLMNO</qh1>  KSEA"],
    ["short name on a narrow screen: a heading", 320, "BOEING FLD", "<qh1>BOEING FLD</qh1>  KSEA"],
    ["long name on 320 px: 13 characters", 320, "ABCDEFGHIJKLMNOPQRST", "<f16><b>ABCDEFGHIJKLM..</b></f16>  KSEA"],
    [
      "long name on 499 px: 19 characters",
      499,
      "ABCDEFGHIJKLMNOPQRSTU",
      "<f16><b>ABCDEFGHIJKLMNOPQRS..</b></f16>  KSEA",
    ],
    ["INTL removed, its blank kept, upper case", 600, "Seattle-Tacoma Intl", "<qh1>SEATTLE-TACOMA </qh1>  KSEA"],
    ["a name that would open a tag stays text", 600, "Evil<b>Field", "<qh1>EVIL\u2039B>FIELD</qh1>  KSEA"],
  ])("%s", (_what, w, name, want) => {
    scr.scrW = w;
    expect(apTitle(ap(name), false)).toBe(want);
  });

  it("appends the elevation and escapes the identifier", () => {
    scr.scrW = 600;
    const a = ap("Field");
    a.icao = "K<X";
    expect(apTitle(a, true)).toBe("<qh1>FIELD</qh1>  K\u2039X  <i>Elv 433</i>");
  });
});

describe("airport region", () => {
  it.each([
    ["US/WA", true, "WA"],
    ["US/WA", false, "US/WA"],
    ["CA", true, "CA"],
    ["", true, null],
  ])("%s strip %s", (code, strip, want) => {
    expect(apRgn(ap("X", code), strip)).toBe(want);
  });

  it("has none without a country record", () => {
    const a = ap("X");
    a.ctryIdx = 5;
    expect(apRgn(a)).toBeNull();
  });
});

describe("chart groups and order", () => {
  it.each([
    [4, 0],
    [0, 1],
    [3, 2],
    [9, 2],
    [2, 3],
    [1, 4],
    [5, 4],
    [8, 4],
    [10, 4],
    [-1, 4],
  ])("type %i is in group %i", (type, grp) => {
    expect(chrtGrp(type)).toBe(grp);
  });

  it("orders by group first, then by code units of the name", () => {
    const c = (chrtType: number, dispName: string) => ({ chrtType, dispName });
    expect(cmpChrt(c(4, "Z"), c(0, "A"))).toBeLessThan(0);
    // Types 9 and 3 share group 2, so the names decide.
    expect(cmpChrt(c(9, "ODP"), c(3, "DP"))).toBeGreaterThan(0);
    expect(cmpChrt(c(0, "ILS RWY 10"), c(0, "ILS RWY 1"))).toBeGreaterThan(0);
    // Case is not folded: "a" is 0x61 and "B" is 0x42.
    expect(cmpChrt(c(1, "a"), c(1, "B"))).toBeGreaterThan(0);
    expect(cmpChrt(c(5, "X"), c(7, "X"))).toBe(0);
  });
});
