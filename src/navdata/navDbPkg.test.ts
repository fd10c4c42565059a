// The navigation database the app ships, as the app loads it at its first start: how many airports
// have runways, whether they lie where they are published, and what the nearest-airport look-up
// finds with them.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { clearNavDb } from "../../test/support/navDbFixture";
import { LatLon, setErrRptHook, setPref, Pref } from "../core";
import { type KdNode, kdTrees } from "../map";
import { rwyPairs } from "./apDiag";
import { AP_CLOSED, type APDef, loadNavData, PACKAGED_NAV_ASSET } from "./navDb";
import { findAP } from "./navIds";
import { apId } from "./navPts";
import { nearestAP } from "./nearAP";

/** Every airport of the tree. */
function treeAps(): APDef[] {
  const out: APDef[] = [];
  const stack: (KdNode | null)[] = [kdTrees.apTree?.root ?? null];
  while (stack.length > 0) {
    const n = stack.pop();
    if (!n) continue;
    out.push(n.item as APDef);
    stack.push(n.k0, n.k1);
  }
  return out;
}

/** Metres between two positions, on a sphere. */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** Degrees from degrees, minutes and seconds; south and west negative. */
const dms = (d: number, m: number, s: number, hemi: "N" | "S" | "E" | "W") =>
  (hemi === "S" || hemi === "W" ? -1 : 1) * (d + m / 60 + s / 3600);

const errs: string[] = [];

beforeAll(async () => {
  const p = useMemPlatform();
  setErrRptHook((l) => errs.push(l));
  clearNavDb();
  // Seaplane bases too, so the count covers every open airport that is not a heliport.
  setPref(Pref.showSeaplanes, true);
  p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz")));
  await loadNavData(true);
});

describe("the packaged navigation database", () => {
  it("gives runways to most open airports, and places both ends of one at more than half", () => {
    // Runways without a name or a second end read like any other: every group to its end.
    expect(errs).toEqual([]);
    const open = treeAps().filter((a) => !(a.flags & AP_CLOSED));
    const withRwys = open.filter((a) => (a.rwys?.length ?? 0) > 0);
    const placed = open.filter((a) => a.rwys?.some((r) => r.hasEnd2));
    expect(open.length).toBeGreaterThan(30000);
    expect(withRwys.length / open.length).toBeGreaterThan(0.75);
    expect(placed.length / open.length).toBeGreaterThan(0.5);
  });

  // FAA runway end positions of SEA (the FAA's airport data for the National Airspace System).
  it.each([
    [
      "16L",
      "34R",
      [dms(47, 27, 49.7, "N"), dms(122, 18, 27.9, "W")],
      [dms(47, 25, 52.2, "N"), dms(122, 18, 29.0, "W")],
    ],
    [
      "16C",
      "34C",
      [dms(47, 27, 49.7, "N"), dms(122, 18, 39.6, "W")],
      [dms(47, 26, 16.7, "N"), dms(122, 18, 40.4, "W")],
    ],
    ["16R", "34L", [dms(47, 27, 49.8, "N"), dms(122, 19, 4.3, "W")], [dms(47, 26, 25.9, "N"), dms(122, 19, 5.0, "W")]],
  ])("places KSEA %s and its other end %s within 150 m of their published thresholds", (name, recip, at, recipAt) => {
    const pair = rwyPairs(findAP("KSEA")!).find(([a]) => a.name === name);
    expect(pair?.[1].name).toBe(recip);
    const [a, b] = pair!;
    expect(metres(a.latE6 / 1e6, a.lonE6 / 1e6, at[0]!, at[1]!)).toBeLessThan(150);
    expect(metres(b.latE6 / 1e6, b.lonE6 / 1e6, recipAt[0]!, recipAt[1]!)).toBeLessThan(150);
  });

  it.each([
    ["at Snohomish, between Seattle and Everett", 47.91, -122.1, "S43"],
    ["on Whidbey Island", 48.02, -122.43, "W10"],
    ["north of Snohomish", 48.0, -122.13, "76WA"],
    ["at Sultan", 47.87, -121.79, "S86"],
    ["at Paine Field", 47.9, -122.28, "KPAE"],
    ["at Boeing Field", 47.53, -122.3, "KBFI"],
    ["at Renton", 47.49, -122.21, "KRNT"],
    ["at Thun Field", 47.1, -122.29, "KPLU"],
  ])("finds the nearest airport %s with the usual filter: %s", (_where, lat, lon, id) => {
    const got = nearestAP(new LatLon(lat, lon), false, false);
    expect(got && apId(got.ap)).toBe(id);
    expect(got!.dist).toBeLessThan(1.5);
  });
});
