// What the home screen's first frame needs of the map and the position: the navigation strip, the
// banner with the status lights, the map's menus and buttons, the map's own position, and the
// map's view following the screen size. The map's own layers come with the second stage's wiring
// (./wiring), which installs these again among the rest: until that stage has run there is nothing
// for them to draw.
import { onScrDims } from "../core";
import { addMapBnr, BNR_MAP, bldNavStrip, mapMenus, mapSvc, setMapSvc, theMap } from "../map";
import { bldStatLights, getCurPos, isSimMode } from "../position";
import { setMainScrSvc } from "../ui";

export function wireHome(): void {
  onScrDims(() => theMap().recalcForScrDims());
  setMapSvc({
    ...mapSvc(),
    curPos: () => getCurPos(),
    ownFix: () => getCurPos(),
    isSimMode,
  });
  setMainScrSvc({
    navStrip: (list, ctx, st) => bldNavStrip(list, ctx, st),
    mapMenus,
    following: () => theMap().theView.following,
    ctrMap: (st) => theMap().ctrMap(st, false),
    banner: (list, ctx, st, rows) => addMapBnr(ctx, st, list, rows, bldStatLights(st, list), BNR_MAP),
  });
}
