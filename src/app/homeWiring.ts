// What the home screen's first frame needs of the map and the position: the map's parts of the
// main screen, the map's own position, and the map's view following the screen size. The second
// stage's wiring (./wiring) installs these again among the rest.
import { onScrDims } from "../core";
import {
  addMapBnr,
  BNR_MAP,
  bldNavStrip,
  ctrMap,
  mapLayers,
  mapMenus,
  mapSvc,
  mapView,
  recalcForScrDims,
  setMapSvc,
} from "../map";
import { bldStatLights, getCurPos, getGndVec, isSimMode } from "../position";
import { setMainScrSvc } from "../ui";

export function wireHome(): void {
  onScrDims(recalcForScrDims);
  setMapSvc({
    ...mapSvc(),
    curPos: () => getCurPos(),
    ownFix: () => getCurPos(),
    isSimMode,
    gndVec: getGndVec,
  });
  setMainScrSvc({
    navStrip: (list, ctx, st) => bldNavStrip(list, ctx, st),
    mapLayers,
    mapMenus,
    following: () => mapView().following,
    ctrMap: (st) => ctrMap(st, false),
    banner: (list, ctx, st, rows) => addMapBnr(ctx, st, list, rows, bldStatLights(st, list), BNR_MAP),
  });
}
