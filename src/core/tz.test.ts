/*
 * Checks both directions of zone conversion: wall-clock fields to an instant with `dtInZone`, and
 * an instant to the fields a zone shows. The cases sit on clock changes and at the date line,
 * where an offset taken from the wrong side gives a wrong hour or day. Zone lookups are cached at
 * module level and outlive the fresh platform each test gets.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { fmtDateTime } from "./dates";
import { QDateTime, localDateTime, utcDateTime } from "./dateTime";
import { dtInZone, getTZLoc, initTZ, toUTCZone, tzNames } from "./tz";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

const iso = (ms: number): string => new Date(ms).toISOString().slice(0, 16);
const shown = (dt: QDateTime): string => fmtDateTime(dt, 4 | 8 | 32, 3);

describe("dtInZone", () => {
  // For 02:30 in the March gap the offsets a day either side are -5 h and -4 h. Trying -4 gives
  // 06:30 UTC, where -5 applies; trying -5 gives 07:30 UTC, where -4 applies. Neither fits, so the
  // offset from before is used and 03:30 is shown. For 01:30 in November -4 is tried first and
  // fits, giving the earlier 05:30 UTC.
  it.each<[string, string, string, string]>([
    // New York springs forward at 02:00 on 10 March 2024: 02:00-02:59 does not exist.
    ["2024-03-10T01:59", "America/New_York", "2024-03-10T06:59", "Sun 2024-03-10 01:59"],
    ["2024-03-10T02:30", "America/New_York", "2024-03-10T07:30", "Sun 2024-03-10 03:30"],
    ["2024-03-10T03:00", "America/New_York", "2024-03-10T07:00", "Sun 2024-03-10 03:00"],
    // ... and falls back at 02:00 on 3 November 2024: 01:00-01:59 happens twice.
    ["2024-11-03T00:59", "America/New_York", "2024-11-03T04:59", "Sun 2024-11-03 00:59"],
    ["2024-11-03T01:30", "America/New_York", "2024-11-03T05:30", "Sun 2024-11-03 01:30"],
    ["2024-11-03T02:00", "America/New_York", "2024-11-03T07:00", "Sun 2024-11-03 02:00"],
    // The same wall time either side of the date line is 25 hours apart.
    ["2024-01-05T12:00", "Pacific/Kiritimati", "2024-01-04T22:00", "Fri 2024-01-05 12:00"],
    ["2024-01-05T12:00", "Pacific/Pago_Pago", "2024-01-05T23:00", "Fri 2024-01-05 12:00"],
    // Samoa moved across the date line and skipped 30 December 2011.
    ["2011-12-30T12:00", "Pacific/Apia", "2011-12-30T22:00", "Sat 2011-12-31 12:00"],
  ])("%s in %s is %s UTC and shows as %s", (wall, zone, utc, show) => {
    // The "Z" keeps the test machine's own zone out of the parsed wall time.
    const dt = dtInZone(new QDateTime(Date.parse(wall + "Z")), zone)!;
    expect(iso(dt.ms)).toBe(utc);
    expect(shown(dt)).toBe(show);
  });

  it("keeps the milliseconds and microseconds, and the fields of a local date-time", () => {
    const dt = dtInZone(utcDateTime(2024, 1, 5, 12, 0, 0, 123, 456), "Asia/Tokyo")!;
    expect(dt.ms).toBe(Date.UTC(2024, 0, 5, 3, 0, 0, 123));
    expect(dt.fields()).toMatchObject({ hour: 12, millisecond: 123, microsecond: 456 });
    // Only the fields of the local date-time count, so 09:00 becomes 09:00 in Tokyo, which is
    // midnight UTC, wherever the test runs.
    expect(dtInZone(localDateTime(2024, 7, 1, 9, 0), "Asia/Tokyo")!.ms).toBe(Date.UTC(2024, 6, 1, 0, 0));
  });

  it("gives none for a zone the engine does not know, with a debug line", () => {
    expect(dtInZone(utcDateTime(2024, 1, 5), "Nowhere/Land")).toBeNull();
    // An unknown name is cached as null and logged on its first lookup only, so an earlier lookup
    // of this zone in the same run would leave `printed` empty.
    expect(p.printed).toEqual(["QDB: getTZLoc: unknown zone Nowhere/Land"]);
  });
});

describe("zones", () => {
  it("reads one instant on either side of the date line", () => {
    const ms = Date.UTC(2024, 0, 5, 12, 0);
    // The offsets are +14 h and -11 h, so noon UTC is 02:00 the next day in one zone and 01:00 the
    // same day in the other.
    expect(shown(new QDateTime(ms, getTZLoc("Pacific/Kiritimati")!))).toBe("Sat 2024-01-06 02:00");
    expect(shown(new QDateTime(ms, getTZLoc("Pacific/Pago_Pago")!))).toBe("Fri 2024-01-05 01:00");
  });

  it("binds an instant to the fixed UTC zone", () => {
    const ms = Date.UTC(2024, 6, 1, 23, 30);
    const dt = toUTCZone(new QDateTime(ms, "local"));
    expect(dt.ms).toBe(ms);
    // `zone` may also be a plain string, as in the "UTC" fallback; the comparison then yields
    // false and the test fails.
    expect(typeof dt.zone === "object" && dt.zone.name).toBe("Africa/Accra");
    expect(shown(dt)).toBe("Mon 2024-07-01 23:30");
  });

  it("lists the zone names once loaded", () => {
    initTZ();
    initTZ();
    expect(tzNames()).toContain("America/New_York");
  });
});
