/*
 * Checks how the altimeter setting is found and what is derived from it. Stations and airports are
 * placed around one position fix, updAltimeter picks a station's FIS-B METAR by distance and age,
 * and the tests read the setting, the lowest usable altitude and the pressure-altitude offset back
 * from altim. The parser, the altitude bands and the offset are then tested on their own, the
 * offset against a formula computed here. The last test follows the values on to the map. Station
 * list, airport map and altim are shared state, set anew before each test.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { BrgDist, ddhhmmToMs, EARTH_NM, initBrgDist, toLatLon } from "../core";
import { mapSvc } from "../map";
import { APDef, navData } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { fixes, PosFix } from "../position";
import { useMemPlatform } from "../../test/support/memPlatform";
import { _altimAt, type AltimStn, altim, lowUsableFor, paOffset, parseAltim, setAltimSrc } from "./altimeter";
import { updAltimeter } from "./wxExpiry";

const NOW = Date.UTC(2026, 5, 15, 12, 0);
const FIX = new PosFix(39.5, -104.8, 6000, NOW);

const metar = (id: string, ddhhmm: string, altimGrp: string): string =>
  id + " " + ddhhmm + "Z 27010KT 10SM FEW050 22/08 " + altimGrp + " RMK AO2 SLP132";

/** Observation time as the station store reads it: the first free-standing "ddhhmmZ" group. */
function obsTime(text: string): number | null {
  // The match begins at the space before the group, hence index + 1 to point at the first digit.
  const m = / (\d{6})Z /.exec(text);
  return m ? ddhhmmToMs(text, m.index + 1, false) : null;
}

/** The weather service's pressure-altitude formula, from the setting in millibars. */
const nws = (inHg: number): number => 145366.45 * (1 - ((inHg * 33.8639) / 1013.25) ** 0.190284);

let stns: [string, AltimStn][];
let p: MemoryPlatform;

/** An airport due north of the fix, its distance in NM the nearest the microdegree grid allows at or under `nm`. */
function apNorth(id: string, nm: number): APDef {
  const ap = new APDef(Math.round(FIX.lon * 1e6), 0);
  ap.latE6 = Math.floor((FIX.lat + (nm / EARTH_NM) * (180 / Math.PI)) * 1e6);
  // Steps south one microdegree at a time until the measured distance is within nm, so that
  // rounding cannot push an airport meant for exactly 40 NM past the limit.
  while (initBrgDist(new BrgDist(), toLatLon(ap), FIX).dist > nm) ap.latE6--;
  ap.icao = id;
  navData.apsByIcao.set(id, ap);
  return ap;
}

function stn(id: string, fisb: string | null): AltimStn {
  // The metar field is no part of AltimStn; it stands for a web report, so a test can show that
  // such a report is ignored.
  const s: AltimStn & { metar: string | null } = {
    fisbMetar: fisb,
    airport: null,
    airportLookedUp: false,
    metar: null,
  };
  stns.push([id, s]);
  return s;
}

beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = NOW;
  fixes.devFixes = [FIX];
  navData.apsByIcao = new Map();
  stns = [];
  // The source is a function reading the variable, so a test can swap in a new list by assigning
  // stns.
  setAltimSrc({ stns: () => stns, obsTime });
  // altim is shared by reference, so its fields are overwritten in place; paTbl is not among them
  // and outlives a test.
  Object.assign(altim, { altimSet: null, lowUsableAlt: 18000, paOfs: null });
});

