// The day and night split: legs from the route, the half-hour samples, and the split against an
// independent sun ephemeris walked minute by minute along the same path.
import { getPosition } from "suncalc";
import { beforeEach, describe, expect, it } from "vitest";
import { type QDateTime, utcDateTime } from "../core";
import { APDef, NavaidDef, navData } from "../navdata";
import {
  _nightLeg,
  addHrs,
  calcNight,
  FIRST_ENTER_MSG,
  lclToUTC,
  NightLeg,
  NightRes,
  NO_AIRPORT_MSG,
} from "./nightCalc";

/**
 * The position in this list is the zone index an airport carries. beforeEach hands the same array
 * to navData.tzNames, so both sides must keep the same order.
 */
const ZONES = ["America/Denver", "America/New_York", "Europe/London", "America/Los_Angeles", "America/Anchorage"];
const ZONE_OF: Record<string, string> = {
  D: "America/Denver",
  N: "America/New_York",
  L: "Europe/London",
  P: "America/Los_Angeles",
  A: "America/Anchorage",
};

/**
 * Registers an airport for one test. The constructor takes longitude before latitude, both in
 * millionths of a degree, while this helper takes latitude first. The zone may be a letter from
 * ZONE_OF, a full zone name, or null for an airport that zonedApts has to drop.
 */
function ap(id: string, lat: number, lon: number, zone: string | null, faa?: string): APDef {
  const a = new APDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  a.icao = id;
  a.faa = faa ?? null;
  a.tzIdx = zone ? ZONES.indexOf(ZONE_OF[zone] ?? zone) : null;
  a.ctryIdx = -1;
  navData.apsByIcao.set(id, a);
  if (faa) navData.apsByFaa.set(faa, a);
  return a;
}

// The maps are replaced before each test, so an airport added inside one test, such as KNR1 or
// ENTC, cannot join a route in another.
beforeEach(() => {
  navData.apsByIcao = new Map();
  navData.apsByFaa = new Map();
  navData.apsByAlt = new Map();
  navData.navaidsById = new Map();
  navData.tzNames = ZONES;
  navData.ctryList = [];
  ap("KAPA", 39.57, -104.85, "D", "APA");
  ap("KBJC", 39.91, -105.12, "D");
  ap("KDEN", 39.86, -104.67, "D");
  ap("KJFK", 40.64, -73.78, "N");
  ap("EGLL", 51.47, -0.45, "L");
  ap("KSFO", 37.62, -122.38, "P");
  ap("KORD", 41.98, -87.9, "D");
  ap("PANC", 61.17, -149.99, "A");
  ap("PAFA", 64.81, -147.86, "A");
  ap("PAEN", 60.57, -151.24, "A");
  ap("ENSB", 78.25, 15.47, "Europe/London");
  ap("XNTZ", 40, -100, null);
  // A navaid beside the airport of the same three letters.
  const vor = new NavaidDef(Math.round(-104.9 * 1e6), Math.round(39.6 * 1e6));
  vor.id = "APA";
  navData.navaidsById.set("APA", vor);
  const dvv = new NavaidDef(Math.round(-104.6 * 1e6), Math.round(39.9 * 1e6));
  dvv.id = "DVV";
  navData.navaidsById.set("DVV", dvv);
});

/**
 * Unwraps the result for tests that expect a split. A message string becomes a thrown error, so
 * the test fails with the message itself.
 */
const res = (dep: QDateTime, total: number, route: string): NightRes => {
  const r = calcNight(dep, total, route);
  if (typeof r === "string") throw new Error(r);
  return r;
};

