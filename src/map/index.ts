// Moving map.
export {
  FCoastTask,
  MapUpdTask,
  MapDrwTask,
  reqMapDrw,
} from "./mapTasks";
export {
  mapOpts,
  MAP_LETTERS,
  OVL_LETTERS,
  getChrtType,
  getOvlOpts,
  isOvlOpt,
} from "./mapOpts";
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
export {
  mercAxisRatio,
  mercEcc,
  mercY,
  mercYFast,
  invMercY,
  mercYScl,
  NORTHING_PX,
} from "./merc";
export { PanZoomView, scrToViewPx, viewToScrX, viewToScrY, viewW, viewH, rstOfs, isOnScr } from "./panZoom";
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
  boxOverlaps,
  getPxOfs,
  llToSetPx,
  llToScr,
  setToScr,
  nmToPx,
  Projector,
} from "./chrtPlc";
export {
  MovingMap,
  MapView,
  type VisBox,
  type TilePass,
  type PaintFlags,
  theMap,
  useMap,
  MAP_PAINT_SLOT,
  TILE_SLOT,
} from "./mapView";
export { KdTree, type KdNode, KdHit, kdAdd, kdBuild, kdNearest, kdDepth } from "./kdTree";
export { kdTrees, nearPts, mkSrchPt, setSrchPt, viewCtrPt, updNearPts, updNearPireps } from "./nearPts";
export { type TileImg, tileCache, purgeTileCache, clrTileCache } from "./tileCache";
export {
  getTileImg,
  addTileLayer,
  TileLayerView,
} from "./tileLayer";
export { MapPaintView, hasPtLayers, mapLayers, mapScrState, bldTapPopup, tapPopup } from "./mapLayers";
export {
  type GestPt,
  type GestHandlers,
  type TapFn,
  gest,
  penHooks,
  MAX_SCALE,
  WHEEL_STEP,
  panView,
  setZoom,
  viewGest,
  GestRecog,
} from "./mapGest";
export { GestLayer, HdlrGestLayer, bldMapGest, wrapMapGest } from "./gestLayer";
export {
  TAP_PANEL,
  PIREP_PANEL,
  tapSel,
  type MapShp,
  type MapShpAdv,
  mapShps,
  tapRadiusPx,
  _tapNearest,
  shpAtPt,
  mapTapHit,
} from "./mapTap";
export {
  type PlateImg,
  plateSt,
  getPlateImg,
  isRadarPnl,
  isRadarDrawn,
  curRadarTime,
  reqRadar,
  placeOnBox,
  PLATE_IMG_SLOT,
  RADAR_IMG_SLOT,
  PLATE_SLIDER_SLOT,
  PlateImgView,
  addRadarImgs,
  RadarImgView,
  radarBarX,
  radarBarParts,
  bldRadarBar,
  PlateSlider,
  RadarFrame,
  RadarBarView,
} from "./mapImgs";
export {
  LAYER_LABELS,
  OVL_LABELS,
  MAP_MENU_PANELS,
  LayerMenu,
  OvlMenu,
  QuickMenu,
  OptsMenu,
  mapMenus,
} from "./mapMenus";
export {
  type MapSvc,
  type MapSvcPart,
  type MapActs,
  type MapFix,
  type MapTgt,
  type MapRoute,
  setMapSvc,
  mapSvc,
} from "./mapSvc";
export {
  PtList,
  type ScrPt,
  addPt,
  toF32Pts,
  drawRawPts,
  mkFillPaint,
  mkLinePaint,
  drawLine,
  drawPtList,
  drawDiamond,
  drawSquare,
  drawRectSym,
  drawTxtAt,
  rotCanvas,
  sinDeg,
} from "./paintKit";
export { BasePainter, REPAINT_MS, SigPainter, CanvasTestPainter } from "./painter";
export { MapPainter, paintMap } from "./mapPainter";
export { PaintLayer, type PaintLayerProps } from "./paintLayer";
export { DispTPPTick, APOvwTick, type PlateTickScr } from "./redrawTicks";
export {
  MapLbl,
  type MapSym,
  type SymKind,
  type ScrPlacer,
  type MapPlc,
  lblWhite,
  lblBlack,
  symClr,
  lblClr,
  apFlag1,
  isApVis,
  plcToScr,
  brgDistTo,
  fmtDistBrg,
  drawLbl,
  drawNavPt,
  inE6Box,
  drawPtLayers,
} from "./symLayers";
export { tgtOnAir, tfcAltTxt, bldTfcLbl, drawSpdLdr, drawTfcSym, drawTfcLayer, drawTgt } from "./tfcLayer";
export { composeKept } from "./paintCache";
export { ownIcons, _loadIconImg, loadOwnIcons, drawOwnship } from "./ownship";
export { type PaintFrame, drawLLLine, drawRoute, drawLLPath, drawRngRings, drawGrid } from "./routeLayer";
export { getMapOpts, isMapOpt, togLetter, setExclLetter, reChrtType, togMapOpt } from "./mapLetters";
export type { FltTimes } from "./mapSvc";
export type { MapAdvShape, MapWxBlk } from "./mapSvc";
export { ShpTagBar, type TagRow, TAG_ROWS, tagBarY0, bldShpTags, addTags } from "./shpTags";
export {
  FISB_MAP_PRODS,
  CLOUD_TOPS_ID,
  BIN_CLRS,
  CLOUD_TOP_FT,
  shpOutline,
  wxProdOn,
  wxRefAlt,
  drawWxLayers,
  drawShapes,
  drawShape,
  blkBox,
  binClrIdx,
  drawFisbBlks,
} from "./wxLayers";
export { fmtHM, fltTimeTxt, fltMenuBtn, fltTimeItem, NO_FLT_STATS_MSG } from "./fltStrip";
export {
  BNR_MAP,
  BNR_AP_OVW,
  BNR_PLATE,
  addBnrMsg,
  addMapBnr,
  closeMapHints,
  openChrtDl,
} from "./mapBnr";
export { type BnrSvc, type LostLinkFlags, type ChrtDlTabs, setBnrSvc, bnrSvc } from "./bnrSvc";
export {
  type RadarRgn,
  radarSt,
  RADAR_FRAME_MS,
  initRadarRgns,
  desRectAt,
  rgnOverlaps,
  isectBox,
  pickRadarFrames,
  frameReadOrder,
  RADAR_PX_PER_DEG,
  RADAR_PX_PER_NORTHING,
  radarImgSize,
  wmsCapsURL,
  WGS84_A,
  bboxMetres,
  wmsMapURL,
  radarTimeMs,
  MAX_RADAR_TIMES,
  capsTimes,
  RADAR_BAR_SLOT,
} from "./radar";
export {
  CAPS_CAP,
  FRAME_CAP,
  MIN_FRAME_BYTES,
  getDesRect,
  reqWxRadar,
  _loadRadarRgns,
  innerLayer,
  timeDimText,
  loadRadar,
  _readRadarImgs,
  readRadarImg,
  isFrameBody,
  getRadarImg,
  getBlankImg,
  radarTick,
  expRadarImgs,
} from "./radarLoad";
export { bldNavStrip, calcLegInf, hasActLeg, altText, gsText, LegInf } from "./navStrip";
export {
  PenStrokes,
  STROKE_START,
  MAX_STROKE_VALS,
  type StrokeSt,
  type StrokePt,
  _encStrokePt,
  addStrokePt,
  endStroke,
  decSigPts,
} from "./penStrokes";
export {
  PEN_CLRS,
  drawMode,
  resetDrawLayers,
  addDrawPt,
  endDrawStroke,
  endDrawPt,
  instDrawTool,
  ovlSt,
  paintDrawOvl,
  DrawOvlPainter,
  addDrawOvl,
  bldDrawBar,
} from "./drawTool";
