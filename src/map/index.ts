// Moving map.
export { scr, setScrWH, getScrW, getScrH, getMQData } from "./scrSize";
export {
  mapGest,
  mapState,
  coastCells,
  radarImgs,
  mkSrchPt,
  purgeCoastCells,
  expRadarImgs,
  MapUpdTask,
  MapDrwTask,
  reqMapDrw,
  type MapDrawer,
} from "./mapTasks";
export { mapOpts, getChrtType, loadOwnIcons } from "./mapOpts";
