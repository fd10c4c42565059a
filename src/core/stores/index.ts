// Record stores: the data files, the store of each record kind and its registry, local ids,
// deletion, working copies, side files and the recent-value lists.
export { DATA_FILES, DataFile, dataFileName } from "./dataFiles";
export { MAX_FILE_RECS, decodeRecList, encodeRecList, type RecListRead } from "./recListFile";
export { BAD_MARK } from "./keepAside";
export { loadQOs, saveQOs, type RecListHolder } from "./loadSave";
export { ListCopyHolder, AcctACList, acctACList } from "./listHolders";
export { recentACs, recentApts, recentCap, addRecentTo, startsNumeric, rebuildRecentApts } from "./recents";
export { recSrch, clrSrch, clrSrchTxt } from "./recSearch";
export { LocalIdPool, newLocalId } from "./localIds";
export { chkSynced } from "./chkSynced";
export { QOEntAbs, qoCmp } from "./qoEntAbs";
export { qoStores } from "./qoStores";
export { FltEnt, SusACEnt, storeOf, setStoreKindSvc, type StoreKindSvc } from "./storeKinds";
export { delQO, wasSyncedBeforeDel } from "./delQO";
export { NEW_KEY, wcMaps, wcKey, wcMap, getWC, dropWCs } from "./workingCopies";
export {
  QOAtt,
  GpsTrk,
  SigAtt,
  gpsTrk,
  sigAtt,
  sideFilePath,
  saveSideFile,
  saveSigPts,
  hasSigPts,
  sigPtsBytes,
  delSideFiles,
} from "./sideFiles";
export { isRedrawable, type Redrawable, type RecListScreen, type RecEntryForm, type ViewKey } from "./screenLinks";
export { readSideFile } from "./sideFiles";
