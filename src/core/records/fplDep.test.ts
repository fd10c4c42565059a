/*
 * Runs flight plan departures through the checks of FPLQO with the clock and the device's zone
 * both fixed. Each plan carries an airport, a zone choice and a typed time; the time is parsed,
 * turned into an instant by the zone rules and compared with the clock. The setup before each test
 * has to come first, because the zone look-up, the clock and the TZ variable are state shared by
 * the whole process.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { prsDateTime } from "../dateParse";
import { setFplDepZone } from "./fplDep";
import { FPLQO } from "./fplQO";

let p: MemoryPlatform;
let tzWas: string | undefined;
// 2026-07-01 12:00 UTC: 21:00 in Tokyo, 08:00 in New York, 05:00 on the device in Los Angeles.
const NOW = Date.UTC(2026, 6, 1, 12, 0);

beforeEach(() => {
  p = useMemPlatform();
  // dtChk passes no time of its own, so the check falls back to nowMs(); the expected results hold
  // only at this instant.
  p.clock.now = NOW;
  tzWas = process.env.TZ;
  process.env.TZ = "America/Los_Angeles";
  // Any other airport yields null, which sends fplDepMs on to the device's zone: 04:30 in Los
  // Angeles is 11:30 UTC, half an hour past.
  setFplDepZone((id) => (id === "RJTT" ? "Asia/Tokyo" : id === "KJFK" ? "America/New_York" : null));
});
afterEach(() => {
  process.env.TZ = tzWas;
  setFplDepZone(null);
});

function plan(dep: string, zone: string, when: string, fileNow = ""): FPLQO {
  const r = new FPLQO();
  r.setFld(9, dep);
  r.setFld(11, zone);
  r.setFld(10, when);
  r.setFld(31, fileNow);
  return r;
}

const check = (r: FPLQO): string | null => r.dtChk(prsDateTime(r.fldStr(10), 4));

describe("a departure is compared as an instant in the zone the plan names", () => {
  const PAST = "Departure date/time must be in the future.";
  it.each([
    // departure, zone, typed time, message
    ["RJTT", "UTC", "2026-07-01 11:59", PAST],
    ["RJTT", "UTC", "2026-07-01 12:01", null],
    ["RJTT", "UTC", "2026-07-01 12:00", null],
    // 20:30 Tokyo is 11:30 UTC: past, though it would be hours ahead on the device's clock.
    ["RJTT", "Local", "2026-07-01 20:30", PAST],
    ["RJTT", "Local", "2026-07-01 21:30", null],
    // 07:30 New York is 11:30 UTC; 08:30 is 12:30 UTC.
    ["KJFK", "Local", "2026-07-01 07:30", PAST],
    ["KJFK", "Local", "2026-07-01 08:30", null],
    // An airport without a known zone: the device's (Los Angeles, 05:00 now).
    ["KXXX", "Local", "2026-07-01 04:30", PAST],
    ["KXXX", "Local", "2026-07-01 05:30", null],
    ["", "", "2026-07-01 05:30", null],
  ])("%s %s %s: %j", (dep, zone, when, msg) => {
    expect(check(plan(dep, zone, when))).toBe(msg);
  });

  it("passes a departure less than a second old", () => {
    // 999 ms late truncates to 0 whole seconds and passes; 1000 ms gives 1 and is refused.
    p.clock.now = NOW + 999;
    expect(check(plan("RJTT", "UTC", "2026-07-01 12:00"))).toBeNull();
    p.clock.now = NOW + 1000;
    expect(check(plan("RJTT", "UTC", "2026-07-01 12:00"))).toBe("Departure date/time must be in the future.");
  });

  it("refuses an unreadable date, and a blank one only with File/Brief Now on", () => {
    // noDt looks only at field 31, so it must be asked only when the departure is blank.
    expect(plan("RJTT", "UTC", "").dtChk(null)).toBe("You've entered an invalid date.");
    expect(plan("RJTT", "UTC", "").noDt()).toBeNull();
    expect(plan("RJTT", "UTC", "", "on").noDt()).toBe("Departure date/time is required for filing/briefing.");
  });
});
