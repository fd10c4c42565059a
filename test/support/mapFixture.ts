// The map as most map tests start it: a fresh map on a 600 x 800 screen over the Seattle
// sectional, VFR, with the memory platform and no upper services installed.
import { scr } from "../../src/core";
import { MovingMap, mapOpts, setChrtSrc, setMapSvc, useMap } from "../../src/map";
import { secRow, setsOf } from "./chartRows";
import { useMemPlatform } from "./memPlatform";

export function seattleMap(): MovingMap {
  useMemPlatform();
  const map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, measured: true });
  mapOpts.curChrtType = 1;
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  setMapSvc({});
  return map;
}
