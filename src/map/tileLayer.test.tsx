/*
 * Checks the tile pass against a real map set up with three chart sets, a 600 by 760 screen and an
 * in-memory platform. One test calls getTileImg directly. The others centre the map, run
 * addTileLayer and read what it leaves in the layer list, in map.tilePass and in the shared tile
 * cache. Centring has to come first, because the pass works from the placements of the current
 * view.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, scr } from "../core";
import { ChrtSet, chrtSetKey } from "../navdata";
import type { ComponentChildren } from "preact";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mapOpts } from "./mapOpts";
import { tileCache } from "./tileCache";
import { setChrtSrc, TileIdx } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";
import { addTileLayer, getTileImg } from "./tileLayer";

let map: MovingMap;

const sets = setsOf([
  secRow(1, "Seattle", -125, 49, -117, 44.5),
  secRow(2, "KlamathFalls", -125, 44.5, -117, 40),
  secRow(3, "Inset", -123, 46, -121, 45, 13),
]);
const editions = new Map<string, number>();

beforeEach(() => {
  useMemPlatform();
  map = useMap(new MovingMap());
  tileCache.clear();
  editions.clear();
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, measured: true });
  mapOpts.curChrtType = 1;
  // The edition is looked up on every call, so a test can change it between two passes. A key not
  // in the map gives 0, which the pass takes as not downloaded.
  setChrtSrc({ sets, key: chrtSetKey, edition: (k) => editions.get(k) ?? 0, todayDayNo: () => 46000 });
});

describe("tile images", () => {
  it("names a tile's file by set key and tile number and caches it under key and number", () => {
    const s = Object.assign(new ChrtSet(), sets[1], { name: "Seattle", chartType: 1, tileCols: 9 });
    const img = getTileImg(s, new TileIdx(3, 2), 256);
    // Column 3 of row 2 in a set 9 tiles wide: 3 + 2 * 9 = 21.
    expect(img.url).toBe("memfs:qcharts/00Seattle/tiles_21.jpg");
    expect([...tileCache.keys()]).toEqual(["00Seattle21"]);
    // The size is no part of the cache key, so asking at 512 gives back the image made at 256.
    expect(getTileImg(s, new TileIdx(3, 2), 512)).toBe(img);
  });
});

describe("the tile pass", () => {
  it("shows the downloaded sets' tiles, reports the missing ones and drops tiles it no longer shows", () => {
    editions.set("00Seattle", 45990);
    map.ctrViewOn(new LatLon(45.5, -122));
    const layers: ComponentChildren[] = [];
    addTileLayer(map, layers);
    expect(layers).toHaveLength(2);
    expect(map.tilePass.tileCount).toBeGreaterThan(0);
    expect(map.tilePass.tileCount).toBe(
      map.views.curViewExt!.plcs.items.find((p) => p.set.name === "Seattle")!.tiles.length,
    );
    expect(map.tilePass.missSets35.items.map((s) => s.name)).toEqual(["Inset"]);
    expect(map.tilePass.missSets.items).toEqual([]);
    expect(map.tilePass.chrtsExpired).toBe(false);
    expect(map.tilePass.tilesCover).toBe(true);
    const keysOf = (): string[] => {
      const p = map.views.curViewExt!.plcs.items.find((x) => x.set.name === "Seattle")!;
      return p.tiles.map((t) => "00Seattle" + (t.col + t.row * p.set.tileCols)).sort();
    };
    const first = keysOf();
    map.ctrViewOn(new LatLon(47.8, -119));
    addTileLayer(map, []);
    // Equality, not mere inclusion: tiles of the first view that the second doesn't show must be
    // gone.
    expect([...tileCache.keys()].sort()).toEqual(keysOf());
    expect(keysOf()).not.toEqual(first);
  });

  it("finds a shown set more than 56 days old expired", () => {
    // Day 45943 plus 56 is 45999, before today's 46000, so the set is expired. One day later the
    // sum equals today and it still counts as current.
    editions.set("00Seattle", 46000 - 57);
    map.ctrViewOn(new LatLon(47, -122));
    addTileLayer(map, []);
    expect(map.tilePass.chrtsExpired).toBe(true);
    editions.set("00Seattle", 46000 - 56);
    addTileLayer(map, []);
    expect(map.tilePass.chrtsExpired).toBe(false);
  });

  it.each([
    ["no chart chosen", 0, 1],
    ["a scale below 0.4", 1, 0.39],
  ])("draws no tiles with %s, though the sets are still placed", (_, type, scale) => {
    editions.set("00Seattle", 46000);
    mapOpts.curChrtType = type;
    map.ctrViewOn(new LatLon(47, -122));
    map.theView.scale = scale;
    // The view does have placements, so the empty result below comes from useTiles() alone.
    expect(map.views.curViewExt!.plcs.length).toBeGreaterThan(0);
    expect(map.useTiles()).toBe(false);
    const layers: ComponentChildren[] = [];
    addTileLayer(map, layers);
    expect(layers).toEqual([]);
    expect(map.tilePass.tileCount).toBe(0);
  });
});
