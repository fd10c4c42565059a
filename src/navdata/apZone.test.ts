/*
 * Checks how an airport's zone is chosen and how a date-time is moved into a named zone. One small
 * database is loaded once and then only read, each of its airports standing for one way through
 * `apTZ`. Log lines are gathered anew for each test, so a case can demand that exactly one was
 * written, or none.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { QDateTime, setErrRptHook } from "../core";
import { apCtry, apTZ, toTZ } from "./apZone";
import { findAP } from "./navIds";

let errs: string[];
beforeAll(async () => {
  await loadRows(useMemPlatform(), {
    apts: [
      aptRow({ icao: "KBOS", tzIdx: 1, ctryIdx: 0 }),
      aptRow({ icao: "KDEN", tzIdx: null, ctryIdx: 1 }),
      aptRow({ icao: "KPHX", tzIdx: 7, ctryIdx: 2 }),
      aptRow({ icao: "KBAD", tzIdx: null, ctryIdx: 9 }),
    ],
    tzNames: ["America/Chicago", "America/New_York"],
    ctrys: [
      { code: "US/MA", name: "Massachusetts", tz: "America/New_York" },
      { code: "US/CO", name: "Colorado", tz: "America/Denver" },
      { code: "US/AZ", name: "Arizona", tz: "America/Phoenix" },
    ],
  });
});
beforeEach(() => {
  // The hook reads the variable `errs` when it is called, so lines land in the current test's
  // array.
  errs = [];
  setErrRptHook((l) => errs.push(l));
});

describe("apTZ", () => {
  it.each([
    ["by its own index", "KBOS", "America/New_York"],
    ["by its region without an index", "KDEN", "America/Denver"],
    ["by its region when the index is past the list", "KPHX", "America/Phoenix"],
  ])("%s", (_k, id, zone) => {
    expect(apTZ(findAP(id)!)).toBe(zone);
    expect(errs).toEqual([]);
  });

  it("gives null and one log line for a region index past the list", () => {
    const ap = findAP("KBAD")!;
    expect(apCtry(ap)).toBeNull();
    expect(apTZ(ap)).toBeNull();
    expect(errs).toEqual([expect.stringMatching(/apTZ: invalid ctry idx 9$/)]);
  });

  it("apCtry gives the region record", () => {
    expect(apCtry(findAP("KDEN")!)?.name).toBe("Colorado");
  });
});

describe("toTZ", () => {
  // Month 6 is July: New York is at UTC-4, Phoenix stays at UTC-7, and Kolkata's 17:30 reads as
  // hour 17.
  const summer = new QDateTime(Date.UTC(2026, 6, 1, 12, 0, 0), "UTC", 250);

  it.each([
    ["America/New_York", 8],
    ["America/Phoenix", 5],
    ["Asia/Kolkata", 17],
  ])("the same instant read in %s has hour %i", (zone, hour) => {
    const got = toTZ(summer, zone)!;
    expect(got.ms).toBe(summer.ms);
    expect(got.us).toBe(250);
    expect(got.hour).toBe(hour);
  });

  it.each([["Mars/Olympus_Mons"], [""], ["America/"], ["../etc"], [null]])(
    "an unknown or malformed zone %j gives null and one log line",
    (zone) => {
      expect(toTZ(summer, zone)).toBeNull();
      expect(errs).toEqual([expect.stringContaining("exception in tz.getLocation: ")]);
    },
  );
});
