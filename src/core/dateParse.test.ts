/*
 * Checks the reading of typed dates and of day-hour-minute report groups against a clock the tests
 * set themselves. The clock matters because both readers fill in what the text leaves out from the
 * current time: the year, the month or the whole day. Results are mostly compared as ISO texts in
 * UTC, with null standing for a refused text. The last group covers the small helpers that both
 * readers build on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { ddhhmmToDt, ddhhmmToMs, mon3ToNum, prs2Dig, prsDateTime } from "./dateParse";
import { fmtDateTime } from "./dates";
import { utcDateTime } from "./dateTime";
import { setPref } from "./prefs";
import { Pref } from "./prefTable";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

/**
 * A refused text reaches this as undefined through dt?.ms, or as null from ddhhmmToMs; both become
 * null so one expected value fits. The cut at 19 characters drops the milliseconds from the
 * comparison.
 */
const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString().slice(0, 19);

describe("prsDateTime", () => {
  // Today is Saturday 2 March 2024 (UTC).
  const TODAY = Date.UTC(2024, 2, 2, 10, 0);

  // Order 1 reads the month first, 2 the day first, and 0 refuses a date that needs an order. Rows
  // without an order have a month name, a day word, a lone time or a fixed digit form to settle
  // the fields. Two-digit years turn at 35: 34 is 2034, 35 is 1935. A run of n X's means 1 - n
  // days from today, so "XXX" is two days back, 29 February.
  it.each<[string | null, number | undefined, string | null]>([
    ["1/5/2024", 1, "2024-01-05T00:00:00"],
    ["1/5/2024", 2, "2024-05-01T00:00:00"],
    ["1/5/2024", 0, null],
    ["5/1/34", 2, "2034-01-05T00:00:00"],
    ["5/1/35", 2, "1935-01-05T00:00:00"],
    ["2024/1/5", 2, "2024-01-05T00:00:00"],
    ["1/5", 1, "2024-01-05T00:00:00"],
    ["5 Jan 24", undefined, "2024-01-05T00:00:00"],
    ["2024 Jan 5", undefined, "2024-01-05T00:00:00"],
    ["jan 5", undefined, "2024-01-05T00:00:00"],
    ["Jan 5, 2024 14:05:09", undefined, "2024-01-05T14:05:09"],
    ["05Jan2024 14:05", undefined, "2024-01-05T14:05:00"],
    ["Fri Jan 5 2024 14:05Z", undefined, "2024-01-05T14:05:00"],
    ["2024-01-05T14:05:09Z", 1, "2024-01-05T14:05:09"],
    ["2024-01-05 2:05 pm", 1, "2024-01-05T14:05:00"],
    ["2024-01-05 12:05 AM", 1, "2024-01-05T12:05:00"],
    ["1/5/2024 2..30", 1, "2024-01-05T02:30:00"],
    ["TODAY 14:30", undefined, "2024-03-02T14:30:00"],
    ["tdy", undefined, "2024-03-02T00:00:00"],
    ["X", undefined, "2024-03-02T00:00:00"],
    ["XX", undefined, "2024-03-01T00:00:00"],
    ["XXX 8:15", undefined, "2024-02-29T08:15:00"],
    ["Tomorrow", undefined, "2024-03-03T00:00:00"],
    ["YEST 23:59", undefined, "2024-03-01T23:59:00"],
    ["yesterday", undefined, "2024-03-01T00:00:00"],
    ["14:30", undefined, "2024-03-02T14:30:00"],
    ["051430Z", undefined, "2024-03-05T14:30:00"],
    ["20240105", undefined, "2024-01-05T00:00:00"],
    ["29/2/2024", 2, "2024-02-29T00:00:00"],
    // days past the month's end and impossible times are refused, not rolled over
    ["29/2/2023", 2, null],
    ["31/4/2024", 2, null],
    ["1/5/2024 25:00", 1, null],
    ["1/5/2024 10:60", 1, null],
    ["13/13/2024", 2, null],
    ["2024-13-05", 1, null],
    ["1/5/1199", 1, null],
    ["1 2 3 4 5 6 7", 1, null],
    ["5", 1, null],
    ["Jan", undefined, null],
    ["hello", 1, null],
    ["", 1, null],
    [null, 1, null],
  ])("%j in field order %s gives %s", (text, order, want) => {
    // Must be set before parsing: "1/5" takes its year from this clock, and "051430Z" its year and
    // month.
    p.clock.now = TODAY;
    const dt = prsDateTime(text, order);
    expect(iso(dt?.ms)).toBe(want);
    if (dt) expect(dt.isUtc).toBe(true);
  });

  it("reads back what fmtDateTime writes in each date format with a year", () => {
    p.clock.now = TODAY;
    // 5 January reads as 1 May when day and month are swapped, so a wrong field order cannot pass
    // unnoticed.
    const dt = utcDateTime(2024, 1, 5, 14, 5);
    for (const code of [0, 1, 2, 3, 4, 8, 99, 101, 107, 111, 112]) {
      const order = code === 111 || code === 8 ? 1 : 2;
      expect(prsDateTime(fmtDateTime(dt, 4 | 8, code), order)?.ms, "code " + code).toBe(dt.ms);
    }
  });

  it("takes the field order from the user's preference when none is given", () => {
    // Both orders are set in turn, so the outcome does not rest on the preference's default.
    setPref(Pref.dateOrder, 2);
    expect(iso(prsDateTime("1/5/2024")?.ms)).toBe("2024-05-01T00:00:00");
    setPref(Pref.dateOrder, 1);
    expect(iso(prsDateTime("1/5/2024")?.ms)).toBe("2024-01-05T00:00:00");
  });

  it("gives a local date-time with the same fields when asked", () => {
    const dt = prsDateTime("2024-01-05 14:30", 1, true)!;
    expect(dt.isLocal).toBe(true);
    expect([dt.year, dt.month, dt.day, dt.hour, dt.minute]).toEqual([2024, 1, 5, 14, 30]);
  });
});

