/*
 * Builds ended tracks by hand and checks the logbook fields that fltRecOf makes of them, read back
 * by field name. Nothing is saved. The setup before each test clears what the record also draws on
 * besides the track: the stopwatches, the crew role and the aircraft ID. A test then sets just the
 * input it is about. The last block covers how the flight store is found or made.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fmtHrs, qoStores, setPref, startup, Pref } from "../core";
import { ACIdTEC } from "../logbook";
import { APDef } from "../navdata";
import { fltRecOf, getFltStore } from "./fltLog";
import { setFltTmrs } from "./fltSlot";
import { FlightTrack, FltEvt } from "./fltTrk";
import { PosFix } from "./posFix";

const T0 = Date.UTC(2026, 2, 3, 17, 0);
const NM = 1 / 60;

/**
 * The longitude goes in first, and both values are in millionths of a degree. All airports lie on
 * one meridian, so the distance between two is the difference of their nmNorth: 30 gives latitude
 * 42.5.
 */
function ap(icao: string | null, nmNorth = 0, faa: string | null = null, alt: string | null = null): APDef {
  return Object.assign(new APDef(Math.round(-71e6), Math.round((42 + nmNorth * NM) * 1e6)), { icao, faa, alt });
}

/**
 * Ends 1.5 hours after T0 and is all day unless overridden. An override replaces a whole list, so
 * a new dayNight must again begin with its own start time.
 */
function track(over: Partial<FlightTrack> = {}): FlightTrack {
  return Object.assign(new FlightTrack(), { startMs: T0, createdMs: T0, endMs: T0 + 5400000, dayNight: [T0, 1] }, over);
}

/**
 * A field that was never set reads as undefined, which differs from one set to empty text.
 */
const flds = (t: FlightTrack): Record<string, string> => Object.fromEntries(fltRecOf(t).fldMap ?? []);

beforeEach(() => {
  useMemPlatform();
  setFltTmrs(null);
  setPref(Pref.crewRole, null as unknown as string);
  ACIdTEC().text = "";
});

