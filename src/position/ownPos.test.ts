/*
 * Checks how the own position store accepts, filters, saves and restores fixes, and which ground
 * vector it derives from them. Most cases feed updPos or onDevPos and then read the shared `fixes`
 * and `ownPos` objects or the saved preference, so these are reset before each test. Times are
 * offsets from `t0`, the platform clock at the start of a test. Whether a fix moved the map is
 * read from the view the map ends up with, which is why a real map with a chart is set up first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, getPrefStr, setDfltPrefs, setPref, Pref } from "../core";
import type { LocFix, MemoryPlatform } from "../platform";
import {
  _addFix,
  _calcVec,
  _saveLastPos,
  fixAge,
  hasFreshPos,
  onDevPos,
  ownPos,
  restoreLastPos,
  updPos,
} from "./ownPos";
import { fixes, PosFix } from "./posFix";
import { TfcTgt } from "./tfcTgt";
import { relAltTxt } from "./tgtKind";
import { setChrtSrc, theMap, useMap, MovingMap } from "../map";
import { secRow, setsOf } from "../../test/support/chartRows";

let p: MemoryPlatform;
/**
 * The platform clock as each test starts; nowMs() gives this same value until a test advances the
 * clock.
 */
let t0: number;

beforeEach(async () => {
  p = useMemPlatform();
  // Runs after the new platform is in place, so the preferences are read from that one and a
  // position saved by an earlier test does not carry over.
  await setDfltPrefs();
  t0 = p.clock.now;
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  Object.assign(ownPos, { devVec: new BrgDist(), simVec: null, ownRptMs: 0, devFixMs: 0, lastPosSaveMs: 0 });
  useMap(new MovingMap());
  // A single chart spanning nearly the whole world, so that the positions used here fall on a
  // chart and the map has a placement to read back.
  setChrtSrc({ sets: setsOf([secRow(1, "World", -179, 80, 179, -80)]) });
});

/** The fixes the map was centred on, read from the placements it made. */
let recentred: PosFix[] = [];
/**
 * The view extent last looked at, compared by identity so that one placement is not counted twice.
 */
let lastExt: unknown = null;
beforeEach(() => {
  recentred = [];
  lastExt = null;
});
/**
 * Turns the map's centre back into the device fix it matches within a small tolerance. It notices
 * just the latest placement since the previous call, and the fix must still be in the list, so
 * call it soon after the update under test.
 */
function seen(): PosFix[] {
  if (theMap().views.curViewExt && theMap().views.curViewExt !== lastExt) {
    lastExt = theMap().views.curViewExt;
    const c = theMap().viewCtr(theMap().firstPlc())!;
    const f = fixes.devFixes.find((x) => Math.abs(x.lat - c.lat) < 1e-4 && Math.abs(x.lon - c.lon) < 1e-6);
    if (f) recentred.push(f);
  }
  return recentred;
}

/**
 * The source's own time, 12345, is far from the platform clock, so a fix stamped with it would
 * show up in the expectations.
 */
const locFix = (lat: number, lon: number, altM: number | null): LocFix => ({
  lat,
  lon,
  altM,
  accuracyM: 5,
  speedMps: null,
  headingDeg: null,
  timeMs: 12345,
});
/** Offsets from the first fix, so expectations read in seconds rather than epoch times. */
const times = () => fixes.devFixes.map((f) => f.timeMs - t0);
/**
 * A previous vector for _calcVec, which takes nothing from it but the course; distance and speed
 * are filler.
 */
const vec = (crs: number): BrgDist => Object.assign(new BrgDist(), { dist: 1, crs, speed: 60 });

describe("device fixes", () => {
  // The window is half open. At 9999 ms, t0 - 10000 is still below the ownship time and the device
  // fix is dropped; at 10000 ms the two are equal and it is taken. A dropped fix must also leave
  // `devFixMs` alone.
  it.each([
    ["no receiver ownship fix yet", null, true],
    ["ownship fix 9999 ms ago", 9999, false],
    ["ownship fix 10000 ms ago", 10000, true],
  ])("%s: taken %s", (_name, ago, taken) => {
    if (ago !== null) ownPos.ownRptMs = t0 - ago;
    onDevPos(locFix(25.79, -80.29, 100));
    expect([fixes.devFixes.length, ownPos.devFixMs]).toEqual(taken ? [1, t0] : [0, 0]);
  });

  // The -1 m row tells truncation from rounding down: -3.28 becomes -3, where a floor would give
  // -4. Likewise 0.3 m is 0.98 ft and becomes 0.
  it.each([
    [100, 328],
    [-1, -3],
    [0.3, 0],
  ])("%s m reads as %s ft, truncated toward zero, stamped with the receive time", (altM, altFt) => {
    onDevPos(locFix(25.79, -80.29, altM));
    expect(fixes.devFixes).toEqual([new PosFix(25.79, -80.29, altFt, t0)]);
  });
});

