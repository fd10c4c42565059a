/*
 * Pins the NOTAM classification rules twice: first against fixed examples with known answers, then
 * against generated text. The examples cover the category table, the keyword, the word tests and
 * the ARTCC look-up. For the generated part, slow reference versions of the rules are written out
 * here and must agree with the faster scans in the module. A rule that changes on purpose
 * therefore has to change in both places.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Notam } from "./areaAdv";
import {
  type ArtccEntry,
  artccOf,
  artccTable,
  catKeyOf,
  catOnMap,
  getNotamCat,
  isSuaWord,
  isTFR,
  notamCatKeys,
  notamCatName,
  notamKeyword,
  notamSecOpenAtStart,
  wordIdx,
} from "./notamCat";

describe("the category table", () => {
  it("numbers the keywords in order and names keys without a row Uncategorized", () => {
    // Each key is the row's position in the table, so inserting or moving a row shifts these
    // numbers; 17 is the row count, one past the last row.
    expect(notamCatKeys()).toEqual({ nav: 0, com: 1, twy: 5, apron: 6, obst: 16, airspace: 7, uncategorized: 17 });
    // Keys 4 and 15 share their names with other rows, while 17, 99 and null have no row and take
    // the fallback name.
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
    // 17 and null find no row, and a missing row counts as drawn.
    expect([0, 2, 7, 8, 16, 17, null].map(drawn)).toEqual([false, false, true, true, true, true, true]);
  });

  it("starts the list sections as the table gives, with the two restriction sections", () => {
    // The last two names belong to no keyword row; the table builder sets them separately.
    const s = notamSecOpenAtStart();
    expect(
      ["Airport", "Taxi/Apron", "Inst. Procs", "Flight Restrictions", "UAS Op Areas"].map((k) => s.get(k)),
    ).toEqual([true, false, false, true, false]);
  });

  // The keyword needs white space after it, so "NOWORDS" yields "". In the last row "LIGHTS" is no
  // keyword, and AIRSPACE later in the text decides.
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

  // The third character decides: "R2501" has 5 there, "W-A1" has A, and "RW" is too short to have
  // one.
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
  // White space is needed on both sides, so a word at either end of the text does not count. In
  // "XTFR TFR\tY" the match is the second TFR, at 5.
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

describe("the quick word tests give what the plain rules give", () => {
  const plainSua = (text: string): boolean => text.split(/\s+/).some(isSuaWord);
  // The TFR rule step by step as written, every search made.
  const plainTfr = (text: string, a: number, artcc: ArtccEntry | null): boolean => {
    // The distance runs from `from` to the start of the match: in "DEFENSE AIRSPACE" the search
    // starts at 8 and finds AIRSPACE at distance 0.
    const near = (sub: string, from: number, within: number) => {
      const i = text.indexOf(sub, from);
      return i >= 0 && i - from <= within;
    };
    const d = text.indexOf("DEFENSE");
    const strong = (d >= 0 && near("AIRSPACE", d + 8, 24)) || wordIdx(text, "TFR") >= 0;
    const f = text.indexOf("FLIGHT");
    const restrict = f >= 0 && (near("RESTRICT", f + 7, 25) || near("PROHIBIT", f + 7, 25));
    if (!strong && !restrict) return false;
    if (a >= 0) return true;
    if (text.includes("SECURITY") || text.includes("DEFENSE") || wordIdx(text, "VIP") >= 0) return true;
    return strong || artcc !== null;
  };
  const words = fc.constantFrom(
    "MOA",
    "MOAB",
    "R-2508",
    "R2",
    "W-1",
    "WX9",
    "RWY",
    "R",
    "W",
    "M",
    "DEFENSE",
    "AIRSPACE",
    "TFR",
    "(TFR)",
    "FLIGHT",
    "RESTRICTIONS",
    "PROHIBITED",
    "SECURITY",
    "VIP",
    "X",
    "OPS",
    "5",
    "12",
  );
  // The empty gap glues neighbours together, so "R" and "12" can form "R12", which counts as a
  // special-use name, and "X" can spoil a word.
  const gaps = fc.constantFrom(" ", "  ", "\t", "\u00a0", "\n", "");
  const text = fc.array(fc.tuple(words, gaps), { maxLength: 14 }).map((a) => a.map(([w, g]) => w + g).join(""));

  it("finds a special-use airspace word as cutting the text into words does", () => {
    fc.assert(
      fc.property(text, (t) => {
        // Passing -1 hides any AIRSPACE in the text, so only the keyword or the special-use scan
        // can decide.
        const k = notamCatKeys();
        expect(getNotamCat(t, -1)).toBe(catKeyOf(notamKeyword(t)) ?? (plainSua(t) ? k.airspace : k.uncategorized));
      }),
      { numRuns: 3000 },
    );
  });

  it("tells a TFR as the rule read step by step does", () => {
    fc.assert(
      fc.property(text, fc.boolean(), (t, atArtcc) => {
        const artcc = atArtcc ? artccOf("ZNY") : null;
        expect(isTFR(t, t.indexOf("AIRSPACE"), artcc)).toBe(plainTfr(t, t.indexOf("AIRSPACE"), artcc));
      }),
      { numRuns: 3000 },
    );
  });

  it("finds the ARTCC of a three-letter location as of its K form", () => {
    // `toBe` asks for the same object, not an equal copy; the two identifiers without a leading K
    // are skipped.
    for (const e of artccTable().values()) {
      const three = e.id.startsWith("K") ? e.id.slice(1) : null;
      if (three) expect(artccOf(three)).toBe(e);
    }
    expect([artccOf("ZAB"), artccOf("AZA"), artccOf("KZA"), artccOf("ZSEA")]).toEqual([
      artccTable().get("KZAB"),
      null,
      null,
      null,
    ]);
  });
});