describe("updAltimeter", () => {
  it("takes a FIS-B METAR exactly 40 NM away and leaves one 40.1 NM away", () => {
    const at40 = apNorth("KAAA", 40);
    expect(initBrgDist(new BrgDist(), toLatLon(at40), FIX).dist).toBeCloseTo(40, 4);
    stn("KAAA", metar("KAAA", "151130", "A3001"));
    updAltimeter(NOW);
    expect(altim.altimSet).toBe(30.01);

    stns = [];
    apNorth("KBBB", 40.1);
    stn("KBBB", metar("KBBB", "151130", "A3001"));
    updAltimeter(NOW);
    expect(altim.altimSet).toBeNull();
  });

  it("ignores a nearer station that has only a web METAR", () => {
    apNorth("KNEAR", 2);
    apNorth("KFAR", 30);
    const web = stn("KNEAR", null) as AltimStn & { metar: string | null };
    // Nearer and newer than KFAR's report, so only its being a web report can keep it from
    // winning.
    web.metar = metar("KNEAR", "151155", "A2950");
    stn("KFAR", metar("KFAR", "151130", "A3010"));
    updAltimeter(NOW);
    expect(altim.altimSet).toBe(30.1);
  });

  it("takes the nearest, a tie going to the later station", () => {
    apNorth("KONE", 20);
    apNorth("KTWO", 10);
    apNorth("KSIX", 10);
    stn("KONE", metar("KONE", "151130", "A2990"));
    stn("KTWO", metar("KTWO", "151130", "A2980"));
    // KTWO and KSIX get the same coordinates, so their distances are equal and only the order in
    // the list decides.
    stn("KSIX", metar("KSIX", "151130", "A2970"));
    updAltimeter(NOW);
    expect(altim.altimSet).toBe(29.7);
  });

  it("skips a report over 90 minutes old and a station the database lacks, which it looks up once", () => {
    apNorth("KOLD", 5);
    apNorth("KOKC", 30);
    // At 12:00 a report of 10:29 is 91 minutes old and is skipped, though nearest; KOKC's of 10:30
    // is exactly 90 and still counts.
    stn("KOLD", metar("KOLD", "151029", "A2950"));
    const unknown = stn("KZZZ", metar("KZZZ", "151155", "A2940"));
    stn("KOKC", metar("KOKC", "151030", "A3010"));
    updAltimeter(NOW);
    expect(altim.altimSet).toBe(30.1);
    expect(unknown).toMatchObject({ airportLookedUp: true, airport: null });
    // The airport now exists and would be the nearest, but airportLookedUp is already set, so the
    // station is not looked up again and 30.10 stays.
    apNorth("KZZZ", 1);
    updAltimeter(NOW);
    expect(altim.altimSet).toBe(30.1);
  });

  // Each pair of rows sits on the two sides of a band edge: 29.92 still gives 18000, 29.91 gives
  // 18500. A2790 is below the accepted range, so it counts as no setting and gives the default
  // 18000.
  it.each<[string, number | null, number]>([
    ["A3100", 31.0, 18000],
    ["A2992", 29.92, 18000],
    ["A2991", 29.91, 18500],
    ["A2942", 29.42, 18500],
    ["A2941", 29.41, 19000],
    ["A2892", 28.92, 19000],
    ["A2891", 28.91, 19500],
    ["A2842", 28.42, 19500],
    ["A2841", 28.41, 20000],
    ["A2800", 28.0, 20000],
    ["A2790", null, 18000],
  ])("%s gives the setting %s and the lowest usable altitude %s", (grp, set, low) => {
    apNorth("KDEN", 10);
    stn("KDEN", metar("KDEN", "151153", grp));
    // A value that no row expects, so a run that failed to write the altitude would show.
    altim.lowUsableAlt = 21000;
    updAltimeter(NOW);
    expect(altim.altimSet).toBe(set);
    expect(altim.lowUsableAlt).toBe(low);
    if (set === null) expect(altim.paOfs).toBeNull();
    else expect(Math.abs(altim.paOfs! - nws(set))).toBeLessThanOrEqual(2);
  });

  it("drops a setting once its station is gone", () => {
    apNorth("KDEN", 10);
    stn("KDEN", metar("KDEN", "151153", "A2900"));
    updAltimeter(NOW);
    expect(altim.lowUsableAlt).toBe(19000);
    // With no station left the old setting must not linger: all three fields go back to their
    // defaults, not just the setting.
    stns = [];
    updAltimeter(NOW);
    expect(altim).toMatchObject({ altimSet: null, lowUsableAlt: 18000, paOfs: null });
  });
});

describe("lowUsableFor", () => {
  // The published table of lowest usable flight levels, at both edges of every band.
  it.each<[number | null, number]>([
    [null, 18000],
    [31.0, 18000],
    [29.92, 18000],
    [29.91, 18500],
    [29.42, 18500],
    [29.41, 19000],
    [28.92, 19000],
    [28.91, 19500],
    [28.42, 19500],
    [28.41, 20000],
    [27.92, 20000],
    [27.91, 20500],
    [27.42, 20500],
    [27.41, 21000],
    [26.92, 21000],
    [26.0, 21000],
  ])("%s inHg gives %s ft", (set, want) => {
    expect(lowUsableFor(set)).toBe(want);
  });
});

