// Report locations name identifiers that repeat around the world (PAE is Everett's VOR and one in
// Thailand): over the packaged database, a report takes the one near its reporting station.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, initBrgDist, LatLon } from "../core";
import { loadNavData, PACKAGED_NAV_ASSET } from "../navdata";
import { ptFromBrgDist, ptFromFAAStr } from "./pirepPlace";

beforeAll(async () => {
  const p = useMemPlatform();
  p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz")));
  await loadNavData(true);
});

const EVERETT = new LatLon(47.92, -122.28);
const nmFrom = (a: LatLon, b: LatLon): number => initBrgDist(new BrgDist(), a, b).dist;

describe("a shared identifier in a report's location", () => {
  it.each([
    ["over the fix", () => ptFromFAAStr("PAE", "KSEA", "raw"), 3],
    ["a radial and distance", () => ptFromBrgDist("PAE090010", "KSEA", "raw"), 13],
    ["words of direction and distance", () => ptFromFAAStr("10 E PAE", "KSEA", "raw"), 13],
  ])("%s is placed near the reporting station", (_name, place, withinNm) => {
    const at = place();
    expect(at).not.toBeNull();
    expect(nmFrom(at!, EVERETT)).toBeLessThan(withinNm);
  });
});
