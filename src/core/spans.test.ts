/*
 * Checks how decimal hours and millisecond spans become text, mainly where rounding carries, signs
 * change or small units drop out. The formatting functions are called with plain numbers, while
 * the tests that depend on the hours preference or the current time install the in-memory platform
 * first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { setPref } from "./prefs";
import { Pref } from "./prefTable";
import { agoStr, fmtHrs, fmtHrsAs, fmtTmDiff, hrsToHM, initTmDiff } from "./spans";

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("hours", () => {
  // 1.9999 leaves 0.9999 * 60 = 59.994, which rounds to 60 and carries into 2 hours; 0.99 in
  // tenths carries the same way.
  it.each<[number, number, [number, number]]>([
    [1.9999, 60, [2, 0]],
    [2.5, 60, [2, 30]],
    [1.1, 60, [1, 6]],
    [0.25, 4, [0, 1]],
    [0.99, 10, [1, 0]],
    [-1.5, 60, [-1, -30]],
    [-1.9999, 60, [-2, 0]],
  ])("hrsToHM(%s, %i) = %j", (h, parts, want) => {
    // `toEqual` tells 0 from -0, so the zero minutes of a negative value must be a plain 0.
    expect(hrsToHM(h, parts)).toEqual(want);
  });

  // In format 2 the sign is dropped when hours and minutes both round to zero, so -0.001 gives
  // "0:00". Format 3 carries first: 1.9999 becomes [2, 0] and then 120.
  it.each<[number, number, boolean, string]>([
    [0, 1.26, false, "1.3"],
    [1, 1234.567, true, "1,234.57"],
    [2, 1.9999, false, "2:00"],
    [2, 0.05, false, "0:03"],
    [2, -1.5, false, "-1:30"],
    [2, -0.001, false, "0:00"],
    [3, 1.5, false, "90"],
    [3, 1.9999, false, "120"],
    [7, 2.04, false, "2.0"],
  ])("fmtHrsAs(%i, %s, commas %s) = %j", (fmt, h, commas, want) => {
    expect(fmtHrsAs(fmt, h, commas)).toBe(want);
  });

  it("shows hours in the user's format and nothing below 0.01", () => {
    useMemPlatform();
    setPref(Pref.hrsFmt, 2);
    expect(fmtHrs(1.5)).toBe("1:30");
    expect(fmtHrs(0.009)).toBe("");
    // Negative hours fail the 0.01 test as well, although `fmtHrsAs` could print them.
    expect(fmtHrs(-2)).toBe("");
  });
});

describe("spans", () => {
  // From 7 days on, 12 or more hours round the days up: 13 hours give 11d, but 11 hours 59 minutes
  // still count as 11 hours and give 10d. Seconds appear unasked only when days, hours and minutes
  // are all zero.
  it.each<[number, boolean, string]>([
    [10 * D + 13 * H, false, "11d"],
    [10 * D + 11 * H + 59 * M, false, "10d"],
    [6 * D + 13 * H + 5 * M, false, "6d 13h"],
    [D + 2 * H + 3 * M + 4 * S, true, "1d 2h"],
    [2 * H + 5 * M + 30 * S, true, "2h 5m"],
    [H, false, "1h"],
    [45 * S, false, "45s"],
    [5 * M + 30 * S, false, "5m"],
    [5 * M + 30 * S, true, "5m 30s"],
    [0, false, "0s"],
  ])("fmtTmDiff of %i ms (seconds %s) = %j", (d, secs, want) => {
    expect(fmtTmDiff(initTmDiff(1_000_000, 1_000_000 + d), secs)).toBe(want);
  });

  it.each<[number, [number, number, number, number]]>([
    [2 * D + 3 * H + 4 * M + 5 * S, [2, 3, 4, 5]],
    [-(2 * D + 3 * H + 4 * M + 5 * S), [2, 3, 4, 5]],
    [-90 * S, [0, 0, 1, 30]],
  ])("initTmDiff splits a span of %i ms by its length", (d, [days, hours, minutes, seconds]) => {
    const span = initTmDiff(5000, 5000 + d);
    // `from` and `to` keep their real order even when the span runs backwards; only the parts use
    // its length.
    expect(span).toMatchObject({ from: 5000, to: 5000 + d, days, hours, minutes, seconds });
  });
});

describe("agoStr", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemPlatform();
  });

  it.each<[number | null, boolean, string | undefined, string]>([
    [-90 * S, false, undefined, "1m ago"],
    [-90 * S, true, undefined, "1m 30s ago"],
    [-3 * D - 2 * H, false, undefined, "3d 2h ago"],
    // a time ahead of the clock reads by its distance, not as a wrapped-around span
    [90 * S, false, undefined, "1m ago"],
    [null, false, undefined, "None"],
    [null, false, "never", "never"],
  ])("a time %s ms from now (seconds %s, none text %s) gives %j", (offset, secs, none, want) => {
    // Offsets count from the platform's clock, so a negative one lies in the past. An undefined
    // none text lets the default "None" apply.
    const ms = offset === null ? null : p.clock.now + offset;
    expect(agoStr(ms, secs, none)).toBe(want);
  });
});
