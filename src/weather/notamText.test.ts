import { describe, expect, it } from "vitest";
import { notamAreaRanges, parseNotamTime, parseTxtTime, phraseIdx, prsNotamTxtTimes } from "./notamText";

const NOW = Date.UTC(2024, 0, 14, 9, 30);
const utc = (y: number, mo: number, d: number, h: number, mi: number): number => Date.UTC(y, mo - 1, d, h, mi);

describe("reply and text times", () => {
  it.each([
    ["2024-01-15T12:00:00.000Z", utc(2024, 1, 15, 12, 0)],
    ["2024-02-29T23:59:59.999Z", Date.UTC(2024, 1, 29, 23, 59, 59)],
    ["PERM", null],
    ["2024-01-15T12:00:00Z", null],
    ["2024-01-15 12:00:00.000Z", null],
    ["2023-02-29T12:00:00.000Z", null],
    ["2024-01-15T25:00:00.000Z", null],
    [null, null],
  ])("parseNotamTime(%s)", (text, ms) => {
    expect(parseNotamTime(text)).toBe(ms);
  });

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

  it.each([
    ["no group at the end", "RWY 09/27 CLSD 2401151200-2401152000 WEF"],
    ["too short", "2401151200-2401152000"],
    ["glued to a word", "RWY 09/27 CLSDX2401151200-2401152000"],
  ])("reads no times with %s", (_name, text) => {
    expect(prsNotamTxtTimes(text, NOW)).toBeNull();
  });

  it("drops a time more than 7300 days from today", () => {
    const t = prsNotamTxtTimes("RWY 09/27 CLSD 2401151200-4401152000", NOW)!;
    expect([t.start, t.end]).toEqual([utc(2024, 1, 15, 12, 0), null]);
  });
});

describe("phrases and area ranges", () => {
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
    expect(r).toEqual([
      [15, a.length],
      [a.length + 15, a.length + b.length - 4],
    ]);
    expect(text.slice(r[0]![0], r[0]![1])).toMatch(/^ 394500N.*ORIGIN$/);
  });
});
