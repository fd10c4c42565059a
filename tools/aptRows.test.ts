/*
 * Checks how source airports and runways become the rows of the navigation database, from single
 * helpers up to the whole conversion. The first groups feed one airport or runway at a time to the
 * identifier, runway name and runway row functions. The last group converts one small set of
 * airports and runways once, while the tests are being collected, and its tests read different
 * sides of that shared result. Changing an airport or runway in the set therefore shifts the
 * counts and indexes expected in several tests.
 */
import { describe, expect, it } from "vitest";
import { aptIds, aptRows, type SrcAirport, type SrcRunway, zoneClock } from "./aptRows";
import type { FgAirport } from "./fgApt";
import { rwyName, rwyRow } from "./rwyFill";

/**
 * The three code fields default to null, so identifiers come from `ident` alone unless a case
 * gives more. `part` is spread last and wins over the defaults.
 */
function apt(part: Partial<SrcAirport>): SrcAirport {
  return {
    id: 1,
    ident: "KSEA",
    gpsCode: null,
    iata: null,
    localCode: null,
    name: "Airport",
    type: "small_airport",
    latDeg: 47,
    lonDeg: -122,
    elevFt: 100,
    countryCode: "US",
    countryName: "United States",
    region: "US-WA",
    timezone: null,
    ...part,
  };
}

describe("aptIds", () => {
  // The expected triple is ICAO, FAA, alternate. Only four letters pass as ICAO, so KS50 lands in
  // the alternate, while OAAK is taken from the GPS code because the ident AF-0020 does not fit.
  // The country matters too: LHR is no FAA ID, since its airport is in GB.
  it.each([
    [
      "an ICAO ident and an FAA local code",
      { ident: "KSEA", gpsCode: "KSEA", localCode: "SEA" },
      ["KSEA", "SEA", null],
    ],
    [
      "a GPS code with digits, which is not ICAO",
      { ident: "KS50", gpsCode: "KS50", localCode: "S50" },
      [null, "S50", "KS50"],
    ],
    ["a 4-character local code", { ident: "0WA1", gpsCode: "0WA1", localCode: "0WA1" }, [null, null, "0WA1"]],
    ["an ident equal to the FAA ID", { ident: "00A", gpsCode: "K00A", localCode: "00A" }, [null, "00A", null]],
    ["a made-up ident with a GPS code", { ident: "AQ-0001", gpsCode: "AT17", countryCode: "AQ" }, [null, null, "AT17"]],
    ["an ICAO GPS code", { ident: "AF-0020", gpsCode: "OAAK", countryCode: "AF" }, ["OAAK", null, null]],
    [
      "a 3-character local code outside the US",
      { ident: "EGLL", localCode: "LHR", countryCode: "GB" },
      ["EGLL", null, null],
    ],
    ["nothing of 3 or 4 characters", { ident: "US-1234" }, [null, null, null]],
  ])("%s", (_, part, [icao, faa, alt]) => {
    expect(aptIds(apt(part))).toEqual({ icao, faa, alt });
  });
});