describe("the route's legs", () => {
  const dep = utcDateTime(2026, 6, 15, 18);
  it.each([
    ["one airport is a local flight, a second leg of 1 NM", "KAPA", ["KAPA", "KAPA"], [0, 1]],
    ["the same airport twice keeps one leg", "KAPA KAPA", ["KAPA", "KAPA"], [0, 1]],
    ["a navaid of an airport's letters is the airport", "APA DEN", ["KAPA"], null],
    [
      "words that find nothing and airports without a zone are dropped",
      "KAPA ZZZZ XNTZ DVV KDEN",
      ["KAPA", "KDEN"],
      null,
    ],
    ["three airports, in order", "KAPA KDEN KBJC", ["KAPA", "KDEN", "KBJC"], null],
  ])("%s", (_n, route, ids, dists) => {
    const r = res(dep, 1.5, route);
    // Only the leading legs are compared, because a route that resolves to one airport gains a
    // second leg back to the same place.
    expect(r.legs.map((l) => l.ap.icao).slice(0, ids.length)).toEqual(ids);
    if (dists) expect(r.legs.map((l) => l.dist)).toEqual(dists);
    // Hours follow the distances and add up to the total.
    const sum = r.legs.reduce((s, l) => s + l.dist, 0);
    // The first leg has distance 0 and so gets 0 hours. For a local flight the distances are 0 and
    // 1, which gives the second leg the whole 1.5 hours.
    for (const l of r.legs) expect(l.hrs).toBeCloseTo((1.5 * l.dist) / sum, 9);
    expect(r.hours[0] + r.hours[1]).toBeCloseTo(1.5, 9);
  });

  it("keeps a second airport only when it is more than 2 NM away", () => {
    // 0.01 degrees of latitude is about 0.6 NM, under the 2 NM limit. KNR1 is skipped, one airport
    // is left, and the route becomes a local flight with its 1 NM leg.
    ap("KNR1", 39.58, -104.85, "D");
    const r = res(dep, 1, "KAPA KNR1");
    expect(r.legs.map((l) => [l.ap.icao, l.dist])).toEqual([
      ["KAPA", 0],
      ["KAPA", 1],
    ]);
  });

  it.each([
    ["no route words", null, 1, "", FIRST_ENTER_MSG],
    ["no departure", "none", 1, "KAPA", FIRST_ENTER_MSG],
    ["a total not above 0.01", null, 0.01, "KAPA", FIRST_ENTER_MSG],
    ["a negative total (arrival before departure)", null, -2, "KAPA", FIRST_ENTER_MSG],
    ["only words that find no airport with a zone", null, 1, "DVV XNTZ ZZZZ", NO_AIRPORT_MSG],
  ])("%s gives its message", (_n, noDep, total, route, msg) => {
    // The limit itself is refused: a total of exactly 0.01 is not above 0.01. The airport lookup
    // comes after these checks, so NO_AIRPORT_MSG needs a departure and a usable total.
    expect(calcNight(noDep ? null : dep, total, route)).toBe(msg);
  });
});

describe("the half-hour samples", () => {
  it.each([
    [1.2, [0.5, 1.0, 1.2]],
    [1.5, [0.5, 1.0, 1.5]],
    [0.3, [0.3]],
    [1.0005, [0.5, 1.0]],
  ])("a leg of %f h is sampled at %j", (h, want) => {
    const a = navData.apsByIcao.get("KAPA")!;
    const r = new NightRes(utcDateTime(2026, 6, 15, 20));
    // The legs are built by hand to fix the hours exactly. Leg 0 only marks the start point, and
    // _nightLeg is called for index 1.
    r.legs = [new NightLeg(a, 0), new NightLeg(a, 1, h)];
    const seen: number[] = [];
    _nightLeg(r, 1, seen);
    // The walk stops once no more than 0.001 h is left, so 1.0005 h gets no third sample. For 1.2
    // h the last step is cut to 0.2 h and ends on the arrival.
    expect(seen.map((t) => Math.round(t * 1e6) / 1e6)).toEqual(want);
    // The clock moves on by the full leg, including a remainder too short to be sampled, so the
    // next leg starts at the right instant.
    expect(r.runTime.ms).toBe(addHrs(utcDateTime(2026, 6, 15, 20), h).ms);
  });

  it("a local flight at 14:00 local in summer is all day", () => {
    // Denver is six hours behind UTC in June, so 14:00 local is 20:00 UTC.
    const dep = lclToUTC(utcDateTime(2026, 6, 15, 14), "America/Denver")!;
    expect(dep.ms).toBe(utcDateTime(2026, 6, 15, 20).ms);
    const r = res(dep, 1.5, "KAPA");
    expect(r.hours).toEqual([0, 1.5]);
  });
});

/**
 * suncalc's altitude is apparent, with the refraction at the horizon (about 0.48 degrees) added to
 * every altitude below it; civil twilight is a geometric -6 degrees.
 */
