/*
 * Checks the time readers, the phrase search and the area ranges in two ways. Tables pair inputs
 * with results worked out by hand, then random inputs go both to the fast readers and to plainer
 * rules, which must agree. The plain trailing rule calls parseTxtTime itself, so that comparison
 * tests how the group is found, while the meaning of its digits rests on the table. Text times are
 * judged against a fixed NOW, whatever the day of the run.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { notamAreaRanges, parseNotamTime, parseTxtTime, phraseIdx, prsNotamTxtTimes, wordAt } from "./notamText";

const NOW = Date.UTC(2024, 0, 14, 9, 30);
/**
 * Takes the month as 1 to 12, while rows that call Date.UTC directly count from 0: the 1 in
 * Date.UTC(2024, 1, 29, ...) is February.
 */
const utc = (y: number, mo: number, d: number, h: number, mi: number): number => Date.UTC(y, mo - 1, d, h, mi);

describe("reply and text times", () => {
  it.each([
    ["2024-01-15T12:00:00.000Z", utc(2024, 1, 15, 12, 0)],
    ["2024-02-29T23:59:59.999Z", Date.UTC(2024, 1, 29, 23, 59, 59)],
    ["PERM", null],
    ["2024-01-15T12:00:00Z", null],
    ["2024-01-15 12:00:00.000Z", null],
    ["2023-02-29T12:00:00.000Z", null],
    // Years 0 to 99 are those of the 1900s to Date.UTC, so 0000 has no leap day and 0096 has one.
    ["0000-02-29T12:00:00.000Z", null],
    ["0096-02-29T12:00:00.000Z", Date.UTC(96, 1, 29, 12, 0)],
    ["2024-01-15T25:00:00.000Z", null],
    [null, null],
  ])("parseNotamTime(%s)", (text, ms) => {
    expect(parseNotamTime(text)).toBe(ms);
  });

  // The century turns between 11 and 12: "11" gives 2111 and "12" gives 2012.
  it.each([
    ["2401151200", utc(2024, 1, 15, 12, 0)],
    ["1112312359", utc(2111, 12, 31, 23, 59)],
    ["1201010000", utc(2012, 1, 1, 0, 0)],
    ["240115120", null],
    ["2413151200", null],
    ["24011512AB", null],
  ])("parseTxtTime(%s)", (text, ms) => {
    expect(parseTxtTime(text)).toBe(ms);
  });

  it.each([
    ["12:00 and 20:00 UTC, EST an estimated end", "RWY 09/27 CLSD 2401151200-2401152000EST", [12, 20, true]],
    ["hyphens earlier in the text", "RWY 04-22 CLSD SFC-17999FT 2401151200-2401152000", [12, 20, false]],
    ["a permanent NOTAM", "OBST TOWER 1234FT AGL LGT U/S 2401151200-PERM", [12, null, false]],
    ["trailing blanks", "RWY 09/27 CLSD 2401151200-2401152000EST  ", [12, 20, true]],
  ])("reads the trailing group: %s", (_name, text, [h0, h1, est]) => {
    const t = prsNotamTxtTimes(text, NOW)!;
    expect([t.start, t.end, t.endEst]).toEqual([
      utc(2024, 1, 15, h0 as number, 0),
      h1 === null ? null : utc(2024, 1, 15, h1 as number, 0),
      est,
    ]);
  });

  // The "too short" row is a well-formed group, but its 21 characters fall under the 24 a text
  // needs before it is read.
  it.each([
    ["no group at the end", "RWY 09/27 CLSD 2401151200-2401152000 WEF"],
    ["too short", "2401151200-2401152000"],
    ["glued to a word", "RWY 09/27 CLSDX2401151200-2401152000"],
  ])("reads no times with %s", (_name, text) => {
    expect(prsNotamTxtTimes(text, NOW)).toBeNull();
  });

  it("drops a time more than 7300 days from today", () => {
    // 4401152000 is 15 January 2044, 7306 days after NOW's date, so the end is dropped; the start,
    // one day off, stays.
    const t = prsNotamTxtTimes("RWY 09/27 CLSD 2401151200-4401152000", NOW)!;
    expect([t.start, t.end]).toEqual([utc(2024, 1, 15, 12, 0), null]);
  });
});

describe("phrases and area ranges", () => {
  // DEFINED AS may span 7 + 4 + 2 + 4 = 17 characters. With three blanks it spans 12 and is found;
  // "DEFINED BY THE AREA AS" spans 22 and is not. In the row after that, the first DEFINED would
  // need 24, so the search moves on to the one at 14.
  it.each([
    ["DEFINED AS X", ["DEFINED", "AS"], { at: 0, end: 10 }],
    ["DEFINED   AS X", ["DEFINED", "AS"], { at: 0, end: 12 }],
    ["DEFINED BY THE AREA AS", ["DEFINED", "AS"], null],
    ["DEFINED BY X. DEFINED AS", ["DEFINED", "AS"], { at: 14, end: 24 }],
    ["POINT OF ORIGIN", ["POINT", "OF", "ORIGIN"], { at: 0, end: 15 }],
  ])("phraseIdx(%s)", (text, words, hit) => {
    expect(phraseIdx(text, words)).toEqual(hit);
  });

  it("records each definition up to its point of origin, either spelling", () => {
    const a = "AREA DEFINED AS 394500N1050000W 394500N1045000W 393500N1045000W POINT OF ORIGIN";
    const b = " AND DEFINED AS 384500N1050000W 384500N1045000W 383500N1045000W POINT OF ORGIN SFC";
    const text = a + b;
    const r = notamAreaRanges(text);
    // Each range starts just past "DEFINED AS", 15 characters into its part, and ends just past
    // the origin phrase: the 4 taken off the second are " SFC".
    expect(r).toEqual([
      [15, a.length],
      [a.length + 15, a.length + b.length - 4],
    ]);
    expect(text.slice(r[0]![0], r[0]![1])).toMatch(/^ 394500N.*ORIGIN$/);
  });
});

