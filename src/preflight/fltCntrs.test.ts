/*
 * Checks the by-index stopwatch calls against the shared `fltCntrs` list, which the tests fill
 * themselves, with times passed in instead of read from a clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fltCntrs, resetTmrAt, StopWtch, stopTmrAt, TapCntr, tmrElapsedAt } from "./fltCntrs";

beforeEach(() => {
  // Emptied in place, because the functions under test use this same array.
  fltCntrs.length = 0;
});

describe("the flight stopwatches by index", () => {
  it("before the timers exist: 0 and nothing happens", () => {
    stopTmrAt(0, 5000);
    resetTmrAt(1);
    expect([tmrElapsedAt(0, 5000), tmrElapsedAt(1, 5000), fltCntrs.length]).toEqual([0, 0, 0]);
  });

  it("a running stopwatch counts its running part, stops keeping it and resets to 0; a counter is no stopwatch", () => {
    fltCntrs.push(new StopWtch("Sim Inst", 1000, 10000), new TapCntr("Counter 1", 3));
    // 1000 ms already kept plus 70000 - 10000 running gives 61000.
    expect(tmrElapsedAt(0, 70000)).toBe(61000);
    stopTmrAt(0, 70000);
    expect([tmrElapsedAt(0, 99000), fltCntrs[0]]).toEqual([61000, new StopWtch("Sim Inst", 61000, null)]);
    resetTmrAt(0);
    stopTmrAt(1, 99000);
    expect([tmrElapsedAt(0, 99000), tmrElapsedAt(1, 99000), fltCntrs[1]]).toEqual([0, 0, new TapCntr("Counter 1", 3)]);
  });
});
