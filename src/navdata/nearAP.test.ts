/*
 * Checks `nearestAP` against airports written as rows and loaded for each test, at known distances
 * from `HERE`. `north` makes an airport with its runway group, and `load` splits such pairs into
 * the two row lists. The first group passes a position, so candidates come straight from the
 * airport tree. The second passes null, so they come from `nearPts.nearAPsOwn` while distances are
 * measured from `mapSvc().curPos`. `load` has to run before a near list is taken from the tree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AptRow, RwyGroup } from "../../tools/navDbWrite";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LatLon } from "../core";
import { kdNearest, kdTrees, mapSvc, mkSrchPt, nearPts, setMapSvc } from "../map";
import type { MemoryPlatform } from "../platform";
import { AP_CLOSED, AP_PRIVATE } from "./navDb";
import { nearestAP } from "./nearAP";

const HERE = new LatLon(42, -71);
/**
 * One nautical mile in degrees of latitude. It holds along a meridian only, which is why `north`
 * moves an airport in latitude and never in longitude.
 */
const NM = 1 / 60;
/** An airport `nm` north of HERE, with one runway unless told otherwise. */
function north(id: string, nm: number, flags = 0, rwy = true): [AptRow, RwyGroup | null] {
  const latE6 = Math.round((HERE.lat + nm * NM) * 1e6);
  const row = aptRow({ icao: id, flags, lonE6: HERE.lon * 1e6, latE6 });
  const rwys: RwyGroup = {
    apId: id,
    rwys: [{ name: "9", widthFt: 75, length: 4000, hdg: 90, optVal: null, lonE6: row.lonE6, latE6, end2: null }],
  };
  // A null group is left out by `load`, so the airport is stored without runways and counts only
  // when all kinds are asked for.
  return [row, rwy ? rwys : null];
}

let p: MemoryPlatform;
async function load(...aps: [AptRow, RwyGroup | null][]): Promise<void> {
  await loadRows(p, { apts: aps.map((a) => a[0]), rwys: aps.flatMap((a) => (a[1] ? [a[1]] : [])) });
}
const idOf = (r: ReturnType<typeof nearestAP>) => r?.ap.icao ?? null;

beforeEach(() => {
  p = useMemPlatform();
});

describe("nearestAP at a position", () => {
  it.each([
    ["4.9 NM", 4.9, "KNEA"],
    ["5.1 NM", 5.1, null],
  ])("with the 5 NM limit, an open public airport with runways %s away gives %s", async (_k, nm, id) => {
    // Both distances pass the coarse cut: 5.1 NM is 85,000 microdegrees, squared about 7.2e9
    // against the limit of 1.5e10. The great-circle check is what rejects it.
    await load(north("KNEA", nm));
    expect(idOf(nearestAP(HERE, false, true))).toBe(id);
    expect(idOf(nearestAP(HERE, false, false))).toBe("KNEA");
    expect(nearestAP(HERE, false, false)!.dist).toBeCloseTo(nm, 1);
  });

  it.each([
    ["closed, even with all kinds asked for", AP_CLOSED, true, true, "KFAR"],
    ["private", AP_PRIVATE, true, false, "KFAR"],
    ["without runways", 0, false, false, "KFAR"],
    ["private, with all kinds asked for", AP_PRIVATE, true, true, "KNEA"],
    ["without runways, with all kinds asked for", 0, false, true, "KNEA"],
  ])("a nearer airport that is %s", async (_k, flags, rwy, all, id) => {
    // `KFAR` is usable in every row, so getting it back shows the nearer airport was passed over,
    // not that the search came up empty.
    await load(north("KNEA", 1, flags, rwy), north("KFAR", 3));
    expect(idOf(nearestAP(HERE, all, true))).toBe(id);
  });

  it("with the 5 NM limit, the square-microdegree cut comes before the distance", async () => {
    // 0.13 degrees of longitude at 70 N is under 5 NM, yet over the square-microdegree cut.
    const lat = 70;
    const row = aptRow({ icao: "KARC", lonE6: 0.13e6, latE6: lat * 1e6 });
    await loadRows(p, {
      apts: [row],
      rwys: [
        {
          apId: "KARC",
          rwys: [{ name: "1", widthFt: 50, length: 900, hdg: 10, optVal: null, lonE6: 0, latE6: 0, end2: null }],
        },
      ],
    });
    // 130,000 microdegrees squared is 1.69e10, over the cut of 1.5e10, while the shrinking of
    // longitude at 70 N leaves only about 2.7 NM.
    const at = new LatLon(lat, 0);
    expect(nearestAP(at, false, false)!.dist).toBeLessThan(5);
    expect(nearestAP(at, false, true)).toBeNull();
  });

  it("gives null with no airport database and none left", async () => {
    await load();
    expect(nearestAP(HERE, true, false)).toBeNull();
    await load(north("KCLO", 1, AP_CLOSED));
    expect(nearestAP(HERE, true, false)).toBeNull();
  });
});

describe("nearestAP at own position", () => {
  it("walks the near list kept for own position and measures from own position", async () => {
    await load(north("KNEA", 1), north("KFAR", 3));
    expect(nearestAP(null, false, false)).toBeNull();
    nearPts.nearAPsOwn = kdNearest(kdTrees.apTree, mkSrchPt(HERE), 40);
    // From here `KFAR` is 0.1 NM away and `KNEA` 1.9 NM, though the list, ranked from `HERE`, has
    // `KNEA` first.
    const own = new LatLon(HERE.lat + 2.9 * NM, HERE.lon);
    setMapSvc({ ...mapSvc(), curPos: () => own });
    const r = nearestAP(null, false, false)!;
    expect(r.ap.icao).toBe("KFAR");
    expect(r.dist).toBeCloseTo(0.1, 2);
  });

  it("stops after the 16th airport that reached the distance, though a nearer one follows", async () => {
    // Seen from HERE the list runs KA00 .. KA19 outward; measured from own position the last is nearest.
    const aps = Array.from({ length: 20 }, (_, i) => north("KA" + String(i).padStart(2, "0"), 1 + i * 0.1));
    await load(...aps);
    nearPts.nearAPsOwn = kdNearest(kdTrees.apTree, mkSrchPt(HERE), 40);
    setMapSvc({ ...mapSvc(), curPos: () => new LatLon(HERE.lat + 10 * NM, HERE.lon) });
    // `KA15` is the 16th walked, 7.5 NM from own position; `KA19` would be 7.1 NM away but is
    // never measured.
    expect(nearestAP(null, false, false)!.ap.icao).toBe("KA15");
  });
});