describe("the quick readers give what the plain rules give", () => {
  // The rules as written: one expression for the trailing group, the calendar of Date for the day.
  const TRAILING = /(?:^|\s)(\d{10})-(?:(\d{10})(EST)?|PERM)\s*$/;
  const plainTrailing = (text: string) => {
    if (text.length < 24) return null;
    const m = TRAILING.exec(text);
    if (!m) return null;
    const start = parseTxtTime(m[1]!);
    const near = (t: number | null) =>
      t !== null && Math.abs(Math.floor(t / 864e5) - Math.floor(NOW / 864e5)) <= 7300 ? t : null;
    const end = m[2] ? near(parseTxtTime(m[2])) : null;
    return { start: near(start), end, endEst: end !== null && m[3] === "EST" };
  };
  const plainReplyTime = (text: string): number | null => {
    if (text.length < 24 || text[10] !== "T" || text[23] !== "Z") return null;
    const f = [0, 5, 8, 11, 14, 17].map((at) => text.slice(at, at + (at === 0 ? 4 : 2)));
    if (f.some((s) => !/^\d+$/.test(s))) return null;
    const [y, mo, d, h, mi, s] = f.map(Number) as number[];
    if (mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s! > 59) return null;
    const ms = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
    // Date.UTC rolls a day past the month's end over, as 30 February 2024 into 1 March; the day
    // read back, 1, is not 30, so the date is refused.
    return new Date(ms).getUTCDate() === d ? ms : null;
  };

  it("reads a text's trailing validity group as the expression does", () => {
    const unit = fc.constantFrom(
      "2",
      "4",
      "0",
      "1",
      "5",
      "-",
      "E",
      "S",
      "T",
      "P",
      "R",
      "M",
      " ",
      "\t",
      "\u00a0",
      "\u2028",
      "X",
    );
    // Whole groups are mixed in because single characters would hardly ever line up into ten
    // digits. 2413151200 has the right shape but month 13, so its time is null.
    const group = fc.constantFrom("2401151200", "2401152000", "1112312359", "2413151200", "PERM", "EST", "-");
    const text = fc.array(fc.oneof(unit, group), { maxLength: 40 }).map((a) => a.join(""));
    fc.assert(
      fc.property(text, (t) => {
        expect(prsNotamTxtTimes(t, NOW)).toEqual(plainTrailing(t));
      }),
      { numRuns: 3000 },
    );
  });

  it("reads a reply time as the calendar does, leap days and two-digit years among them", () => {
    const digits = (n: number) =>
      fc.array(fc.constantFrom(..."0123456789"), { minLength: n, maxLength: n }).map((a) => a.join(""));
    // Chosen values beside the random digits make leap days come up often: 2000 has a 29 February,
    // 1900 has none, and 0004 counts as 1904, which has one.
    const pick = (...xs: string[]) => fc.constantFrom(...xs);
    const time = fc
      .tuple(
        fc.oneof(digits(4), pick("2024", "2023", "1900", "2000", "0000", "0096", "0100", "0004")),
        fc.oneof(digits(2), pick("02", "12", "13", "00")),
        fc.oneof(digits(2), pick("28", "29", "30", "31", "00")),
        fc.oneof(digits(2), pick("23", "24")),
      )
      .map(([y, mo, d, h]) => `${y}-${mo}-${d}T${h}:59:59.000Z`);
    fc.assert(
      fc.property(time, (t) => {
        expect(parseNotamTime(t)).toBe(plainReplyTime(t));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("looking for a word with an F by the text's Fs", () => {
  it("finds what indexOf finds, from any place, in text after text", () => {
    const text = fc.string({
      unit: fc.constantFrom("F", "L", "I", "G", "H", "T", "R", "D", "E", "N", "S", " ", "O"),
      maxLength: 40,
    });
    // The F sits at offset 0 in FLIGHT, 1 in TFR and 2 in DEFENSE; RADIUS has none, which sends
    // wordAt straight to indexOf.
    const word = fc.constantFrom("FLIGHT", "DEFENSE", "TFR", "DEFINED", "OF", "F", "FF", "RADIUS");
    // Several calls share one run because wordAt keeps the F places of the last text, which a new
    // text must replace. Starts run from -2, before the text, to 45, past its longest length of
    // 40.
    fc.assert(
      fc.property(fc.array(fc.tuple(text, word, fc.integer({ min: -2, max: 45 })), { maxLength: 6 }), (calls) => {
        for (const [t, w, from] of calls) expect(wordAt(t, w, from)).toBe(t.indexOf(w, from));
      }),
      { numRuns: 2000 },
    );
  });
});
