// Moving map.
export {
  FCoastTask,
  MapUpdTask,
  MapDrwTask,
  reqMapDrw,
} from "./mapTasks";
export { mapOpts, MAP_LETTERS, getChrtType, isOvlOpt } from "./mapOpts";
export { COAST_FILES, DETAILED_LEVELS, PLAIN_LEVELS, CoastCell, coastCells } from "./coastCells";
export { coastRead, _readCoastFiles } from "./coastRead";
export { hiResArea, coastCover } from "./coast";
export { mercY, mercYScl, NORTHING_PX } from "./merc";
export { PanZoomView, isOnScr } from "./panZoom";
export {
  type TileSet,
  chrtSrc,
  setChrtSrc,
  tileZoomDiv,
  lonSpan,
  boxOverlaps,
  getPxOfs,
  llToScr,
  Projector,
} from "./chrtPlc";
export { MovingMap, theMap, useMap } from "./mapView";
export { KdTree, type KdNode, KdHit, kdAdd, kdBuild, kdNearest, kdDepth } from "./kdTree";
export { kdTrees, nearPts, mkSrchPt, setSrchPt, updNearPts, updNearPireps } from "./nearPts";
export { clrTileCache } from "./tileCache";
export { mapLayers, mapScrState, bldTapPopup, tapPopup } from "./mapLayers";
export { type GestPt, type GestHandlers, gest, penHooks, GestRecog } from "./mapGest";
export { HdlrGestLayer, bldMapGest } from "./gestLayer";
export { TAP_PANEL, PIREP_PANEL, tapSel, mapShps, tapRadiusPx, _tapNearest, shpAtPt, mapTapHit } from "./mapTap";
export { type PlateImg, plateSt } from "./mapImgs";
export { QuickMenu, mapMenus } from "./mapMenus";
export { type MapFix, type MapTgt, setMapSvc, mapSvc } from "./mapSvc";
export { PtList, type ScrPt, addPt, mkFillPaint, mkLinePaint, drawLine, drawPtList, rotCanvas } from "./paintKit";
export { BasePainter, REPAINT_MS, SigPainter } from "./painter";
export { MapPainter } from "./mapPainter";
export { PaintLayer } from "./paintLayer";
export { type ScrPlacer, apFlag1, isApVis, brgDistTo, fmtDistBrg, drawLbl, drawNavPt, inE6Box } from "./symLayers";
export { bldTfcLbl, drawTfcSym, drawTgt } from "./tfcLayer";
export { composeKept } from "./paintCache";
export { loadOwnIcons, drawOwnship } from "./ownship";
export { drawRoute } from "./routeLayer";
export { isMapOpt } from "./mapLetters";
export { ShpTagBar, bldShpTags } from "./shpTags";
export { drawShapes, blkBox } from "./wxLayers";
export { fmtHM } from "./fltStrip";
export {
  BNR_MAP,
  BNR_AP_OVW,
  BNR_PLATE,
  addBnrMsg,
  addMapBnr,
  closeMapHints,
  openChrtDl,
} from "./mapBnr";
export { setBnrSvc } from "./bnrSvc";
export { radarSt, initRadarRgns, wmsCapsURL, wmsMapURL } from "./radar";
export { expRadarImgs } from "./radarLoad";
export { bldNavStrip } from "./navStrip";
export { PenStrokes, MAX_STROKE_VALS, type StrokePt, addStrokePt, endStroke, decSigPts } from "./penStrokes";
export { resetDrawLayers, instDrawTool, paintDrawOvl, addDrawOvl, bldDrawBar } from "./drawTool";
