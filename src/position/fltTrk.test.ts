/*
 * Drives the flight recorder by hand on an in-memory platform that knows one airport, KTST, at 100
 * ft. A sampling or detection test puts a fix and a ground vector into the shared position state,
 * moves the clock along and calls updFltTrk itself, so no ticker has to fire. The points, events
 * and state that result are compared with hand-worked values. Within one track the times must
 * rise, since a fix not later than the last point is dropped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, getPrefInt, setPref, tickers, Pref } from "../core";
import { DayInf, sun } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { dayNightHrs, fltRec, setFltTmrs } from "./fltSlot";
import { endFltTrk, FlightTrack, InAir, inAirTxt, MAX_TRK_PTS, startFltTrk, updFltTrk } from "./fltTrk";
import { ownPos } from "./ownPos";
import { fixes, PosFix } from "./posFix";
import { dlgCount, resetDlgs } from "../ui";

/**
 * A null day is the undecided state. curDayFlag tests for true, so it gives 0 here, while a
 * missing DayInf gives 1.
 */
function dayInf(day: boolean | null): DayInf {
  const d = new DayInf();
  d.day = day;
  return d;
}

const T0 = Date.UTC(2026, 5, 10, 15, 0, 0);
const LAT = 42;
const LON = -71;
const ELEV = 100;
/**
 * One minute of latitude is one nautical mile, so n * NM degrees added to LAT lies n miles north.
 */
const NM = 1 / 60;
const ctx = { nav: null, route: null };

let p: MemoryPlatform;
let trk: FlightTrack;

/** One tick with the given fix (seconds after T0, nm north of the airport) and ground vector. */
function at(sec: number, alt: number, spd: number | null, crs = 0, nmNorth = 0): void {
  const t = T0 + sec * 1000;
  // A day or night change is stamped with nowMs rather than the fix's time, so the clock is kept
  // equal to the fix.
  p.clock.now = t;
  fixes.devFixes = [new PosFix(LAT + nmNorth * NM, LON, alt, t)];
  if (spd === null) ownPos.devVec = null as unknown as BrgDist;
  else ownPos.devVec = Object.assign(new BrgDist(), { speed: spd, crs });
  updFltTrk(trk);
}

const kinds = (): number[] => trk.events.map((e) => e.kind);

// The slot, settings, fixes and stopwatches are module state that outlives a test. They are put
// back before startFltTrk, which copies the settings into the track.
beforeEach(async () => {
  p = useMemPlatform();
  p.clock.now = T0;
  resetDlgs();
  fixes.devFixes = [];
  fixes.simFixes = [];
  fixes.simMode = 0;
  sun.curDayInf = null;
  fltRec.curFltTrk = null;
  setFltTmrs(null);
  setPref(Pref.rotorcraft, false);
  setPref(Pref.offAirport, false);
  await loadRows(p, { apts: [aptRow({ icao: "KTST", latE6: LAT * 1e6, lonE6: LON * 1e6, elevFt: ELEV })] });
  trk = startFltTrk(0);
});

describe("starting a recording", () => {
  it("back-dates, registers the ticker, keeps the start time and resets only the longer stopwatches", () => {
    // Back-dating by 5 minutes is 300000 ms: the first stopwatch, at 360000, has run longer and is
    // reset, the second, at 240000, is left alone.
    const elapsed = [6 * 60000, 4 * 60000];
    const reset: number[] = [];
    setFltTmrs({ elapsed: (i) => elapsed[i] ?? 0, stop: () => {}, reset: (i) => void reset.push(i) });
    p.clock.now = T0 + 1000;
    const t = startFltTrk(5);
    expect([t.createdMs - t.startMs, fltRec.curFltTrk, tickers.get("FlightTrack")]).toEqual([300000, t, t]);
    expect([reset, getPrefInt(Pref.lastRecStart), t.dayNight, t.maxAlt, t.maxSpd, t.loggable, t.state]).toEqual([
      [0],
      (T0 + 1000) / 1000,
      [t.startMs, 1],
      -500,
      0,
      true,
      null,
    ]);
  });

  it.each<[string, boolean | "undecided" | null, number]>([
    ["no day/night state counts as day", null, 1],
    ["day", true, 1],
    ["night", false, 0],
    ["an undecided day counts as night", "undecided", 0],
  ])("the first day flag: %s", (_k, isDay, flag) => {
    sun.curDayInf = isDay === null ? null : dayInf(isDay === "undecided" ? null : isDay);
    expect(startFltTrk(0).dayNight[1]).toBe(flag);
  });

  it("reads the rotorcraft and off-airport settings, and in simulator mode is never loggable", () => {
    setPref(Pref.rotorcraft, true);
    setPref(Pref.offAirport, true);
    // Simulator mode clears loggable at the start or on a later tick, and neither place sets it
    // back.
    fixes.simMode = 2;
    const t = startFltTrk(0);
    expect([t.rotorcraft, t.offAirport, t.loggable]).toEqual([true, true, false]);
  });

  it("a second start replaces the first without logging it", () => {
    const first = trk;
    at(0, 100, 0);
    const second = startFltTrk(0);
    expect([fltRec.curFltTrk, second === first, second.fixes.length]).toEqual([second, false, 0]);
  });

  it("names its states as text", () => {
    expect([inAirTxt(InAir.IN_AIR), inAirTxt(InAir.ON_GRND)]).toEqual(["InAir.IN_AIR", "InAir.ON_GRND"]);
  });
});

