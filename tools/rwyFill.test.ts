/*
 * Tests how an airport is paired with its apt.dat record and how its runway rows are filled from
 * both sources. Small builders place airports and runways around one reference point, with apt.dat
 * runways running due south from its latitude, so lengths and headings can be worked out by hand.
 * The airportRwys cases pass the apt.dat airport in directly, so they do not depend on fgMatch
 * finding it.
 */
import { describe, expect, it } from "vitest";
import type { SrcAirport, SrcRunway, SrcRwyEnd } from "./aptRows";
import type { FgAirport, FgRwy } from "./fgApt";
import { airportRwys, fgById, fgMatch, fgRwyRow } from "./rwyFill";

const LAT = 47.9;
const LON = -122.1;
/** Degrees of latitude in one NM. */
const NM = 1 / 60;

function apt(part: Partial<SrcAirport> = {}): SrcAirport {
  return {
    id: 1,
    ident: "S43",
    gpsCode: null,
    iata: null,
    localCode: null,
    name: "Harvey Field",
    type: "small_airport",
    latDeg: LAT,
    lonDeg: LON,
    elevFt: 22,
    countryCode: "US",
    countryName: "United States",
    region: "US-WA",
    timezone: null,
    ...part,
  };
}

/**
 * With hdgTrue null, rwyRow has to work out the heading from the two ends or, with one end, from
 * the runway number.
 */
const end = (ident: string, latDeg: number, lonDeg = LON): SrcRwyEnd => ({ ident, hdgTrue: null, latDeg, lonDeg });
/**
 * Without ends this is a bare runway, which airportRwys can pair with apt.dat only by length; with
 * one end it is looked up by end name.
 */
const src = (lengthFt: number, le: SrcRwyEnd | null = null, he: SrcRwyEnd | null = null): SrcRunway => ({
  airportId: 1,
  lengthFt,
  widthFt: 60,
  le,
  he,
});
/** A north-south runway of apt.dat, `ft` long, its first end at (LAT, lon). */
function fgRwy(a: string, b: string, ft: number, lon = LON): FgRwy {
  // Feet to metres to NM to degrees: 3000 ft is 914.4 m, 0.494 NM or 0.00823 degree, within a few
  // metres of the far end at LAT - 0.0082 used below.
  const dLat = (ft * 0.3048) / 1852 / 60;
  return {
    a: { ident: a, latDeg: LAT, lonDeg: lon },
    b: { ident: b, latDeg: LAT - dLat, lonDeg: lon },
    widthM: 18.288,
  };
}
const fgAp = (id: string, rwys: FgRwy[], latDeg = LAT, lonDeg = LON): FgAirport => ({
  id,
  name: id,
  latDeg,
  lonDeg,
  rwys,
});
/**
 * A plus marks a row with a second threshold, a minus one without, so an unnamed row at the
 * reference point reads as "-" alone.
 */
const names = (rows: { name: string; end2: unknown }[]) => rows.map((r) => r.name + (r.end2 ? "+" : "-"));

describe("fgMatch", () => {
  // With two candidates, S43 is looked up first but lies 3 NM off, so KS43 at 1 NM replaces it:
  // distance decides, not the order of the identifiers.
  it.each<[string, Partial<SrcAirport>, FgAirport[], string | null]>([
    ["by its ident", {}, [fgAp("S43", [])], "S43"],
    ["by its IATA code", { ident: "KPAE", iata: "PAE" }, [fgAp("PAE", [])], "PAE"],
    ["by its local code", { ident: "US-0001", localCode: "3A5" }, [fgAp("3A5", [])], "3A5"],
    ["not 5.1 NM away", {}, [fgAp("S43", [], LAT + 5.1 * NM)], null],
    ["4.9 NM away", {}, [fgAp("S43", [], LAT + 4.9 * NM)], "S43"],
    ["the nearer of two", { gpsCode: "KS43" }, [fgAp("S43", [], LAT + 3 * NM), fgAp("KS43", [], LAT + NM)], "KS43"],
    ["not by another airport's identifier", {}, [fgAp("S50", [])], null],
  ])("matches %s", (_, part, fg, want) => {
    expect(fgMatch(apt(part), fgById(fg))?.id ?? null).toBe(want);
  });
});