describe("parseAltim", () => {
  // A group counts only from index 14 on, past the identifier and time, and the last one in the
  // text wins. Text that is too short, has the wrong digit count or is out of range gives null.
  it.each<[string, string, number | null]>([
    ["a group mid-report", "KDEN 151153Z 27010KT 10SM CLR 22/08 A3012 RMK AO2", 30.12],
    ["a group at the very end", "KDEN 151153Z 27010KT 10SM CLR 22/08 A2992", 29.92],
    ["the last of two groups", "KDEN 151153Z 27010KT 10SM A3001 RMK A2989", 29.89],
    ["a Q group only", "EGLL 151150Z 27010KT 9999 FEW040 12/03 Q1013", null],
    ["a group before index 14", "KDEN A2992 151153Z 27010KT", null],
    ["a group below 28.00", "KDEN 151153Z 27010KT 10SM CLR A2790", null],
    ["a group above 31.00", "KDEN 151153Z 27010KT 10SM CLR A3101", null],
    ["a group of three digits", "KDEN 151153Z 27010KT 10SM CLR A299 RMK", null],
    ["a short text", "A2992", null],
  ])("reads %s", (_, text, want) => {
    expect(parseAltim(text)).toBe(want);
  });

  it("gives null or a setting from 28.00 to 31.00 for any text", () => {
    // The small alphabet makes random text contain groups like A29 followed by two digits often
    // enough to reach the parsing and the range check.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("A", "2", "9", "3", "0", " ", "Q", "1") }), (text) => {
        const v = parseAltim("KDEN 151153Z " + text);
        expect(v === null || (v >= 28 && v <= 31)).toBe(true);
      }),
    );
  });

  // The three groups start at 0, 6 and 12. Both ends of the range are accepted, and 31.01 is the
  // first value beyond it.
  it.each<[number, number | null]>([
    [0, 28.0],
    [6, 31.0],
    [12, null],
  ])("reads the group at %s within 28.00 to 31.00", (n, want) => {
    expect(_altimAt("A2800 A3100 A3101", n)).toBe(want);
  });
});

describe("paOffset", () => {
  it("stays within 2 ft of the formula from 28.00 to 31.00 inHg", () => {
    // Counts in whole hundredths so that no rounding error builds up: 2992 becomes 29 + 92 / 100.
    for (let h = 2800; h <= 3100; h++) {
      altim.altimSet = Math.floor(h / 100) + (h % 100) / 100;
      expect(Math.abs(paOffset()! - nws(altim.altimSet))).toBeLessThanOrEqual(2);
    }
  });

  // The sign runs against the pressure: a setting below standard gives a positive offset, one
  // above it a negative offset.
  it.each<[number, number]>([
    [28.92, 939],
    [30.92, -911],
  ])("gives %s inHg an offset of %s ft", (set, want) => {
    altim.altimSet = set;
    expect(paOffset()).toBe(want);
  });

  // The offset has limits of its own, wider than the 28.00 to 31.00 that the parser lets through.
  it.each([null, 25.99, 33.01])("is null for the setting %s", (set) => {
    altim.altimSet = set;
    expect(paOffset()).toBeNull();
  });

  it("builds its table once", () => {
    altim.altimSet = 30;
    paOffset();
    const tbl = altim.paTbl;
    paOffset();
    // toBe compares identity, so a table rebuilt with equal numbers would fail.
    expect(altim.paTbl).toBe(tbl);
    expect(tbl!.length).toBeGreaterThanOrEqual(51);
  });
});

describe("map wiring", () => {
  it("gives the map the offset and the lowest usable altitude", () => {
    // Set by hand, without an updAltimeter run, so the map can only have these numbers from altim
    // itself.
    Object.assign(altim, { paOfs: 471, lowUsableAlt: 19000 });
    expect(mapSvc().pressAltOfs()).toBe(471);
    expect(mapSvc().lowestFL()).toBe(19000);
  });
});