describe("sampling", () => {
  it.each([
    ["8999 ms later, same track", 8.999, 0, 1],
    ["9000 ms later", 9, 0, 2],
    ["a 3.5 degree change 2999 ms later", 2.999, 3.5, 1],
    ["a 3.5 degree change 3000 ms later", 3, 3.5, 2],
    ["a 3 degree change 3000 ms later", 3, 3, 1],
  ])("%s", (_k, sec, dCrs, n) => {
    // Both waits are inclusive but the turn is strict: at 3000 ms a change from 90 to 93.5 degrees
    // adds a point, and one to 93 does not.
    at(0, 100, 5, 90);
    at(sec, 100, 5, 90 + dCrs);
    expect(trk.fixes).toHaveLength(n);
  });

  it("turns are measured without a wrap at north", () => {
    at(0, 100, 5, 359);
    at(3, 100, 5, 1);
    expect(trk.fixes).toHaveLength(2);
  });

  it.each([
    ["no fix at all", () => {}],
    ["the stand-in position", () => (fixes.devFixes = [new PosFix(LAT, LON, 9, T0, false)])],
    ["the restored last position", () => (fixes.devFixes = [new PosFix(LAT, LON, 9, 0)])],
    ["an out-of-range position", () => (fixes.devFixes = [new PosFix(95, LON, 9, T0)])],
    ["a NaN position", () => (fixes.devFixes = [new PosFix(Number.NaN, LON, 9, T0)])],
  ])("%s is no point", (_k, put) => {
    // The NaN row depends on how usableFix is written: it asks for abs(lat) <= 90 and negates
    // that, which rejects NaN, where a test for > 90 would let it pass.
    put();
    updFltTrk(trk);
    expect([trk.fixes.length, trk.airports.length]).toEqual([0, 0]);
  });

  it("a fix not after the last point is no point", () => {
    at(20, 100, 0);
    fixes.devFixes = [new PosFix(LAT, LON, 100, T0 + 20000)];
    updFltTrk(trk);
    expect(trk.fixes).toHaveLength(1);
  });

  it("keeps the first airport, the highest altitude and speed, and speeds per point", () => {
    // The first point has no predecessor, so its speed is stored as 0 despite the 3 kt vector;
    // later speeds are truncated, 12.9 to 12.
    at(0, 300, 3);
    at(9, 250, 12.9);
    at(18, 120, null, 0, 0.2);
    expect([trk.airports.map((a) => a.icao), trk.maxAlt, trk.maxSpd]).toEqual([["KTST"], 300, 80]);
    // Without a ground vector the speed is the one between the points: 0.2 nm in 9 s.
    expect(trk.speeds).toEqual([0, 12, 80]);
  });

  it("stops at 32760 points", () => {
    // The last of these points still lies before T0, so the new fix is late enough and it is the
    // cap that turns it away.
    trk.fixes = Array.from({ length: MAX_TRK_PTS }, (_v, i) => new PosFix(LAT, LON, 100, T0 - 1e9 + i * 9000));
    trk.speeds = trk.fixes.map(() => 0);
    at(0, 100, 50);
    expect(trk.fixes).toHaveLength(MAX_TRK_PTS);
  });

  it("notes a change from day to night at the tick's time, with one debug line", () => {
    sun.curDayInf = dayInf(true);
    trk = startFltTrk(0);
    at(0, 100, 0);
    sun.curDayInf = dayInf(false);
    // A tick 5 s after the last point returns before the day flag is compared, so the change is
    // noted at 9 s.
    at(5, 100, 0);
    at(9, 100, 0);
    expect(trk.dayNight).toEqual([T0, 1, T0 + 9000, 0]);
    expect(p.printed.filter((l) => l.includes("D/N CHANGE"))).toHaveLength(1);
  });

  it("a day that turns undecided counts as night, for the change and for the takeoff it sees", () => {
    sun.curDayInf = dayInf(true);
    trk = startFltTrk(0);
    at(0, 100, 0);
    sun.curDayInf = dayInf(null);
    at(30, 100, 20);
    // The event takes the day flag of the tick that detects it, although it is dated 20 s earlier.
    at(60, 180, 45);
    expect(trk.dayNight).toEqual([T0, 1, T0 + 30000, 0]);
    expect(trk.events).toEqual([{ time: T0 + 40000, kind: 0, dayFlag: 0, place: "KTST" }]);
  });
});

