// Moving map.
export {
  mapGest,
  radarImgs,
  expRadarImgs,
  FCoastTask,
  MapUpdTask,
  MapDrwTask,
  reqMapDrw,
} from "./mapTasks";
export {
  COAST_FILES,
  DETAILED_LEVELS,
  PLAIN_LEVELS,
  type CoastRun,
  type CoastBox,
  type RunSink,
  CoastCell,
  coastCells,
  coastKey,
  coastRd,
  splitRuns,
  purgeCoastCells,
} from "./coastCells";
export { coastRead, readCDB, _readCoastFiles } from "./coastRead";
export { drawCoast, hiResArea, coastCover, type CoastCover } from "./coast";
export { mapOpts, getChrtType, loadOwnIcons } from "./mapOpts";
export {
  mercAxisRatio,
  mercEcc,
  mercY,
  mercYFast,
  invMercY,
  mercYScl,
  NORTHING_PX,
  PanZoomView,
  scrToViewPx,
  viewToScrX,
  viewToScrY,
  viewW,
  viewH,
  rstOfs,
  vis,
  clrVis,
} from "./proj";
export {
  type TileSet,
  chrtSrc,
  setChrtSrc,
  tileZoomDiv,
  zoomFactor,
  lonDiff,
  lonSpan,
  setPxW,
  setPxH,
  TileIdx,
  ChrtSetPlc,
  ViewExt,
  views,
  mapView,
  resetMapView,
  MapView,
  boxOverlaps,
  getPxOfs,
  llToSetPx,
  visTiles,
  placeChrtSets,
  firstPlc,
  scrToLL,
  viewCtr,
  viewBox,
  calcViewScl,
  ctrViewOn,
  reCtrView,
  recalcForScrDims,
  showOnMap,
  ctrMap,
  redrawMap,
  llToScr,
  Projector,
  chkRefollow,
  MAP_PAINT_SLOT,
  TILE_SLOT,
} from "./mapView";
export { KdTree, KdNode, KdHit, kdAdd, kdBuild, kdNearest, kdDepth } from "./kdTree";
export { kdTrees, nearPts, mkSrchPt, setSrchPt, viewCtrPt, updNearPts, updNearPireps } from "./nearPts";
export { type TileImg, tileCache, purgeTileCache, clrTileCache } from "./tileCache";
export { tilePass, useTiles, getTileImg, addTileLayer, TileLayerView, MapPaintView, mapLayers } from "./tileLayer";
export { type MapSvc, setMapSvc, mapSvc } from "./mapSvc";
export { PtList, addPt, toF32Pts, drawRawPts, mkFillPaint, mkLinePaint, drawLine, drawPtList } from "./paintKit";