describe("fix filter", () => {
  // Two rules meet here. Up to and including 1000 ms after the last fix, a new one is dropped even
  // if it moved. After that, and under 5000 ms, it is kept if latitude or longitude changed by
  // more than 0.0004° or altitude by at least 20 ft. From 5000 ms on it is kept regardless.
  it.each([
    ["1000 ms later, moved", 1000, 0.01, 0.01, 0, false],
    ["1001 ms later, moved", 1001, 0.01, 0.01, 0, true],
    ["4999 ms later, 0.0004° both ways, 19 ft up", 4999, 0.0004, 0.0004, 19, false],
    ["4999 ms later, 0.0004° both ways, 20 ft up", 4999, 0.0004, 0.0004, 20, true],
    ["4999 ms later, 0.0005° north", 4999, 0.0005, 0, 0, true],
    ["4999 ms later, 0.0005° east", 4999, 0, 0.0005, 0, true],
    ["5000 ms later, not moved", 5000, 0, 0, 0, true],
  ])("%s: kept %s", (_name, dt, dLat, dLon, dAlt, kept) => {
    updPos(26, -80, 1000, t0);
    // One fix gives no vector, so this is still the object set in beforeEach.
    const before = ownPos.devVec;
    updPos(26 + dLat, -80 + dLon, 1000 + dAlt, t0 + dt);
    expect(times()).toEqual(kept ? [0, dt] : [0]);
    // A dropped fix leaves the vector; a kept second fix replaces it.
    expect(ownPos.devVec === before).toBe(!kept);
  });

  it("keeps the fixes of the last 12 s: the oldest goes once it is 12000 ms older than the new fix", () => {
    // Twelve fixes, 2 s apart. When the one at 22 s arrives, the one at 10 s is exactly 12000 ms
    // older and goes, leaving the six from 12 s to 22 s.
    for (let s = 0; s <= 22; s += 2) updPos(26 + s * 0.001, -80, 1000, t0 + s * 1000);
    expect(times()).toEqual([12000, 14000, 16000, 18000, 20000, 22000]);
  });

  it("keeps at least two fixes however old", () => {
    // Pruning stops once the list is below three. At 100 s the list holds 0, 2 and 4 s: the first
    // is removed, the other two stay despite their age, and the new fix joins them.
    for (const s of [0, 2, 4, 100]) updPos(26 + s * 0.001, -80, 1000, t0 + s * 1000);
    expect(times()).toEqual([2000, 4000, 100000]);
  });

  // The age limit is strict, so exactly 900000 ms keeps the old fix. The step of 0.001° is far too
  // small to recentre by distance, so the recentring here comes from age alone.
  it.each([
    ["15 min later", 900000, false],
    ["15 min and 1 ms later", 900001, true],
  ])("a lone fix followed by the next %s: emptied and recentred %s", (_name, dt, emptied) => {
    updPos(25.79, -80.29, 100, t0);
    const before = ownPos.devVec;
    updPos(25.791, -80.29, 100, t0 + dt);
    expect(times()).toEqual(emptied ? [dt] : [0, dt]);
    expect(seen()).toEqual(emptied ? fixes.devFixes : []);
    // An emptied list gives no vector, so the old one stays.
    expect(ownPos.devVec === before).toBe(emptied);
  });

  // With an empty list the fix is measured against the default position. Each axis is tested by
  // itself against 0.03°, so 0.029° on both does not recentre although the diagonal is longer than
  // 0.03°.
  it.each([
    ["0.029° north and west", 25.7954 + 0.029, -80.2901 - 0.029, false],
    ["0.031° north", 25.7954 + 0.031, -80.2901, true],
    ["0.031° south", 25.7954 - 0.031, -80.2901, true],
    ["0.031° east", 25.7954, -80.2901 + 0.031, true],
  ])("a first fix %s of the default position recentres: %s", (_name, lat, lon, recentres) => {
    updPos(lat, lon, 100, t0);
    expect(seen()).toEqual(recentres ? [new PosFix(lat, lon, 100, t0)] : []);
  });
});

