/*
 * Pins the exact text, conversions and differences that the date helpers produce. The platform
 * from `useMemPlatform` supplies the clock and the printed log lines, so the tests can set "now"
 * and see what a bad value logs. Two fixed UTC instants feed the formatting tables, which keeps
 * their results independent of the device's zone. The later groups go from ms to date-times and
 * back to text, then measure the distance between two instants.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { QDateTime, localDateTime, utcDateTime } from "./dateTime";
import {
  DATE_1900,
  _fmtDtOpt,
  addDays,
  dateOnly,
  dayName,
  daysBetween,
  fmtDateTime,
  fmtDt,
  fmtTime,
  fnameTime,
  hrsBetween,
  hrsDiff,
  msToLcl,
  msToUTC,
  msToZStr,
  secsBetween,
} from "./dates";
import { setPref } from "./prefs";
import { Pref } from "./prefTable";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

// Friday 5 January 2024, 14:05:09 UTC; Tuesday 30 November 1999, 00:05:00 UTC.
const FRI = utcDateTime(2024, 1, 5, 14, 5, 9);
/**
 * Picked for its edges: 1999 takes the year-minus-1900 branch of the two-digit year, November
 * falls in Q4 (floor(10 / 3) + 1), and hour 0 must show as 12 on the 12-hour clock.
 */
const OLD = utcDateTime(1999, 11, 30, 0, 5);

describe("fmtDateTime", () => {
  // Columns are date-time, format code, option bits and text. Bits add up from `DtOpt`: 76 is 4 +
  // 8 + 64, so date, time and seconds. Codes 100 and 101 force the time and seconds even with bits
  // 4, code 99 adds the weekday unasked, and 55 has no case of its own, so it shows the default
  // form with its Z.
  it.each<[string, number, number, string]>([
    ["fri", 0, 4, "05Jan2024"],
    ["fri", 1, 4, "January 5, 2024"],
    ["fri", 2, 4, "2024-Jan-05"],
    ["fri", 3, 12, "2024-01-05 14:05"],
    ["fri", 4, 76, "Jan 5, 2024 14:05:09"],
    ["fri", 5, 4, "20240105"],
    ["fri", 6, 4, "1/5/24"],
    ["fri", 7, 4, "5/1/24"],
    ["fri", 8, 4, "1/5/2024"],
    ["fri", 9, 4, "5/1/2024"],
    ["fri", 96, 4, "January 2024"],
    ["fri", 97, 4, "January 5"],
    ["fri", 98, 4, "Jan 2024"],
    ["fri", 99, 12, "Fri Jan 5 2024 14:05Z"],
    ["fri", 100, 4, "20240105T140509Z"],
    ["fri", 101, 4, "2024-01-05T14:05:09Z"],
    ["fri", 102, 4, "Jan 24"],
    ["fri", 103, 4, "Q124"],
    ["fri", 104, 4, "24"],
    ["fri", 105, 4, "2024"],
    ["fri", 106, 4, "Q1 2024"],
    ["fri", 107, 4, "Jan-5-2024"],
    ["fri", 108, 4, "Jan 5"],
    ["fri", 109, 12, "051405Z"],
    ["fri", 109, 4, "05"],
    ["fri", 110, 4, "0124"],
    ["fri", 111, 4, "01-05-2024"],
    ["fri", 112, 4, "5 Jan 2024"],
    ["fri", 55, 12, "Jan 5 2024 14:05Z"],
    ["old", 6, 4, "11/30/99"],
    ["old", 103, 4, "Q499"],
    // weekday, time-only and 12-hour bits
    ["fri", 4, 4 | 16, "Friday Jan 5, 2024"],
    ["fri", 4, 4 | 8 | 32, "Fri Jan 5, 2024 14:05"],
    ["fri", 4, 16, "Friday"],
    ["fri", 4, 8, "14:05"],
    ["fri", 3, 4 | 8 | 64 | 128, "2024-01-05 02:05:09pm"],
    ["fri", 100, 0, "140509Z"],
    ["old", 3, 128, "12:05am"],
  ])("%s code %i bits %i gives %j", (which, code, bits, want) => {
    // The function takes the bits before the code, the reverse of the table's columns.
    expect(fmtDateTime(which === "fri" ? FRI : OLD, bits, code)).toBe(want);
  });

  // The test for "unset" looks at the calendar date, not at 0 ms, so 03:04 on that day still gives
  // an empty text. It applies only when the date bit is set; with the time bit alone the time is
  // shown.
  it.each([0, 4, 99, 100, 109])("shows an unset date (1 January 1970) as nothing with code %i", (code) => {
    const unset = utcDateTime(1970, 1, 1, 3, 4);
    expect(fmtDateTime(unset, 4 | 8, code)).toBe("");
    expect(fmtDateTime(unset, 8, 3)).toBe("03:04");
  });

  it("formats now in the user's date format when no date-time and no code are given", () => {
    p.clock.now = FRI.ms;
    setPref(Pref.dateFmt, 3);
    expect(fmtDateTime()).toBe("2024-01-05");
    expect(fmtDt(FRI)).toBe("2024-01-05 14:05");
    expect(fmtDt(FRI, true)).toBe("2024-01-05 14:05:09");
    expect(_fmtDtOpt(FRI, false)).toBe("2024-01-05");
    expect(_fmtDtOpt(null, true, true)).toBe("None");
    // Without the "None" flag a missing date-time means now, here the clock value set above.
    expect(_fmtDtOpt(undefined, true)).toBe("2024-01-05 14:05");
  });
});

