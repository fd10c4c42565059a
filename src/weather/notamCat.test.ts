import { describe, expect, it } from "vitest";
import { Notam } from "./areaAdv";
import {
  artccOf,
  artccTable,
  catOnMap,
  getNotamCat,
  isSuaWord,
  notamCatKeys,
  notamCatName,
  notamKeyword,
  notamSecOpenAtStart,
  wordIdx,
} from "./notamCat";

describe("the category table", () => {
  it("numbers the keywords in order and names keys without a row Uncategorized", () => {
    expect(notamCatKeys()).toEqual({ nav: 0, com: 1, twy: 5, apron: 6, obst: 16, airspace: 7, uncategorized: 17 });
    expect([0, 4, 6, 15, 16, 17, 99, null].map(notamCatName)).toEqual([
      "Navigation",
      "Airport",
      "Taxi/Apron",
      "Inst. Procs",
      "Obstacles",
      "Uncategorized",
      "Uncategorized",
      "Uncategorized",
    ]);
    const drawn = (k: number | null): boolean => {
      const n = new Notam();
      n.catKey = k;
      return catOnMap(n);
    };
    expect([0, 2, 7, 8, 16, 17, null].map(drawn)).toEqual([false, false, true, true, true, true, true]);
  });

  it("starts the list sections as the table gives, with the two restriction sections", () => {
    const s = notamSecOpenAtStart();
    expect(
      ["Airport", "Taxi/Apron", "Inst. Procs", "Flight Restrictions", "UAS Op Areas"].map((k) => s.get(k)),
    ).toEqual([true, false, false, true, false]);
  });

  it.each([
    ["RWY 09/27 CLSD", "RWY", 2],
    ["ZNY.AIRSPACE ALTRV ACT", "AIRSPACE", 7],
    ["R-2508 ACTIVE", "R-2508", 7],
    ["W-122 HOT 0800-1600", "W-122", 7],
    ["AREA MOA ACT", "AREA", 7],
    ["CRANE 200FT", "CRANE", 17],
    ["NOWORDS", "", 17],
    ["LIGHTS ON R2501 AND AIRSPACE", "LIGHTS", 7],
  ])("%s has keyword %s and category %d", (text, kw, key) => {
    expect(notamKeyword(text)).toBe(kw);
    expect(getNotamCat(text, text.indexOf("AIRSPACE"))).toBe(key);
  });

  it.each([
    ["MOA", true],
    ["R-2508", true],
    ["R2501", true],
    ["W-1", true],
    ["RW", false],
    ["RWY", false],
    ["W-A1", false],
  ])("isSuaWord(%s)", (w, yes) => {
    expect(isSuaWord(w)).toBe(yes);
  });
});

describe("words and ARTCCs", () => {
  it.each([
    ["A TFR HERE", 2],
    ["TFR HERE", -1],
    ["HERE TFR", -1],
    ["X (TFR) X", -1],
    ["XTFR TFR\tY", 5],
    ["X\u00a0TFR\u2003Y", 2],
  ])("wordIdx(%s, TFR)", (text, at) => {
    expect(wordIdx(text, "TFR")).toBe(at);
  });

  it.each([
    ["KZNY", "KZNY"],
    ["ZNY", "KZNY"],
    ["ZAN", "PAZA"],
    ["ZHN", "PHZH"],
    ["PAZA", "PAZA"],
    ["DEN", null],
    ["ZZZ", null],
    [null, null],
  ])("artccOf(%s)", (loc, id) => {
    expect(artccOf(loc)?.id ?? null).toBe(id);
  });

  it("holds the 22 centres", () => {
    expect(artccTable().size).toBe(22);
    expect(artccTable().get("KZLC")?.city).toBe("Salt Lake");
  });
});