describe("ground vector", () => {
  const at = (lat: number, secs: number) => new PosFix(lat, -80, 1000, t0 + secs * 1000);

  it("needs two fixes", () => {
    expect([_calcVec([], vec(90)), _calcVec([at(26, 0)], vec(90))]).toEqual([null, null]);
  });

  // The middle fix is ignored: 1 NM north in 60 s gives course 0 and a speed of distance × 60, in
  // knots.
  it("runs from the oldest fix to the newest, the speed from their times", () => {
    // One minute of latitude is one nautical mile.
    const v = _calcVec([at(26, 0), at(26 + 0.5 / 60, 10), at(26 + 1 / 60, 60)], vec(90))!;
    expect(v.dist).toBeCloseTo(1, 2);
    expect(v.crs).toBeCloseTo(0, 6);
    expect(v.speed).toBeCloseTo(v.dist * 60, 9);
  });

  // No time passed between the two, so dividing by it must not yield an infinite speed.
  it("gives speed 0 for two fixes with the same time", () => {
    expect(_calcVec([at(26, 0), at(26.01, 0)], null)!.speed).toBe(0);
  });

  // The limit for standing is 0.004 NM. The fixes run south, so a computed course is 180 and
  // cannot be confused with the previous 123. Speed is computed even when standing: over 2 s it is
  // distance × 1800, so 0.003 NM gives 5.4 knots.
  it.each([
    ["standing (0.003 NM) with a previous vector keeps its course", 0.003, vec(123), 123],
    ["standing (0.003 NM) without one has the course between the fixes", 0.003, null, 180],
    ["moving 0.005 NM has the course between the fixes", 0.005, vec(123), 180],
  ])("an aircraft %s", (_name, nm, prev, crs) => {
    const v = _calcVec([at(26 + nm / 60, 0), at(26, 2)], prev)!;
    expect(v.dist).toBeCloseTo(nm, 5);
    expect(v.speed).toBeCloseTo(v.dist * 1800, 9);
    expect(v.crs).toBeCloseTo(crs, 6);
  });
});

describe("saving the last position", () => {
  // The interval must be exceeded, not just reached: 60000 ms after the first save nothing is
  // written, 62000 ms is. The next save counts from there, so 122000 is again exactly 60 s and
  // waits, and 123001 writes. By then the new fix is in the list, so the text holds that fix, such
  // as 25.153456 rounded to 25.15346.
  it("saves the first accepted fix at once, then at most once per 60 s of fix time", () => {
    const saved: [number, string | null][] = [];
    for (const [i, dt] of [0, 30000, 60000, 62000, 122000, 123001].entries()) {
      updPos(25.123456 + i * 0.01, -80.5, 1234 + i, t0 + dt);
      saved.push([dt, getPrefStr(Pref.lastPos)]);
    }
    expect(saved).toEqual([
      [0, "25.12346|-80.50000|1234"],
      [30000, "25.12346|-80.50000|1234"],
      [60000, "25.12346|-80.50000|1234"],
      [62000, "25.15346|-80.50000|1237"],
      [122000, "25.15346|-80.50000|1237"],
      [123001, "25.17346|-80.50000|1239"],
    ]);
    expect(ownPos.lastPosSaveMs).toBe(t0 + 123001);
  });

  it("writes the device position, the default one when there is none, even in simulator mode", () => {
    fixes.simMode = 2;
    fixes.simFixes.push(new PosFix(40, -100, 5000, t0));
    _saveLastPos(t0);
    expect([getPrefStr(Pref.lastPos), ownPos.lastPosSaveMs]).toEqual(["25.79540|-80.29010|9", t0]);
  });
});

describe("restoring the last position", () => {
  // The text must split into exactly three fields; fewer or more are ignored as a whole.
  it.each([
    ["unset", null],
    ["blank", "   "],
    ["two fields", "25.1|-80.2"],
    ["four fields", "25.1|-80.2|9|1"],
  ])("%s: nothing restored", (_name, text) => {
    if (text !== null) setPref(Pref.lastPos, text);
    restoreLastPos();
    expect(fixes.devFixes).toEqual([]);
  });

  // A field that is not a number restores as 0 without discarding the others. Time 0 makes the age
  // equal to the whole clock value. The fix is pushed straight into the list, bypassing the
  // filter, so the map is not recentred.
  it.each([
    ["47.5|-122.25|433", [47.5, -122.25, 433]],
    ["x|-122.25|high", [0, -122.25, 0]],
  ])("%s restores a fix of time 0 that never counts as fresh", (text, [lat, lon, alt]) => {
    setPref(Pref.lastPos, text);
    restoreLastPos();
    expect(fixes.devFixes).toEqual([new PosFix(lat!, lon!, alt!, 0)]);
    expect([fixAge(), hasFreshPos(), seen()]).toEqual([t0, false, []]);
  });

  it("does nothing when fixes exist", () => {
    updPos(25.79, -80.29, 100, t0);
    setPref(Pref.lastPos, "47.5|-122.25|433");
    restoreLastPos();
    expect(times()).toEqual([0]);
  });

  // The restored fix has time 0 and stands alone, so the 15-minute rule empties the list and
  // recentres, even though the real fix is just 0.001° away.
  it("gives way to the first real fix, which recentres the map", () => {
    setPref(Pref.lastPos, "25.79|-80.29|100");
    restoreLastPos();
    updPos(25.791, -80.29, 100, t0);
    expect([times(), seen()]).toEqual([[0], fixes.devFixes]);
  });
});

