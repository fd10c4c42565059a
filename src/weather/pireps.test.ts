/*
 * Checks that dismissing a report refreshes the map's list of near reports without waiting for the
 * expiry run. Both reports lie in the view, so only the dismissal can remove the second one.
 */
import { beforeEach, expect, it } from "vitest";
import { LatLon, scr } from "../core";
import { kdBuild, kdTrees, nearPts, setChrtSrc, theMap, useMap, MovingMap } from "../map";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { dismissPirep, Pirep } from "./pireps";

beforeEach(() => {
  useMemPlatform();
  useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, measured: true });
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
});

it("a dismissed report leaves the map's near list at once", () => {
  const a = new Pirep(-122_300_000, 47_400_000);
  const b = new Pirep(-122_000_000, 47_000_000);
  kdTrees.pirepTree = kdBuild([a, b]);
  theMap().ctrViewOn(new LatLon(47.4, -122.3));
  dismissPirep(b);
  expect(nearPts.nearPireps!.items.map((h) => h.item)).toEqual([a]);
  // The tree is shared module state and must not leak into other tests.
  kdTrees.pirepTree = null;
});
