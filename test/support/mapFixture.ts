// The map as most map tests start it: a 600 x 800 screen over the Seattle sectional, VFR, with
// the memory platform and no upper services installed.
import { scr } from "../../src/core";
import { mapOpts, setChrtSrc, setMapSvc, useMap, MovingMap } from "../../src/map";
import { secRow, setsOf } from "./chartRows";
import { useMemPlatform } from "./memPlatform";

export function seattleMap(): void {
  useMemPlatform();
  useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, measured: true });
  mapOpts.curChrtType = 1;
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  setMapSvc({});
}