describe("the last position across a restart", () => {
  // Waits one timer turn so that a preference write still under way can finish before the
  // preferences are read back.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Preferences read back from their file, no fixes: the app as it starts again. */
  async function restart(): Promise<void> {
    await flush();
    await setDfltPrefs();
    fixes.devFixes = [];
    restoreLastPos();
  }
  // A target at 5000 ft over the same spot, so its relative altitude text depends on the restored
  // own altitude: 5000 - 1200 gives "3800 abv".
  const at5000 = () => new TfcTgt(47.45, -122.31, 5000, 120, 0, 90, 1, "N5000", true, false, 0, 1);

  // Unknown altitude is saved as an empty third field and comes back null, which gives no relative
  // text. Zero is a real altitude and must not be taken for unknown, hence "5000 abv".
  it.each<[string, number | null, string, number | null, string | null]>([
    ["an unknown", null, "47.45000|-122.31000|", null, null],
    ["a known", 1200, "47.45000|-122.31000|1200", 1200, "3800 abv"],
    ["a sea-level", 0, "47.45000|-122.31000|0", 0, "5000 abv"],
  ])("%s altitude (%s ft) is saved and restored as it was", async (_name, alt, saved, back, rel) => {
    updPos(47.45, -122.31, alt, t0);
    expect(getPrefStr(Pref.lastPos)).toBe(saved);
    await restart();
    expect(fixes.devFixes).toEqual([new PosFix(47.45, -122.31, back, 0)]);
    expect(relAltTxt(at5000())).toBe(rel);
  });

  // Just a truly empty field means unknown. A single space is not empty, so it goes through number
  // parsing and gives 0.
  it.each([
    ["47.45000|-122.31000|0", 0],
    ["47.45000|-122.31000|433", 433],
    ["47.45000|-122.31000|-12", -12],
    ["47.45000|-122.31000| ", 0],
  ])("a value in the older form %j restores its altitude as before", async (text, alt) => {
    setPref(Pref.lastPos, text);
    await restart();
    expect(fixes.devFixes).toEqual([new PosFix(47.45, -122.31, alt, 0)]);
  });
});

describe("fresh position", () => {
  it("is unknown with no fix", () => {
    expect([fixAge(), hasFreshPos()]).toEqual([null, false]);
  });

  // The limit is exclusive: a fix exactly 20 s old is no longer fresh.
  it.each([
    [0, true],
    [19999, true],
    [20000, false],
  ])("a fix %s ms old: fresh %s", (age, fresh) => {
    updPos(25.79, -80.29, 100, t0);
    p.clock.advance(age);
    expect([fixAge(), hasFreshPos()]).toEqual([age, fresh]);
  });
});

describe("mended filter rules", () => {
  it("compares a fix with its own source's newest fix, not with the simulator's", () => {
    // The times are chosen so that a mixed-up comparison fails. The device fix at 500 ms is 5.5 s
    // after its own predecessor but 0.5 s after the simulator's. The simulator fix at 1500 ms is
    // 1.5 s after its own predecessor but exactly 1000 ms after the device's, which would drop it.
    updPos(26, -80, 1000, t0 - 5000);
    fixes.simMode = 2;
    _addFix(30, -90, 5000, t0, fixes.simFixes, null);
    updPos(26.01, -80, 1000, t0 + 500);
    expect(times()).toEqual([-5000, 500]);
    // And the other way round: a simulator fix is not held back by a device fix.
    expect(_addFix(30.01, -90, 5000, t0 + 1500, fixes.simFixes, null)).not.toBeNull();
  });

  // At 2 s and without movement, altitude alone decides. Two unknowns count as equal, while a
  // change between known and unknown counts as a change and keeps the fix.
  it.each([
    ["both unknown", null, null, false],
    ["unknown, then known", null, 100, true],
    ["known, then unknown", 100, null, true],
  ])("altitudes %s at the same place 2 s apart: kept %s", (_, a, b, kept) => {
    updPos(26, -80, a, t0);
    updPos(26, -80, b, t0 + 2000);
    expect(times()).toEqual(kept ? [0, 2000] : [0]);
  });

  // NaN fails every comparison, so the range test is written to demand that both values are in
  // range rather than to look for one outside it.
  it.each([
    [91, 0],
    [0, -180.5],
    [Number.NaN, 0],
  ])("refuses a fix at %s,%s", (lat, lon) => {
    updPos(lat, lon, 0, t0);
    expect(fixes.devFixes).toEqual([]);
  });

  // Multiplying null by the feet factor would give 0, so onDevPos has to test for null before it
  // converts.
  it("a device position without altitude stays unknown, not sea level", () => {
    onDevPos(locFix(25.79, -80.29, null));
    expect(fixes.devFixes[0]!.alt).toBeNull();
  });
});
