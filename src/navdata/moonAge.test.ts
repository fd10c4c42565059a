// The moon picture against a full lunar ephemeris over ten years.
import { MoonPhase } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { QDateTime, utcDateTime } from "../core";
import { moonAge, moonIdx } from "./moonAge";

/**
 * Eight steps a day; 2020 to 2029 has three leap years, so 3653 days and 29224 samples.
 */
const STEP_MS = 3 * 3600000;

describe("moon picture", () => {
  it("matches the true phase over 2020 to 2029 in 3-hour steps: off by one under 1 %, never by two", () => {
    const end = utcDateTime(2030).ms;
    let n = 0;
    let offOne = 0;
    let worst = 0;
    for (let ms = utcDateTime(2020).ms; ms < end; ms += STEP_MS) {
      // `MoonPhase` gives the Moon's angle from the Sun in degrees, so 180 becomes picture 13 and
      // 359 becomes 26.
      const want = Math.round((MoonPhase(new Date(ms)) / 360) * 26) % 27;
      const d = Math.abs(moonIdx(new QDateTime(ms, "UTC")) - want);
      // 26 and 0 both show a new moon: neighbours across the month's end.
      const off = Math.min(d, 27 - d);
      // A difference of 26 has become 1 here, as 27 - 26.
      if (off === 1) offOne++;
      worst = Math.max(worst, off);
      n++;
    }
    expect(n).toBe(3653 * 8);
    expect(worst).toBeLessThanOrEqual(1);
    expect(offOne / n).toBeLessThan(0.01);
  });

  // One day times 0.88 pictures a day rounds to 1; half a month, about 14.77 days, gives 13.
  it.each([
    ["a day after the new moon", utcDateTime(2024, 1, 12, 11, 57), 1],
    ["the full moon", utcDateTime(2024, 1, 25, 17, 54), 13],
  ])("%s of January 2024: picture %#", (_k, at, idx) => {
    expect(moonIdx(at)).toBe(idx);
    const age = moonAge(at);
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(29.53058868);
  });
});
