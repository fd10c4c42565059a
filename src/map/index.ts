// Moving map.
export {
  mapGest,
  mapState,
  coastCells,
  radarImgs,
  mkSrchPt,
  purgeCoastCells,
  expRadarImgs,
  FCoastTask,
  MapUpdTask,
  MapDrwTask,
  reqMapDrw,
  type MapDrawer,
} from "./mapTasks";
export { mapOpts, getChrtType, loadOwnIcons } from "./mapOpts";