const FLAT_REFRACTION = ((0.0002967 / Math.tan(0.00312536 / 0.08901179)) * 180) / Math.PI;

/** Night hours by the reference: each minute's midpoint on the same path, the sun below -6 degrees. */
function refNight(dep: QDateTime, r: NightRes): number {
  let night = 0;
  let start = dep.ms;
  for (let i = 1; i < r.legs.length; i++) {
    const a = r.legs[i - 1]!.ap;
    const b = r.legs[i]!.ap;
    const h = r.legs[i]!.hrs;
    const latA = a.latE6 / 1e6;
    const lonA = a.lonE6 / 1e6;
    let dLon = b.lonE6 / 1e6 - lonA;
    // Brings the longitude difference into -180 to 180, so the path takes the short way round, as
    // _nightLeg does.
    dLon = ((((dLon + 180) % 360) + 360) % 360) - 180;
    const mins = Math.round(h * 60);
    for (let m = 0; m < mins; m++) {
      // The fraction of the leg flown at the middle of minute m. Latitude and longitude are both
      // interpolated linearly with it, matching the positions _nightLeg samples.
      const f = (m + 0.5) / 60 / h;
      const lat = latA + (b.latE6 / 1e6 - latA) * f;
      const lon = lonA + dLon * f;
      const alt = getPosition(new Date(start + (m + 0.5) * 60000), lat, lon).altitude;
      if (alt - FLAT_REFRACTION < -6) night += 1 / 60;
    }
    // Advances by the exact hours, not the rounded minutes, so rounding in one leg does not shift
    // the start of the next.
    start += h * 3600000;
  }
  return night;
}

describe("the split against an independent sun ephemeris", () => {
  it.each([
    ["a local flight across dusk at Denver", utcDateTime(2026, 6, 16, 2, 10), 1.5, "KAPA"],
    ["a long eastbound leg, New York to London by night", utcDateTime(2026, 6, 20, 0, 30), 7, "KJFK EGLL"],
    ["a westbound leg, London to New York chasing the dusk", utcDateTime(2026, 12, 15, 14), 8, "EGLL KJFK"],
    ["a leg across 00:00 UTC", utcDateTime(2026, 9, 20, 23, 30), 2.5, "KSFO KDEN"],
    ["a winter flight at 61 N", utcDateTime(2026, 12, 20, 22, 30), 3, "PANC PAFA"],
    ["three legs across dusk", utcDateTime(2026, 3, 15, 23), 4, "KSFO KDEN KORD"],
    ["a winter morning at 61 N", utcDateTime(2026, 1, 10, 17, 30), 2, "PAEN PANC PAEN"],
  ])("%s", (_n, dep, total, route) => {
    const r = res(dep, total, route);
    // The reference reuses the legs and hours from r, so a difference can only come from how the
    // sun is judged, not from the route.
    const night = refNight(dep, r);
    expect(r.hours[0] + r.hours[1]).toBeCloseTo(total, 9);
    // 0.05 h is three minutes.
    expect(Math.abs(r.hours[0] - night)).toBeLessThan(0.05);
    expect(Math.abs(r.hours[1] - (total - night))).toBeLessThan(0.05);
  });
});

describe("a step whose dawn or dusk does not exist", () => {
  it.each([
    ["polar night in December", utcDateTime(2026, 12, 15, 10), [2, 0]],
    ["midnight sun in June", utcDateTime(2026, 6, 15, 22), [0, 2]],
  ])("%s at 78 N follows the season", (_n, dep, want) => {
    // Day or night is the same at both ends of each step here, so whole steps go to one bucket and
    // the sums are exact.
    expect(res(dep, 2, "ENSB").hours).toEqual(want);
  });

  it("splits a change between a sample with events and one without from the one that has them", () => {
    // Tromso has a dusk in late November; Svalbard is in polar night.
    ap("ENTC", 69.68, 18.92, "Europe/London");
    const dep = utcDateTime(2026, 11, 20, 11);
    const r = res(dep, 1.5, "ENTC ENSB");
    expect(r.hours[0] + r.hours[1]).toBeCloseTo(1.5, 9);
    // The tolerance is wider than above, 18 minutes, because the changing step is divided by an
    // event borrowed from the other sample's position.
    expect(Math.abs(r.hours[0] - refNight(dep, r))).toBeLessThan(0.3);
  });
});