describe("fmtTime and dayName", () => {
  // Hours 0 and 12 both leave remainder 0 and show as 12; 23 leaves 11. The suffix depends only on
  // the hour being below 12.
  it.each<[number, number, string]>([
    [0, 5, "12:05am"],
    [11, 59, "11:59am"],
    [12, 5, "12:05pm"],
    [23, 0, "11:00pm"],
  ])("12-hour clock at %i:%i shows %s", (h, m, want) => {
    expect(fmtTime(utcDateTime(2024, 1, 5, h, m), ":", 128)).toBe(want);
  });

  it("defaults to HHMI without a separator", () => {
    expect(fmtTime(FRI)).toBe("1405");
    expect(fmtTime(FRI, ".", 64)).toBe("14.05.09");
  });

  it("names weekdays Monday first", () => {
    expect(dayName(utcDateTime(2024, 1, 1))).toBe("Mon");
    expect(dayName(utcDateTime(2024, 1, 7), true)).toBe("Sunday");
  });
});

describe("conversions", () => {
  // Both limits are inclusive, and one ms beyond either is rejected. NaN fails because every
  // comparison with it is false.
  it.each<[number | null, boolean]>([
    [-2208988800000, true],
    [7258118400000, true],
    [-2208988800001, false],
    [7258118400001, false],
    [Number.NaN, false],
    [null, false],
  ])("msToLcl(%s) valid %s", (ms, valid) => {
    const dt = msToLcl(ms);
    if (valid) {
      expect(dt.ms).toBe(ms);
      expect(dt.isLocal).toBe(true);
      expect(p.printed).toEqual([]);
    } else {
      // The fallback is the shared constant itself, which is in UTC although the function
      // otherwise returns local date-times.
      expect(dt).toBe(DATE_1900);
      expect(p.printed).toEqual(["ERROR: msToLcl: invalid ms " + String(ms)]);
    }
  });

  it("reads the 1900 constant as midnight UTC, 1 January 1900", () => {
    expect(fmtDateTime(DATE_1900, 12, 3)).toBe("1900-01-01 00:00");
    expect(msToUTC(FRI.ms).isUtc).toBe(true);
  });

  it.each([
    ["msToZStr", () => msToZStr(FRI.ms)],
    ["fnameTime with a kind", () => fnameTime("2_" + FRI.ms)],
    ["fnameTime without", () => fnameTime(String(FRI.ms))],
  ])("%s gives the UTC date and time with Z", (_name, run) => {
    // Format code 4 adds no Z; `msToZStr` appends it, and `fnameTime` ends in the same call.
    expect(run()).toBe("Jan 5, 2024 14:05Z");
  });
});

describe("differences", () => {
  it("takes a date-time's own calendar date for dateOnly and daysBetween", () => {
    // West of UTC this instant may already be 6 January in UTC; the result must still be the 5th,
    // because the local fields are used.
    const lateLocal = localDateTime(2024, 1, 5, 23, 30);
    expect(dateOnly(lateLocal).ms).toBe(Date.UTC(2024, 0, 5));
    expect(dateOnly(lateLocal).isUtc).toBe(true);
    // Two minutes apart but across midnight, so one day. The next line spans 29 February and drops
    // the noon, giving -2.
    expect(daysBetween(utcDateTime(2024, 1, 5, 23, 59), utcDateTime(2024, 1, 6, 0, 1))).toBe(1);
    expect(daysBetween(utcDateTime(2024, 3, 1), utcDateTime(2024, 2, 28, 12))).toBe(-2);
  });

  it("adds whole 24-hour days keeping the zone", () => {
    const dt = addDays(FRI, -5);
    expect(dt.ms).toBe(Date.UTC(2023, 11, 31, 14, 5, 9));
    expect(dt.isUtc).toBe(true);
  });

  // Seconds are cut toward zero, so -1500 ms is -1 and not -2. Hours derive from those whole
  // seconds: 1500 ms gives 1/3600, not 1.5/3600.
  it.each<[number, number, number]>([
    [1500, 1, 1 / 3600],
    [-1500, -1, -1 / 3600],
    [5400000, 5400, 1.5],
    [999, 0, 0],
  ])("%i ms apart: %i whole seconds, %s hours", (d, secs, hrs) => {
    const b = new QDateTime(FRI.ms + d);
    expect(secsBetween(FRI, b)).toBe(secs);
    expect(hrsDiff(FRI, b)).toBeCloseTo(hrs, 12);
    expect(hrsBetween(FRI.ms, FRI.ms + d)).toBeCloseTo(hrs, 12);
  });
});
