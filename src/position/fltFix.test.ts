// The recorded fixture flights at Camarillo, one fix a second through the position store and the
// recorder's ticker on the memory clock, then logged.
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, fmtHrs, QDateTime, qoStores, runTicker, setPref, Pref } from "../core";
import { ACIdTEC } from "../logbook";
import { chkDay, loadNavData, newSunCalc, PACKAGED_NAV_ASSET, sun } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { fltRec, setFltTmrs } from "./fltSlot";
import { endFltTrk, type FlightTrack, startFltTrk } from "./fltTrk";
import { ownPos, updPos } from "./ownPos";
import { fixes } from "./posFix";
import { settle } from "../../test/support/mountApp";

// One word per point after a four-word head, so that logging sees points; the real encoder is
// tested with the track format.
vi.mock("./trkFile", () => ({
  encTrk: (t: FlightTrack) => [0n, 0n, 0n, 0n, ...t.fixes.map(() => 1n)],
  trkBytes: (w: readonly bigint[]) => (w.length ? new Uint8Array(w.length * 8).fill(7) : null),
}));

const ELEV = 77;
const LAT = 34.2137;
const CALC = newSunCalc(new QDateTime(Date.UTC(2026, 0, 15), "UTC"), LAT, -119.094);
const isDayAt = (t: number): boolean => chkDay(CALC, new QDateTime(t, "UTC"), LAT).day !== false;
const ctx = { nav: null, route: null };

interface Row {
  t: number;
  lat: number;
  lon: number;
  alt: number;
}

function rows(name: string): Row[] {
  const lines = readFileSync("test/fixtures/" + name, "utf8")
    .trim()
    .split("\n")
    .slice(1);
  return lines.map((l) => {
    const [t, lat, lon, alt] = l.split(",").map(Number);
    return { t: t!, lat: lat!, lon: lon!, alt: alt! };
  });
}

let p: MemoryPlatform;

beforeEach(async () => {
  p = useMemPlatform();
  p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz")));
  await loadNavData(true);
  fixes.devFixes = [];
  fixes.simMode = 0;
  ownPos.devVec = new BrgDist();
  qoStores.clear();
  setFltTmrs(null);
  setPref(Pref.rotorcraft, false);
  setPref(Pref.offAirport, false);
  setPref(Pref.crewRole, "SIC");
  ACIdTEC().text = "n123ab";
});

/** Starts at the first fix and ticks once a second, as the app's one timer does. */
function record(fix: readonly Row[]): FlightTrack {
  p.clock.now = fix[0]!.t;
  const trk = startFltTrk(0);
  for (const r of fix) {
    p.clock.now = r.t;
    updPos(r.lat, r.lon, r.alt, r.t);
    sun.curDayInf = chkDay(CALC, new QDateTime(r.t, "UTC"), LAT);
    runTicker("FlightTrack");
  }
  return trk;
}

/** Start times of the runs of fixes on the ground (true) and in the air (false). */
function phases(fix: readonly Row[]): { ground: boolean; t: number }[] {
  const out: { ground: boolean; t: number }[] = [];
  for (const r of fix) {
    const ground = r.alt < ELEV + 10;
    if (out.at(-1)?.ground !== ground) out.push({ ground, t: r.t });
  }
  return out;
}

async function logIt(): Promise<Map<string, string>> {
  endFltTrk(ctx, true);
  await settle();
  const recs = qoStores.get(4)!.qos;
  expect(recs).toHaveLength(1);
  return recs[0]!.fldMap!;
}

