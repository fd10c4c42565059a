// Sun times against an independent ephemeris, and the day/night decision at its edges.
import { getTimes } from "suncalc";
import { describe, expect, it } from "vitest";
import { QDateTime, utcDateTime } from "../core";
import { chkDay, j2000, newSunCalc, SunCalc, secOfDay } from "./sunCalc";

const PLACES: [string, number, number][] = [
  ["equator", 0.2, 32.6],
  ["40 N", 39.86, -104.67],
  ["47 N", 47.45, 8.56],
  ["61 N", 61.17, -149.99],
  ["35 S", -35.31, 149.19],
  ["west of 180", -17.76, 177.44],
  ["east of 180", 51.88, -176.65],
];
const DATES: [number, number][] = [
  [3, 20],
  [6, 21],
  [9, 23],
  [12, 21],
];
const CASES = PLACES.flatMap(([name, lat, lon]) => DATES.map(([m, d]) => [name, lat, lon, m, d] as const));
const EVT_KEYS = ["dawn", "sunrise", "sunset", "dusk"] as const;

describe("sun times", () => {
  it.each(CASES)("%s (%f, %f) on 2026-%i-%i agree with suncalc", (_n, lat, lon, month, day) => {
    const dt = utcDateTime(2026, month, day);
    const sc = newSunCalc(dt, lat, lon);
    // The same solar day: ask near this date's noon at the place.
    const ref = getTimes(new Date(dt.ms + (12 - lon / 15) * 3600000), lat, lon);
    const tol = Math.abs(lat) <= 50 ? 3 : 5;
    EVT_KEYS.forEach((k, i) => {
      const want = ref[k];
      const got = sc.times[i];
      if (!want || Number.isNaN(want.getTime())) {
        expect(got).toBeNull();
        return;
      }
      expect(got).not.toBeNull();
      expect(Math.abs(got!.ms - want.getTime()) / 60000).toBeLessThanOrEqual(tol);
      expect(got!.ms).toBe(dt.ms + Math.round(sc.minutes[i]! * 60) * 1000);
    });
  });

  it("takes the UTC date of a zoned date-time and keeps its instant for the series", () => {
    const utc = newSunCalc(utcDateTime(2026, 6, 21, 23), 47.45, 8.56);
    const zoned = newSunCalc(new QDateTime(utcDateTime(2026, 6, 21, 23).ms, "local"), 47.45, 8.56);
    expect(zoned.times.map((t) => t?.ms)).toEqual(utc.times.map((t) => t?.ms));
    expect(utc.times[1]!.toUTC().day).toBe(21);
    expect(j2000().ms).toBe(Date.UTC(2000, 0, 1, 12));
  });

  it.each([
    [6, 21, true],
    [12, 21, false],
    [3, 10, null],
  ])("at 89 N on 2026-%i-%i no event happens and the day flag is %s", (month, day, flag) => {
    const dt = utcDateTime(2026, month, day);
    const sc = newSunCalc(dt, 89, 10);
    expect(sc.times).toEqual([null, null, null, null]);
    expect(sc.minutes.every((m) => !Number.isFinite(m))).toBe(true);
    expect(chkDay(sc, utcDateTime(2026, month, day, 12), 89).day).toBe(flag);
    // The southern hemisphere's season is the other way round.
    expect(chkDay(sc, utcDateTime(2026, month, day, 12), -89).day).toBe(flag === null ? null : !flag);
  });

  it.each([
    ["before dusk past 00:00 UTC", 1, true],
    ["after dusk", 6, false],
    ["in the afternoon", 20, true],
    ["before dawn", 11, false],
  ])("west of Greenwich, where dusk falls after 00:00 UTC, %s is day = %s", (_k, hour, day) => {
    const sc = newSunCalc(utcDateTime(2026, 6, 21), 33.94, -118.41);
    const inf = chkDay(sc, utcDateTime(2026, 6, 21, hour, 0), 33.94);
    expect(inf.dusk).toBeLessThan(inf.dawn);
    expect(inf.time).toBe(hour * 3600);
    expect(inf.day).toBe(day);
  });

  it.each([
    [119999, null],
    [120000, false],
  ])("dawn and dusk %i ms apart: by the month rule = %s", (apart, day) => {
    const sc = new SunCalc();
    const dawn = utcDateTime(2026, 9, 23, 11, 59);
    sc.times[0] = dawn;
    sc.times[3] = new QDateTime(dawn.ms + apart, "UTC");
    // September is undecided by season; the pair decides night at 18:00.
    expect(chkDay(sc, utcDateTime(2026, 9, 23, 18), 70).day).toBe(day);
  });

  it("counts seconds of the day in the date-time's own zone, rounded", () => {
    expect(secOfDay(utcDateTime(2026, 1, 2, 3, 4, 5, 500))).toBe(3 * 3600 + 4 * 60 + 6);
    expect(secOfDay(utcDateTime(2026, 1, 2, 3, 4, 5, 499))).toBe(3 * 3600 + 4 * 60 + 5);
  });
});
