/*
 * Parses a small inline apt.dat text once and checks the airports that come back. The text mixes
 * rows the reader keeps with rows it must pass over, so a wrong row code or column index shows up
 * as a changed list. Both tests read the same parsed array and rely on its file order.
 */
import { describe, expect, it } from "vitest";
import { fgAirports } from "./fgApt";

// A few airports as apt.dat (version 1000) holds them; widths in metres.
const APT_DAT = `I
1000 Version - data cycle 2013.10

1       16 0 1 S43  Harvey Field
100   10.97   1   0 0.25 0 2 0 15L  47.90833200 -122.10365300  137.16    0.00 1  0 0 0 33R  47.90123800 -122.10085200   79.25    0.00 1  0 0 0
100   22.86   3   0 0.25 0 0 0 15R  47.90145100 -122.10136000    0.00    0.00 0  0 0 0 35L  47.90841300 -122.10399400    0.00    0.00 1  0 0 0
110   1 0.30 165.17 Default taxiway for RWY 15L
10   68.72074130 -052.79344940 xxx 168.00   160 0.0 0.0    60 161161  1 0 0 0.25 0

17     803 0 0 02KY [H]  Boone National Guard
102  H1  38.20000000 -084.80000000 0.00 15.24 15.24 1 0 0 0.25 0
16       0 0 0 W36  [S] Will Rogers Wiley Post Memorial
101   30.48 0 16   47.50000000 -122.20000000 34   47.49000000 -122.20000000
1      100 0 0 XNOR No Runways Here
100   30.00   1   0 0.25 0 2 0 09  bad  -122.1  0 0 1 0 0 0 27  47.1 -122.0  0 0 1 0 0 0
99
`;

describe("fgAirports", () => {
  const aps = fgAirports(APT_DAT);

  it("reads land airports and seaplane bases with their runways, leaving out heliports and taxiways", () => {
    expect(aps.map((a) => [a.id, a.name, a.rwys.map((r) => r.a.ident + "/" + r.b.ident)])).toEqual([
      ["S43", "Harvey Field", ["15L/33R", "15R/35L"]],
      ["W36", "[S] Will Rogers Wiley Post Memorial", ["16/34"]],
    ]);
    expect(aps[0]!.rwys[0]).toEqual({
      a: { ident: "15L", latDeg: 47.908332, lonDeg: -122.103653 },
      b: { ident: "33R", latDeg: 47.901238, lonDeg: -122.100852 },
      widthM: 10.97,
    });
  });

  it("puts an airport in the middle of its runway ends, and leaves out one whose runways do not parse", () => {
    // W36 has one runway, so the sum is divided by its two ends: (47.5 + 47.49) / 2 = 47.495.
    expect(aps[1]!.latDeg).toBeCloseTo(47.495, 9);
    expect(aps[1]!.lonDeg).toBeCloseTo(-122.2, 9);
    // The latitude "bad" turns into NaN, so the row yields no runway, and an airport with an empty
    // runway list is dropped.
    expect(aps.some((a) => a.id === "XNOR")).toBe(false);
  });
});