describe("airportRwys", () => {
  // The ends run north to south, so the heading is 180 although the number in 15L would give 150.
  // The length comes out as 3002; a precision of -1 accepts a difference below 5.
  it("takes length, heading and width of apt.dat's runway from its ends", () => {
    const r = fgRwyRow(fgRwy("15L", "33R", 3000));
    expect(r).toMatchObject({ name: "15L", widthFt: 60, hdg: 180, end2: { lonE6: -122_100_000 } });
    // The fixture takes 60 NM to the degree; the sphere of the NM holds 60.04.
    expect(r.length).toBeCloseTo(3000, -1);
  });

  // With two bare runways, 2000 ft against 1900 differs by about 99 and 5000 against 5100 by about
  // 103, so 9/27 is placed before 4/22; small changes to these lengths can swap the expected
  // order. In the former-number case no end name matches, but both ends lie within 300 m, so 15/33
  // counts as the placed 16/34 and only 9/27 is left for the bare runway.
  it.each<[string, SrcRunway[], FgRwy[] | null, string[], [number, number, number]]>([
    [
      "all placed: apt.dat changes nothing",
      [src(3000, end("16", LAT), end("34", LAT - 0.01))],
      [fgRwy("16", "34", 3000), fgRwy("7", "25", 2000)],
      ["16+"],
      [0, 0, 0],
    ],
    [
      "one threshold: apt.dat's runway of that name",
      [src(3000, end("15L", LAT))],
      [fgRwy("15R", "33L", 2000), fgRwy("15L", "33R", 3000)],
      ["15L+"],
      [1, 0, 0],
    ],
    [
      "one threshold, apt.dat without it: its own end",
      [src(3000, null, end("33", LAT))],
      [fgRwy("7", "25", 2000)],
      ["33-"],
      [0, 1, 0],
    ],
    [
      "unplaced ones: apt.dat's nearest in length, none placed twice",
      [src(3000, end("16", LAT), end("34", LAT - 0.0082)), src(2000), src(5000)],
      [fgRwy("16", "34", 3000), fgRwy("4", "22", 5100), fgRwy("9", "27", 1900)],
      ["16+", "9+", "4+"],
      [2, 0, 0],
    ],
    [
      "a placed runway under its former number is not placed again",
      [src(3000, end("16", LAT), end("34", LAT - 0.0082)), src(2000)],
      [fgRwy("15", "33", 3000), fgRwy("9", "27", 1900)],
      ["16+", "9+"],
      [1, 0, 0],
    ],
    [
      "none listed: all of apt.dat's",
      [],
      [fgRwy("15L", "33R", 3000), fgRwy("15R", "33L", 2000, LON - 0.002)],
      ["15L+", "15R+"],
      [2, 0, 0],
    ],
    ["none listed and no apt.dat: none", [], null, [], [0, 0, 0]],
    ["unplaced without apt.dat: at the reference point, unnamed", [src(2000)], null, ["-"], [0, 0, 1]],
    [
      "more unplaced than apt.dat has: the rest at the reference point",
      [src(3000), src(1200)],
      [fgRwy("16", "34", 2900)],
      ["16+", "-"],
      [1, 0, 1],
    ],
  ])("%s", (_, rwys, fg, want, [fromFg, oneEnd, unplaced]) => {
    // A null list stays null and stands for an airport without an apt.dat record.
    const got = airportRwys(apt(), rwys, fg && fgAp("S43", fg));
    // The order matters here: rows with both thresholds come first, then those with one end, then
    // the bare ones.
    expect(names(got.rows)).toEqual(want);
    expect([got.fromFg, got.oneEnd, got.unplaced]).toEqual([fromFg, oneEnd, unplaced]);
  });

  it("writes an unplaced runway with the source's length and width, heading 0, at the airport", () => {
    // Comparing the whole array also fixes the row count, the empty name and the null second end.
    expect(airportRwys(apt(), [src(2000)], null).rows).toEqual([
      { name: "", widthFt: 60, length: 2000, hdg: 0, optVal: null, lonE6: -122_100_000, latE6: 47_900_000, end2: null },
    ]);
  });
});