describe("runways", () => {
  const end = (ident: string, hdgTrue: number, latDeg: number, lonDeg: number) => ({ ident, hdgTrue, latDeg, lonDeg });
  const rwy = (part: Partial<SrcRunway>): SrcRunway => ({
    airportId: 1,
    lengthFt: 9000,
    widthFt: 150,
    le: null,
    he: null,
    ...part,
  });

  // Just one leading zero goes, so "00" keeps a digit.
  it.each([
    ["09", "9"],
    ["09L", "9L"],
    ["27R", "27R"],
    ["N", "N"],
    ["00", "0"],
  ])("names %s as %s", (ident, name) => {
    expect(rwyName(ident)).toBe(name);
  });

  it("takes the first end from the le end and the second from the he end", () => {
    // The heading is the le end's, rounded: 179.6 gives 180, and the he end's 359.6 is not used.
    const r = rwyRow(rwy({ le: end("16L", 179.6, 47.46, -122.31), he: end("34R", 359.6, 47.43, -122.31) }));
    expect(r).toEqual({
      name: "16L",
      widthFt: 150,
      length: 9000,
      hdg: 180,
      optVal: null,
      lonE6: -122_310_000,
      latE6: 47_460_000,
      end2: { lonE6: -122_310_000, latE6: 47_430_000 },
    });
  });

  // A heading of 0 counts as missing. In the first case the he end lies due south of the le end,
  // which gives 180; in the second there is no other end to measure to, so runway 07 gives 7 x 10
  // = 70.
  it.each<[string, Partial<SrcRunway>, number | null]>([
    [
      "from the ends when the heading is missing",
      { le: end("18", 0, 47.46, -122.31), he: end("36", 0, 47.43, -122.31) },
      180,
    ],
    ["from the number when only one end has no heading", { le: end("07", 0, 47, -122) }, 70],
    ["from the he end when it is the only one", { he: end("25", 251.2, 47, -122) }, 251],
    ["none without any end", {}, null],
  ])("finds the heading %s", (_, part, hdg) => {
    const r = rwyRow(rwy(part));
    // A null row and a row with a null heading both pass as "none" here.
    expect(r?.hdg ?? null).toBe(hdg);
    // A lone he end becomes the row's first end, leaving no second one.
    if (r !== null && part.le === undefined) expect(r.end2).toBeNull();
  });
});