/** Standstill, then 45 kt and 80 ft up a minute later: a takeoff. */
function takeOff(from = 0, alt = 100): void {
  at(from, alt, 0);
  at(from + 30, alt, 20);
  // The climb is measured from the point at `from`: the middle one is just 30 s old, and ptBefore
  // falls back to index 0. That gives 80 ft, over the 70 needed, at 45 kt, over the 40 needed.
  at(from + 60, alt + 80, 45);
}

describe("takeoffs and landings", () => {
  it("a climb to 45 kt within a minute near an airport is a takeoff dated 20 s before the fix", () => {
    takeOff();
    expect(trk.events).toEqual([{ time: T0 + 40000, kind: 0, dayFlag: 1, place: "KTST" }]);
    expect(trk.state).toBe(InAir.IN_AIR);
  });

  // Each row breaks one condition: 39 kt misses the 40 kt gate, 70 ft is not over 70, and 6 nm out
  // there is no airport to measure against.
  it.each([
    ["under 40 kt", 39, 80, 0],
    ["a climb of only 70 ft", 45, 70, 0],
    ["more than 5 nm from any airport", 45, 80, 6],
  ])("no takeoff with %s", (_k, spd, climb, nm) => {
    at(0, 100, 0, 0, nm);
    at(60, 100 + climb, spd, 0, nm);
    expect(trk.events).toEqual([]);
  });

  it("far from any airport nothing is detected and no airport is listed", () => {
    at(0, 100, 0, 0, 10);
    at(60, 1000, 100, 0, 10);
    at(200, 100, 20, 0, 10);
    expect([trk.events, trk.airports]).toEqual([[], []]);
  });

  it("a landing is refused within 150 s of the takeoff", () => {
    takeOff();
    at(69, 1100, 90);
    // The slow fallback would accept this point, but the takeoff is dated 40 s, so just 140 s have
    // passed.
    at(180, 110, 20);
    expect(kinds()).toEqual([0]);
    // The gap runs from the event's date, not from the fix that revealed it: 191 - 40 is 151 s,
    // over the 150 needed.
    at(191, 110, 20);
    expect(kinds()).toEqual([0, 1]);
    expect(trk.events[1]).toMatchObject({ time: T0 + 191000, place: "KTST" });
    expect([trk.state, trk.ldgSpd]).toEqual([InAir.ON_GRND, 20]);
  });

  it("a descent of over 400 ft to a fifth of the speed is a landing, also before any takeoff", () => {
    at(0, 1500, 90);
    // This second point is needed because the first carries speed 0. At 130 s it is 121 s old, so
    // the landing test compares with its 90 kt and 1500 ft: 40 * 1.2 = 48 is below 90, and 120 +
    // 400 is below 1500.
    at(9, 1500, 90);
    at(130, 120, 40);
    expect(kinds()).toEqual([1]);
    expect(trk.state).toBe(InAir.ON_GRND);
  });

  it.each([
    ["4.9 nm", 4.9, [1]],
    ["5.1 nm", 5.1, []],
  ])("a landing %s from the airport", (_k, nm, want) => {
    // With the off-airport setting off, a descent that otherwise passes is refused at 5 nm or
    // more.
    at(0, 1500, 90, 0, nm);
    at(9, 1500, 90, 0, nm);
    at(130, 120, 40, 0, nm);
    expect(kinds()).toEqual(want);
  });

  it("after a landing at 30 kt the next takeoff needs more than 50 kt", () => {
    takeOff();
    at(69, 1100, 90);
    at(220, 110, 30);
    expect(trk.ldgSpd).toBe(30);
    // The climb of 90 ft is enough, but 50 - 30 is not over 20 and 50 is not over 60, so the speed
    // condition fails; 51 kt passes it.
    at(290, 200, 50);
    expect(kinds()).toEqual([0, 1]);
    at(299, 300, 51);
    expect(kinds()).toEqual([0, 1, 0]);
    expect(trk.airports.map((a) => a.icao)).toEqual(["KTST"]);
  });

  it("slowing under 35 kt near the airport while in the air is a landing without the descent", () => {
    takeOff();
    at(69, 300, 90);
    // The altitude has not changed since 69 s, so the descent test fails. The fallback needs the
    // in-air state, under 35 kt and under 800 ft above the field, here 200.
    at(230, 300, 30);
    expect(kinds()).toEqual([0, 1]);
  });

  it("for rotorcraft the takeoff test runs at any speed and the slow fallback does not apply", () => {
    setPref(Pref.rotorcraft, true);
    // The setting is copied into a track at its start, so the one from beforeEach would not see
    // it.
    trk = startFltTrk(0);
    at(0, 100, 0);
    at(60, 200, 5);
    expect(kinds()).toEqual([0]);
    at(69, 300, 90);
    at(230, 300, 30);
    expect(kinds()).toEqual([0]);
  });

  it("a late takeoff: fast and high after a landing, though no climb within the minute", () => {
    takeOff();
    at(69, 1000, 90);
    // This is the point the late test looks back to: at 239 s it is 89 s old, with 90 kt, over the
    // 60 required.
    at(150, 1000, 90);
    // Slowed to 30 kt at 750 ft above the field: the slow fallback calls it a landing.
    at(230, 850, 30);
    expect(kinds()).toEqual([0, 1]);
    // No climb since 1000 ft, but 65 kt is over 60 and the fix is 900 ft above the field, over the
    // 600 required. The event is dated 20 s back like any takeoff.
    at(239, 1000, 65);
    expect(kinds()).toEqual([0, 1, 0]);
    expect(trk.events[2]!.time).toBe(T0 + 219000);
  });
});

