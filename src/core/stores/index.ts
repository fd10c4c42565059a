// Record stores: the data files, the store of each record kind and its registry, local ids,
// deletion, working copies, side files and the recent-value lists.
export { DATA_FILES, DataFile, dataFileName } from "./dataFiles";
export { decodeRecList, encodeRecList } from "./recListFile";
export { loadQOs, saveQOs, type RecListHolder } from "./loadSave";
export { ListCopyHolder, acctACList } from "./listHolders";
export { recentACs, recentApts, recentCap, addRecentTo, startsNumeric } from "./recents";
export { recSrch, clrSrch, clrSrchTxt } from "./recSearch";
export { newLocalId } from "./localIds";
export { QOEntAbs } from "./qoEntAbs";
export { qoStores } from "./qoStores";
export { FltEnt, SusACEnt, storeOf, setStoreKindSvc } from "./storeKinds";
export { delQO, wasSyncedBeforeDel } from "./delQO";
export { NEW_KEY, wcMaps, wcKey, wcMap, getWC, dropWCs } from "./workingCopies";
export {
  QOAtt,
  GpsTrk,
  gpsTrk,
  sigAtt,
  sideFilePath,
  saveSideFile,
  saveSigPts,
  sigPtsBytes,
  delSideFiles,
} from "./sideFiles";
export { isRedrawable, type RecListScreen, type ViewKey } from "./screenLinks";
export { readSideFile } from "./sideFiles";
