/*
 * Checks the parsing of nav.dat and fix.dat texts into navaid and waypoint rows, using small texts
 * built in memory. The nav.dat text is parsed once for its whole group of tests, which read that
 * shared result, so a changed row can move the expected kinds, ids and counts together. Magnetic
 * variation comes from stub functions, so the expected values can be worked out by hand. The
 * fix.dat tests build their own text and also cover the rounding to units of 0.3 degree.
 */
import { describe, expect, it } from "vitest";
import type { NavaidRow } from "./navDbWrite";
import {
  KIND_DME,
  KIND_NDB,
  KIND_NDB_DME,
  KIND_TACAN,
  KIND_VOR,
  KIND_VOR_DME,
  KIND_VORTAC,
  navaidsFromNavDat,
  wptMagVar,
  wptsFromFixDat,
} from "./navaidRows";

const noVar = () => 0;

// Rows in nav.dat's columns: code, lat, lon, elevation, frequency, range, variation, ident, name.
const NAV_DAT = [
  "I",
  "810 Version - data cycle 2013.10",
  "",
  "3  47.43536100 -122.30961100    354 11680 130   19.0 SEA  SEATTLE VORTAC",
  "12 47.43536100 -122.30961100    354 11680 130    0.0 SEA  SEATTLE VORTAC",
  "3  48.00000000 -122.00000000      0 11500 130   19.0 ABC  ALPHA VOR",
  "12 48.00100000 -122.00000000      0 11500 130    0.0 ABC  ALPHA VOR-DME",
  "3  49.00000000 -122.00000000      0 11250 130   19.0 XYZ  XRAY VOR",
  "13 49.10000000 -122.00000000      0 11250 130    0.0 XYZ  XRAY DME",
  "3  50.00000000 -122.00000000      0 11300 130   19.0 TAC  TANGO VOR",
  "13 50.00000000 -122.00000000      0 11300 130    0.0 TAC  TANGO TACAN",
  "2  51.00000000 -122.00000000      0   396  50    0.0 NB   NOVEMBER NDB",
  "13 51.00010000 -122.00000000      0 11100  50    0.0 NB   NOVEMBER DME",
  "2  52.00000000 -122.00000000      0  1669  25    0.0 HF   HOTEL NDB",
  "2  53.00000000 -122.00000000      0   338  25    0.0 OM   OSCAR LOM",
  "13 54.00000000 -122.00000000      0 11320 130    0.0 TCN  LONE TACAN",
  "4  47.46000000 -122.31000000    354 11030  18  179.0 ISEA KSEA 16L ILS-cat-III",
  "6  47.46000000 -122.31000000    354 11030  10 300179.0 ISEA KSEA 16L GS",
  "7  47.50000000 -122.31000000      0     0   0  179.0 ---- KSEA 16L OM",
  "12 47.46000000 -122.31000000    354 11030  18    0.0 ISEA KSEA 16L DME-ILS",
  "99",
].join("\r\n");

describe("navaidsFromNavDat", () => {
  // The stub changes sign above latitude 50, so the rows cover both signs: SEATTLE at 47.4 gets
  // 15.25 and HOTEL at 52 gets -12.34. TANGO, at exactly 50, still gets 15.25.
  const result = navaidsFromNavDat(NAV_DAT, (lat) => (lat > 50 ? -12.34 : 15.25));
  // VORs and NDBs come before the DMEs standing apart, which may share their names.
  const byName = new Map<string, NavaidRow>();
  for (const n of result.navaids) if (!byName.has(n.name)) byName.set(n.name, n);

  it.each([
    ["SEATTLE", KIND_VORTAC, "named a VORTAC, its DME part folded in"],
    ["ALPHA", KIND_VOR_DME, "a VOR with a DME of its ident 110 m away"],
    ["XRAY", KIND_VOR, "a VOR whose DME of the same ident stands 11 km away"],
    ["TANGO", KIND_VORTAC, "a VOR with a TACAN at the same place"],
    ["NOVEMBER", KIND_NDB_DME, "an NDB with a DME at the same place"],
    ["HOTEL", KIND_NDB, "an NDB"],
    ["OSCAR LOM", KIND_NDB, "a locator, which keeps its LOM in the name"],
    ["LONE", KIND_TACAN, "a TACAN alone"],
  ])("%s is kind %i: %s", (name, kind) => {
    // A name cut wrongly is missing from the map and gives undefined, so this also covers the
    // removal of trailing kind words.
    expect(byName.get(name)?.kind).toBe(kind);
  });

  it("keeps a DME that stands apart as its own navaid, and nothing of the ILS", () => {
    const ids = result.navaids.map((n) => n.id).sort();
    // XYZ appears twice because its VOR and DME are 0.1 degree apart, about 11 km against a limit
    // of 1000 m. ISEA is absent: codes 4 and 6 are skipped by row code, its code 12 row by the
    // last word DME-ILS.
    expect(ids).toEqual(["ABC", "HF", "NB", "OM", "SEA", "TAC", "TCN", "XYZ", "XYZ"]);
    expect(result.navaids.find((n) => n.id === "XYZ" && n.kind === KIND_DME)?.name).toBe("XRAY");
    // SEA, ABC, TAC and NB claim one DME each.
    expect(result.dmesJoined).toBe(4);
  });

  it("stores kHz for NDBs and kHz - 100000 for VHF, 0 for an NDB above 999 kHz", () => {
    // The text has 11680, in units of 10 kHz: 11680 * 10 - 100000 = 16800.
    expect(byName.get("SEATTLE")?.freq).toBe(16_800);
    expect(byName.get("NOVEMBER")?.freq).toBe(396);
    expect(byName.get("HOTEL")?.freq).toBe(0);
    expect(result.ndbFreqUnknown).toBe(1);
  });

  it("takes positions in microdegrees and the variation in signed tenths", () => {
    // 15.25 * 10 = 152.5, which Math.round takes up to 153.
    expect(byName.get("SEATTLE")).toMatchObject({ lonE6: -122_309_611, latE6: 47_435_361, magVarTenths: 153 });
    expect(byName.get("HOTEL")?.magVarTenths).toBe(-123);
  });
});

describe("wptsFromFixDat", () => {
  it("keeps only names of 5 letters A-Z and counts the rest", () => {
    // The header lines and the closing 99 have fewer than three fields and drop out before the
    // name check, so only 0000E and ZZZZ1 count as unpackable.
    const text = ["I", "600 Version", "", " 47.5 -122.25 ALPHA", " 00.0  000.0 0000E", " 10.0 -10.0 ZZZZ1", "99"].join(
      "\n",
    );
    const result = wptsFromFixDat(text, () => -7);
    // -7 / 0.3 is about -23.3, stored as -23.
    expect(result.wpts).toEqual([{ name: "ALPHA", magVar03: -23, lonE6: -122_250_000, latE6: 47_500_000 }]);
    expect(result.unpackable).toBe(2);
    expect(wptsFromFixDat(text, noVar).wpts[0]!.magVar03).toBe(0);
  });

  // 35.7 / 0.3 = 119 is the last value that fits. 35.9 rounds to 120 and gives -128, which marks a
  // variation out of range on either side.
  it.each([
    [35.7, 119],
    [-35.7, -119],
    [35.9, -128],
    [-60, -128],
    [0.14, 0],
  ])("gives %f degrees as %i units of 0.3 degree", (deg, units) => {
    expect(wptMagVar(deg)).toBe(units);
  });
});