describe("ending", () => {
  it("with nothing recording it logs one line and stops the stopwatches", () => {
    const stopped: number[] = [];
    setFltTmrs({ elapsed: () => 0, stop: (i) => void stopped.push(i), reset: () => {} });
    fltRec.curFltTrk = null;
    endFltTrk(ctx, true);
    expect(p.printed).toContain("ERROR: endFltTrk: no active flttrk");
    expect(stopped).toEqual([0, 1]);
  });

  it.each([
    ["discarding", false, false],
    ["logging a simulator-mode track", true, true],
  ])("%s empties the slot and removes the ticker", (_k, log, sim) => {
    at(0, 100, 0);
    if (sim) fixes.simMode = 2;
    // The fix is not new, yet this tick matters: loggable is cleared before the early returns.
    updFltTrk(trk);
    endFltTrk(ctx, log);
    expect([fltRec.curFltTrk, tickers.has("FlightTrack"), dlgCount()]).toEqual([null, false, 0]);
  });

  it("logging a track without points says so and keeps it, ended, in the slot", () => {
    const stopped: number[] = [];
    setFltTmrs({ elapsed: () => 0, stop: (i) => void stopped.push(i), reset: () => {} });
    endFltTrk(ctx, true);
    // endMs is stamped before the encoding is checked, so isRecording is already false while the
    // slot is full. The message path returns ahead of the stopwatch calls.
    expect([fltRec.curFltTrk, trk.endMs, dlgCount(), stopped]).toEqual([trk, T0, 1, []]);
  });
});

describe("day and night hours", () => {
  const ended = (dayNight: number[], endH: number): FlightTrack =>
    Object.assign(new FlightTrack(), { startMs: T0, dayNight, endMs: T0 + endH * 3600000 });

  // Results are day hours, then night hours. In the last row night covers the first half hour and
  // the final two hours, 2.5 in all, with half an hour of day between.
  it.each([
    ["no change, by day", [T0, 1], 2, [2, 0]],
    ["no change, by night", [T0, 0], 2, [0, 2]],
    ["day into night at the change", [T0, 1, T0 + 1.5 * 3600000, 0], 2, [1.5, 0.5]],
    ["night, day, night", [T0, 0, T0 + 1800000, 1, T0 + 3600000, 0], 3, [0.5, 2.5]],
  ])("%s", (_k, dn, endH, want) => {
    expect(dayNightHrs(ended(dn, endH))).toEqual(want);
  });
});