describe("aptRows", () => {
  const zones: Record<string, string> = {
    "47": "America/Los_Angeles",
    "46": "America/Los_Angeles",
    "45": "America/Boise",
    "44": "America/Vancouver",
    "10": "Europe/Paris",
  };
  // The zone hangs on whole degrees of latitude alone, so an airport added to `src` needs a
  // latitude that `zones` lists; the `!` would hide a miss.
  const zoneAt = (lat: number) => zones[String(Math.trunc(lat))]!;
  // Airport 5 has no usable identifier, and airport 7 claims the KSEA that airport 1 already
  // holds, so it must fall back on LFX1.
  const src = [
    apt({ id: 1, ident: "KSEA", localCode: "SEA", type: "large_airport" }),
    apt({ id: 2, ident: "0WA1", latDeg: 46, type: "heliport" }),
    apt({ id: 3, ident: "S50", latDeg: 45, type: "closed" }),
    apt({ id: 4, ident: "KXYZ", latDeg: 44, type: "seaplane_base" }),
    apt({ id: 5, ident: "US-0001", type: "small_airport" }),
    apt({ id: 6, ident: "LFPG", latDeg: 10, countryCode: "FR", countryName: "France", region: "FR-IDF" }),
    apt({
      id: 7,
      ident: "FR-0001",
      gpsCode: "KSEA",
      localCode: "LFX1",
      latDeg: 10,
      countryCode: "FR",
      countryName: "France",
      region: "FR-IDF",
    }),
  ];
  // One runway for each outcome: a single end, no ends at all, and an airport that is itself
  // dropped.
  const runways: SrcRunway[] = [
    {
      airportId: 1,
      lengthFt: 9000,
      widthFt: 150,
      le: { ident: "16L", hdgTrue: 180, latDeg: 47, lonDeg: -122 },
      he: null,
    },
    { airportId: 1, lengthFt: 9000, widthFt: 150, le: null, he: null },
    { airportId: 5, lengthFt: 2000, widthFt: 50, le: { ident: "1", hdgTrue: 10, latDeg: 47, lonDeg: -122 }, he: null },
  ];
  const result = aptRows(src, runways, zoneAt, 2026);
  // Keyed by the first identifier an airport has, in the order ICAO, FAA, alternate.
  const byId = new Map(result.apts.map((a) => [a.icao ?? a.faa ?? a.alt, a]));

  it("makes one region per US state and per other country, with the commonest zone", () => {
    // Los Angeles wins Washington with latitudes 47 and 46 against one airport each for Boise and
    // Vancouver. France comes first although its airports are last in `src`, hence the indexes
    // below.
    expect(result.ctrys).toEqual([
      { code: "FR", name: "France", tz: "Europe/Paris" },
      { code: "US/WA", name: "Washington", tz: "America/Los_Angeles" },
    ]);
    expect(byId.get("KSEA")?.ctryIdx).toBe(1);
    expect(byId.get("LFPG")?.ctryIdx).toBe(0);
  });

  it("gives a zone index only where the clock differs from the region's zone", () => {
    expect(result.tzNames).toEqual(["America/Boise"]);
    // Index 0 is a real entry in `tzNames`; null is what stands for the region's own zone.
    expect(byId.get("S50")?.tzIdx).toBe(0);
    expect(byId.get("KSEA")?.tzIdx).toBeNull();
    // Vancouver keeps Los Angeles time, so it takes the region's zone.
    expect(byId.get("KXYZ")?.tzIdx).toBeNull();
    expect(result.zonesSameClock).toBe(1);
  });

  it("sets the type flags", () => {
    // `arrayContaining` ignores order and lets LFX1 go unlisted. LFPG has the default
    // small_airport type, which sets no flag.
    expect([...byId.values()].map((a) => [a.icao ?? a.faa ?? a.alt, a.flags])).toEqual(
      expect.arrayContaining([
        ["KSEA", 0x80],
        ["0WA1", 0x1],
        ["S50", 0x100],
        ["KXYZ", 0x20],
        ["LFPG", 0],
      ]),
    );
  });

  it("drops airports without a storable identifier, and an identifier another airport holds", () => {
    expect(result.apts).toHaveLength(6);
    expect(result.aptsNoId).toBe(1);
    expect(result.idsTaken).toBe(1);
    expect(byId.get("LFX1")).toMatchObject({ icao: null, faa: null, alt: "LFX1" });
  });

  it("groups runways under the airport's first identifier; one without ends lies at the reference point", () => {
    expect(result.rwys.map((g) => [g.apId, g.rwys.map((r) => [r.name, r.lonE6, r.latE6, r.end2])])).toEqual([
      [
        "KSEA",
        [
          ["16L", -122_000_000, 47_000_000, null],
          ["", -122_000_000, 47_000_000, null],
        ],
      ],
    ]);
    expect([result.rwysOneEnd, result.rwysUnplaced, result.rwysNoAirport, result.rwysFromFg]).toEqual([1, 1, 1, 0]);
  });

  it("places the runways OurAirports does not through the apt.dat airport it is given", () => {
    // 45.72 m is 150 ft, the width of both KSEA runways in `runways`.
    const fg: FgAirport = {
      id: "KSEA",
      name: "Seattle Tacoma Intl",
      latDeg: 47,
      lonDeg: -122,
      rwys: [
        {
          a: { ident: "16L", latDeg: 47.01, lonDeg: -122 },
          b: { ident: "34R", latDeg: 46.99, lonDeg: -122 },
          widthM: 45.72,
        },
      ],
    };
    const filled = aptRows(src, runways, zoneAt, 2026, (a) => (a.ident === "KSEA" ? fg : null));
    // 16L gains the second end it lacked, while the nameless runway still has none, so the count
    // below is 1.
    expect(filled.rwys[0]!.rwys.map((r) => [r.name, r.widthFt, r.end2 !== null])).toEqual([
      ["16L", 150, true],
      ["", 150, false],
    ]);
    expect(filled.rwysFromFg).toBe(1);
  });

  it("compares zones by their clock through the year", () => {
    expect(zoneClock("America/Vancouver", 2026)).toBe(zoneClock("America/Los_Angeles", 2026));
    // Phoenix and Denver agree in winter and part in summer, so comparing a single winter date
    // would wrongly match them.
    expect(zoneClock("America/Phoenix", 2026)).not.toBe(zoneClock("America/Denver", 2026));
  });
});