describe("ddhhmmToDt", () => {
  // The day is tried in the months before, of and after today, and the smallest gap wins. On 2
  // March at noon, "280000" is 3.5 days back in February but 25.5 days ahead in March. On 16
  // March, "011200" is 15 days back against 16 ahead. Months without the day are skipped, as
  // February is for the 31st.
  it.each<[string, string, number, boolean, string | null]>([
    ["2024-03-02", "280000", 0, false, "2024-02-28T00:00:00"],
    // The nearest month wins whichever way the group is read.
    ["2024-03-02", "280000", 0, true, "2024-02-28T00:00:00"],
    ["2024-12-28", "021200", 0, true, "2025-01-02T12:00:00"],
    ["2024-12-28", "021200", 0, false, "2025-01-02T12:00:00"],
    ["2024-01-02", "281200", 0, false, "2023-12-28T12:00:00"],
    ["2023-02-25", "010600", 0, true, "2023-03-01T06:00:00"],
    ["2024-03-02", "METAR KXYZ 051453Z", 11, false, "2024-03-05T14:53:00"],
    ["2024-03-16", "011200", 0, false, "2024-03-01T12:00:00"],
    // The 31st read on the 1st is the month before's, across the year end too.
    ["2024-04-01", "312355", 0, false, "2024-03-31T23:55:00"],
    ["2024-01-01", "312355", 0, false, "2023-12-31T23:55:00"],
    // 31 February does not exist: of 31 January and 31 March the later is nearer.
    ["2024-03-02", "310000", 0, false, "2024-03-31T00:00:00"],
    ["2023-02-27", "310000", 0, false, "2023-01-31T00:00:00"],
    // 29 February only in a leap year; else the nearer of 29 January and 29 March.
    ["2024-03-02", "290000", 0, false, "2024-02-29T00:00:00"],
    ["2023-03-02", "290000", 0, false, "2023-03-29T00:00:00"],
    ["2100-03-02", "290000", 0, false, "2100-03-29T00:00:00"],
    ["2024-03-02", "320000", 0, false, null],
    ["2024-03-02", "002400", 0, false, null],
    ["2024-03-02", "012400", 0, false, null],
    ["2024-03-02", "010060", 0, false, null],
    ["2024-03-02", "01:200", 0, false, null],
    ["2024-03-02", "0512", 0, false, null],
    ["2024-03-02", "051200", 3, false, null],
  ])("on %s, %j at %i (forward %s) gives %s", (today, text, i, forward, want) => {
    p.clock.now = Date.parse(today + "T12:00:00Z");
    const dt = ddhhmmToDt(text, i, forward);
    expect(iso(dt?.ms)).toBe(want);
    // The date-time form only wraps the millisecond form, so both must agree, on refusals too.
    expect(iso(ddhhmmToMs(text, i, forward))).toBe(want);
  });

  it("reads against a given time rather than the clock", () => {
    // The clock is set to a month that would give another answer: read in mid-June, the group
    // would be 31 May.
    p.clock.now = Date.parse("2024-06-15T12:00:00Z");
    const now = Date.parse("2024-04-01T12:00:00Z");
    expect(iso(ddhhmmToMs("312355", 0, false, now))).toBe("2024-03-31T23:55:00");
  });
});

describe("month names and digit pairs", () => {
  // Matching is case-sensitive, so "jan" gives 0; prsDateTime upper-cases its text before it looks
  // for month names.
  it.each<[string, number, number]>([
    ["JAN", 0, 1],
    ["XDEC", 1, 12],
    ["jan", 0, 0],
    ["JA", 0, 0],
    ["FOO", 0, 0],
  ])("mon3ToNum(%j, %i) = %i", (t, i, want) => {
    expect(mon3ToNum(t, i)).toBe(want);
  });

  it("reads two digits at an index", () => {
    expect(prs2Dig("1234", 2)).toBe(34);
  });
});