describe("the logged flight", () => {
  it("a day takeoff and a night landing give only their two counts", () => {
    const f = flds(track({ events: [new FltEvt(T0, 0, 1, "KBOS"), new FltEvt(T0 + 3e6, 1, 0, "KBOS")] }));
    expect([f["Day Takeoffs"], f["Night Full Stop"], f["Day Full Stop"], f["Night Takeoffs"]]).toEqual([
      "1",
      "1",
      undefined,
      undefined,
    ]);
  });

  // Distance is measured from the first airport, not leg by leg: stops at 30 and 60 nm make two 30
  // nm legs, yet 60 reaches the limit of 50.
  it.each([
    ["30 and 60 nm away", [30, 60], "on"],
    ["all within 49 nm", [20, 49], undefined],
  ])("airports %s: cross-country %s", (_k, nms, want) => {
    const f = flds(track({ airports: [ap("KAAA"), ...nms.map((n, i) => ap("KB" + i, n))] }));
    expect(f["X/Ctry"]).toBe(want);
    expect(f.Route).toBe("KAAA KB0 KB1");
  });

  it("names airports by ICAO, else alternate, else FAA identifier, upper-cased in the route", () => {
    // The empty ICAO text must fall through just as null does.
    const f = flds(track({ airports: [ap("KAAA"), ap(null, 1, "1b2", "xalt"), ap("", 2, "3c4")] }));
    expect(f.Route).toBe("KAAA XALT 3C4");
  });

  // With no role chosen the record has no Crew Role entry, yet the PIC pair is filled, because the
  // choice rests on what fldStr(39) answers for the unset field.
  it.each([
    ["Instructor", "Day PIC Time", "Night PIC Time"],
    ["SIC", "Day SIC Time", "Night SIC Time"],
    ["Flight Engineer", null, null],
    [null, "Day PIC Time", "Night PIC Time"],
  ])("crew role %s fills its pair of times", (role, dayFld, nightFld) => {
    if (role) setPref(Pref.crewRole, role);
    // Day for the first hour, then night until the end at 1.5 hours, which leaves 0.5.
    const t = track({ dayNight: [T0, 1, T0 + 3600000, 0] });
    const f = flds(t);
    const filled = ["Day PIC Time", "Night PIC Time", "Day SIC Time", "Night SIC Time"].filter((k) => f[k]);
    expect(filled).toEqual([dayFld, nightFld].filter((x) => x));
    expect([f["Crew Role"], f["Day Flight Time"], f["Night Flight Time"]]).toEqual([
      role ?? undefined,
      fmtHrs(1),
      fmtHrs(0.5),
    ]);
    if (dayFld) expect([f[dayFld], f[nightFld!]]).toEqual([fmtHrs(1), fmtHrs(0.5)]);
  });

  // Times up to 0.01 hour, or 36 s, are dropped: 30 s is about 0.008 hour, 60 s about 0.017.
  it.each([
    ["30 s", 30000, undefined],
    ["60 s", 60000, fmtHrs(60000 / 3600000)],
  ])("stopwatch 0 at %s", (_k, ms, want) => {
    setFltTmrs({ elapsed: (i) => (i === 0 ? ms : 0), stop: () => {}, reset: () => {} });
    const f = flds(track());
    expect([f["Day Sim Inst"], f["Day Actual Inst"]]).toEqual([want, undefined]);
  });

  it("stopwatch 1 gives the actual instrument time", () => {
    setFltTmrs({ elapsed: (i) => (i === 1 ? 1800000 : 0), stop: () => {}, reset: () => {} });
    expect(flds(track())["Day Actual Inst"]).toBe(fmtHrs(0.5));
  });

  it("in test mode the remarks list airports and events", () => {
    const f = flds(track({ airports: [ap("KAAA"), ap("KBBB", 3)], events: [new FltEvt(T0, 0, 1, "KAAA")] }));
    expect([f["Flight Remarks"], f["Personal Remarks"], f["Auto Draft"]]).toEqual([
      "2 KAAA KBBB",
      "1 (0)/[KAAA]",
      "on",
    ]);
  });

  it("outside test mode the remarks stay empty", () => {
    startup.prodMode = true;
    const f = flds(track({ airports: [ap("KAAA")] }));
    // The flag is shared, so it is put back before the expectation, where a failure would
    // otherwise leave it on for later tests.
    startup.prodMode = false;
    expect([f["Flight Remarks"], f["Personal Remarks"]]).toEqual([undefined, undefined]);
  });

  it.each([
    ["blank", "  ", "UNKNOWN"],
    ["typed in lower case", "n12ab", "N12AB"],
  ])("an aircraft ID %s", (_k, id, want) => {
    ACIdTEC().text = id;
    expect(flds(track())["Aircraft ID"]).toBe(want);
  });

  // Just the first and last points count, as degrees and minutes: 71.25 west becomes 7115W. A lone
  // point is not repeated, and no point still sets the field, to empty text.
  it.each([
    ["one point", [[42.5, -71.25]], "4230N7115W"],
    [
      "two points",
      [
        [42.5, -71.25],
        [43, -70],
      ],
      "4230N7115W 4300N7000W",
    ],
    ["no point", [], ""],
  ])("without airports the route is the position text of %s", (_k, pts, want) => {
    const fixes = pts.map(([lat, lon], i) => new PosFix(lat!, lon!, 100, T0 + i * 9000));
    expect(flds(track({ fixes })).Route).toBe(want);
  });
});

describe("the flight store", () => {
  it("is the registered one, else a new one is attached", () => {
    // The registry outlives a test, so it is emptied to force the path that makes a store. The
    // second call must find that same store rather than make another.
    qoStores.clear();
    const s = getFltStore();
    expect([qoStores.get(4), s.kindNo(), getFltStore()]).toEqual([s, 4, s]);
  });
});