describe("the pattern flight", () => {
  const fix = rows("fltPattern.csv");

  it("gives takeoff, touch-and-go, takeoff and full stop at KCMA, each soon after the aircraft did it", () => {
    const trk = record(fix);
    const ph = phases(fix);
    expect(ph.map((x) => x.ground)).toEqual([true, false, true, false, true]);
    expect(trk.events.map((e) => [e.kind, e.dayFlag, e.place])).toEqual([
      [0, 1, "KCMA"],
      [1, 1, "KCMA"],
      [0, 1, "KCMA"],
      [1, 1, "KCMA"],
    ]);
    // Takeoffs are dated 20 s back; detection waits for a point and for the speed to settle.
    trk.events.forEach((e, i) => {
      const did = ph[i + 1]!.t;
      expect(e.time).toBeGreaterThanOrEqual(did - 30000);
      expect(e.time).toBeLessThanOrEqual(did + 45000);
    });
    expect(trk.airports.map((a) => a.icao)).toEqual(["KCMA"]);
    expect([trk.maxAlt >= 1070, trk.maxSpd >= 88 && trk.maxSpd <= 95, trk.dayNight]).toEqual([
      true,
      true,
      [fix[0]!.t, 1],
    ]);
    // Every 9 s, more often in turns. The position store takes a fix only when it is over 1 s newer
    // (so every other one of these) and, while under 0.0004 degrees from the last, only every 5 s.
    const gaps = trk.fixes.slice(1).map((f, i) => [f.timeMs - trk.fixes[i]!.timeMs, trk.speeds[i + 1]!]);
    expect(gaps.filter(([g, v]) => g! > 10000 && v! > 40)).toEqual([]);
    expect(Math.max(...gaps.map(([g]) => g!))).toBeLessThanOrEqual(14000);
    expect(Math.min(...gaps.map(([g]) => g!))).toBeGreaterThanOrEqual(3000);
    expect(gaps.filter(([g]) => g! < 9000).length).toBeGreaterThan(10);
  });

  it("logs a flight with its counts, route, hours and track", async () => {
    const trk = record(fix);
    p.clock.now = fix.at(-1)!.t + 5000;
    const f = await logIt();
    const hrs = fmtHrs((trk.endMs! - trk.startMs) / 3600000);
    expect(Object.fromEntries(f)).toMatchObject({
      "Aircraft ID": "N123AB",
      Route: "KCMA",
      "Day Takeoffs": "2",
      "Day Full Stop": "2",
      "Crew Role": "SIC",
      "Day Flight Time": hrs,
      "Day SIC Time": hrs,
      "Auto Draft": "on",
      "GPS Track": "on",
      "Flight Remarks": "1 KCMA",
      "Personal Remarks": "4 (0)/[KCMA] (1)/[KCMA] (0)/[KCMA] (1)/[KCMA]",
    });
    for (const k of ["Night Takeoffs", "Night Full Stop", "X/Ctry", "Day PIC Time", "Day Sim Inst"])
      expect(f.has(k) && f.get(k) !== "").toBe(false);
    const rec = qoStores.get(4)!.qos[0]!;
    expect(p.memFiles.files.get("flttrks/trk_" + rec.locId)?.data.length).toBe((4 + trk.fixes.length) * 8);
    expect(fltRec.curFltTrk).toBe(trk);
  });
});

describe("the flight into dusk", () => {
  const fix = rows("fltDusk.csv");
  const flip = fix.find((r) => isDayAt(r.t) !== isDayAt(fix[0]!.t))!.t;

  it("notes the change to night at the first point after it, and splits the hours there", async () => {
    expect([isDayAt(fix[0]!.t), flip < fix.at(-1)!.t]).toEqual([true, true]);
    const trk = record(fix);
    expect(trk.dayNight).toHaveLength(4);
    const [, day0, change, day1] = trk.dayNight;
    expect([day0, day1]).toEqual([1, 0]);
    expect(change! - flip).toBeGreaterThanOrEqual(0);
    expect(change! - flip).toBeLessThanOrEqual(9000);
    expect(trk.events.map((e) => [e.kind, e.dayFlag, e.place])).toEqual([
      [0, 1, "KCMA"],
      [1, 0, "KCMA"],
    ]);
    p.clock.now = fix.at(-1)!.t;
    const f = await logIt();
    const dayH = Math.trunc((change! - trk.startMs) / 1000) / 3600;
    const nightH = Math.trunc((trk.endMs! - change!) / 1000) / 3600;
    expect([f.get("Day Takeoffs"), f.get("Night Full Stop"), f.get("Night Takeoffs"), f.get("Day Full Stop")]).toEqual([
      "1",
      "1",
      undefined,
      undefined,
    ]);
    expect([f.get("Day Flight Time"), f.get("Night Flight Time"), f.get("Night SIC Time")]).toEqual([
      fmtHrs(dayH),
      fmtHrs(nightH),
      fmtHrs(nightH),
    ]);
  });
});
