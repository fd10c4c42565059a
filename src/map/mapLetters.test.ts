/*
 * Checks that a change of map letters reaches the stored setting, the current chart type and the
 * map's placement together. Before each test a fresh in-memory platform and a new map with two
 * chart sets are installed, because the functions under test work on shared module state. Most
 * cases start from the stored letters "vanldt".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getPrefStr, LatLon, scr, setPref, Pref } from "../core";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { getMapOpts, isMapOpt, reChrtType, setExclLetter, togLetter, togMapOpt } from "./mapLetters";
import { getChrtType, mapOpts } from "./mapOpts";
import { statMsgs } from "../ui";
import { setChrtSrc } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";

let map: MovingMap;

beforeEach(() => {
  useMemPlatform();
  map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, measured: true });
  setChrtSrc({
    sets: setsOf([
      secRow(1, "Seattle", -125, 49, -117, 44.5),
      `2,3,10,ENRH01,0,0,5000,8983,-1250,500,-1150,370,5000,8984,0,0,0,1`,
    ]),
  });
  setPref(Pref.mapOpts, "vanldt");
  mapOpts.curChrtType = 1;
});

describe("map letters", () => {
  it("moves the chart letter to the end and re-places the map for the new chart type", () => {
    map.ctrViewOn(new LatLon(47, -121));
    togMapOpt(3);
    // Index 3 is h, so "vanldt" first loses v as a member of the group x, v, i, h and then gets h
    // at the end.
    expect(getMapOpts()).toBe("anldth");
    expect(mapOpts.curChrtType).toBe(3);
    expect(map.views.curViewExt!.plcs.items[0]!.set.name).toBe("ENRH01");
    togMapOpt(1);
    expect(getMapOpts()).toBe("anldtv");
  });

  it("toggles a layer letter off and on again, appended at the end", () => {
    togMapOpt(5);
    expect(getMapOpts()).toBe("valdt");
    togMapOpt(5);
    expect(getMapOpts()).toBe("valdtn");
  });

  it("follows a new chart letter even before there is a view to re-place", () => {
    reChrtType("anldti");
    expect(mapOpts.curChrtType).toBe(2);
    // The map was never centred, so reChrtType sets the type and skips ctrViewOn.
    expect(map.views.curViewExt).toBeNull();
  });

  it("says the flown track will show while recording, and still stores the letter", () => {
    setPref(Pref.mapOpts, "vanld");
    // The message list is shared module state, so it is emptied to hold just this toggle's
    // message.
    statMsgs.length = 0;
    togMapOpt(9);
    expect(getPrefStr(Pref.mapOpts)).toBe("vanldt");
    expect(statMsgs.map((m) => m.text)).toEqual(["Track will show while recording a flight"]);
  });

  it.each([
    ["sactpn", "l", "nbuli0", "sactpl"],
    ["sactpl", "a", null, "sctpl"],
  ])("overlay letters %s with %s give %s", (cur, letter, group, want) => {
    expect(group ? setExclLetter(cur, letter, group) : togLetter(cur, letter)).toBe(want);
  });

  it("tests v before i and h, and has no letters without a setting", () => {
    expect(getChrtType("hv")).toBe(1);
    // An explicit null does not trigger the default parameter, so the stored "vanldt", which
    // contains a, is not consulted.
    expect(isMapOpt(4, null)).toBe(false);
    expect(isMapOpt(4, "a")).toBe(true);
  });
});
